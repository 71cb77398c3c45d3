import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

// Stored as "scrypt$<salt base64>$<key base64>".
function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

function decode(stored: string): { salt: Buffer; key: Buffer } | undefined {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return undefined;
  return { salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return encode(salt, await derive(password, salt));
}

// Compared against when an account is unknown, so that a refusal takes as long either way.
const DECOY_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const own = stored ? decode(stored) : undefined;
  const { salt, key: expected } = own ?? decode(DECOY_HASH)!;
  const key = await derive(password, salt);
  const same = key.length === expected.length && timingSafeEqual(key, expected);
  return own !== undefined && same;
}

/** A new bearer token: only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The app's password rule: at least 6 characters, one of them an ASCII digit, space or punctuation. */
export function isAcceptablePassword(password: string): boolean {
  return password.length >= 6 && /[\x20-\x40\x5b-\x60\x7b-\x7e]/.test(password);
}

/*
 * The secrets a test handled: passwords sent to the platform, tokens it issued or the app
 * sent, and what went into the credential store. No console line of the test may hold one.
 */
const seen = new Set<string>();

/** Shorter values are too common to look for (and no real secret is that short). */
const SHORTEST = 4;

export function noteSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= SHORTEST) seen.add(value);
}

const SECRET_NAME = /token|password|secret/i;

/** Notes every member named like a secret, at any depth of a JSON value. */
export function noteSecretsIn(value: unknown, depth = 0): void {
  if (value === null || typeof value !== 'object' || depth > 32) return;
  for (const [name, member] of Object.entries(value)) {
    if (SECRET_NAME.test(name)) noteSecret(member);
    noteSecretsIn(member, depth + 1);
  }
}

export function secretsSeen(): readonly string[] {
  return [...seen];
}

export function forgetSecrets(): void {
  seen.clear();
}

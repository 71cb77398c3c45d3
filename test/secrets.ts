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

/**
 * Notes the members of a request body that are named like a secret. Only the top level: that is
 * where the app puts what it supplies itself (the password the student typed). Deeper values
 * came from somewhere else, such as a username that the platform generated and the app sends
 * back as it is, and a platform's reply is not a secret of the test.
 */
export function noteSecretMembers(body: unknown): void {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  for (const [name, member] of Object.entries(body)) {
    if (SECRET_NAME.test(name)) noteSecret(member);
  }
}

export function secretsSeen(): readonly string[] {
  return [...seen];
}

export function forgetSecrets(): void {
  seen.clear();
}

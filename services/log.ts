import { SessionToken } from './SessionToken';

/** Members whose name holds one of these words never reach the console, at any depth. */
const SECRET_NAME = /token|password|secret/i;

/** Deeper than this, a logged value is cut off (a hostile reply can nest without end). */
const MAX_DEPTH = 32;

const HIDDEN = '[redacted]';

/** The text with the current session token's value taken out wherever it appears. */
function scrub(text: string): string {
  const token = SessionToken.getToken();
  return token ? text.split(token).join(HIDDEN) : text;
}

/**
 * A copy of `value` that is safe to print: without members named like secrets, with errors as
 * their name and message, and with the session token taken out of every text. Non-plain
 * objects other than errors pass as they are.
 */
export function redact(value: unknown, ancestors: Set<object> = new Set()): unknown {
  if (typeof value === 'string') return scrub(value);
  if (value instanceof Error) return scrub(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== 'object') return value;
  // Only an object that contains itself is a cycle; one referenced twice is printed twice.
  if (ancestors.has(value)) return '[circular]';
  if (ancestors.size >= MAX_DEPTH) return '[…]';
  const proto = Object.getPrototypeOf(value);
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return value;
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redact(item, ancestors));
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (SECRET_NAME.test(key)) continue;
      copy[key] = redact(member, ancestors);
    }
    return copy;
  } finally {
    ancestors.delete(value);
  }
}

/** Console output in the app's "fixed text, then the value concerned" form. */
export const log = {
  line(text: string, ...values: unknown[]): void {
    console.log(text, ...values.map((value) => redact(value)));
  },
  /** A value on a line of its own, where no fixed text goes before it (a failure, an id). */
  value(value: unknown): void {
    console.log(redact(value));
  },
  /** A console warning, redacted like a line. */
  warn(...values: unknown[]): void {
    console.warn(...values.map((value) => redact(value)));
  },
};

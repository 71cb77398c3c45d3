/** Members that never reach the console, wherever they sit in a logged value. */
const SECRET_KEYS = new Set(['token', 'password']);

/** A copy of `value` without its secret members; errors and non-plain objects pass as they are. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Error) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (SECRET_KEYS.has(key.toLowerCase())) continue;
    copy[key] = redact(member, seen);
  }
  return copy;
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
  warn(text: string, ...values: unknown[]): void {
    console.warn(text, ...values.map((value) => redact(value)));
  },
};

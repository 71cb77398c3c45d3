/**
 * A reply value counts as set when it is present and not null, false, zero or the empty text.
 * Every check on a platform reply uses this sense.
 */
export function isSet(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== '' &&
    !Number.isNaN(value)
  );
}

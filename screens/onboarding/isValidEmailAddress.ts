/** ASCII letter, ASCII digit or underscore. */
function isWordCharacter(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

const DOT = 46;
const HYPHEN = 45;
const AT = 64;

interface Runs {
  count: number;
  /** The character code of the joiner before the last run, or 0 when there is one run. */
  lastJoiner: number;
  lastRunLength: number;
}

/**
 * Reads text[from, to) as runs of word characters, each two joined by exactly one dot or
 * hyphen. Null when the part is empty, starts or ends with a joiner, has two joiners in a row or
 * holds any other character. One pass, no backtracking.
 */
function readRuns(text: string, from: number, to: number): Runs | null {
  let count = 0;
  let lastJoiner = 0;
  let runLength = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (isWordCharacter(code)) {
      if (runLength === 0) count++;
      runLength++;
    } else if ((code === DOT || code === HYPHEN) && runLength > 0) {
      lastJoiner = code;
      runLength = 0;
    } else {
      return null;
    }
  }
  return runLength > 0 ? { count, lastJoiner, lastRunLength: runLength } : null;
}

/**
 * The e-mail sign-up's address rule: exactly one "@"; before it, word runs joined by single dots
 * or hyphens; after it, at least two such runs, the last joined by a dot and two or three
 * characters long; nothing else anywhere. Runs in time proportional to the address's length.
 */
export function isValidEmailAddress(address: string): boolean {
  let at = -1;
  for (let i = 0; i < address.length; i++) {
    if (address.charCodeAt(i) === AT) {
      if (at !== -1) return false;
      at = i;
    }
  }
  if (at === -1) return false;
  const local = readRuns(address, 0, at);
  if (local === null) return false;
  const domain = readRuns(address, at + 1, address.length);
  return (
    domain !== null &&
    domain.count >= 2 &&
    domain.lastJoiner === DOT &&
    domain.lastRunLength >= 2 &&
    domain.lastRunLength <= 3
  );
}

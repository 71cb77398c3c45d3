// The cost per character of the e-mail address check on texts of growing length; it fails
// when that cost grows with the length (a check that is not linear, such as a backtracking
// pattern, shows up here at once).
import { performance } from 'node:perf_hooks';

import { isValidEmailAddress } from '../screens/onboarding/isValidEmailAddress';

const SHAPES: Record<string, (n: number) => string> = {
  'letters, no at sign': (n) => 'a'.repeat(n),
  'dotted runs, no at sign': (n) => 'ab.'.repeat(n / 3),
  'long domain, refused last part': (n) => `me@${'ab.'.repeat(n / 3)}abcd`,
  'long local part, accepted': (n) => `${'a-b.'.repeat(n / 4)}a@school.org`,
  'trailing joiner': (n) => `${'a'.repeat(n)}@x.`,
};

function nsPerChar(text: string): number {
  const rounds = Math.max(3, Math.round(2_000_000 / text.length));
  isValidEmailAddress(text);
  const start = performance.now();
  for (let i = 0; i < rounds; i++) isValidEmailAddress(text);
  return ((performance.now() - start) * 1e6) / (rounds * text.length);
}

// The classic e-mail pattern with nested repetition: on a refused text it backtracks through
// every way of splitting the runs, so its time doubles with each character or two.
const NESTED_PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

function msFor(check: (text: string) => boolean, text: string): number {
  const start = performance.now();
  check(text);
  return performance.now() - start;
}

/** Both checks on refused texts of 20 to 30 characters (letters, then a character refused). */
function againstNestedPattern(): string[] {
  return [20, 22, 24, 26, 28, 30].map((n) => {
    const text = `${'a'.repeat(n)}!`;
    const ours = msFor(isValidEmailAddress, text);
    const nested = msFor((t) => NESTED_PATTERN.test(t), text);
    return (
      `isValidEmailAddress vs nested pattern, ${String(n).padStart(2)} chars refused: ` +
      `${(ours * 1000).toFixed(1)} µs vs ${nested.toFixed(1)} ms (x${(nested / ours).toFixed(0)})`
    );
  });
}

export async function run(): Promise<string[]> {
  const lines: string[] = [];
  let worst = 0;
  for (const [name, make] of Object.entries(SHAPES)) {
    const costs = [1_000, 10_000, 100_000, 1_000_000].map((n) => nsPerChar(make(n)));
    const growth = costs[costs.length - 1] / Math.min(...costs);
    worst = Math.max(worst, growth);
    lines.push(
      `isValidEmailAddress, ${name.padEnd(32)} ns/char at 1e3..1e6: ${costs
        .map((c) => c.toFixed(2))
        .join(' / ')}  (growth x${growth.toFixed(1)})`,
    );
  }
  if (worst > 8) {
    throw new Error(`the cost per character grew x${worst.toFixed(1)} with the length: not linear`);
  }
  return [...lines, ...againstNestedPattern()];
}

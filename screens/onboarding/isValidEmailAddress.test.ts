/*
 * Pins down which addresses the form accepts, using one table of valid texts, one of refused
 * texts, and very long inputs that guard the cost as well as the answer. The expected value is a
 * plain boolean, so a row shows that an address is refused but not which rule refused it.
 */
import { isValidEmailAddress } from './isValidEmailAddress';

describe('isValidEmailAddress', () => {
  test.each([
    'ann@example.com',
    'Ann.Lee@Example.COM',
    'ann99@school42.org',
    '99@42.uk',
    'ann@host.12',
    'a_b-c.d@sub-domain.example.co',
    'a@b.cd',
    '_@_._a',
    'first.middle.last@a.b.c.net',
    'ann@example-mail.com',
  ])('accepts %p', (address) => {
    expect(isValidEmailAddress(address)).toBe(true);
  });

  // ann@example-com has two runs after the at sign, but a hyphen joins the last one, so it fails
  // where ann@example-mail.com passes.
  test.each([
    ['a last part of four characters', 'ann@example.info'],
    ['a last part of one character', 'ann@example.c'],
    ['a plus sign', 'ann+news@example.com'],
    ['two dots in a row before the at sign', 'ann..lee@example.com'],
    ['two dots in a row after the at sign', 'ann@example..com'],
    ['a leading dot', '.ann@example.com'],
    ['a trailing dot before the at sign', 'ann.@example.com'],
    ['a leading hyphen', '-ann@example.com'],
    ['a dot right after the at sign', 'ann@.example.com'],
    ['a trailing dot', 'ann@example.com.'],
    ['no dot after the at sign', 'ann@localhost'],
    ['a hyphen as the last joiner', 'ann@example-com'],
    ['a dot then a hyphen', 'ann.-lee@example.com'],
    ['two at signs', 'ann@lee@example.com'],
    ['no at sign', 'ann.example.com'],
    ['nothing before the at sign', '@example.com'],
    ['nothing after the at sign', 'ann@'],
    ['a space', 'ann lee@example.com'],
    ['a leading space', ' ann@example.com'],
    ['a trailing space', 'ann@example.com '],
    ['a non-ASCII letter', 'anné@example.com'],
    ['a non-ASCII digit', 'ann@example.co١'],
    ['the empty text', ''],
  ])('refuses %s (%p)', (_name, address) => {
    expect(isValidEmailAddress(address)).toBe(false);
  });

  // These are the texts that make a nested-repetition pattern backtrack for ages; a scanner
  // answers at once, so the test run itself shows the cost.
  test.each([
    ['100 000 letters with no at sign', 'a'.repeat(100_000)],
    ['long dotted runs ending in a bad character', `${'a.'.repeat(50_000)}a!`],
    ['a long local part with a plus sign at the end', `${'ab-'.repeat(30_000)}a+@x.com`],
    ['a long domain whose last part is too long', `a@${'b.'.repeat(50_000)}comm`],
  ])('refuses %s', (_name, address) => {
    // The first two texts hold no at sign and fail before any runs are read; the last is read to
    // its end, where comm is four characters long.
    expect(isValidEmailAddress(address)).toBe(false);
  });

  it('accepts a long valid address', () => {
    // The domain has 50,002 runs, the last being com after a dot.
    expect(isValidEmailAddress(`${'a.'.repeat(50_000)}a@${'b-'.repeat(50_000)}b.com`)).toBe(true);
  });
});

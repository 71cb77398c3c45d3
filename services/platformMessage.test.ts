/*
 * Checks the cleaning of a text on its own, then the reading of a reply's message, which cleans
 * first and cuts afterwards. The order matters in the length cases, because the limit applies to
 * what is left after cleaning.
 */
import { LONGEST_MESSAGE, plainText, platformMessage } from './platformMessage';

describe('plainText', () => {
  test.each([
    ['line breaks of every kind', 'a\nb\r\nc\rd\u2028e\u2029f\u0085g', 'a b c d e f g'],
    ['tabs, form feeds and wide blanks', 'a\tb\u000bc\u000cd\u00a0e\u3000f', 'a b c d e f'],
    ['a run of blanks and breaks', `a ${'\n'.repeat(190)}  \t b`, 'a b'],
    ['blanks at either end', ' \n  a b \t', 'a b'],
    ['C0 controls', 'a\u0000b\u0007c\u001bd\u001f', 'abcd'],
    ['DEL and C1 controls', 'a\u007fb\u0080c\u009bd\u009f', 'abcd'],
    ['controls between blanks', 'a \u0007 b', 'a b'],
    [
      'a right-to-left override',
      'Enter it at \u202Etset.live//:sptth\u202C',
      'Enter it at tset.live//:sptth',
    ],
    [
      'every bidi control',
      'a\u061cb\u200ec\u200fd\u202ae\u202bf\u202cg\u202dh\u202ei\u2066j\u2067k\u2068l\u2069m',
      'abcdefghijklm',
    ],
    // What the rules leave alone: letters of any script, emoji, and joiners inside them.
    ['other scripts and emoji', 'مرحبا — 你好 👩‍🏫', 'مرحبا — 你好 👩‍🏫'],
    ['nothing but controls', '\u202e\u0000\n', ''],
  ])('%s', (_name, text, plain) => {
    // The row with a control between blanks needs the second collapsing of spaces: once the
    // control is gone, two spaces stand side by side.
    expect(plainText(text)).toBe(plain);
  });
});

describe('platformMessage', () => {
  test.each([
    ['a text message', { message: 'Too many failed sign-ins' }, 'Too many failed sign-ins'],
    ['a message of controls and blanks only', { message: '\u202e \n\u0007' }, undefined],
    ['a message that is no text', { message: 42 }, undefined],
    ['no message', { code: 'x' }, undefined],
    ['a reply that is no record', 'message', undefined],
  ])('reads %s', (_name, reply, shown) => {
    // A message that cleans down to nothing gives undefined, just like a missing one, so a caller
    // has one case to handle.
    expect(platformMessage(reply)).toBe(shown);
  });

  it('cuts what is left once it is plain, never with a blank before the ellipsis', () => {
    const words = 'word '.repeat(60).split(' ').join('\n\n');
    const cut = platformMessage({ message: words })!;
    // Cleaned, the text is 299 characters long. The cut keeps 199: 39 times "word " is 195, plus
    // "word" makes 199, and the ellipsis is the 200th.
    expect(cut).toMatch(/^(word ){39}word…$/);
    expect(cut.length).toBe(LONGEST_MESSAGE);
    const atBlank = `${'x'.repeat(LONGEST_MESSAGE - 2)} ${'y'.repeat(10)}`;
    // Here the 199th character is the space, which is trimmed, so the result is 199 long, not 200.
    expect(platformMessage({ message: atBlank })).toBe(`${'x'.repeat(LONGEST_MESSAGE - 2)}…`);
    // Controls do not count toward the limit: they are gone before the cut.
    const hidden = platformMessage({ message: '\u202e'.repeat(500) + 'Wait a minute' });
    expect(hidden).toBe('Wait a minute');
  });
});

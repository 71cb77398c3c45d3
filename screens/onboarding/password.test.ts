/*
 * Fixes the password rules from two sides: which characters count as special, and which message a
 * given password gets. The character set is checked exhaustively over ASCII, then by samples
 * outside it, while the message table covers the length boundary and the precedence between rules.
 */
import {
  checkPassword,
  hasSpecialCharacter,
  PASSWORD_NEEDS_SPECIAL,
  PASSWORD_TOO_SHORT,
} from './password';

// The 43 special characters, written out: the space, the digits and the ASCII punctuation.
const SPECIAL = ' !"#$%&\'()*+,-./0123456789:;<=>?@[\\]^_`{|}~';

describe('hasSpecialCharacter', () => {
  it('counts exactly the 43 listed characters among the 128 ASCII codes', () => {
    expect(SPECIAL).toHaveLength(43);
    for (let code = 0; code < 128; code++) {
      const character = String.fromCharCode(code);
      // The letters around the character are not special, so the result depends on it alone;
      // pairing it with its code makes a failure name the code.
      expect([code, hasSpecialCharacter(`ab${character}cd`)]).toEqual([
        code,
        SPECIAL.includes(character),
      ]);
    }
  });

  // Full-width digits look like digits but lie outside ASCII, so they do not count.
  test.each([
    ['accented letters', 'éèüßÅ'],
    ['a tab and line breaks', 'a\tb\nc\r'],
    ['a no-break space', 'a\u00a0b'],
    ['full-width digits and punctuation', '１２３！'],
    ['an emoji', 'ab😀'],
    ['the empty text', ''],
  ])('gives false for %s', (_name, text) => {
    expect(hasSpecialCharacter(text)).toBe(false);
  });

  test.each([
    ['at the start', '1abcdef'],
    ['at the end', 'abcdef~'],
    ['after non-ASCII', 'ééé@'],
  ])('finds one %s', (_name, text) => {
    expect(hasSpecialCharacter(text)).toBe(true);
  });
});

describe('checkPassword', () => {
  // abcde breaks both rules and expects PASSWORD_TOO_SHORT, so the length message wins. Six code
  // units are enough, five are not.
  test.each([
    ['five letters and a digit', 'abcde1', ''],
    ['six characters, only special', '!!!!!!', ''],
    ['a space as the only special character', 'abc def', ''],
    ['upper case only with a digit', 'ABCDE1', ''],
    ['a long password', `${'x'.repeat(200)}%`, ''],
    ['six letters', 'abcdef', PASSWORD_NEEDS_SPECIAL],
    ['letters, accented letters and tabs', 'ab\técd\tü', PASSWORD_NEEDS_SPECIAL],
    ['five digits', '12345', PASSWORD_TOO_SHORT],
    ['five specials', '!@#$%', PASSWORD_TOO_SHORT],
    ['five letters', 'abcde', PASSWORD_TOO_SHORT],
    ['the empty text', '', PASSWORD_TOO_SHORT],
    // One emoji is two UTF-16 code units: four letters and an emoji count as six.
    ['four letters and an emoji', 'abcd😀', PASSWORD_NEEDS_SPECIAL],
    ['two emoji and a digit', '😀😀1', PASSWORD_TOO_SHORT],
  ])('%s gives %p', (_name, password, message) => {
    expect(checkPassword(password)).toBe(message);
  });

  // The table above compares against the constants, so only these literals catch a changed
  // wording.
  it('uses the texts the screens show', () => {
    expect(PASSWORD_TOO_SHORT).toBe('Enter a password longer than 6 characters');
    expect(PASSWORD_NEEDS_SPECIAL).toBe('Passwords must contain a special character');
  });
});

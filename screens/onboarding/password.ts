/**
 * True when the text holds a special character: the space, a digit or an ASCII punctuation mark
 * (codes 32 to 64, 91 to 96 and 123 to 126). Letters, tabs, line breaks and everything outside
 * ASCII do not count.
 */
export function hasSpecialCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code >= 32 && code <= 64) || (code >= 91 && code <= 96) || (code >= 123 && code <= 126)) {
      return true;
    }
  }
  return false;
}

export const PASSWORD_TOO_SHORT = 'Enter a password longer than 6 characters';
export const PASSWORD_NEEDS_SPECIAL = 'Passwords must contain a special character';

/**
 * The password rule of both sign-ups: the error text for the password, or '' when it is
 * accepted. Six characters (UTF-16 code units) are enough, although the message says "longer
 * than"; upper- and lower-case letters are not required, although the hint panel mentions them.
 */
export function checkPassword(password: string): string {
  if (password.length < 6) return PASSWORD_TOO_SHORT;
  if (!hasSpecialCharacter(password)) return PASSWORD_NEEDS_SPECIAL;
  return '';
}

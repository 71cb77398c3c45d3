import type { TextInputProps } from 'react-native';

type Hint = TextInputProps['autoComplete'];

// The kit's hints that HTML spells otherwise. The browser reads the autocomplete attribute by
// HTML's tokens and ignores one it does not know ("password" is not one); the kit's "password"
// is the phone's hint for the password of an account, as iOS's password content type is, so it
// is HTML's current password.
const HTML_TOKENS: Partial<Record<NonNullable<Hint>, Hint>> = {
  password: 'current-password',
  'password-new': 'new-password',
  'username-new': 'username',
};

/** The autofill hint a text field hands the browser: the kit's hint in HTML's tokens. */
export function autofillHint(hint: Hint): Hint {
  return hint === undefined ? undefined : (HTML_TOKENS[hint] ?? hint);
}

import type { TextInputProps } from 'react-native';

/** The autofill hint a text field hands the platform: the kit's own hint, as given, here. */
export function autofillHint(hint: TextInputProps['autoComplete']): TextInputProps['autoComplete'] {
  return hint;
}

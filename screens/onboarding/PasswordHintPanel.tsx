/*
 * Shows a light bulb icon beside the password rule; the rule's text is exported on its own so that
 * other code, such as the sign-up tests, can look for the exact wording shown.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Styles } from '../../theme/Styles';
import { authStyles } from './authStyles';

export const PASSWORD_HINT =
  'Password must be a minimum of 6 characters, upper and lower case, plus one special character (0-9,*&^% etc.)';

const local = StyleSheet.create({
  text: { fontSize: 13, marginHorizontal: 10, flex: 1 },
});

/** States the password rule under a password field. */
export function PasswordHintPanel() {
  return (
    <View style={Styles.passwordHint}>
      <Image source={require('../../img/icon-lightbulb.png')} />
      <Text style={[Styles.textDefault, authStyles.white, local.text]}>{PASSWORD_HINT}</Text>
    </View>
  );
}

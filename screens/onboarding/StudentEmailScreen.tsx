/*
 * Collects an address and a password and carries the names of the previous step on in the route
 * parameters. Continue and both fields' return keys run the same check, and the school step opens
 * only when it passes. The class-code way skips that check and takes just the names, so whatever
 * was typed here is left behind.
 */
import { StyleSheet } from 'react-native';

import type { AuthScreenProps } from '../../app/navigationTypes';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { Styles } from '../../theme/Styles';
import { AuthFormScreen } from './AuthFormScreen';
import { FormField, useFieldState, validateInOrder } from './FormField';
import { isValidEmailAddress } from './isValidEmailAddress';
import { checkPassword } from './password';
import { PasswordHintPanel } from './PasswordHintPanel';

const local = StyleSheet.create({ noSpaceAbove: { marginTop: 0 } });

/** Second step of the e-mail sign-up: the address and a password, or a class code instead. */
export function StudentEmailScreen({ navigation, route }: AuthScreenProps<'AuthStudentEmail'>) {
  const { name, surname } = route.params;
  const email = useFieldState();
  const password = useFieldState();

  const onContinue = () => {
    // An empty message means that the field is fine. The order of the list decides which error
    // shows when both values fail: the address comes first, and the password's message waits until
    // the address passes.
    const valid = validateInOrder([
      [email, isValidEmailAddress(email.value) ? '' : 'Enter a valid email address'],
      [password, checkPassword(password.value)],
    ]);
    if (!valid) return;
    // The values go on exactly as typed, without trimming or change of case, because the school
    // step registers and logs in with these same texts.
    navigation.navigate('AuthStudentSchool', {
      name,
      surname,
      email: email.value,
      password: password.value,
    });
  };

  return (
    <AuthFormScreen title="Enter email, choose password">
      <FormField
        field={email}
        placeholder="Email address"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        returnKeyType="next"
        onSubmitEditing={onContinue}
      />
      <FormField
        field={password}
        placeholder="Password"
        secureTextEntry
        autoComplete="password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={onContinue}
      />
      <PasswordHintPanel />
      <PrimaryButton text="Continue" func={onContinue} />
      {/* Sign-up without an e-mail address has no screen yet ("AuthStudentNoEmail" is in no
          navigator), so this button runs nothing rather than dispatch an unhandled action. */}
      <PrimaryButton text="I don't have an email address" styles={Styles.buttonBorder} />
      <PrimaryButton
        text="Enter Class Code"
        styles={[Styles.buttonBorder, local.noSpaceAbove]}
        func={() => navigation.navigate('AuthStudentClassCode', { name, surname })}
      />
    </AuthFormScreen>
  );
}

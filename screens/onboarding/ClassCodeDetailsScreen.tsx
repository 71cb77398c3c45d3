import { StyleSheet, Text } from 'react-native';

import { useAuthDispatchAction } from '../../app/auth';
import type { AuthScreenProps } from '../../app/navigationTypes';
import { Api } from '../../services/Api';
import { isSet } from '../../services/isSet';
import { log } from '../../services/log';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { Styles } from '../../theme/Styles';
import { AuthFormScreen } from './AuthFormScreen';
import { authStyles } from './authStyles';
import { acceptedSignIn, finishSignIn } from './finishSignIn';
import { FormField, useFieldState, validateInOrder } from './FormField';
import { FormLineNotice, useFormRequests } from './formRequests';
import { checkPassword } from './password';
import { PasswordHintPanel } from './PasswordHintPanel';

/**
 * No call of this flow tells the app the account's username, so the screen shows a fixed
 * sample until the platform offers one.
 */
export const SAMPLE_USERNAME = 'student.sample';

export const USERNAME_NOTE =
  'You don’t need an email address to sign up. We’ve chosen the username for you below. You can use this to log in to the platform. Keep this safe and enter a mobile number below in case it is lost.';

/** A completion refused without a word of why. */
export const COMPLETION_REFUSED =
  'The sign-up did not go through. Check your email address or mobile number and your password, then try again.';

/** The platform would not take the e-mail address (it answered that it is not unique). */
export const EMAIL_NOT_UNIQUE =
  'This email address may already be registered. Check it, or enter a mobile number instead.';

const local = StyleSheet.create({
  centred: { textAlign: 'center', marginVertical: 10 },
});

/** A contact with a digit anywhere is a mobile number; any other is an e-mail address. */
export function isMobileNumber(contact: string): boolean {
  for (let i = 0; i < contact.length; i++) {
    const code = contact.charCodeAt(i);
    if (code >= 48 && code <= 57) return true;
  }
  return false;
}

/** Completes the class-code sign-up with a password and an e-mail address or mobile number. */
export function ClassCodeDetailsScreen({ route }: AuthScreenProps<'AuthStudentClassCodeDetails'>) {
  const { userId } = route.params;
  const { signIn } = useAuthDispatchAction();
  const requests = useFormRequests();
  const contact = requests.editing(useFieldState());
  const password = requests.editing(useFieldState());

  const complete = (email: string | null, phone: string | null, secret: string) =>
    requests
      .ask(Api.registerCompleteWithClassCode(email, phone, secret, userId), (reply) => {
        log.line('registerCompleteWithClassCode => ', reply);
        return { reply, accepted: acceptedSignIn(reply) };
      })
      .then(({ reply, accepted }) => {
        if (accepted) return finishSignIn(accepted, signIn);
        requests.refused(COMPLETION_REFUSED, reply);
      })
      .catch(log.value);

  // Each press that passes the checks sends its own requests; the button shows while any is out.
  const onContinue = () => {
    requests.pressed();
    const valid = validateInOrder([
      [password, checkPassword(password.value)],
      [contact, contact.value.length < 9 ? 'Enter a valid mobile number or email address' : ''],
    ]);
    if (!valid) return;
    const given = contact.value;
    const secret = password.value;
    if (isMobileNumber(given)) {
      requests.track(complete(null, given, secret));
      return;
    }
    requests.track(
      requests.ask(Api.checkUniqueEmail(given)).then((unique) => {
        log.line('checkUniqueEmail response => ', unique);
        if (isSet(unique)) return complete(given, null, secret);
        requests.refused(EMAIL_NOT_UNIQUE);
      }, log.value),
    );
  };

  return (
    <AuthFormScreen title="Choose a password">
      <Text style={[Styles.textDefault, authStyles.white, local.centred]}>{USERNAME_NOTE}</Text>
      <Text style={[Styles.textTitle, authStyles.white, local.centred]}>{SAMPLE_USERNAME}</Text>
      <FormField
        field={contact}
        placeholder="Email address or mobile number"
        returnKeyType="next"
        onSubmitEditing={onContinue}
      />
      <FormField
        field={password}
        placeholder="Choose a password"
        secureTextEntry
        autoComplete="password"
        textContentType="password"
        returnKeyType="done"
        // The return key only closes the keyboard: Continue must be pressed.
      />
      <PasswordHintPanel />
      <PrimaryButton text="Continue" func={onContinue} busy={requests.busy} />
      <FormLineNotice line={requests.line} />
    </AuthFormScreen>
  );
}

import { useAuthDispatchAction } from '../../app/auth';
import type { AuthScreenProps } from '../../app/navigationTypes';
import { Api } from '../../services/Api';
import { log } from '../../services/log';
import { record, string } from '../../services/reply';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { AuthFormScreen } from './AuthFormScreen';
import { acceptedSignIn, finishSignIn } from './finishSignIn';
import { FormField, useFieldState, validateInOrder } from './FormField';
import { FormLineNotice, useFormRequests } from './formRequests';

/** What the password's row says of a log-in whose login and password do not match. */
export const MISMATCH = 'Username/email and password do not match please try again';

/** A log-in refused for another reason than the credentials, with no word of why. */
export const LOGIN_REFUSED = 'The log-in did not go through. Try again later.';

/** The platform's code for a login and password that do not match. */
const CREDENTIALS_REFUSED = 'invalid_credentials';

/**
 * Whether a refused log-in (a reply without a user) was refused for its credentials. The
 * platform names why it refused in `code`, as a text, and "invalid_credentials" is its word for
 * a login and password that do not match. A refusal that names no reason (no code, or one that
 * is not a text) is taken as one of the credentials, as it always was. Any other reason (too
 * many attempts, a malformed request, a fault of the platform) is not about the password, and
 * telling the student that a right password is wrong only makes them type it again.
 */
export function isCredentialRefusal(reply: unknown): boolean {
  const code = string(record(reply)?.code);
  return code === undefined || code === '' || code === CREDENTIALS_REFUSED;
}

/** Log-in with an e-mail address or username and a password. */
export function LoginScreen(_props: AuthScreenProps<'AuthLogin'>) {
  const { signIn } = useAuthDispatchAction();
  const requests = useFormRequests();
  const identifier = requests.editing(useFieldState());
  const password = requests.editing(useFieldState());

  // Every press that passes the checks sends its own request; the button shows while any is out.
  const onContinue = () => {
    requests.pressed();
    const valid = validateInOrder([
      [identifier, identifier.value === '' ? 'Enter an email or username' : ''],
      [password, password.value === '' ? 'Enter a password' : ''],
    ]);
    if (!valid) return;
    requests.track(
      requests
        .ask(Api.login(identifier.value, password.value), (reply) => {
          log.line('login', reply);
          return { reply, accepted: acceptedSignIn(reply) };
        })
        .then(({ reply, accepted }) => {
          if (accepted) return finishSignIn(accepted, signIn);
          if (isCredentialRefusal(reply)) password.setError(MISMATCH);
          else requests.refused(LOGIN_REFUSED, reply);
        })
        .catch((error: unknown) => log.line('error logging in', error)),
    );
  };

  return (
    <AuthFormScreen title="Login">
      <FormField
        field={identifier}
        placeholder="Email or username"
        returnKeyType="next"
        // The return key only closes the keyboard; it neither moves on nor logs in.
      />
      <FormField
        field={password}
        placeholder="Password"
        secureTextEntry
        returnKeyType="next"
        onSubmitEditing={onContinue}
        plainBorder
      />
      <PrimaryButton text="Continue" func={onContinue} busy={requests.busy} />
      <FormLineNotice line={requests.line} />
    </AuthFormScreen>
  );
}

import { useAuthDispatchAction } from '../../app/auth';
import type { AuthScreenProps } from '../../app/navigationTypes';
import { Api } from '../../services/Api';
import { log } from '../../services/log';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { AuthFormScreen } from './AuthFormScreen';
import { acceptedSignIn, finishSignIn } from './finishSignIn';
import { FormField, useFieldState, validateInOrder } from './FormField';
import { FormLineNotice, useFormRequests } from './formRequests';

/** Log-in with an e-mail address or username and a password. */
export function LoginScreen(_props: AuthScreenProps<'AuthLogin'>) {
  const { signIn } = useAuthDispatchAction();
  const identifier = useFieldState();
  const password = useFieldState();
  const requests = useFormRequests();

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
        .ask(Api.login(identifier.value, password.value))
        .then((reply) => {
          log.line('login', reply);
          const accepted = acceptedSignIn(reply);
          if (accepted) return finishSignIn(accepted, signIn);
          password.setError('Username/email and password do not match please try again');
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

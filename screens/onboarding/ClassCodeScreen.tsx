import type { AuthScreenProps } from '../../app/navigationTypes';
import { Api } from '../../services/Api';
import { isSet } from '../../services/isSet';
import { log } from '../../services/log';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { AuthFormScreen } from './AuthFormScreen';
import { FormField, useFieldState } from './FormField';
import { FormLineNotice, useFormRequests } from './formRequests';

/** Sign-up with a class code: finds the student's account that is not active yet. */
export function ClassCodeScreen({ navigation, route }: AuthScreenProps<'AuthStudentClassCode'>) {
  const { name, surname } = route.params;
  const classCode = useFieldState();
  const requests = useFormRequests();

  const onContinue = () => {
    requests.pressed();
    if (classCode.value.length < 4) {
      classCode.setError('Enter a valid Class Code');
      return;
    }
    requests.track(
      requests.ask(Api.registerWithClassCode(name, surname, classCode.value)).then((userId) => {
        log.line('registerWithClassCode resonse => ', userId);
        if (isSet(userId)) {
          requests.succeeded();
          // Every successful lookup opens a password screen of its own.
          navigation.push('AuthStudentClassCodeDetails', { userId });
        } else {
          classCode.setError('Invalid class code');
        }
      }, log.value),
    );
  };

  return (
    <AuthFormScreen title="Enter Class Code">
      <FormField
        field={classCode}
        placeholder="Enter Class Code"
        autoCapitalize="characters"
        returnKeyType="next"
        onSubmitEditing={onContinue}
      />
      <PrimaryButton text="Continue" func={onContinue} busy={requests.busy} />
      <FormLineNotice line={requests.line} />
    </AuthFormScreen>
  );
}

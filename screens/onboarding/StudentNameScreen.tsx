/*
 * Takes the two names and hands them to the e-mail step as route parameters once neither is empty.
 * The surname's return key runs the same check as the button, while the first name's has no
 * handler.
 */
import type { AuthScreenProps } from '../../app/navigationTypes';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { AuthFormScreen } from './AuthFormScreen';
import { FormField, useFieldState, validateInOrder } from './FormField';

/** First step of the e-mail sign-up: the student's first name and surname. */
export function StudentNameScreen({ navigation }: AuthScreenProps<'AuthStudentStart'>) {
  const firstName = useFieldState();
  const surname = useFieldState();

  const onContinue = () => {
    // Emptiness is the only test and nothing is trimmed, so a single space passes as a name and
    // goes on unchanged.
    const valid = validateInOrder([
      [firstName, firstName.value === '' ? 'Enter a first name' : ''],
      [surname, surname.value === '' ? 'Enter a surname' : ''],
    ]);
    if (!valid) return;
    navigation.navigate('AuthStudentEmail', { name: firstName.value, surname: surname.value });
  };

  return (
    <AuthFormScreen title="Student sign up">
      <FormField field={firstName} placeholder="First name" returnKeyType="next" />
      <FormField
        field={surname}
        placeholder="Surname"
        returnKeyType="next"
        onSubmitEditing={onContinue}
      />
      <PrimaryButton text="Continue" func={onContinue} />
    </AuthFormScreen>
  );
}

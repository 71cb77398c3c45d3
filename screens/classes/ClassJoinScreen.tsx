import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ClassesScreenProps } from '../../app/navigationTypes';
import { useLoadWhileOpen } from '../../app/useLatestLoad';
import { Api } from '../../services/Api';
import { log } from '../../services/log';
import { Replies } from '../../services/reply';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { Styles } from '../../theme/Styles';
import { AuthFormScreen } from '../onboarding/AuthFormScreen';
import { authStyles } from '../onboarding/authStyles';
import { FormField, useFieldState, validateInOrder } from '../onboarding/FormField';
import { FormLineNotice, refusalText, useFormRequests } from '../onboarding/formRequests';

/** A join refused without a word of why. */
export const JOIN_REFUSED =
  'The class could not be joined. Check the class code with your teacher, then try again.';

/** What the field's row says of a refused code. */
const INVALID_CODE = 'Invalid Class Code';

const local = StyleSheet.create({
  joined: { alignSelf: 'stretch', alignItems: 'center' },
  joinedTitle: { marginTop: 5, marginBottom: 15, textAlign: 'center' },
});

/** Joins a further class by its code, then sends the student back to a reloaded list. */
export function ClassJoinScreen({ navigation }: ClassesScreenProps<'ClassJoin'>) {
  const requests = useFormRequests();
  const code = requests.editing(useFieldState());
  const [joinedTitle, setJoinedTitle] = useState<string | null>(null);
  // Every submit sends its own request; each reply applies as it arrives.
  const load = useLoadWhileOpen();

  // The button shows while any submit's request is under way; it still takes every press.
  const submit = () => {
    requests.pressed();
    const problem = code.value.length < 7 ? 'Enter a valid Class Code' : '';
    if (!validateInOrder([[code, problem]])) return;
    load(
      () => requests.track(Api.joinClass(code.value)),
      (reply) => {
        log.value(reply);
        const joined = Replies.join(reply);
        if (joined?.status === 400) {
          code.setError(INVALID_CODE);
          // The platform's own words, where they say more than the field's row does.
          const said = refusalText(reply, '');
          if (said !== '' && said.toLowerCase() !== INVALID_CODE.toLowerCase()) {
            requests.refused('', reply);
          }
        } else if (joined?.class) {
          setJoinedTitle(joined.class.title ?? '');
        } else {
          requests.refused(JOIN_REFUSED, reply);
        }
      },
      (error) => {
        log.value(error);
        requests.failed(error);
      },
    );
  };

  return (
    <AuthFormScreen title="Enter Class Code">
      {joinedTitle === null ? (
        <>
          <FormField
            field={code}
            placeholder="Enter Class Code"
            autoCapitalize="characters"
            returnKeyType="next"
            onSubmitEditing={submit}
          />
          <PrimaryButton text="Continue" func={submit} busy={requests.busy} />
          <FormLineNotice line={requests.line} />
        </>
      ) : (
        <View style={local.joined}>
          <Text style={[Styles.textDefault, authStyles.white]}>You have successfully joined</Text>
          <Text style={[Styles.textTitle, authStyles.white, local.joinedTitle]}>{joinedTitle}</Text>
          <PrimaryButton
            text="Continue"
            func={() => navigation.popTo('Classes', { refreshData: true })}
          />
        </View>
      )}
    </AuthFormScreen>
  );
}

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

const local = StyleSheet.create({
  joined: { alignSelf: 'stretch', alignItems: 'center' },
  joinedTitle: { marginTop: 5, marginBottom: 15, textAlign: 'center' },
});

/** Joins a further class by its code, then sends the student back to a reloaded list. */
export function ClassJoinScreen({ navigation }: ClassesScreenProps<'ClassJoin'>) {
  const code = useFieldState();
  const [joinedTitle, setJoinedTitle] = useState<string | null>(null);
  // Every submit sends its own request; each reply applies as it arrives.
  const load = useLoadWhileOpen();

  const submit = () => {
    const problem = code.value.length < 7 ? 'Enter a valid Class Code' : '';
    if (!validateInOrder([[code, problem]])) return;
    load(
      () => Api.joinClass(code.value),
      (reply) => {
        log.value(reply);
        const joined = Replies.join(reply);
        if (joined?.status === 400) {
          code.setError('Invalid Class Code');
        } else if (joined?.class) {
          setJoinedTitle(joined.class.title ?? '');
        }
      },
      log.value,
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
          <PrimaryButton text="Continue" func={submit} />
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

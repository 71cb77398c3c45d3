import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useAuthDispatchAction } from '../../app/auth';
import type { AuthScreenProps } from '../../app/navigationTypes';
import { useLatestLoad } from '../../app/useLatestLoad';
import { Api } from '../../services/Api';
import { log } from '../../services/log';
import { Replies, type School } from '../../services/reply';
import { Colors } from '../../theme/Colors';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { FittedTextInput } from '../../theme/FittedTextInput';
import { Screen } from '../../theme/Screen';
import { Styles, useWindowStyles } from '../../theme/Styles';
import { AuthScreenHeader } from './AuthScreenHeader';
import { authStyles } from './authStyles';
import { acceptedSignIn, finishSignIn } from './finishSignIn';
import { FormLineNotice, useFormRequests } from './formRequests';
import { SchoolRow } from './SchoolRow';

/** A sign-up that ended without signing in, where the registration gave no word of why. */
export const SIGN_UP_REFUSED =
  'The sign-up did not go through. Check your name, email address and password, then try again.';

const local = StyleSheet.create({
  chosen: { paddingVertical: 10 },
  underSearch: { paddingTop: 10 },
  // The rows keep to the form's width in a wide window.
  listContent: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  distanceLearner: { marginVertical: 0 },
});

/**
 * Last step of the e-mail sign-up: search the platform's schools, choose one (or none), then
 * register, log in and sign in.
 */
export function StudentSchoolScreen({ navigation, route }: AuthScreenProps<'AuthStudentSchool'>) {
  const windowStyles = useWindowStyles();
  const { name, surname, email, password } = route.params;
  const { signIn } = useAuthDispatchAction();
  const load = useLatestLoad();
  // The schools of the latest search reply; a reply without a list of them shows no rows.
  const [schools, setSchools] = useState<School[]>([]);
  const [searchText, setSearchText] = useState('');
  const [chosen, setChosen] = useState<School>({});
  const [chosenShown, setChosenShown] = useState(false);
  const [distanceShown, setDistanceShown] = useState(true);
  const [listShown, setListShown] = useState(false);
  const requests = useFormRequests();

  // Only the reply to the newest search is shown: a late reply to an older one is dropped.
  const search = (text: string) => {
    setSearchText(text);
    setDistanceShown(false);
    load(
      (signal) => Api.getSchools(text, 0, signal),
      (reply) => setSchools(Replies.schools(reply)?.items ?? []),
      log.value,
    );
    setListShown(true);
  };

  const choose = (position: number) => {
    setChosen(schools[position] ?? {});
    setListShown(false);
    setChosenShown(true);
    // A refusal may have been about the school: its line goes.
    requests.edited();
  };

  /*
   * Each step waits for the previous reply; a failure ends the flow with the failure logged. The
   * registration's reply does not stop the flow, but when the log-in then lets nobody in, the
   * line under the button says why the registration was refused. Each press starts a flow of
   * its own; the button shows while any is under way.
   */
  const register = () => {
    requests.pressed();
    const school = chosen;
    let registration: unknown;
    requests.track(
      requests
        .ask(Api.generateUsername(name, surname))
        .then((username) => {
          log.line('generateUsername', username);
          return requests.ask(
            Api.registerStudent(
              email,
              school.location_id,
              name,
              password,
              '',
              school.id,
              surname,
              username,
            ),
          );
        })
        .then((registered) => {
          log.line('registerStudent', registered);
          registration = registered;
          return requests.ask(Api.login(email, password), (reply) => ({
            reply,
            accepted: acceptedSignIn(reply),
          }));
        })
        .then(({ reply, accepted }) => {
          if (!accepted) {
            // A registration that went through has no refusal to tell.
            const refusal = Replies.signInUser(registration) ? undefined : registration;
            requests.refused(SIGN_UP_REFUSED, refusal);
            return;
          }
          log.line('login', reply);
          return finishSignIn(accepted, signIn);
        })
        .catch(log.value),
    );
  };

  return (
    <Screen preset="fixed" style={[Styles.authContainer, authStyles.noSpaceBelow]}>
      <AuthScreenHeader title="Choose a school" />
      <View style={authStyles.column}>
        <FittedTextInput
          style={Styles.textInput}
          value={searchText}
          onChangeText={search}
          placeholder="Enter a school name, address or zip code"
          accessibilityLabel="Enter a school name, address or zip code"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          onSubmitEditing={register}
          underlineColorAndroid={Colors.transparent}
        />
        {/* Without the chosen panel, what the return key started shows under the field. */}
        {!chosenShown && requests.busy && (
          <ActivityIndicator
            color={Colors.white}
            style={local.underSearch}
            accessibilityLabel="Signing up"
          />
        )}
        {!chosenShown && <FormLineNotice line={requests.line} />}
      </View>
      {listShown && (
        <View style={windowStyles.authSchoolsList}>
          <FlatList
            data={schools}
            keyExtractor={(school, index) => `${String(school.id)}:${index}`}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={local.listContent}
            renderItem={({ item, index }) => (
              <SchoolRow
                title={item.title}
                address={item.address}
                region={item.region}
                position={index}
                onChoose={choose}
              />
            )}
          />
        </View>
      )}
      {chosenShown && (
        <View style={[authStyles.column, local.chosen]}>
          <SchoolRow title={chosen.title} address={chosen.address} region={chosen.region} />
          <PrimaryButton text="Continue" func={register} busy={requests.busy} />
          <FormLineNotice line={requests.line} />
        </View>
      )}
      {distanceShown && (
        <View style={authStyles.column}>
          <PrimaryButton
            text="I am a distance learner"
            styles={[Styles.buttonBorder, local.distanceLearner]}
            func={() => navigation.navigate('AuthStudentRegion')}
          />
        </View>
      )}
    </Screen>
  );
}

/*
 * Draws a sign-up step that lists subjects under a group title, with a header above and a Continue
 * button below. The rows come from a constant built once when the module loads, and the screen
 * keeps no state. Pressing a row passes its id to the log and changes nothing on the screen.
 */
import { SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AuthScreenProps } from '../../app/navigationTypes';
import { log } from '../../services/log';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { Screen } from '../../theme/Screen';
import { Styles, useWindowStyles } from '../../theme/Styles';
import { AuthScreenHeader } from './AuthScreenHeader';
import { authStyles } from './authStyles';

const NAMES = ['Caribbean Studies', 'Maths', 'English', 'French'];

/**
 * The four names are listed twice, so a name would not do as a list key. The id is the position in
 * the joined array, 0 to 7: "Maths" gets ids 1 and 5, which `keyExtractor` turns into the distinct
 * keys "1" and "5".
 */
export const SUBJECT_GROUPS = [
  {
    title: 'TOVE',
    data: [...NAMES, ...NAMES].map((name, id) => ({ id, name })),
  },
];

const local = StyleSheet.create({
  groupTitle: { paddingVertical: 15 },
  name: { flex: 1 },
  continue: { marginVertical: 10 },
});

/** The distance learner's subjects: a fixed list; nothing chosen is kept. */
export function SubjectsScreen(_props: AuthScreenProps<'AuthStudentSubjects'>) {
  const windowStyles = useWindowStyles();
  return (
    <Screen preset="fixed" style={[Styles.authContainer, authStyles.noSpaceBelow]}>
      <AuthScreenHeader title="Choose subjects" />
      <View style={windowStyles.authSchoolsList}>
        <SectionList
          sections={SUBJECT_GROUPS}
          stickySectionHeadersEnabled={false}
          keyExtractor={(subject) => String(subject.id)}
          renderSectionHeader={({ section }) => (
            <Text style={[Styles.textTitle, local.groupTitle]}>{section.title}</Text>
          )}
          renderItem={({ item }) => (
            <TouchableOpacity
              accessibilityRole="button"
              style={Styles.authSubjectContainer}
              onPress={() => log.value(item.id)}
            >
              <Text style={[Styles.textDefault, local.name]}>{item.name}</Text>
              <View style={Styles.subjectDot} />
            </TouchableOpacity>
          )}
        />
        {/* Where this path leads is not settled yet. */}
        <PrimaryButton text="Continue" styles={local.continue} />
      </View>
    </Screen>
  );
}

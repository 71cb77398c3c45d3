import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClassesScreenProps } from '../../app/navigationTypes';
import { Colors } from '../../theme/Colors';
import { Styles } from '../../theme/Styles';

/** The results' sample leaderboard, until quiz results come from the platform. */
export const SAMPLE_LEADERBOARD = [
  { id: 0, name: 'Maya Patel', mark: '100%', time: '1.14' },
  { id: 1, name: 'Leo Okafor', mark: '100%', time: '1.14' },
  { id: 2, name: 'Ava Brooks', mark: '100%', time: '1.14' },
];

export const pageStyles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.bgBlue },
  /**
   * Over `containerGeneric` as a scroll view's content: it grows to fill the screen but is never
   * pinned to it (the container's `flex: 1` would cut off whatever does not fit on a phone).
   */
  content: { flex: 0, flexGrow: 1 },
  whiteBox: { alignSelf: 'stretch', backgroundColor: Colors.white, borderRadius: 8 },
});

const local = StyleSheet.create({
  paragraph: { padding: 15 },
  note: { marginTop: 10 },
  noteIcon: { marginRight: 10 },
  avatar: { marginLeft: 10 },
  author: { marginLeft: 10 },
  row: { paddingHorizontal: 10 },
  name: { flex: 1 },
  figure: { fontSize: 13 },
  time: { marginLeft: 10 },
});

/**
 * The quiz results: a note to read next and the class leaderboard. Both are fixed samples for
 * now, and the note opens nothing yet.
 */
export function ClassQuizEndScreen(_props: ClassesScreenProps<'ClassQuizEnd'>) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={pageStyles.scroll}
      contentContainerStyle={[
        Styles.containerGeneric,
        pageStyles.content,
        { paddingBottom: Styles.containerGeneric.padding + insets.bottom },
      ]}
    >
      <View style={Styles.tableHeader}>
        <Text style={Styles.textTitle}>Where to next</Text>
      </View>
      <View style={pageStyles.whiteBox}>
        <Text style={[Styles.textDefault, local.paragraph]}>
          Well done for finishing the quiz. The note below goes over what it covered: read it before
          the next lesson, then see how your class did.
        </Text>
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        style={[Styles.genericWhiteContainer, Styles.noteContainer, local.note]}
        onPress={() => {}}
      >
        <Image source={require('../../img/icon-note-note.png')} style={local.noteIcon} />
        <Text style={Styles.noteText} numberOfLines={2}>
          Note title
        </Text>
        <View style={[Styles.defaultUserAvatar, local.avatar]} />
        <Text style={[Styles.textSmall, Styles.assignmentDueText, local.author]} numberOfLines={2}>
          Ms Rivera
        </Text>
      </TouchableOpacity>
      <View style={Styles.tableHeader}>
        <Text style={Styles.textTitle}>Leaderboard</Text>
      </View>
      <View style={pageStyles.whiteBox}>
        {SAMPLE_LEADERBOARD.map((entry, index) => (
          <View key={entry.id} style={[Styles.leaderboardRow, local.row]}>
            <View style={Styles.leaderboardPosition}>
              <Text style={Styles.textDefaultBold}>{index + 1}</Text>
            </View>
            <Text style={[Styles.textDefaultBold, local.name]}>{entry.name}</Text>
            <Text style={[Styles.textSmall, local.figure]}>{entry.mark}</Text>
            <Text style={[Styles.textSmall, local.figure, local.time]}>{entry.time}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

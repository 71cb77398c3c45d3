/*
 * Draws a static page from constants in this module: it holds no state, makes no request and does
 * not read its navigation props. ClassQuizScreen comes here whichever answer was tapped and passes
 * no params, so nothing shown can depend on the choice. In each style array the local style stands
 * last, so it wins over the shared one where both set the same property.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ClassesScreenProps } from '../../app/navigationTypes';
import { Styles } from '../../theme/Styles';
import { pageStyles, SamplePage } from './SamplePage';

/** The results' sample leaderboard, until quiz results come from the platform. */
export const SAMPLE_LEADERBOARD = [
  { id: 0, name: 'Maya Patel', mark: '100%', time: '1.14' },
  { id: 1, name: 'Leo Okafor', mark: '100%', time: '1.14' },
  { id: 2, name: 'Ava Brooks', mark: '100%', time: '1.14' },
];

/** How far a place's number may grow with the phone's text size: it stands in a 30-point circle. */
export const PLACE_TEXT_MAX = 1.3;

/**
 * `name` takes the free room in a leaderboard row, which moves the mark and the time to the far
 * end whatever the length of the name.
 */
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
  // A place is the entry's index plus one, not a ranking worked out here: the three samples share
  // one mark and one time and still show 1, 2 and 3. Entries must therefore arrive sorted, and
  // their ids must be unique because they are the row keys.
  return (
    <SamplePage>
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
              <Text style={Styles.textDefaultBold} maxFontSizeMultiplier={PLACE_TEXT_MAX}>
                {index + 1}
              </Text>
            </View>
            <Text style={[Styles.textDefaultBold, local.name]}>{entry.name}</Text>
            <Text style={[Styles.textSmall, local.figure]}>{entry.mark}</Text>
            <Text style={[Styles.textSmall, local.figure, local.time]}>{entry.time}</Text>
          </View>
        ))}
      </View>
    </SamplePage>
  );
}

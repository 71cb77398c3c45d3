import {
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { Picture } from '../../../platform/picture';
import type { NoteItem } from '../../../services/reply';
import { Styles } from '../../../theme/Styles';
import { getIconSource } from './NoteTypeIcons';

/** Title and author show on two lines at most; the card is as high as they need, or 60. */
export const NOTE_LINE = 18;
const AUTHOR_LINE = 15;
const cardHeight = (fontScale: number) =>
  Math.max(60, 20 + 2 * Math.max(NOTE_LINE, AUTHOR_LINE) * fontScale);
/** A note row's height in a list, its margin below included. */
export const noteRowHeight = (fontScale: number) => cardHeight(fontScale) + 2;

const local = StyleSheet.create({
  titleLines: { lineHeight: NOTE_LINE },
  authorLines: { lineHeight: AUTHOR_LINE },
  row: { marginBottom: 2 },
  icon: { marginRight: 10 },
  // A title with no place to break (an address, say) breaks anywhere, inside its two lines,
  // rather than push the author off the card.
  title: {
    minWidth: 0,
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as object) : {}),
  },
  avatar: { marginHorizontal: 5 },
});

/** One note of a list: the plain note icon whatever its type, its title and its author. */
export function NoteRow({ note, onPress }: { note: NoteItem; onPress: () => void }) {
  const { fontScale } = useWindowDimensions();
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress}>
      <View
        style={[
          Styles.genericWhiteContainer,
          Styles.noteContainer,
          local.row,
          { height: cardHeight(fontScale) },
        ]}
      >
        <Picture source={getIconSource('')} style={local.icon} />
        <Text style={[Styles.noteText, local.title, local.titleLines]} numberOfLines={2}>
          {note.title}
        </Text>
        <View style={[Styles.defaultUserAvatar, local.avatar]}>
          <Picture
            source={require('../../../img/avatar-generic.png')}
            style={Styles.defaultUserAvatar}
          />
        </View>
        <Text
          style={[Styles.textSmall, Styles.assignmentDueText, local.authorLines]}
          numberOfLines={2}
        >
          {note.author}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

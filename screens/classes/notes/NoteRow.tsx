import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Picture } from '../../../platform/picture';
import type { NoteItem } from '../../../services/reply';
import { Styles } from '../../../theme/Styles';
import { getIconSource } from './NoteTypeIcons';

const local = StyleSheet.create({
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
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress}>
      <View style={[Styles.genericWhiteContainer, Styles.noteContainer, local.row]}>
        <Picture source={getIconSource('')} style={local.icon} />
        <Text style={[Styles.noteText, local.title]} numberOfLines={2}>
          {note.title}
        </Text>
        <View style={[Styles.defaultUserAvatar, local.avatar]}>
          <Picture
            source={require('../../../img/avatar-generic.png')}
            style={Styles.defaultUserAvatar}
          />
        </View>
        <Text style={[Styles.textSmall, Styles.assignmentDueText]} numberOfLines={2}>
          {note.author}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

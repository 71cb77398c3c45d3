import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { NoteItem } from '../../../services/reply';
import { Styles } from '../../../theme/Styles';
import { getIconSource } from './NoteTypeIcons';

const local = StyleSheet.create({
  list: { marginTop: 2, alignSelf: 'stretch' },
  row: { marginBottom: 2 },
  icon: { marginRight: 10 },
  avatar: { marginHorizontal: 5 },
});

/** One note of a list: the plain note icon whatever its type, its title and its author. */
export function NoteRow({ note, onPress }: { note: NoteItem; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress}>
      <View style={[Styles.genericWhiteContainer, Styles.noteContainer, local.row]}>
        <Image source={getIconSource('')} style={local.icon} />
        <Text style={Styles.noteText} numberOfLines={2}>
          {note.title}
        </Text>
        <View style={[Styles.defaultUserAvatar, local.avatar]}>
          <Image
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

/** A column of note rows, 2 points under its section header. */
export function NoteList({
  notes,
  onPressNote,
}: {
  notes: readonly NoteItem[];
  onPressNote: (note: NoteItem) => void;
}) {
  return (
    <View style={local.list}>
      {notes.map((note, index) => (
        <NoteRow
          key={`${String(note.id)}#${index}`}
          note={note}
          onPress={() => onPressNote(note)}
        />
      ))}
    </View>
  );
}

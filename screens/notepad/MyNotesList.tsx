import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Styles } from '../../theme/Styles';
import { Screen } from '../../theme/Screen';
import { getIconSource } from '../classes/notes/NoteTypeIcons';

interface NoteListItem {
  id: number;
  title: string;
}

/** Fixed sample notes until the notepad keeps notes of its own. */
const NOTES: NoteListItem[] = [
  { id: 0, title: 'Maths note' },
  { id: 1, title: 'Maths note' },
];

const local = StyleSheet.create({
  list: { alignSelf: 'stretch', flex: 1 },
  row: { marginBottom: 2 },
  icon: { marginRight: 10 },
});

function MyNoteRow({ note }: { note: NoteListItem }) {
  // Opening a note is not there yet: the row reacts to touch and does nothing.
  return (
    <TouchableOpacity accessibilityRole="button">
      <View style={[Styles.genericWhiteContainer, Styles.noteContainer, local.row]}>
        <Image source={getIconSource('')} style={local.icon} />
        <Text style={Styles.noteText} numberOfLines={2}>
          {note.title}
        </Text>
        <View style={Styles.defaultUserAvatar}>
          <Image
            source={require('../../img/avatar-generic.png')}
            style={Styles.defaultUserAvatar}
          />
        </View>
      </View>
    </TouchableOpacity>
  );
}

/** The student's notes under My Drafts and My Classes. */
export function MyNotesList() {
  return (
    <Screen preset="fixed" style={Styles.containerGeneric}>
      <FlatList
        style={local.list}
        data={NOTES}
        keyExtractor={(note) => String(note.id)}
        renderItem={({ item }) => <MyNoteRow note={item} />}
      />
    </Screen>
  );
}

import { useState } from 'react';
import { Text } from 'react-native';

import { useScreenLoad } from '../../../app/useScreenLoad';
import { Api } from '../../../services/Api';
import { log } from '../../../services/log';
import { listOrNone, type NoteItem, Replies, type SectionItem } from '../../../services/reply';
import { NoteList } from './NoteRow';
import { Sections } from './Sections';
import { useSectionLoad } from './useSectionLoad';
import type { NotesViewProps } from './viewProps';

interface Folders {
  folders: SectionItem[];
  /** The notes last loaded for each folder, by its place in the list. */
  notes: Record<number, NoteItem[]>;
  open: number[];
}

const EMPTY: Folders = { folders: [], notes: {}, open: [] };

/** A reply without a list means there are none. */
const readFolders = listOrNone(Replies.folders, 'folders');

/**
 * The class's folders, each opening onto its notes. The folder list loads with the filter (only
 * its newest reply applies); a folder's notes load when it is opened, all of them whatever the
 * filter, and open it only when there is at least one.
 */
export function FolderNotesView({ classId, subjectColor, navigation, filter }: NotesViewProps) {
  const [state, setState] = useState<Folders>(EMPTY);
  const { newList, openWith } = useSectionLoad();

  const { loading } = useScreenLoad(
    {
      request: () => Api.getClassStandardNotes(classId, filter),
      read: readFolders,
      apply: (folders) => {
        newList();
        // A new list starts with every folder closed.
        setState({ folders, notes: {}, open: [] });
      },
      fail: (error) => log.value(error),
    },
    [filter],
  );

  const request = (open: number[]) => {
    if (open.length === 0) {
      setState((current) => ({ ...current, open: [] }));
      return;
    }
    const index = open[0];
    const folder = state.folders[index];
    if (folder === undefined) return;
    openWith(
      () => Api.getClassNotesInFolder(classId, folder.id),
      Replies.notes,
      (notes) =>
        setState((current) => ({
          ...current,
          notes: { ...current.notes, [index]: notes },
          open: [index],
        })),
    );
  };

  if (loading) return <Text>LOADING...</Text>;
  return (
    <Sections
      sections={state.folders}
      level="folder"
      open={state.open}
      tint={subjectColor}
      onRequest={request}
      renderContent={(_folder, index) => {
        const notes = state.notes[index];
        return notes ? (
          <NoteList
            notes={notes}
            onPressNote={(note) => navigation.navigate('ClassNote', { classId, noteId: note.id })}
          />
        ) : null;
      }}
    />
  );
}

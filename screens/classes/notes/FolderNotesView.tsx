import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { ReplyShapeError, useLoadWhileOpen, useScreenLoad } from '../../../app/useLatestLoad';
import { Api } from '../../../services/Api';
import { log } from '../../../services/log';
import { type NoteItem, Replies, type SectionItem } from '../../../services/reply';
import { NoteList } from './NoteRow';
import { Sections } from './Sections';
import type { NotesViewProps } from './viewProps';

interface Folders {
  folders: SectionItem[];
  /** The notes last loaded for each folder, by its place in the list. */
  notes: Record<number, NoteItem[]>;
  open: number[];
}

const EMPTY: Folders = { folders: [], notes: {}, open: [] };

/**
 * The class's folders, each opening onto its notes. The folder list loads with the filter (only
 * its newest reply applies); a folder's notes load when it is opened, all of them whatever the
 * filter, and open it only when there is at least one.
 */
export function FolderNotesView({ classId, subjectColor, navigation, filter }: NotesViewProps) {
  const [state, setState] = useState<Folders>(EMPTY);
  // Counts the folder lists applied, so that a folder's notes never land in a newer list.
  const listed = useRef(0);
  const loadFolder = useLoadWhileOpen();

  const { loading } = useScreenLoad(
    {
      request: () => Api.getClassStandardNotes(classId, filter),
      // A reply without a list of folders means there are none.
      read: (reply) => {
        const read = Replies.folders(reply);
        return read && (read.folders ?? []);
      },
      apply: (folders) => {
        listed.current += 1;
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
    const list = listed.current;
    loadFolder(
      () => Api.getClassNotesInFolder(classId, folder.id),
      (reply) => {
        if (list !== listed.current) return;
        const read = Replies.notes(reply);
        if (read === undefined) {
          log.value(new ReplyShapeError());
          return;
        }
        if (read.items.length === 0) return;
        setState((current) => ({
          ...current,
          notes: { ...current.notes, [index]: read.items },
          open: [index],
        }));
      },
      log.value,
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

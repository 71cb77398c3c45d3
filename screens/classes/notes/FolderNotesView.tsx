import { useCallback, useMemo, useState } from 'react';

import { useScreenLoad } from '../../../app/useScreenLoad';
import { Api } from '../../../services/Api';
import { log } from '../../../services/log';
import { listOrNone, type NoteItem, Replies, type SectionItem } from '../../../services/reply';
import { appearingSince, type SectionRequest, type SectionRow, SectionRows } from './Sections';
import { useSectionLoad } from './useSectionLoad';
import type { NotesViewProps } from './viewProps';

interface Folders {
  folders: SectionItem[];
  /** The notes last loaded for each folder, by its place in the list. */
  notes: Record<number, NoteItem[]>;
  open: number[];
  /** When each folder last opened, by its place in the list. */
  openedAt: Record<number, number>;
}

const EMPTY: Folders = { folders: [], notes: {}, open: [], openedAt: {} };

/** A reply without a list means there are none. */
const readFolders = listOrNone(Replies.folders, 'folders');

/** Each folder's header, and under the open one its notes. */
export function folderRows({ folders, notes, open, openedAt }: Folders): SectionRow[] {
  const rows: SectionRow[] = [];
  folders.forEach((folder, index) => {
    const path = String(index);
    const isOpen = open.includes(index);
    rows.push({ kind: 'section', key: path, path, level: 'folder', section: folder, open: isOpen });
    const inside = isOpen ? notes[index] : undefined;
    if (!inside) return;
    const appearing = appearingSince(inside.length, openedAt[index]);
    inside.forEach((note, n) =>
      rows.push({ kind: 'note', key: `${path}#${n}`, note, first: n === 0, appearing }),
    );
  });
  return rows;
}

/**
 * The class's folders, each opening onto its notes. The folder list loads with the filter (only
 * its newest reply applies); a folder's notes load when it is opened, all of them whatever the
 * filter, and open it only when there is at least one.
 */
export function FolderNotesView({
  classId,
  subjectColor,
  navigation,
  filter,
  header,
}: NotesViewProps) {
  const [state, setState] = useState<Folders>(EMPTY);
  const { newList, openWith, loads } = useSectionLoad();

  const load = useScreenLoad(
    {
      request: (signal) => Api.getClassStandardNotes(classId, filter, signal),
      read: readFolders,
      apply: (folders) => {
        newList();
        // A new list starts with every folder closed.
        setState({ ...EMPTY, folders });
      },
      fail: (error) => log.value(error),
    },
    [filter],
  );

  const request = useCallback(
    ({ path, section: folder, open }: SectionRequest) => {
      if (!open) {
        setState((current) => ({ ...current, open: [] }));
        return;
      }
      const index = Number(path);
      openWith(
        path,
        (signal) => Api.getClassNotesInFolder(classId, folder.id, signal),
        Replies.notes,
        (notes) =>
          setState((current) => ({
            ...current,
            notes: { ...current.notes, [index]: notes },
            open: [index],
            openedAt: { ...current.openedAt, [index]: Date.now() },
          })),
      );
    },
    [classId, openWith],
  );

  const openNote = useCallback(
    (note: NoteItem) => navigation.navigate('ClassNote', { classId, noteId: note.id }),
    [navigation, classId],
  );

  const rows = useMemo(() => folderRows(state), [state]);
  return (
    <SectionRows
      rows={rows}
      load={load}
      sectionLoads={loads}
      header={header}
      tint={subjectColor}
      onRequest={request}
      onPressNote={openNote}
    />
  );
}

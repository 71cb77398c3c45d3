import { Api } from '../../../services/Api';
import { listOrNone, type NoteItem, Replies, type SectionItem } from '../../../services/reply';
import { appearingSince, type SectionRow, SectionRows } from './Sections';
import { type OpenedAt, useSectionsView } from './useSectionsView';
import type { NotesViewProps } from './viewProps';

interface Folders {
  folders: SectionItem[];
  /** The notes last loaded for each folder, by its place in the list. */
  notes: Record<number, NoteItem[]>;
  open: number[];
}

/** A reply without a list means there are none. */
const readFolders = listOrNone(Replies.folders, 'folders');

/** Each folder's header, and under the open one its notes. */
export function folderRows({ folders, notes, open }: Folders, openedAt: OpenedAt): SectionRow[] {
  const rows: SectionRow[] = [];
  folders.forEach((folder, index) => {
    const path = String(index);
    const isOpen = open.includes(index);
    rows.push({ kind: 'section', key: path, path, level: 'folder', section: folder, open: isOpen });
    const inside = isOpen ? notes[index] : undefined;
    if (!inside) return;
    const appearing = appearingSince(inside.length, openedAt[path]);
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
export function FolderNotesView(props: NotesViewProps) {
  const { classId, filter } = props;
  const rowsProps = useSectionsView<Folders, SectionItem[]>(props, {
    request: (signal) => Api.getClassStandardNotes(classId, filter, signal),
    read: readFolders,
    // A new list starts with every folder closed.
    tree: (folders) => ({ folders, notes: {}, open: [] }),
    deps: [filter],
    rows: folderRows,
    tap: ({ path, section: folder, open }, { close, open: openWith }) => {
      if (!open) return close((tree) => ({ ...tree, open: [] }));
      const index = Number(path);
      openWith(
        (signal) => Api.getClassNotesInFolder(classId, folder.id, signal),
        Replies.notes,
        (tree, notes) => ({ ...tree, notes: { ...tree.notes, [index]: notes }, open: [index] }),
      );
    },
  });
  return <SectionRows {...rowsProps} />;
}

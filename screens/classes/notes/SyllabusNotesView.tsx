import { Api } from '../../../services/Api';
import { log } from '../../../services/log';
import { listOrNone, type NoteItem, Replies, type SectionItem } from '../../../services/reply';
import { appearingSince, type SectionLevel, type SectionRow, SectionRows } from './Sections';
import { type OpenedAt, useSectionsView } from './useSectionsView';
import type { NotesViewProps } from './viewProps';

/**
 * The syllabus as far as it has been opened. Children are kept by the places of their parents:
 * topics by module ("2"), objectives by module and topic ("2/0"), notes by all three ("2/0/1").
 */
interface Syllabus {
  modules: SectionItem[];
  topics: Record<string, SectionItem[]>;
  objectives: Record<string, SectionItem[]>;
  notes: Record<string, NoteItem[]>;
  openModule: number[];
  openTopic: number[];
  openObjective: number[];
}

const has = (open: readonly number[], index: number) => open.includes(index);

/** A reply without a list means there are none. */
const readModules = listOrNone(Replies.sections, 'items');

/**
 * The open module's topics follow its header, the open topic's objectives follow the topic, and
 * the open objective's notes follow the objective.
 */
function syllabusRows(tree: Syllabus, openedAt: OpenedAt): SectionRow[] {
  const rows: SectionRow[] = [];
  /** Adds a level's headers, each followed by what opens under it. */
  const level = (
    sections: readonly SectionItem[] | undefined,
    kind: SectionLevel,
    parent: string | undefined,
    open: readonly number[],
    inside: (path: string) => void,
  ) => {
    if (!sections) return;
    const appearing =
      parent === undefined ? undefined : appearingSince(sections.length, openedAt[parent]);
    sections.forEach((section, index) => {
      const path = parent === undefined ? String(index) : `${parent}/${index}`;
      const isOpen = has(open, index);
      rows.push({
        kind: 'section',
        key: path,
        path,
        level: kind,
        section,
        open: isOpen,
        appearing,
      });
      if (isOpen) inside(path);
    });
  };
  level(tree.modules, 'module', undefined, tree.openModule, (m) =>
    level(tree.topics[m], 'topic', m, tree.openTopic, (mj) =>
      level(tree.objectives[mj], 'objective', mj, tree.openObjective, (mjk) => {
        const notes = tree.notes[mjk] ?? [];
        const appearing = appearingSince(notes.length, openedAt[mjk]);
        notes.forEach((note, n) =>
          rows.push({ kind: 'note', key: `${mjk}#${n}`, note, first: n === 0, appearing }),
        );
      }),
    ),
  );
  return rows;
}

/**
 * The class's modules, their topics and the topics' objectives, down to the objectives' notes,
 * each level loaded when its parent opens. Only the newest module list applies; a level's
 * children apply as they arrive, but never into a newer module list, and they open their
 * section only while its parents are still open. Opening a section closes every open section
 * below its level.
 */
export function SyllabusNotesView(props: NotesViewProps) {
  const { classId, filter } = props;
  const rowsProps = useSectionsView<Syllabus, SectionItem[]>(props, {
    request: (signal) => Api.getClassModules(classId, filter, signal),
    read: readModules,
    tree: (modules) => ({
      modules,
      topics: {},
      objectives: {},
      notes: {},
      openModule: [],
      openTopic: [],
      openObjective: [],
    }),
    deps: [filter],
    rows: syllabusRows,
    tap: ({ path, level, section, open }, { close, open: openWith }) => {
      const [m, j, k] = path.split('/').map(Number);
      if (level === 'module') {
        if (!open) return close((t) => ({ ...t, openModule: [] }));
        openWith(
          (signal) => Api.getClassTopics(classId, section.id, filter, signal),
          Replies.requiredSections,
          (t, topics) => ({
            ...t,
            topics: { ...t.topics, [path]: topics },
            openModule: [m],
            openTopic: [],
            openObjective: [],
          }),
        );
      } else if (level === 'topic') {
        if (!open) return close((t) => ({ ...t, openTopic: [] }));
        openWith(
          (signal) => Api.getClassObjectives(classId, section.id, filter, signal),
          Replies.requiredSections,
          (t, objectives) => ({
            ...t,
            objectives: { ...t.objectives, [path]: objectives },
            ...(has(t.openModule, m) ? { openTopic: [j], openObjective: [] } : {}),
          }),
        );
      } else {
        if (!open) return close((t) => ({ ...t, openObjective: [] }));
        openWith(
          (signal) => Api.getClassNotes(classId, section.id, signal),
          Replies.notes,
          (t, notes) => ({
            ...t,
            notes: { ...t.notes, [path]: notes },
            ...(has(t.openModule, m) && has(t.openTopic, j) ? { openObjective: [k] } : {}),
          }),
        );
      }
    },
    // A note's id goes to the console as it opens.
    onNote: (note: NoteItem) => log.value(note.id),
  });
  return <SectionRows {...rowsProps} />;
}

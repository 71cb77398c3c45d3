import { useCallback, useMemo, useState } from 'react';

import { useScreenLoad } from '../../../app/useScreenLoad';
import { Api } from '../../../services/Api';
import { log } from '../../../services/log';
import { listOrNone, type NoteItem, Replies, type SectionItem } from '../../../services/reply';
import {
  appearingSince,
  type SectionLevel,
  type SectionRequest,
  type SectionRow,
  SectionRows,
} from './Sections';
import { useSectionLoad } from './useSectionLoad';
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
  /** When each section last opened, by its place ("2", "2/0", "2/0/1"). */
  openedAt: Record<string, number>;
}

const EMPTY: Syllabus = {
  modules: [],
  topics: {},
  objectives: {},
  notes: {},
  openModule: [],
  openTopic: [],
  openObjective: [],
  openedAt: {},
};

const has = (open: readonly number[], index: number) => open.includes(index);

/** A reply without a list means there are none. */
const readModules = listOrNone(Replies.sections, 'items');

/**
 * The open module's topics follow its header, the open topic's objectives follow the topic, and
 * the open objective's notes follow the objective.
 */
function syllabusRows(tree: Syllabus): SectionRow[] {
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
      parent === undefined ? undefined : appearingSince(sections.length, tree.openedAt[parent]);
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
        const appearing = appearingSince(notes.length, tree.openedAt[mjk]);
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
export function SyllabusNotesView({
  classId,
  subjectColor,
  navigation,
  filter,
  header,
}: NotesViewProps) {
  const [tree, setTree] = useState<Syllabus>(EMPTY);
  const { newList, openWith, loads } = useSectionLoad();

  const load = useScreenLoad(
    {
      request: (signal) => Api.getClassModules(classId, filter, signal),
      read: readModules,
      apply: (modules) => {
        newList();
        setTree({ ...EMPTY, modules });
      },
      fail: (error) => log.value(error),
    },
    [filter],
  );

  const request = useCallback(
    ({ path, level, section, open }: SectionRequest) => {
      /** Opens the section onto its children, through `open`, which may refuse (parents closed). */
      const openInTree = <T,>(
        request: (signal: AbortSignal) => Promise<unknown>,
        read: (reply: unknown) => { items: T[] } | undefined,
        open: (tree: Syllabus, children: T[]) => Syllabus,
      ) =>
        openWith(path, request, read, (children) =>
          setTree((current) => {
            const next = open(current, children);
            return { ...next, openedAt: { ...next.openedAt, [path]: Date.now() } };
          }),
        );
      const [m, j, k] = path.split('/').map(Number);
      if (level === 'module') {
        if (!open) return setTree((t) => ({ ...t, openModule: [] }));
        openInTree(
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
        if (!open) return setTree((t) => ({ ...t, openTopic: [] }));
        openInTree(
          (signal) => Api.getClassObjectives(classId, section.id, filter, signal),
          Replies.requiredSections,
          (t, objectives) => ({
            ...t,
            objectives: { ...t.objectives, [path]: objectives },
            ...(has(t.openModule, m) ? { openTopic: [j], openObjective: [] } : {}),
          }),
        );
      } else {
        if (!open) return setTree((t) => ({ ...t, openObjective: [] }));
        openInTree(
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
    [classId, filter, openWith],
  );

  const openNote = useCallback(
    (note: NoteItem) => {
      log.value(note.id);
      navigation.navigate('ClassNote', { classId, noteId: note.id });
    },
    [navigation, classId],
  );

  const rows = useMemo(() => syllabusRows(tree), [tree]);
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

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

const EMPTY: Syllabus = {
  modules: [],
  topics: {},
  objectives: {},
  notes: {},
  openModule: [],
  openTopic: [],
  openObjective: [],
};

const isOpen = (open: readonly number[], index: number) => open.includes(index);

/** A reply without a list means there are none. */
const readModules = listOrNone(Replies.sections, 'items');

/**
 * The class's modules, their topics and the topics' objectives, down to the objectives' notes,
 * each level loaded when its parent opens. Only the newest module list applies; a level's
 * children apply as they arrive, but never into a newer module list, and they open their
 * section only while its parents are still open. Opening a section closes every open section
 * below its level.
 */
export function SyllabusNotesView({ classId, subjectColor, navigation, filter }: NotesViewProps) {
  const [tree, setTree] = useState<Syllabus>(EMPTY);
  const { newList, openWith } = useSectionLoad();

  const { loading } = useScreenLoad(
    {
      request: () => Api.getClassModules(classId, filter),
      read: readModules,
      apply: (modules) => {
        newList();
        setTree({ ...EMPTY, modules });
      },
      fail: (error) => log.value(error),
    },
    [filter],
  );

  /** Opens a section onto its children, through `open`, which may refuse (parents closed). */
  const openInTree = <T,>(
    request: () => Promise<unknown>,
    read: (reply: unknown) => { items: T[] } | undefined,
    open: (tree: Syllabus, children: T[]) => Syllabus,
  ) => openWith(request, read, (children) => setTree((current) => open(current, children)));

  const requestModule = (open: number[]) => {
    if (open.length === 0) return setTree((t) => ({ ...t, openModule: [] }));
    const m = open[0];
    const module = tree.modules[m];
    if (!module) return;
    openInTree(
      () => Api.getClassTopics(classId, module.id, filter),
      Replies.requiredSections,
      (t, topics) => ({
        ...t,
        topics: { ...t.topics, [m]: topics },
        openModule: [m],
        openTopic: [],
        openObjective: [],
      }),
    );
  };

  const requestTopic = (m: number) => (open: number[]) => {
    if (open.length === 0) return setTree((t) => ({ ...t, openTopic: [] }));
    const j = open[0];
    const topic = tree.topics[m]?.[j];
    if (!topic) return;
    openInTree(
      () => Api.getClassObjectives(classId, topic.id, filter),
      Replies.requiredSections,
      (t, objectives) => ({
        ...t,
        objectives: { ...t.objectives, [`${m}/${j}`]: objectives },
        ...(isOpen(t.openModule, m) ? { openTopic: [j], openObjective: [] } : {}),
      }),
    );
  };

  const requestObjective = (m: number, j: number) => (open: number[]) => {
    if (open.length === 0) return setTree((t) => ({ ...t, openObjective: [] }));
    const k = open[0];
    const objective = tree.objectives[`${m}/${j}`]?.[k];
    if (!objective) return;
    openInTree(
      () => Api.getClassNotes(classId, objective.id),
      Replies.notes,
      (t, notes) => ({
        ...t,
        notes: { ...t.notes, [`${m}/${j}/${k}`]: notes },
        ...(isOpen(t.openModule, m) && isOpen(t.openTopic, j) ? { openObjective: [k] } : {}),
      }),
    );
  };

  const openNote = (note: NoteItem) => {
    log.value(note.id);
    navigation.navigate('ClassNote', { classId, noteId: note.id });
  };

  if (loading) return <Text>LOADING...</Text>;
  return (
    <Sections
      sections={tree.modules}
      level="module"
      open={tree.openModule}
      tint={subjectColor}
      onRequest={requestModule}
      renderContent={(_module, m) => {
        const topics = tree.topics[m];
        if (!topics) return null;
        return (
          <Sections
            sections={topics}
            level="topic"
            open={tree.openTopic}
            tint={subjectColor}
            onRequest={requestTopic(m)}
            renderContent={(_topic, j) => {
              const objectives = tree.objectives[`${m}/${j}`];
              if (!objectives) return null;
              return (
                <Sections
                  sections={objectives}
                  level="objective"
                  open={tree.openObjective}
                  tint={subjectColor}
                  onRequest={requestObjective(m, j)}
                  renderContent={(_objective, k) => {
                    const notes = tree.notes[`${m}/${j}/${k}`];
                    return notes ? <NoteList notes={notes} onPressNote={openNote} /> : null;
                  }}
                />
              );
            }}
          />
        );
      }}
    />
  );
}

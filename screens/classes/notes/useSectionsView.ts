import {
  type ComponentProps,
  type DependencyList,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useScreenLoad } from '../../../app/useScreenLoad';
import { log } from '../../../services/log';
import type { NoteItem } from '../../../services/reply';
import type { SectionRequest, SectionRow, SectionRows } from './Sections';
import { useSectionLoad } from './useSectionLoad';
import type { NotesViewProps } from './viewProps';

/** When each section last opened, by its path ("2", "2/0", ...). */
export type OpenedAt = Readonly<Record<string, number>>;

/** What a view may do on a tap on a section's header. */
export interface SectionActions<Tree> {
  /** Changes the tree at once (the section closes). */
  close(change: (tree: Tree) => Tree): void;
  /**
   * Asks for the section's children and, when the reply holds at least one, changes the tree
   * with them (the section opens; `change` may refuse, its parents having closed meanwhile, by
   * giving the tree back as it was). A failed request, or a reply `read` refuses, is written to
   * the console and shown under the section.
   */
  open<T>(
    request: (signal: AbortSignal) => Promise<unknown>,
    read: (reply: unknown) => { items: T[] } | undefined,
    change: (tree: Tree, children: T[]) => Tree,
  ): void;
}

/** What makes one view of the notes tab: its requests, its tree and its rows. */
export interface SectionsView<Tree, Top> {
  /**
   * The top-level request (with the filter); only its newest reply applies, and the signal
   * stops it when a newer one starts or the view goes.
   */
  request: (signal: AbortSignal) => Promise<unknown>;
  read: (reply: unknown) => Top | undefined;
  /** The tree a new top-level list starts, every section closed. */
  tree: (top: Top) => Tree;
  /** The top-level list loads again when these change. */
  deps: DependencyList;
  /** The rows of the tree as it is, each open section's rows after its header. */
  rows: (tree: Tree, openedAt: OpenedAt) => SectionRow[];
  /** A tap on a section's header. */
  tap: (request: SectionRequest, actions: SectionActions<Tree>) => void;
  /** Besides opening it, what a tap on a note does. */
  onNote?: (note: NoteItem) => void;
}

export type SectionRowsProps = ComponentProps<typeof SectionRows>;

/**
 * A view of collapsible sections over the platform's lists, as `SectionRows` draws it: the
 * top-level load ("LOADING...", its failure, a failed reload), the loads of sections' children
 * (which never land in a newer list nor after the view is gone), the tree they build and the
 * rows drawn from it. A tap on a note opens it. Gives `SectionRows` its props.
 */
export function useSectionsView<Tree, Top>(
  { classId, subjectColor, navigation, header }: NotesViewProps,
  view: SectionsView<Tree, Top>,
): SectionRowsProps {
  const [state, setState] = useState<{ tree: Tree; openedAt: OpenedAt } | null>(null);
  const { newList, openWith, loads } = useSectionLoad();
  // The newest render's view, for taps that come after later renders (the screen load keeps the
  // newest of what it is given by itself).
  const current = useRef(view);
  useLayoutEffect(() => {
    current.current = view;
  });

  const load = useScreenLoad(
    {
      request: view.request,
      read: view.read,
      apply: (top) => {
        newList();
        setState({ tree: view.tree(top), openedAt: {} });
      },
      fail: (error) => log.value(error),
    },
    view.deps,
  );

  const onRequest = useCallback(
    (request: SectionRequest) => {
      const { path } = request;
      current.current.tap(request, {
        close: (change) =>
          setState((now) => (now === null ? now : { ...now, tree: change(now.tree) })),
        open: (childRequest, read, change) =>
          openWith(path, childRequest, read, (children) =>
            setState((now) => {
              if (now === null) return now;
              const tree = change(now.tree, children);
              if (tree === now.tree) return now;
              return { tree, openedAt: { ...now.openedAt, [path]: Date.now() } };
            }),
          ),
      });
    },
    [openWith],
  );

  const onPressNote = useCallback(
    (note: NoteItem) => {
      current.current.onNote?.(note);
      navigation.navigate('ClassNote', { classId, noteId: note.id });
    },
    [navigation, classId],
  );

  const rows = useMemo(
    () => (state === null ? [] : view.rows(state.tree, state.openedAt)),
    // The row builder is the view's own, fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state],
  );
  return {
    rows,
    load,
    sectionLoads: loads,
    header,
    tint: subjectColor,
    onRequest,
    onPressNote,
  };
}

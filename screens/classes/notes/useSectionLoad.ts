import { useCallback, useEffect, useRef, useState } from 'react';

import { useLoadWhileOpen } from '../../../app/useLatestLoad';
import { ReplyShapeError } from '../../../app/useScreenLoad';
import { type FailureKind, failureKind } from '../../../services/failure';
import { log } from '../../../services/log';

/** What a section's own load is doing, by the section's path. */
export interface SectionLoads {
  /** Sections whose children are being asked for. */
  pending: Readonly<Record<string, true>>;
  /** Sections whose last load of children failed, and how. */
  failed: Readonly<Record<string, FailureKind>>;
}

const NONE: SectionLoads = { pending: {}, failed: {} };

function without<T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const { [key]: _gone, ...rest } = record;
  return rest;
}

/**
 * Loads the children of sections (a folder's notes, a module's topics, ...) for a view whose
 * top-level list can be replaced. Children apply as they arrive, in any order, but never into a
 * list newer than the one they were asked for, nor after the view has gone (the requests still
 * under way then are stopped); and a section opens only onto at least one child. While a
 * section's load is under way it is `pending`; when its last one failed it is in `failed` until
 * it is asked for again.
 */
export function useSectionLoad() {
  // Counts the top-level lists applied, so that children never land in a newer list.
  const listed = useRef(0);
  const load = useLoadWhileOpen();
  const [loads, setLoads] = useState<SectionLoads>(NONE);
  // Loads under way, by path: a section shows as pending until its last one is answered.
  const underWay = useRef<Record<string, number>>({});
  // The section loads of the list on screen: stopped when a newer list applies or the view goes.
  const ofList = useRef<AbortController | null>(null);
  useEffect(() => {
    const current = ofList;
    return () => current.current?.abort();
  }, []);

  /** To be called as each new top-level list applies. */
  const newList = useCallback(() => {
    listed.current += 1;
    ofList.current?.abort();
    ofList.current = null;
    underWay.current = {};
    setLoads(NONE);
  }, []);

  /**
   * Asks for the children of the section at `path` and, when the reply holds at least one,
   * hands them to `open`. A failed request, or a reply `read` refuses, is written to the console
   * and marks the section as failed.
   */
  const openWith = useCallback(
    <T>(
      path: string,
      request: (signal: AbortSignal) => Promise<unknown>,
      read: (reply: unknown) => { items: T[] } | undefined,
      open: (children: T[]) => void,
    ) => {
      const list = listed.current;
      ofList.current ??= new AbortController();
      const { signal } = ofList.current;
      underWay.current[path] = (underWay.current[path] ?? 0) + 1;
      setLoads((current) => ({
        pending: { ...current.pending, [path]: true },
        failed: without(current.failed, path),
      }));
      // Settles this load's part in the section's state; nothing once a newer list applies.
      const settle = (failure?: FailureKind) => {
        if (list !== listed.current) return;
        const left = (underWay.current[path] ?? 1) - 1;
        underWay.current[path] = left;
        setLoads((current) => ({
          pending: left > 0 ? current.pending : without(current.pending, path),
          failed: failure ? { ...current.failed, [path]: failure } : current.failed,
        }));
      };
      load(
        () => request(signal),
        (reply) => {
          if (list !== listed.current) return;
          const children = read(reply);
          if (children === undefined) {
            const error = new ReplyShapeError();
            log.value(error);
            settle(failureKind(error));
            return;
          }
          settle();
          if (children.items.length > 0) open(children.items);
        },
        (error) => {
          // Stopped with its list: not a failure, and nothing to settle in a newer list.
          if (signal.aborted) return;
          log.value(error);
          settle(failureKind(error));
        },
      );
    },
    [load],
  );

  return { newList, openWith, loads };
}

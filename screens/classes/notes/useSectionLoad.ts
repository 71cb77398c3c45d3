import { useCallback, useRef } from 'react';

import { useLoadWhileOpen } from '../../../app/useLatestLoad';
import { ReplyShapeError } from '../../../app/useScreenLoad';
import { log } from '../../../services/log';

/**
 * Loads the children of sections (a folder's notes, a module's topics, ...) for a view whose
 * top-level list can be replaced. Children apply as they arrive, in any order, but never into a
 * list newer than the one they were asked for, nor after the view has gone; and a section opens
 * only onto at least one child.
 */
export function useSectionLoad() {
  // Counts the top-level lists applied, so that children never land in a newer list.
  const listed = useRef(0);
  const load = useLoadWhileOpen();

  /** To be called as each new top-level list applies. */
  const newList = useCallback(() => {
    listed.current += 1;
  }, []);

  /**
   * Asks for a section's children and, when the reply holds at least one, hands them to `open`.
   * A failed request, or a reply `read` refuses, is written to the console.
   */
  const openWith = useCallback(
    <T>(
      request: () => Promise<unknown>,
      read: (reply: unknown) => { items: T[] } | undefined,
      open: (children: T[]) => void,
    ) => {
      const list = listed.current;
      load(
        request,
        (reply) => {
          if (list !== listed.current) return;
          const children = read(reply);
          if (children === undefined) {
            log.value(new ReplyShapeError());
            return;
          }
          if (children.items.length > 0) open(children.items);
        },
        log.value,
      );
    },
    [load],
  );

  return { newList, openWith };
}

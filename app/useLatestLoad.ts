import { useCallback, useEffect, useRef } from 'react';

/**
 * Starts a load: `request` is asked with a signal that aborts once nobody waits for its reply
 * (give it to the `Api` operation, which then stops the request), and `onReply` or `onFailure`
 * hears how it ended, unless it was dropped. A dropped load is never a failure.
 */
export type Load = <T>(
  request: (signal: AbortSignal) => Promise<T>,
  onReply: (value: T) => void,
  onFailure?: (error: unknown) => void,
) => void;

/**
 * Starts loads whose replies count only while they are the newest load of this screen and the
 * screen is still shown: a reply to a superseded load, or one that arrives after the screen has
 * closed, is dropped (its failure too), and its request is stopped.
 */
export function useLatestLoad(): Load {
  const latest = useRef(0);
  // The newest load's: aborted when a newer load starts or the screen closes.
  const newest = useRef<AbortController | null>(null);
  useEffect(() => {
    const generation = latest;
    const current = newest;
    return () => {
      generation.current += 1;
      current.current?.abort();
      current.current = null;
    };
  }, []);
  return useCallback<Load>((request, onReply, onFailure) => {
    const mine = ++latest.current;
    newest.current?.abort();
    const stop = new AbortController();
    newest.current = stop;
    const live = () => mine === latest.current && !stop.signal.aborted;
    request(stop.signal).then(
      (value) => {
        if (live()) onReply(value);
      },
      (error: unknown) => {
        if (live()) onFailure?.(error);
      },
    );
  }, []);
}

/**
 * Starts loads whose replies apply as they arrive, in any order, but never after the screen or
 * view that started them has closed (for loads that do not replace one another, such as the
 * contents of different sections). Closing stops the requests still under way.
 */
export function useLoadWhileOpen(): Load {
  const open = useRef(true);
  // Shared by the loads started while open; aborted when the view closes.
  const whileOpen = useRef<AbortController | null>(null);
  useEffect(() => {
    open.current = true;
    const current = whileOpen;
    return () => {
      open.current = false;
      current.current?.abort();
      current.current = null;
    };
  }, []);
  return useCallback<Load>((request, onReply, onFailure) => {
    whileOpen.current ??= new AbortController();
    const { signal } = whileOpen.current;
    const live = () => open.current && !signal.aborted;
    request(signal).then(
      (value) => {
        if (live()) onReply(value);
      },
      (error: unknown) => {
        if (live()) onFailure?.(error);
      },
    );
  }, []);
}

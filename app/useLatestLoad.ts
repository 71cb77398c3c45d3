import { useCallback, useEffect, useRef } from 'react';

export type Load = <T>(
  request: () => Promise<T>,
  onReply: (value: T) => void,
  onFailure?: (error: unknown) => void,
) => void;

/**
 * Starts loads whose replies count only while they are the newest load of this screen and the
 * screen is still shown: a reply to a superseded load, or one that arrives after the screen has
 * closed, is dropped (its failure too).
 */
export function useLatestLoad(): Load {
  const latest = useRef(0);
  useEffect(() => {
    const generation = latest;
    return () => {
      generation.current += 1;
    };
  }, []);
  return useCallback<Load>((request, onReply, onFailure) => {
    const mine = ++latest.current;
    request().then(
      (value) => {
        if (mine === latest.current) onReply(value);
      },
      (error: unknown) => {
        if (mine === latest.current) onFailure?.(error);
      },
    );
  }, []);
}

/**
 * Starts loads whose replies apply as they arrive, in any order, but never after the screen or
 * view that started them has closed (for loads that do not replace one another, such as the
 * contents of different sections).
 */
export function useLoadWhileOpen(): Load {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback<Load>((request, onReply, onFailure) => {
    request().then(
      (value) => {
        if (open.current) onReply(value);
      },
      (error: unknown) => {
        if (open.current) onFailure?.(error);
      },
    );
  }, []);
}

import {
  type DependencyList,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useLatestLoad } from './useLatestLoad';

/** A reply that lacks what its screen reads: that load failed. */
export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
  constructor() {
    super('The reply lacks what the screen reads');
  }
}

export interface ScreenLoad<R> {
  request: () => Promise<unknown>;
  /** What the screen needs of the reply; undefined when it lacks that, which fails the load. */
  read: (reply: unknown) => R | undefined;
  apply: (value: R, reply: unknown) => void;
  /** A failed request (the error), or a reply without what the screen needs (with the reply). */
  fail: (error: unknown, reply?: unknown) => void;
}

/**
 * A screen's own load: started when the screen is created and again whenever `deps` change or
 * `reload` is called. Only the newest load applies, and nothing after the screen has closed.
 * `loading` holds until the first good reply, so "LOADING..." shows once; a later reload keeps
 * what is on screen until its reply, and a failed one leaves it as it was. `refresh` is a
 * reload that the user asked for (pull to refresh): `refreshing` holds until it is answered.
 */
export function useScreenLoad<R>(
  load: ScreenLoad<R>,
  deps: DependencyList = [],
): { loading: boolean; reload: () => void; refreshing: boolean; refresh: () => void } {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const start = useLatestLoad();
  // The newest render's callbacks, for replies that arrive after later renders.
  const current = useRef(load);
  useLayoutEffect(() => {
    current.current = load;
  });
  const reload = useCallback(() => {
    start(
      () => current.current.request(),
      (reply) => {
        setRefreshing(false);
        const { read, apply, fail } = current.current;
        const value = read(reply);
        if (value === undefined) {
          fail(new ReplyShapeError(), reply);
          return;
        }
        apply(value, reply);
        setLoading(false);
      },
      (error) => {
        setRefreshing(false);
        current.current.fail(error);
      },
    );
  }, [start]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide reloads
  useEffect(reload, deps);
  return { loading, reload, refreshing, refresh };
}

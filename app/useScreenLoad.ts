import {
  type DependencyList,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { type FailureKind, failureKind, ReplyShapeError } from '../services/failure';
import { useLatestLoad } from './useLatestLoad';

export { ReplyShapeError };

/** How long the notice of a failed reload stays. */
export const RELOAD_NOTICE_MS = 4000;

export interface ScreenLoad<R> {
  /** Sends the screen's request; `signal` aborts when nobody waits for its reply any more. */
  request: (signal: AbortSignal) => Promise<unknown>;
  /** What the screen needs of the reply; undefined when it lacks that, which fails the load. */
  read: (reply: unknown) => R | undefined;
  apply: (value: R, reply: unknown) => void;
  /** A failed request (the error), or a reply without what the screen needs (with the reply). */
  fail: (error: unknown, reply?: unknown) => void;
}

export interface ScreenLoadState {
  /** Until the first good reply: the screen shows "LOADING..." (or the failure below). */
  loading: boolean;
  reload: () => void;
  /** A reload the user asked for (pull to refresh) is under way. */
  refreshing: boolean;
  refresh: () => void;
  /** Nothing has loaded yet and the latest load failed: how. */
  failed: FailureKind | null;
  /** Loads the same again after a failure ("Try again"); each call sends one request. */
  retry: () => void;
  /** A load started after a failure is under way. */
  retrying: boolean;
  /** A reload failed while the screen showed an earlier load; it goes after RELOAD_NOTICE_MS. */
  reloadFailed: boolean;
}

/**
 * A screen's own load: started when the screen is created and again whenever `deps` change or
 * `reload` is called. Only the newest load applies, and nothing after the screen has closed: the
 * request of a load superseded or closed is stopped, and neither fails nor is told to `fail`.
 * `loading` holds until the first good reply, so "LOADING..." shows once; a later reload keeps
 * what is on screen until its reply, and a failed one leaves it as it was, with a brief
 * `reloadFailed`. A first load that fails gives `failed`, and `retry` loads again. `refresh` is
 * a reload that the user asked for (pull to refresh): `refreshing` holds until it is answered.
 */
export function useScreenLoad<R>(load: ScreenLoad<R>, deps: DependencyList = []): ScreenLoadState {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState<FailureKind | null>(null);
  const [retrying, setRetrying] = useState(false);
  const [reloadFailed, setReloadFailed] = useState(false);
  const loaded = useRef(false);
  const hasFailed = useRef(false);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(noticeTimer.current), []);
  const start = useLatestLoad();
  // The newest render's callbacks, for replies that arrive after later renders.
  const current = useRef(load);
  useLayoutEffect(() => {
    current.current = load;
  });
  const reload = useCallback(() => {
    if (hasFailed.current && !loaded.current) setRetrying(true);
    const failedWith = (error: unknown) => {
      setRefreshing(false);
      setRetrying(false);
      if (loaded.current) {
        setReloadFailed(true);
        clearTimeout(noticeTimer.current);
        noticeTimer.current = setTimeout(() => setReloadFailed(false), RELOAD_NOTICE_MS);
      } else {
        hasFailed.current = true;
        setFailed(failureKind(error));
      }
    };
    start(
      (signal) => current.current.request(signal),
      (reply) => {
        const { read, apply, fail } = current.current;
        const value = read(reply);
        if (value === undefined) {
          const error = new ReplyShapeError();
          fail(error, reply);
          failedWith(error);
          return;
        }
        apply(value, reply);
        loaded.current = true;
        clearTimeout(noticeTimer.current);
        setRefreshing(false);
        setRetrying(false);
        setFailed(null);
        setReloadFailed(false);
        setLoading(false);
      },
      (error) => {
        current.current.fail(error);
        failedWith(error);
      },
    );
  }, [start]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide reloads
  useEffect(reload, deps);
  return { loading, reload, refreshing, refresh, failed, retry: reload, retrying, reloadFailed };
}

/*
 * Runs `useScreenLoad` against requests that the test answers by hand, checking both what the
 * callbacks receive and which state flags the screen sees. Mounting sends the first request, so
 * `replies[0]` exists as soon as `setup` returns, and each later reload, refresh, retry or change
 * of deps adds the next index. Starting a load aborts the one before it, which rejects that held
 * reply at once. The cases then follow the flags through first loads, superseded loads, failures
 * and the timed notice of a failed reload.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../test/deferred';
import { ReplyNotJsonError, RequestAbortedError, RequestTimeoutError } from '../services/request';
import { RELOAD_NOTICE_MS, ReplyShapeError, useScreenLoad } from './useScreenLoad';

/**
 * A screen's load through the hook: each request is held back until the test answers it
 * (`replies`, in the order they were sent, with the signal each was given in `signals`); what
 * the screen applied and what it was told failed are recorded. The request stops (fails with
 * RequestAbortedError) when its signal aborts, as the platform client's does.
 */
function setup(initialDeps: unknown[] = []) {
  const replies: ReturnType<typeof deferred<unknown>>[] = [];
  const signals: AbortSignal[] = [];
  const applied: unknown[] = [];
  const failed: unknown[][] = [];
  const hook = renderHook(
    ({ deps }: { deps: unknown[] }) =>
      useScreenLoad<number[]>(
        {
          // Reply and signal are pushed together, so the same index in both arrays belongs to the
          // same request.
          request: (signal) => {
            const reply = deferred<unknown>();
            replies.push(reply);
            signals.push(signal);
            signal.addEventListener('abort', () =>
              reply.reject(new RequestAbortedError('GET stopped by its caller')),
            );
            return reply.promise;
          },
          // Gives undefined for a reply without `items`, even a null one, which the hook turns
          // into a ReplyShapeError. An empty list is a good reply.
          read: (reply) => (reply as { items?: number[] })?.items,
          apply: (items) => applied.push(items),
          // Keeps the whole argument list, so a failed request is recorded as [error] and an
          // unreadable reply as [error, reply].
          fail: (...args) => failed.push(args),
        },
        deps,
      ),
    { initialProps: { deps: initialDeps } },
  );
  return { ...hook, replies, signals, applied, failed };
}

describe('useScreenLoad', () => {
  it('loads once at start and stays loading until the first good reply', async () => {
    const { result, replies, applied, failed } = setup();
    expect(replies).toHaveLength(1);
    expect(result.current.loading).toBe(true);
    await act(async () => replies[0].resolve({ nothing: true }));
    expect(result.current.loading).toBe(true);
    expect(failed).toEqual([[new ReplyShapeError(), { nothing: true }]]);
    // Nothing has loaded yet, so this second request is still a first load in the hook's eyes, and
    // its good reply is what ends `loading`.
    act(() => result.current.reload());
    await act(async () => replies[1].resolve({ items: [1] }));
    expect(result.current.loading).toBe(false);
    expect(applied).toEqual([[1]]);
  });

  it('a reload keeps the screen as it is until its reply, and a failed one changes nothing', async () => {
    const { result, replies, applied, failed } = setup();
    await act(async () => replies[0].resolve({ items: [1] }));
    act(() => result.current.reload());
    expect(result.current.loading).toBe(false);
    await act(async () => replies[1].reject(new Error('offline')));
    expect(result.current.loading).toBe(false);
    expect(applied).toEqual([[1]]);
    expect(failed).toEqual([[new Error('offline')]]);
  });

  it('reloads when its deps change, and only the newest reply applies', async () => {
    const { rerender, replies, applied } = setup(['all']);
    rerender({ deps: ['my'] });
    // A new array with an equal element: React compares the deps one by one, so no third request
    // is sent. The two expected are the one at mount and the one for 'my'.
    rerender({ deps: ['my'] });
    expect(replies).toHaveLength(2);
    await act(async () => replies[1].resolve({ items: [2] }));
    // The change of deps has already stopped this request, so the late value must not follow [2]
    // into `applied`.
    await act(async () => replies[0].resolve({ items: [1] }));
    expect(applied).toEqual([[2]]);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { unmount, replies, applied, failed } = setup();
    unmount();
    // Unmounting has aborted the request by now; neither that stop nor this value may reach the
    // callbacks.
    await act(async () => replies[0].resolve({ items: [1] }));
    expect(applied).toEqual([]);
    expect(failed).toEqual([]);
  });
});

describe('useScreenLoad stops the requests nobody waits for', () => {
  it('a newer load stops the one it supersedes; the stop is no failure and shows nothing', async () => {
    const { result, rerender, replies, signals, applied, failed } = setup(['all']);
    rerender({ deps: ['my'] });
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    act(() => result.current.refresh());
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true, false]);
    // Lets the rejections of the two stopped requests run their handlers before `failed` is
    // checked.
    await act(async () => {});
    expect(failed).toEqual([]);
    // The two stops leave no trace in the state: `loading` waits for a first good reply, and
    // `refreshing` belongs to the third request, still unanswered.
    expect(result.current).toMatchObject({ loading: true, failed: null, refreshing: true });
    await act(async () => replies[2].resolve({ items: [3] }));
    expect(applied).toEqual([[3]]);
    expect(result.current).toMatchObject({ loading: false, refreshing: false });
  });

  it('closing the screen stops its load, which is then no failure either', async () => {
    const { unmount, signals, failed } = setup();
    expect(signals[0].aborted).toBe(false);
    unmount();
    expect(signals[0].aborted).toBe(true);
    await act(async () => {});
    expect(failed).toEqual([]);
  });

  it('a failed retry after a superseded one is still a failure', async () => {
    const { result, replies, failed } = setup();
    await act(async () => replies[0].reject(new TypeError('offline')));
    act(() => result.current.retry());
    act(() => result.current.retry());
    // The second retry stopped `replies[1]`, so only `replies[2]` can end the retry. `fail`
    // therefore hears two errors from three requests: the first load's and this one's.
    await act(async () => replies[2].reject(new TypeError('offline')));
    expect(failed).toEqual([[new TypeError('offline')], [new TypeError('offline')]]);
    expect(result.current).toMatchObject({ failed: 'unreachable', retrying: false });
  });
});

describe('useScreenLoad refresh', () => {
  it('is refreshing until its own reply or failure, and a superseding load ends it too', async () => {
    const { result, replies } = setup();
    await act(async () => replies[0].resolve({ items: [] }));
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => replies[1].reject(new Error('offline')));
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.refresh());
    act(() => result.current.reload());
    // This is the refresh's own reply, but the reload has superseded it, so `refreshing` stays on
    // until `replies[3]` is answered.
    await act(async () => replies[2].resolve({ items: [1] }));
    expect(result.current.refreshing).toBe(true);
    await act(async () => replies[3].resolve({ items: [2] }));
    expect(result.current.refreshing).toBe(false);
  });
});

describe('useScreenLoad failures', () => {
  // Each case builds its error through a function, called only when that case rejects its request.
  test.each([
    ['no connection', 'unreachable', () => new TypeError('Network request failed')],
    ['the time limit', 'unreachable', () => new RequestTimeoutError('No reply')],
    ['a reply that is not JSON', 'unreadable', () => new ReplyNotJsonError('not JSON')],
  ] as const)('a first load failed by %s is %s', async (_name, kind, error) => {
    const { result, replies } = setup();
    expect(result.current.failed).toBeNull();
    await act(async () => replies[0].reject(error()));
    expect(result.current.failed).toBe(kind);
    // A failure does not end `loading`: with nothing on screen yet, the two hold together, and
    // only a good reply clears both.
    expect(result.current.loading).toBe(true);
  });

  it('a reply the screen cannot read is unreadable; retry loads again and is retrying until answered', async () => {
    const { result, replies } = setup();
    await act(async () => replies[0].resolve({ nothing: true }));
    expect(result.current.failed).toBe('unreadable');
    act(() => result.current.retry());
    expect(replies).toHaveLength(2);
    // `retry` is the same function as `reload`; `retrying` comes on because a load has failed and
    // none has succeeded yet.
    expect(result.current.retrying).toBe(true);
    await act(async () => replies[1].reject(new TypeError('offline')));
    expect(result.current).toMatchObject({ failed: 'unreachable', retrying: false });
    act(() => result.current.retry());
    await act(async () => replies[2].resolve({ items: [1] }));
    expect(result.current).toMatchObject({ failed: null, retrying: false, loading: false });
  });

  it('a failed reload keeps what loaded, with a notice that goes by itself; a late failure after a success changes nothing', async () => {
    // Faked before any notice starts, so that its timeout runs on the clock the test advances;
    // `finally` restores real timers even when an expectation fails.
    jest.useFakeTimers();
    try {
      const { result, replies } = setup();
      // Sent while the first load is unanswered, which makes `replies[0]` the superseded one and
      // `replies[1]` the load that counts.
      act(() => result.current.reload());
      await act(async () => replies[1].resolve({ items: [1] }));
      // The superseded first load fails late: it is dropped.
      await act(async () => replies[0].reject(new TypeError('late')));
      expect(result.current).toMatchObject({ loading: false, failed: null, reloadFailed: false });
      act(() => result.current.reload());
      await act(async () => replies[2].reject(new TypeError('offline')));
      // Once something has loaded, a failure sets `reloadFailed` and leaves `failed` null, so the
      // content is not replaced by the first-load failure.
      expect(result.current).toMatchObject({ loading: false, failed: null, reloadFailed: true });
      act(() => jest.advanceTimersByTime(RELOAD_NOTICE_MS));
      expect(result.current.reloadFailed).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a good reload takes the notice away at once, and the old notice’s timer cuts no later one short', async () => {
    jest.useFakeTimers();
    try {
      const { result, replies } = setup();
      await act(async () => replies[0].resolve({ items: [1] }));
      act(() => result.current.reload());
      await act(async () => replies[1].reject(new TypeError('offline')));
      expect(result.current.reloadFailed).toBe(true);
      // Half of the first notice's 4000 ms has passed when the good reload starts, so its timer is
      // still pending and has to be cancelled by that success.
      act(() => jest.advanceTimersByTime(RELOAD_NOTICE_MS / 2));
      act(() => result.current.reload());
      await act(async () => replies[2].resolve({ items: [2] }));
      expect(result.current.reloadFailed).toBe(false);

      // A reload fails again just before the first notice's time would have run out: its own
      // notice stays its whole time.
      act(() => jest.advanceTimersByTime(RELOAD_NOTICE_MS / 2 - 10));
      act(() => result.current.reload());
      await act(async () => replies[3].reject(new TypeError('offline')));
      // The second notice starts at 3990 ms (2000 + 1990) and is due to end at 7990. This step
      // reaches 7980, past the 4000 at which the first timer would have fired, so a timer left
      // running would have hidden the notice by now; the last 10 ms then end it on time.
      act(() => jest.advanceTimersByTime(RELOAD_NOTICE_MS - 10));
      expect(result.current.reloadFailed).toBe(true);
      act(() => jest.advanceTimersByTime(10));
      expect(result.current.reloadFailed).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

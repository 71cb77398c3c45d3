/*
 * Checks which held-back replies reach the screen, and which requests are stopped, for the two
 * hooks that start loads. Each case starts loads through `holdBack`, settles them by hand in a
 * chosen order inside `act`, then compares `seen`, the ordered record of the replies and failures
 * passed on. Under `useLatestLoad` a new load supersedes the one before it; under
 * `useLoadWhileOpen` loads run side by side until unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { RequestAbortedError } from '../services/request';
import { deferred } from '../test/deferred';
import { type Load, useLatestLoad, useLoadWhileOpen } from './useLatestLoad';

/**
 * Starts a held-back load through `load`, recording what reaches the screen; `signal` is the
 * one its request was given. A `stoppable` request fails as a stopped one does
 * (RequestAbortedError) as soon as its signal aborts; otherwise it ignores the signal, as a
 * request that was given none does.
 */
function holdBack(load: Load, seen: string[], { stoppable = false } = {}) {
  const reply = deferred<string>();
  // Assigned inside the request callback, which both hooks call synchronously, so it is set by the
  // time `act` returns; a hook that sent its request later would leave it undefined in the result.
  let signal!: AbortSignal;
  act(() =>
    load(
      (given) => {
        signal = given;
        // A hook that wrongly passed this rejection on would leave "failed: stopped" in `seen`.
        if (stoppable)
          given.addEventListener('abort', () => reply.reject(new RequestAbortedError('stopped')));
        return reply.promise;
      },
      (v) => seen.push(v),
      (e) => seen.push(`failed: ${(e as Error).message}`),
    ),
  );
  return Object.assign(reply, { signal });
}

const STOPPABLE = { stoppable: true };

describe('useLatestLoad', () => {
  it('keeps only the newest reply, whatever order the replies arrive in', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const seen: string[] = [];
    const first = holdBack(result.current, seen);
    const second = holdBack(result.current, seen);
    await act(async () => second.resolve('second'));
    // The first load is number 1 while the hook's counter stands at 2, so its value is dropped
    // although it arrives last.
    await act(async () => first.resolve('first'));
    expect(seen).toEqual(['second']);
  });

  it('drops the failure of a superseded load', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const seen: string[] = [];
    const first = holdBack(result.current, seen);
    const second = holdBack(result.current, seen);
    // This request ignores its abort, so an ordinary error arrives here; it is dropped because its
    // load is no longer the newest.
    await act(async () => first.reject(new Error('offline')));
    await act(async () => second.resolve('second'));
    expect(seen).toEqual(['second']);
  });

  it('drops replies and failures that arrive after unmount, and passes on a live failure', async () => {
    const { result, unmount } = renderHook(() => useLatestLoad());
    const seen: string[] = [];
    const reply = holdBack(result.current, seen);
    unmount();
    await act(async () => reply.resolve('late'));
    // A fresh hook, as the first is unmounted. Both write to the same `seen`, so the single entry
    // expected at the end also covers the two late arrivals.
    const { result: other, unmount: closeOther } = renderHook(() => useLatestLoad());
    const failure = holdBack(other.current, seen);
    await act(async () => failure.reject(new Error('offline')));
    const lateFailure = holdBack(other.current, seen);
    closeOther();
    await act(async () => lateFailure.reject(new Error('late')));
    expect(seen).toEqual(['failed: offline']);
  });
});

describe('useLatestLoad stops the requests nobody waits for', () => {
  it('a newer load stops the one it supersedes, whose stop is no failure', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const seen: string[] = [];
    const first = holdBack(result.current, seen, STOPPABLE);
    expect(first.signal.aborted).toBe(false);
    const second = holdBack(result.current, seen, STOPPABLE);
    expect(first.signal.aborted).toBe(true);
    expect(second.signal.aborted).toBe(false);
    await act(async () => second.resolve('second'));
    expect(seen).toEqual(['second']);
  });

  it('closing the screen stops its newest load, and nothing is reported', async () => {
    const { result, unmount } = renderHook(() => useLatestLoad());
    const seen: string[] = [];
    const load = holdBack(result.current, seen, STOPPABLE);
    unmount();
    expect(load.signal.aborted).toBe(true);
    // Gives the rejection caused by the abort a turn to reach its handlers; without it the empty
    // list would be compared before a wrongly reported stop could show.
    await act(async () => {});
    expect(seen).toEqual([]);
  });
});

describe('useLoadWhileOpen', () => {
  it('applies every reply as it arrives, in any order', async () => {
    const { result } = renderHook(() => useLoadWhileOpen());
    const seen: string[] = [];
    const first = holdBack(result.current, seen);
    const second = holdBack(result.current, seen);
    await act(async () => second.resolve('second'));
    // The older load ends after the newer one and still counts, since only closing ends a load's
    // claim here.
    await act(async () => first.reject(new Error('offline')));
    expect(seen).toEqual(['second', 'failed: offline']);
  });

  it('drops replies and failures once closed', async () => {
    const { result, unmount } = renderHook(() => useLoadWhileOpen());
    const seen: string[] = [];
    const reply = holdBack(result.current, seen);
    const failure = holdBack(result.current, seen);
    unmount();
    await act(async () => reply.resolve('late'));
    await act(async () => failure.reject(new Error('late')));
    expect(seen).toEqual([]);
  });

  it('stops no load while open, and every load under way when closed, reporting none', async () => {
    const { result, unmount } = renderHook(() => useLoadWhileOpen());
    const seen: string[] = [];
    const loads = [
      holdBack(result.current, seen, STOPPABLE),
      holdBack(result.current, seen, STOPPABLE),
    ];
    // Both loads share one controller, so starting the second leaves the first alone, and the
    // single abort at unmount stops the two together.
    expect(loads.map((load) => load.signal.aborted)).toEqual([false, false]);
    unmount();
    expect(loads.map((load) => load.signal.aborted)).toEqual([true, true]);
    await act(async () => {});
    expect(seen).toEqual([]);
  });
});

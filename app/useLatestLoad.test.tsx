import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../test/deferred';
import { type Load, useLatestLoad, useLoadWhileOpen } from './useLatestLoad';

/** Starts a held-back load through `load`, recording what reaches the screen. */
function holdBack(load: Load, seen: string[]) {
  const reply = deferred<string>();
  act(() =>
    load(
      () => reply.promise,
      (v) => seen.push(v),
      (e) => seen.push(`failed: ${(e as Error).message}`),
    ),
  );
  return reply;
}

describe('useLatestLoad', () => {
  it('keeps only the newest reply, whatever order the replies arrive in', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const seen: string[] = [];
    const first = holdBack(result.current, seen);
    const second = holdBack(result.current, seen);
    await act(async () => second.resolve('second'));
    await act(async () => first.resolve('first'));
    expect(seen).toEqual(['second']);
  });

  it('drops the failure of a superseded load', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const seen: string[] = [];
    const first = holdBack(result.current, seen);
    const second = holdBack(result.current, seen);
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
    const { result: other, unmount: closeOther } = renderHook(() => useLatestLoad());
    const failure = holdBack(other.current, seen);
    await act(async () => failure.reject(new Error('offline')));
    const lateFailure = holdBack(other.current, seen);
    closeOther();
    await act(async () => lateFailure.reject(new Error('late')));
    expect(seen).toEqual(['failed: offline']);
  });
});

describe('useLoadWhileOpen', () => {
  it('applies every reply as it arrives, in any order', async () => {
    const { result } = renderHook(() => useLoadWhileOpen());
    const seen: string[] = [];
    const first = holdBack(result.current, seen);
    const second = holdBack(result.current, seen);
    await act(async () => second.resolve('second'));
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
});

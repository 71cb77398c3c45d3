import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../test/deferred';
import {
  type Load,
  ReplyShapeError,
  useLatestLoad,
  useLoadWhileOpen,
  useScreenLoad,
} from './useLatestLoad';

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

describe('useScreenLoad', () => {
  function setup(initialDeps: unknown[] = []) {
    const replies: ReturnType<typeof deferred<unknown>>[] = [];
    const applied: unknown[] = [];
    const failed: unknown[][] = [];
    const hook = renderHook(
      ({ deps }: { deps: unknown[] }) =>
        useScreenLoad<number[]>(
          {
            request: () => {
              const reply = deferred<unknown>();
              replies.push(reply);
              return reply.promise;
            },
            read: (reply) => (reply as { items?: number[] })?.items,
            apply: (items) => applied.push(items),
            fail: (...args) => failed.push(args),
          },
          deps,
        ),
      { initialProps: { deps: initialDeps } },
    );
    return { ...hook, replies, applied, failed };
  }

  it('loads once at start and stays loading until the first good reply', async () => {
    const { result, replies, applied, failed } = setup();
    expect(replies).toHaveLength(1);
    expect(result.current.loading).toBe(true);
    await act(async () => replies[0].resolve({ nothing: true }));
    expect(result.current.loading).toBe(true);
    expect(failed).toEqual([[new ReplyShapeError(), { nothing: true }]]);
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
    rerender({ deps: ['my'] });
    expect(replies).toHaveLength(2);
    await act(async () => replies[1].resolve({ items: [2] }));
    await act(async () => replies[0].resolve({ items: [1] }));
    expect(applied).toEqual([[2]]);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { unmount, replies, applied, failed } = setup();
    unmount();
    await act(async () => replies[0].resolve({ items: [1] }));
    expect(applied).toEqual([]);
    expect(failed).toEqual([]);
  });
});

describe('useScreenLoad refresh', () => {
  it('is refreshing until its own reply or failure, and a superseding load ends it too', async () => {
    const replies: ReturnType<typeof deferred<unknown>>[] = [];
    const { result } = renderHook(() =>
      useScreenLoad<number[]>({
        request: () => {
          const reply = deferred<unknown>();
          replies.push(reply);
          return reply.promise;
        },
        read: (reply) => (reply as { items?: number[] })?.items,
        apply: () => {},
        fail: () => {},
      }),
    );
    await act(async () => replies[0].resolve({ items: [] }));
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => replies[1].reject(new Error('offline')));
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.refresh());
    act(() => result.current.reload());
    await act(async () => replies[2].resolve({ items: [1] }));
    expect(result.current.refreshing).toBe(true);
    await act(async () => replies[3].resolve({ items: [2] }));
    expect(result.current.refreshing).toBe(false);
  });
});

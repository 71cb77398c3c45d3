import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../test/deferred';
import { ReplyShapeError, useScreenLoad } from './useScreenLoad';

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

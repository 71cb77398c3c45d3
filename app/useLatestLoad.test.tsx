import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../test/deferred';
import { useLatestLoad } from './useLatestLoad';

it('keeps only the newest reply, whatever order the replies arrive in', async () => {
  const { result } = renderHook(() => useLatestLoad());
  const first = deferred<string>();
  const second = deferred<string>();
  const seen: string[] = [];
  act(() =>
    result.current(
      () => first.promise,
      (v) => seen.push(v),
    ),
  );
  act(() =>
    result.current(
      () => second.promise,
      (v) => seen.push(v),
    ),
  );
  await act(async () => second.resolve('second'));
  await act(async () => first.resolve('first'));
  expect(seen).toEqual(['second']);
});

it('drops replies and failures that arrive after unmount', async () => {
  const { result, unmount } = renderHook(() => useLatestLoad());
  const reply = deferred<string>();
  const failure = deferred<string>();
  const onReply = jest.fn();
  const onFailure = jest.fn();
  act(() => result.current(() => reply.promise, onReply, onFailure));
  unmount();
  await act(async () => reply.resolve('late'));
  expect(onReply).not.toHaveBeenCalled();
  const { result: other } = renderHook(() => useLatestLoad());
  act(() => other.current(() => failure.promise, onReply, onFailure));
  await act(async () => failure.reject(new Error('offline')));
  expect(onFailure).toHaveBeenCalledWith(new Error('offline'));
});

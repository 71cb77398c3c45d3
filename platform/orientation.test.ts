import * as ScreenOrientation from 'expo-screen-orientation';

// Under jest './orientation' is the phone file; the preview's file is imported by its full name.
import { lockLandscape, lockPortrait } from './orientation';
import * as preview from './orientation.web';

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

beforeEach(() => lockAsync.mockClear());

describe('orientation on the phone', () => {
  test.each([
    ['lockPortrait', lockPortrait, ScreenOrientation.OrientationLock.PORTRAIT_UP],
    ['lockLandscape', lockLandscape, ScreenOrientation.OrientationLock.LANDSCAPE],
  ])('%s asks the library for its one lock', async (_name, lock, expected) => {
    await expect(lock()).resolves.toBeUndefined();
    expect(lockAsync.mock.calls).toEqual([[expected]]);
  });

  it('passes a refusal of the library on', async () => {
    const refusal = new Error('unsupported orientation');
    lockAsync.mockRejectedValueOnce(refusal);
    await expect(lockLandscape()).rejects.toBe(refusal);
  });
});

describe('orientation in the browser preview', () => {
  test.each([
    ['lockPortrait', preview.lockPortrait],
    ['lockLandscape', preview.lockLandscape],
  ])('%s succeeds and leaves the library alone', async (_name, lock) => {
    await expect(lock()).resolves.toBeUndefined();
    expect(lockAsync).not.toHaveBeenCalled();
  });
});

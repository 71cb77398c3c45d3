// Stand-in for @dr.pogodin/react-native-fs: the folder paths of the phone the test runs as and
// jest.fn operations over an in-memory table of files (`fsFiles`: path to text), so tests can
// read what was written and seed what is there. As in the library, Android has no main bundle
// folder, and only Android copies packaged assets (`copyFileAssets` records the copy there; on
// iOS it fails as the library does). `resetFakeFs` empties the table and the calls.
import { Platform } from 'react-native';

const ANDROID = Platform.OS === 'android';

export const DocumentDirectoryPath = ANDROID
  ? '/data/user/0/com.bkapp.student/files'
  : '/var/mobile/Containers/Data/Application/APP/Documents';
export const MainBundlePath: string | undefined = ANDROID
  ? undefined
  : '/var/containers/Bundle/Application/APP/bkapp.app';
export const TemporaryDirectoryPath = ANDROID
  ? '/data/user/0/com.bkapp.student/cache'
  : '/var/mobile/Containers/Data/Application/APP/tmp';

export const fsFiles = new Map<string, string>();

/** The library's failure for a method the platform does not have. */
function notImplemented(method: string): Error {
  return Object.assign(new Error(`This method is not implemented for iOS${method}`), {
    code: 'NOT_IMPLEMENTED',
  });
}

export const mkdir = jest.fn(async (_path: string, _options?: object): Promise<void> => {});
export const copyFileAssets = jest.fn(async (_from: string, _into: string): Promise<void> => {
  if (!ANDROID) throw notImplemented('copyFileAssets()');
});
export const exists = jest.fn(async (path: string): Promise<boolean> => fsFiles.has(path));
export const readFile = jest.fn(async (path: string, _encoding?: string): Promise<string> => {
  const text = fsFiles.get(path);
  if (text === undefined) throw new Error(`ENOENT: no such file or directory, open '${path}'`);
  return text;
});
export const writeFile = jest.fn(
  async (path: string, text: string, _encoding?: string): Promise<void> => {
    fsFiles.set(path, text);
  },
);
export const unlink = jest.fn(async (path: string): Promise<void> => {
  fsFiles.delete(path);
});

export function resetFakeFs() {
  fsFiles.clear();
  for (const fn of [mkdir, copyFileAssets, exists, readFile, writeFile, unlink]) fn.mockClear();
}

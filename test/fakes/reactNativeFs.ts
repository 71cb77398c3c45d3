// Stand-in for @dr.pogodin/react-native-fs: fixed folder paths and jest.fn operations over an
// in-memory table of files (`fsFiles`: path to text), so tests can read what was written and
// seed what is there. `copyFileAssets` only records; `resetFakeFs` empties the table and calls.
export const DocumentDirectoryPath = '/data/user/0/com.bkapp.student/files';
export const MainBundlePath = '/var/containers/Bundle/Application/APP/bkapp.app';
export const TemporaryDirectoryPath = '/data/user/0/com.bkapp.student/cache';

export const fsFiles = new Map<string, string>();

export const mkdir = jest.fn(async (_path: string, _options?: object): Promise<void> => {});
export const copyFileAssets = jest.fn(async (_from: string, _into: string): Promise<void> => {});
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

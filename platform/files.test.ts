import { Platform } from 'react-native';

import * as library from '../test/fakes/reactNativeFs';
// Under jest './files' is the phone file; the preview's file is imported by its full name.
import { files } from './files';
import * as preview from './files.web';

beforeEach(() => library.resetFakeFs());

describe('files on the phone', () => {
  it('reports the library’s folders and the system’s name', () => {
    expect(files.documentsPath).toBe(library.DocumentDirectoryPath);
    expect(files.bundlePath).toBe(library.MainBundlePath);
    expect(files.systemName).toBe(Platform.OS);
  });

  it('makes a folder with the library’s mkdir, which accepts an existing one', async () => {
    await files.makeFolder('/docs/www');
    expect(library.mkdir.mock.calls.map(([path]) => path)).toEqual(['/docs/www']);
  });

  test.each([
    ['copyAsset', 'www/index.html', '/docs/www/index.html'],
    ['copyAssetFolder', 'www', '/docs/www'],
  ] as const)('%s copies packaged assets %p to %p', async (operation, from, to) => {
    await files[operation](from, to);
    expect(library.copyFileAssets.mock.calls).toEqual([[from, to]]);
  });

  it('passes a failed copy on', async () => {
    const failure = new Error('Asset www/index.js not found');
    library.copyFileAssets.mockRejectedValueOnce(failure);
    await expect(files.copyAsset('www/index.js', '/docs/www/index.js')).rejects.toBe(failure);
  });

  test.each([
    ['a missing file', undefined, null],
    ['an empty file', '', ''],
    ['a version', '1.0.0+85361dc60cea2be7', '1.0.0+85361dc60cea2be7'],
  ])('reads %s as %p', async (_case, stored, expected) => {
    if (stored !== undefined) library.fsFiles.set('/docs/www.version', stored);
    await expect(files.readText('/docs/www.version')).resolves.toBe(expected);
  });

  it('writes a text file as UTF-8, replacing it', async () => {
    library.fsFiles.set('/docs/www.version', 'old');
    await files.writeText('/docs/www.version', '1.0.0 – neu');
    expect(library.writeFile.mock.calls).toEqual([['/docs/www.version', '1.0.0 – neu', 'utf8']]);
    await expect(files.readText('/docs/www.version')).resolves.toBe('1.0.0 – neu');
  });
});

describe('files in the browser preview', () => {
  it('is the system "web" with no folders', () => {
    expect(preview.files).toMatchObject({ systemName: 'web', documentsPath: '', bundlePath: '' });
  });

  test.each([
    ['makeFolder', ['/www']],
    ['copyAsset', ['www/index.html', '/www/index.html']],
    ['copyAssetFolder', ['www', '/www']],
    ['readText', ['/www.version']],
    ['writeText', ['/www.version', '1']],
  ] as const)('refuses %s', async (operation, args) => {
    const call = preview.files[operation] as (...a: readonly string[]) => Promise<unknown>;
    await expect(call(...args)).rejects.toThrow('the browser preview has no app files');
    expect(library.mkdir).not.toHaveBeenCalled();
    expect(library.copyFileAssets).not.toHaveBeenCalled();
  });
});

import * as library from '../test/fakes/reactNativeFs';
import { describeOn } from '../test/platforms';
// Under jest './files' is the phone file; the preview's file is imported by its full name.
import { files } from './files';
import * as preview from './files.web';

beforeEach(() => library.resetFakeFs());

describeOn('ios', 'files', () => {
  it('are the app’s documents and bundle folders, on the system "ios"', () => {
    expect(files).toMatchObject({
      documentsPath: '/var/mobile/Containers/Data/Application/APP/Documents',
      bundlePath: '/var/containers/Bundle/Application/APP/bkapp.app',
      systemName: 'ios',
    });
  });

  test.each(['copyAsset', 'copyAssetFolder'] as const)(
    '%s fails, as iOS has no packaged assets to copy',
    async (operation) => {
      await expect(files[operation]('www', '/docs/www')).rejects.toMatchObject({
        code: 'NOT_IMPLEMENTED',
      });
    },
  );
});

describeOn('android', 'files', () => {
  it('are the app’s documents folder, with no bundle folder, on the system "android"', () => {
    expect(files).toMatchObject({
      documentsPath: '/data/user/0/com.bkapp.student/files',
      bundlePath: '',
      systemName: 'android',
    });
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
});

describe('files on the phone', () => {
  it('makes a folder with the library’s mkdir, which accepts an existing one', async () => {
    await files.makeFolder('/docs/www');
    expect(library.mkdir.mock.calls.map(([path]) => path)).toEqual(['/docs/www']);
  });

  test.each([
    ['a missing file', undefined, null],
    ['an empty file', '', ''],
    ['a version', '1.0.0+85361dc60cea2be7', '1.0.0+85361dc60cea2be7'],
  ])('reads %s (stored: %p)', async (_case, stored, expected) => {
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

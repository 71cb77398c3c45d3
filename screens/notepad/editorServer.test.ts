import { BUNDLE, DOCUMENTS, EditorLayers } from '../../test/fakes/editorLayers';
import { installedVersion, originOf, startEditorServer } from './editorServer';

const VERSION = '1.4.0+85361dc60cea2be7';
const MARKER = `${DOCUMENTS}/www.version`;
const ORIGIN = 'http://127.0.0.1:43117';

/** The journal of a step that was called and completed. */
const ok = (entry: string) => [entry, `done ${entry}`];

const FOLDER = `makeFolder ${DOCUMENTS}/www`;
const PAGE_COPIES = ['index.html', 'index.css', 'index.js'].map(
  (file) => `copyAsset www/${file} -> ${DOCUMENTS}/www/${file}`,
);
const READ_MARKER = `readText ${MARKER}`;
const PACKAGE_COPY = `copyAssetFolder www -> ${DOCUMENTS}/www`;
const WRITE_MARKER = `writeText ${MARKER} ${JSON.stringify(VERSION)}`;
const CREATE = (root: string) => `create #1 port 0 root ${root} {"keepAlive":true}`;

/** Android's steps up to the server, with or without the copy of the whole package. */
function androidSteps(copiesPackage: boolean) {
  return [
    ...ok(FOLDER),
    ...PAGE_COPIES.flatMap(ok),
    ...ok(READ_MARKER),
    ...(copiesPackage ? [...ok(PACKAGE_COPY), ...ok(WRITE_MARKER)] : []),
    CREATE(`${DOCUMENTS}/www`),
    'start #1',
  ];
}

describe('startEditorServer where the files layer says the system is "android"', () => {
  test.each([
    ['no marker yet (first start after install)', undefined, true],
    ['a marker of an older version', '1.3.9+0a1b2c3d4e5f6071', true],
    ['a marker of the same number with other editor files', '1.4.0+ffffffffffffffff', true],
    ['an empty marker', '', true],
    ['a marker of this version', VERSION, false],
  ])(
    'with %s: folder, the three page files in turn, then the package if needed, then the server',
    async (_case, marker, copiesPackage) => {
      const layers = new EditorLayers({
        autoStart: ORIGIN,
        texts: marker === undefined ? {} : { [MARKER]: marker },
      });
      const started = await startEditorServer(layers.files, layers.servers, VERSION);
      expect(layers.journal).toEqual(androidSteps(copiesPackage));
      expect(started.url).toBe(ORIGIN);
      expect(started.server).toBe(layers.servers.created[0]);
      expect(layers.files.texts.get(MARKER)).toBe(VERSION);
    },
  );

  it('starts again over an earlier start: the folder is accepted, the pages copied again', async () => {
    const layers = new EditorLayers({ autoStart: ORIGIN });
    await startEditorServer(layers.files, layers.servers, VERSION);
    layers.journal.length = 0;
    await startEditorServer(layers.files, layers.servers, VERSION);
    expect(layers.journal).toEqual(androidSteps(false).map((entry) => entry.replace('#1', '#2')));
    expect(layers.servers.created).toHaveLength(2);
  });

  const failures: [string, string, string[]][] = [
    ['creating the folder', FOLDER, []],
    ['copying the page', PAGE_COPIES[0], ok(FOLDER)],
    ['copying the style file', PAGE_COPIES[1], [...ok(FOLDER), ...ok(PAGE_COPIES[0])]],
    [
      'copying the script file',
      PAGE_COPIES[2],
      [...ok(FOLDER), ...PAGE_COPIES.slice(0, 2).flatMap(ok)],
    ],
    ['reading the marker', READ_MARKER, [...ok(FOLDER), ...PAGE_COPIES.flatMap(ok)]],
    [
      'copying the package',
      PACKAGE_COPY,
      [...ok(FOLDER), ...PAGE_COPIES.flatMap(ok), ...ok(READ_MARKER)],
    ],
    [
      'writing the marker',
      WRITE_MARKER,
      [...ok(FOLDER), ...PAGE_COPIES.flatMap(ok), ...ok(READ_MARKER), ...ok(PACKAGE_COPY)],
    ],
  ];
  test.each(failures)(
    'a failure %s ends the start with it: nothing after it, no server',
    async (_case, failing, before) => {
      const layers = new EditorLayers({ autoStart: ORIGIN });
      const failure = new Error(`could not: ${failing}`);
      layers.files.failAt(failing, failure);
      await expect(startEditorServer(layers.files, layers.servers, VERSION)).rejects.toBe(failure);
      expect(layers.journal).toEqual([...before, failing, `failed ${failing}`]);
      expect(layers.servers.created).toEqual([]);
    },
  );

  it('notes the version only after the package copy, so a failed copy is tried again', async () => {
    const layers = new EditorLayers({ autoStart: ORIGIN, texts: { [MARKER]: 'old' } });
    layers.files.failAt(PACKAGE_COPY, new Error('disk full'));
    await expect(startEditorServer(layers.files, layers.servers, VERSION)).rejects.toThrow(
      'disk full',
    );
    expect(layers.files.texts.get(MARKER)).toBe('old');
    layers.journal.length = 0;
    await startEditorServer(layers.files, layers.servers, VERSION);
    expect(layers.journal).toEqual(androidSteps(true));
  });

  it('passes a failed server start on, after creating the server', async () => {
    const layers = new EditorLayers({ texts: { [MARKER]: VERSION } });
    const failure = new Error('address in use');
    const start = startEditorServer(layers.files, layers.servers, VERSION);
    await new Promise((resolve) => setTimeout(resolve, 0));
    layers.servers.created[0].failStart(failure);
    await expect(start).rejects.toBe(failure);
    expect(layers.journal.slice(-2)).toEqual([CREATE(`${DOCUMENTS}/www`), 'start #1']);
  });
});

describe('startEditorServer where the files layer names another system', () => {
  test.each(['ios', 'macos', 'windows', 'web'])(
    '%s: prepares nothing and serves the bundle’s www folder',
    async (systemName) => {
      const layers = new EditorLayers({ systemName, autoStart: ORIGIN });
      const started = await startEditorServer(layers.files, layers.servers, VERSION);
      expect(layers.journal).toEqual([CREATE(`${BUNDLE}/www`), 'start #1']);
      expect(started).toEqual({ server: layers.servers.created[0], url: ORIGIN });
    },
  );
});

describe('installedVersion', () => {
  test.each([
    [{ version: '1.4.0', extra: { editorAssets: '85361dc60cea2be7' } }, '1.4.0+85361dc60cea2be7'],
    [{ version: '1.4.0', extra: { editorAssets: '' } }, '1.4.0'],
    [{ version: '1.4.0', extra: { editorAssets: 7 } }, '1.4.0'],
    [{ version: '1.4.0', extra: {} }, '1.4.0'],
    [{ version: '1.4.0' }, '1.4.0'],
    [{ extra: { editorAssets: 'abc' } }, '+abc'],
    [null, ''],
    [undefined, ''],
  ])('of %o is %p', (config, expected) => {
    expect(installedVersion(config)).toBe(expected);
  });
});

describe('originOf', () => {
  test.each([
    ['http://127.0.0.1:43117', 'http://127.0.0.1:43117'],
    ['http://127.0.0.1:43117/', 'http://127.0.0.1:43117'],
    ['http://localhost:8082/index.html?x=1#top', 'http://localhost:8082'],
    ['http://[::1]:8082/a', 'http://[::1]:8082'],
    ['https://example.org?q', 'https://example.org'],
  ])('of %p is %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Linking, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { log } from '../../services/log';
import {
  BUNDLE,
  DOCUMENTS,
  type EditorLayers,
  type FakeLayersOptions,
  resetEditorLayers,
} from '../../test/fakes/editorLayers';
import { loadsInPlace, tapKeyOf, tapLoadsInPlace } from '../../test/helpers';
import { describeOn } from '../../test/platforms';
import { EditorHost } from './EditorHost';
import { installedVersion } from './editorServer';

jest.mock('../../platform/files', () => ({
  get files() {
    return require('../../test/fakes/editorLayers').current().files;
  },
}));
jest.mock('../../platform/staticServer', () => ({
  get staticServers() {
    return require('../../test/fakes/editorLayers').current().servers;
  },
}));

const ORIGIN = 'http://127.0.0.1:43117';

let layers: EditorLayers;
let logged: jest.SpyInstance;

function arrange(options: FakeLayersOptions) {
  layers = resetEditorLayers(options);
}

beforeEach(() => {
  arrange({ systemName: 'ios' });
  logged = jest.spyOn(log, 'value').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Lets the start steps and their continuations run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Completes server `index`'s start with `origin` and lets the screen take it. */
async function finishStart(origin: string, index = 0) {
  await settle();
  await act(async () => layers.servers.created[index].finishStart(origin));
}

/** The nearest host view around `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host view around the node');
  return parent;
}

/** Which of `container`'s children holds `node`. */
function childIndex(container: ReactTestInstance, node: ReactTestInstance): number {
  let child: ReactTestInstance | null = node;
  while (child && child.parent !== container) child = child.parent;
  return child ? container.children.indexOf(child) : -1;
}

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

describe('while the server starts', () => {
  it('shows "Hello World" alone, in a safe area that fills the screen', async () => {
    render(<EditorHost />);
    await settle();
    expect(layers.journal).toEqual([
      `create #1 port 0 root ${BUNDLE}/www {"keepAlive":true}`,
      'start #1',
    ]);
    const hello = screen.getByText('Hello World');
    const safeArea = hostParent(hello);
    expect(safeArea.children).toHaveLength(1);
    expect(flat(safeArea).flex).toBe(1);
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

describe('once the server has started', () => {
  test.each([ORIGIN, 'http://127.0.0.1:8082'])(
    'at %s: its address above the page loaded from it, scripts on, limited to that origin',
    async (origin) => {
      render(<EditorHost />);
      await finishStart(origin);

      expect(screen.queryByText('Hello World')).toBeNull();
      const address = screen.getByText(origin);
      const webView = screen.getByTestId('webview');
      expect(webView.props.source).toEqual({ uri: origin });
      expect(webView.props.javaScriptEnabled).toBe(true);
      // The page is its own origin's first page, and nothing replaces it without a tap (blank
      // pages and frames: the phones' own, below).
      expect(loadsInPlace(webView, origin)).toBe(true);
      expect(loadsInPlace(webView, 'http://127.0.0.1:1/')).toBe(false);
      // A tapped link elsewhere is offered to the browser, never loaded over the editor.
      const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      expect(tapLoadsInPlace(webView, 'https://example.org/help')).toBe(false);
      expect(screen.getByText('Open in the browser? https://example.org/help')).toBeOnTheScreen();
      expect(opened).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Open' }));
      expect(opened.mock.calls).toEqual([['https://example.org/help']]);
      opened.mockRestore();
      // The page's one script is the layer's own tap script; nothing else is sent in.
      expect(tapKeyOf(webView)).toMatch(/^[0-9a-z]{32}$/);
      for (const prop of ['injectedJavaScript', 'injectedJavaScriptObject']) {
        expect(webView.props[prop]).toBeUndefined();
      }
      expect(flat(webView)).toMatchObject({ flex: 1, marginBottom: 20 });

      const page = hostParent(webView);
      expect(flat(page)).toMatchObject({ width: '100%', height: '100%' });
      const safeArea = hostParent(page);
      expect(flat(safeArea).flex).toBe(1);
      // From the top: the address, then the page, and nothing else.
      expect(safeArea.children).toHaveLength(2);
      expect(childIndex(safeArea, address)).toBe(0);
      expect(childIndex(safeArea, page)).toBe(1);
      expect(logged).not.toHaveBeenCalled();
    },
  );

  it('where the files layer says "android", serves the copy in the documents folder, made first', async () => {
    arrange({ systemName: 'android' });
    render(<EditorHost />);
    await finishStart(ORIGIN);
    const version = installedVersion(Constants.expoConfig);
    expect(layers.journal.filter((entry) => !entry.startsWith('done '))).toEqual([
      `makeFolder ${DOCUMENTS}/www`,
      `copyAsset www/index.html -> ${DOCUMENTS}/www/index.html`,
      `copyAsset www/index.css -> ${DOCUMENTS}/www/index.css`,
      `copyAsset www/index.js -> ${DOCUMENTS}/www/index.js`,
      `readText ${DOCUMENTS}/www.version`,
      `copyAssetFolder www -> ${DOCUMENTS}/www`,
      `writeText ${DOCUMENTS}/www.version ${JSON.stringify(version)}`,
      `create #1 port 0 root ${DOCUMENTS}/www {"keepAlive":true}`,
      'start #1',
    ]);
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: ORIGIN });
  });
});

describe('once the server has started, what else the page may load', () => {
  async function startedPage() {
    render(<EditorHost />);
    await finishStart(ORIGIN);
    return screen.getByTestId('webview');
  }

  // Both phones tell a frame's load from the page's (Android through our patch of the library).
  it("loads the note's embedded pages and the editor's own frames, never a blank editor", async () => {
    const webView = await startedPage();
    expect(loadsInPlace(webView, 'https://maps.example.org/e', { isTopFrame: false })).toBe(true);
    expect(loadsInPlace(webView, 'about:srcdoc', { isTopFrame: false })).toBe(true);
    expect(loadsInPlace(webView, 'about:blank', { isTopFrame: false })).toBe(true);
    expect(loadsInPlace(webView, 'about:srcdoc')).toBe(false);
    expect(loadsInPlace(webView, 'about:blank')).toBe(false);
  });

  describeOn('android', 'where an old WebView tells no frames apart', () => {
    it("refuses an embedded page it is asked about, and lets the editor's own frames load", async () => {
      const webView = await startedPage();
      const untold = { frameTold: false };
      expect(loadsInPlace(webView, 'https://maps.example.org/e', untold)).toBe(false);
      expect(loadsInPlace(webView, 'about:srcdoc', untold)).toBe(true);
      expect(loadsInPlace(webView, 'about:blank', untold)).toBe(true);
    });
  });

  it('opens nothing for a link that no tap was reported for, "click" or not', async () => {
    const webView = await startedPage();
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(loadsInPlace(webView, 'https://example.org/', { navigationType: 'click' })).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  });
});

describe('closing the screen', () => {
  it('stops the running server, once', async () => {
    const view = render(<EditorHost />);
    await finishStart(ORIGIN);
    view.unmount();
    expect(layers.journal.filter((entry) => entry.startsWith('stop'))).toEqual(['stop #1']);
    expect(layers.servers.created[0].isRunning()).toBe(false);
  });

  it('before the start has completed stops the server as soon as it has', async () => {
    const view = render(<EditorHost />);
    await settle();
    view.unmount();
    expect(layers.journal).not.toContain('stop #1');
    await act(async () => layers.servers.created[0].finishStart(ORIGIN));
    expect(layers.journal.slice(-1)).toEqual(['stop #1']);
    expect(layers.servers.created[0].isRunning()).toBe(false);
    expect(logged).not.toHaveBeenCalled();
  });

  it('leaves alone a server that does not report itself running', async () => {
    const view = render(<EditorHost />);
    await finishStart(ORIGIN);
    layers.servers.created[0].running = false; // it ended by itself
    view.unmount();
    expect(layers.journal).not.toContain('stop #1');
  });

  it('while the folder is prepared stops nothing then, and the late server once started', async () => {
    arrange({ systemName: 'android' });
    const view = render(<EditorHost />);
    view.unmount();
    await settle();
    expect(layers.journal.filter((entry) => /^(stop|create)/.test(entry))).toEqual([
      `create #1 port 0 root ${DOCUMENTS}/www {"keepAlive":true}`,
    ]);
    await act(async () => layers.servers.created[0].finishStart(ORIGIN));
    expect(layers.journal.slice(-1)).toEqual(['stop #1']);
  });

  it('logs a failed stop', async () => {
    const view = render(<EditorHost />);
    await finishStart(ORIGIN);
    const failure = new Error('stop refused');
    layers.servers.created[0].stopFailure = failure;
    view.unmount();
    await settle();
    expect(logged.mock.calls).toEqual([[failure]]);
  });

  it('and showing it again starts a new server, which the next close stops', async () => {
    const first = render(<EditorHost />);
    await finishStart(ORIGIN);
    first.unmount();
    const second = render(<EditorHost />);
    await finishStart('http://127.0.0.1:50001', 1);
    expect(screen.getByText('http://127.0.0.1:50001')).toBeOnTheScreen();
    second.unmount();
    expect(layers.journal.filter((entry) => /^(create|start|stop)/.test(entry))).toEqual([
      `create #1 port 0 root ${BUNDLE}/www {"keepAlive":true}`,
      'start #1',
      'stop #1',
      `create #2 port 0 root ${BUNDLE}/www {"keepAlive":true}`,
      'start #2',
      'stop #2',
    ]);
  });
});

describe('a failed start', () => {
  test.each([
    `makeFolder ${DOCUMENTS}/www`,
    `copyAsset www/index.html -> ${DOCUMENTS}/www/index.html`,
    `copyAsset www/index.css -> ${DOCUMENTS}/www/index.css`,
    `copyAsset www/index.js -> ${DOCUMENTS}/www/index.js`,
    `copyAssetFolder www -> ${DOCUMENTS}/www`,
  ])('at "%s" creates no server, keeps "Hello World" and logs the failure', async (step) => {
    arrange({ systemName: 'android', autoStart: ORIGIN });
    const failure = new Error(`${step} failed`);
    layers.files.failAt(step, failure);
    render(<EditorHost />);
    await settle();
    await settle();
    expect(layers.servers.created).toEqual([]);
    expect(screen.getByText('Hello World')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(logged.mock.calls).toEqual([[failure]]);
  });

  it('of the server keeps "Hello World" and logs the failure', async () => {
    render(<EditorHost />);
    await settle();
    const failure = new Error('no free port');
    await act(async () => layers.servers.created[0].failStart(failure));
    expect(screen.getByText('Hello World')).toBeOnTheScreen();
    expect(logged.mock.calls).toEqual([[failure]]);
  });
});

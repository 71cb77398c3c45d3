/*
 * The notepad's start on each phone through the app's own files and server layers, over fakes of
 * the two libraries that behave as the libraries do on the phone the test runs as (no bundle
 * folder on Android; no copy of packaged assets on iOS). EditorHost.test.tsx covers the steps'
 * order and failures with fakes of the layers themselves.
 */
import { render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';

import * as fs from '../../test/fakes/reactNativeFs';
import * as serverLibrary from '../../test/fakes/staticServerLibrary';
import { describeOn } from '../../test/platforms';
import { EditorHost } from './EditorHost';
import { installedVersion } from './editorServer';

const ORIGIN = `http://127.0.0.1:${serverLibrary.FREE_PORT}`;
const VERSION = installedVersion(Constants.expoConfig);

beforeEach(() => {
  fs.resetFakeFs();
  serverLibrary.resetFakeStaticServer();
});

/** Shows the notepad's current note; resolves once the page is shown from the started server. */
async function showNotepad() {
  const view = render(<EditorHost />);
  expect(await screen.findByText(ORIGIN)).toBeOnTheScreen();
  expect(screen.getByTestId('webview').props.source).toEqual({ uri: ORIGIN });
  return view;
}

/** What each server was made with, in order. */
const serverOptions = () => serverLibrary.createdServers.map((server) => server.options);

describeOn('android', 'the notepad', () => {
  const docs = '/data/user/0/com.bkapp.student/files';
  const pageCopies = ['index.html', 'index.css', 'index.js'].map((file) => [
    `www/${file}`,
    `${docs}/www/${file}`,
  ]);

  it('serves a copy of the packaged www folder, made in the documents folder first', async () => {
    await showNotepad();
    expect(fs.mkdir.mock.calls.map(([path]) => path)).toEqual([`${docs}/www`]);
    expect(fs.copyFileAssets.mock.calls).toEqual([...pageCopies, ['www', `${docs}/www`]]);
    expect(fs.fsFiles.get(`${docs}/www.version`)).toBe(VERSION);
    expect(serverOptions()).toEqual([{ port: 0, fileDir: `${docs}/www`, stopInBackground: false }]);
    const [server] = serverLibrary.createdServers;
    const lastCopy = Math.max(...fs.copyFileAssets.mock.invocationCallOrder);
    expect(lastCopy).toBeLessThan(server.start.mock.invocationCallOrder[0]);
  });

  it('shown again, copies the page files afresh but not the package of the same version', async () => {
    (await showNotepad()).unmount();
    expect(serverLibrary.createdServers[0].stop).toHaveBeenCalledTimes(1);
    fs.copyFileAssets.mockClear();
    await showNotepad();
    expect(fs.copyFileAssets.mock.calls).toEqual(pageCopies);
    expect(serverOptions().map((options) => options.fileDir)).toEqual([
      `${docs}/www`,
      `${docs}/www`,
    ]);
  });
});

describeOn('ios', 'the notepad', () => {
  const bundle = '/var/containers/Bundle/Application/APP/bkapp.app';

  it('serves the bundle’s own www folder, creating and copying nothing', async () => {
    await showNotepad();
    expect(serverOptions()).toEqual([
      { port: 0, fileDir: `${bundle}/www`, stopInBackground: false },
    ]);
    expect(fs.mkdir).not.toHaveBeenCalled();
    expect(fs.copyFileAssets).not.toHaveBeenCalled();
    expect(fs.writeFile).not.toHaveBeenCalled();
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- the module is loaded afresh per setting */
import * as library from '../test/fakes/staticServerLibrary';
// Under jest './staticServer' is the phone file; the preview's file is imported by its full name.
import { staticServers } from './staticServer';
import * as preview from './staticServer.web';

const { STATES } = library;

beforeEach(() => library.resetFakeStaticServer());

describe('the static server on the phone', () => {
  test.each([
    [0, '/data/user/0/com.bkapp.student/files/www', true, false],
    [8089, '/bundle/www', false, true],
  ])(
    'port %p, root %p, keep-alive %p: the library gets exactly the port, the folder and stopInBackground %p',
    (port, root, keepAlive, stopInBackground) => {
      staticServers.create(port, root, { keepAlive });
      expect(library.createdServers.map((server) => server.options)).toEqual([
        { port, fileDir: root, stopInBackground },
      ]);
    },
  );

  it('starts with the origin the library reports, and stops through it', async () => {
    const server = staticServers.create(0, '/www', { keepAlive: true });
    await expect(server.start()).resolves.toBe(`http://127.0.0.1:${library.FREE_PORT}`);
    const [made] = library.createdServers;
    expect(made.start).toHaveBeenCalledTimes(1);
    await server.stop();
    expect(made.stop).toHaveBeenCalledTimes(1);
    expect(server.isRunning()).toBe(false);
  });

  test.each([
    [STATES.ACTIVE, true],
    [STATES.STARTING, false],
    [STATES.STOPPING, false],
    [STATES.INACTIVE, false],
    [STATES.CRASHED, false],
  ])('in library state %p reports running %p', (state, running) => {
    const server = staticServers.create(0, '/www', { keepAlive: true });
    library.createdServers[0].state = state;
    expect(server.isRunning()).toBe(running);
  });

  it('passes a failed start on', async () => {
    const failure = new Error('lighttpd exited');
    library.startFailures.push(failure);
    const server = staticServers.create(0, '/www', { keepAlive: true });
    await expect(server.start()).rejects.toBe(failure);
    expect(server.isRunning()).toBe(false);
  });

  it('hands out nothing of the library but start, isRunning and stop', () => {
    const server = staticServers.create(0, '/www', { keepAlive: true });
    expect(Object.keys(server).sort()).toEqual(['isRunning', 'start', 'stop']);
  });
});

describe('the static server in the browser preview', () => {
  const saved = process.env.EXPO_PUBLIC_NOTEPAD_ORIGIN;
  function setOrigin(value: string | undefined) {
    if (value === undefined) delete process.env.EXPO_PUBLIC_NOTEPAD_ORIGIN;
    else process.env.EXPO_PUBLIC_NOTEPAD_ORIGIN = value;
  }
  afterEach(() => setOrigin(saved));

  /** The preview's layer as bundled with the setting `value`. */
  function previewWith(value: string | undefined): typeof preview {
    setOrigin(value);
    let loaded!: typeof preview;
    jest.isolateModules(() => {
      loaded = require('./staticServer.web');
    });
    return loaded;
  }

  test.each([
    [undefined, 'http://127.0.0.1:8082'],
    ['', 'http://127.0.0.1:8082'],
    ['http://127.0.0.1:4200', 'http://127.0.0.1:4200'],
    ['http://localhost:9000/', 'http://localhost:9000'],
  ])(
    'with the setting %p starts at %p, whatever port and root it is given',
    async (value, origin) => {
      const { staticServers: servers } = previewWith(value);
      const server = servers.create(0, '/www', { keepAlive: true });
      expect(server.isRunning()).toBe(false);
      await expect(server.start()).resolves.toBe(origin);
      await expect(servers.create(1234, '/elsewhere', { keepAlive: false }).start()).resolves.toBe(
        origin,
      );
      expect(library.createdServers).toEqual([]);
    },
  );

  it('reports itself running from its start until its stop', async () => {
    const server = preview.staticServers.create(0, '/www', { keepAlive: true });
    await server.start();
    expect(server.isRunning()).toBe(true);
    await server.stop();
    expect(server.isRunning()).toBe(false);
  });
});

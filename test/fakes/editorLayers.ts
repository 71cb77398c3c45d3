// Fakes of the two layers under the notepad's editor host: the files layer and the static server
// layer. Both write to one journal, in the order things happen: each file operation when it is
// called and again ("done ...") when it completes, a few ticks later; each server's creation,
// start and stop. A test can make any file operation fail, and decides when a server's start
// completes (or lets it complete at once with `autoStart`).
//
// Screen tests replace the layer modules with `current()`'s fakes, e.g.
//   jest.mock('../../platform/files', () => ({
//     get files() { return require('../../test/fakes/editorLayers').current().files; },
//   }));
import type { Files } from '../../platform/files';
import type { StaticServer, StaticServerOptions, StaticServers } from '../../platform/staticServer';
import { deferred } from '../deferred';

export const DOCUMENTS = '/data/user/0/com.bkapp.student/files';
export const BUNDLE = '/var/containers/Bundle/Application/APP/bkapp.app';

export type FakeLayersOptions = {
  systemName?: string;
  /** Text files already there, by path. */
  texts?: Record<string, string>;
  /** Origin a server's start completes with at once; without it the test completes starts. */
  autoStart?: string;
};

/** Lets the continuation of a just-completed step run, as a real asynchronous call would. */
async function ticks(count = 3) {
  for (let i = 0; i < count; i++) await Promise.resolve();
}

export class FakeFiles implements Files {
  documentsPath = DOCUMENTS;
  bundlePath = BUNDLE;
  systemName: string;
  readonly texts: Map<string, string>;
  readonly folders = new Set<string>();
  private readonly failures: { entry: string; error: Error }[] = [];

  constructor(
    private readonly journal: string[],
    options: FakeLayersOptions,
  ) {
    this.systemName = options.systemName ?? 'android';
    this.texts = new Map(Object.entries(options.texts ?? {}));
  }

  /** The next call whose journal entry is `entry` fails with `error` (once). */
  failAt(entry: string, error: Error) {
    this.failures.push({ entry, error });
  }

  private async step<T>(entry: string, work: () => T): Promise<T> {
    this.journal.push(entry);
    await ticks();
    const failure = this.failures.findIndex((f) => f.entry === entry);
    if (failure >= 0) {
      const [{ error }] = this.failures.splice(failure, 1);
      this.journal.push(`failed ${entry}`);
      throw error;
    }
    const result = work();
    this.journal.push(`done ${entry}`);
    return result;
  }

  makeFolder(path: string) {
    return this.step(`makeFolder ${path}`, () => {
      this.folders.add(path);
    });
  }

  copyAsset(assetPath: string, to: string) {
    return this.step(`copyAsset ${assetPath} -> ${to}`, () => undefined);
  }

  copyAssetFolder(assetPath: string, to: string) {
    return this.step(`copyAssetFolder ${assetPath} -> ${to}`, () => undefined);
  }

  readText(path: string) {
    return this.step(`readText ${path}`, () => this.texts.get(path) ?? null);
  }

  writeText(path: string, text: string) {
    return this.step(`writeText ${path} ${JSON.stringify(text)}`, () => {
      this.texts.set(path, text);
    });
  }
}

export class FakeServer implements StaticServer {
  running = false;
  stopFailure: Error | null = null;
  private readonly started = deferred<string>();

  constructor(
    private readonly journal: string[],
    readonly name: string,
    autoStart: string | undefined,
  ) {
    if (autoStart !== undefined) this.finishStart(autoStart);
  }

  /** Completes this server's start with `origin`. */
  finishStart(origin: string) {
    this.started.resolve(origin);
  }

  failStart(error: Error) {
    this.started.reject(error);
  }

  start() {
    this.journal.push(`start ${this.name}`);
    return this.started.promise.then((origin) => {
      this.running = true;
      return origin;
    });
  }

  isRunning() {
    return this.running;
  }

  async stop() {
    this.journal.push(`stop ${this.name}`);
    if (this.stopFailure) throw this.stopFailure;
    this.running = false;
  }
}

export class FakeServers implements StaticServers {
  readonly created: FakeServer[] = [];

  constructor(
    private readonly journal: string[],
    private readonly autoStart: string | undefined,
  ) {}

  create(port: number, root: string, options: StaticServerOptions) {
    const server = new FakeServer(this.journal, `#${this.created.length + 1}`, this.autoStart);
    this.journal.push(`create ${server.name} port ${port} root ${root} ${JSON.stringify(options)}`);
    this.created.push(server);
    return server;
  }
}

export class EditorLayers {
  readonly journal: string[] = [];
  readonly files: FakeFiles;
  readonly servers: FakeServers;

  constructor(options: FakeLayersOptions = {}) {
    this.files = new FakeFiles(this.journal, options);
    this.servers = new FakeServers(this.journal, options.autoStart);
  }
}

let layers = new EditorLayers();

/** The fakes that the mocked layer modules hand out. */
export function current(): EditorLayers {
  return layers;
}

/** New fakes for the next test, with an empty journal. */
export function resetEditorLayers(options: FakeLayersOptions = {}): EditorLayers {
  layers = new EditorLayers(options);
  return layers;
}

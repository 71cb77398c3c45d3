// Stand-in for @dr.pogodin/react-native-static-server: a server class that records the options
// it was made with (`createdServers`, in order) and moves through the library's states. `start`
// resolves with http://127.0.0.1 and the given port, or 8123 for port 0, unless a test set
// `nextStartFailure`; `stop` goes back to INACTIVE.
export enum STATES {
  ACTIVE,
  CRASHED,
  INACTIVE,
  STARTING,
  STOPPING,
}

export type FakeServerParams = {
  fileDir: string;
  port?: number;
  hostname?: string;
  nonLocal?: boolean;
  stopInBackground?: boolean | number;
  [option: string]: unknown;
};

export const FREE_PORT = 8123;

export const createdServers: FakeLibraryServer[] = [];
export const startFailures: Error[] = [];

export class FakeLibraryServer {
  options: FakeServerParams;
  state = STATES.INACTIVE;
  start = jest.fn(async (): Promise<string> => {
    this.state = STATES.STARTING;
    await Promise.resolve();
    const failure = startFailures.shift();
    if (failure) {
      this.state = STATES.CRASHED;
      throw failure;
    }
    this.state = STATES.ACTIVE;
    return `http://127.0.0.1:${this.options.port || FREE_PORT}`;
  });
  stop = jest.fn(async (): Promise<void> => {
    this.state = STATES.INACTIVE;
  });

  constructor(options: FakeServerParams) {
    this.options = options;
    createdServers.push(this);
  }
}

export default FakeLibraryServer;

export function resetFakeStaticServer() {
  createdServers.length = 0;
  startFailures.length = 0;
}

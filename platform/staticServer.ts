import Server, { STATES } from '@dr.pogodin/react-native-static-server';

/** How a server behaves besides what it serves. */
export type StaticServerOptions = {
  /** Keep serving while the app is in the background (otherwise it pauses there). */
  keepAlive: boolean;
};

/** A local HTTP server of one folder's files, on 127.0.0.1. */
export interface StaticServer {
  /** Starts serving; completes with the origin served at (scheme, host and port). */
  start(): Promise<string>;
  isRunning(): boolean;
  stop(): Promise<void>;
}

export type StaticServers = {
  /** A server of `root` on `port` (0: a free port that the system picks), not yet started. */
  create(port: number, root: string, options: StaticServerOptions): StaticServer;
};

/**
 * The phone's static file server (@dr.pogodin/react-native-static-server, lighttpd inside). It
 * listens on the library's default address, 127.0.0.1, so nothing off the phone reaches it, and
 * answers a folder's address with the folder's index.html.
 */
export const staticServers: StaticServers = {
  create(port, root, { keepAlive }) {
    const server = new Server({ port, fileDir: root, stopInBackground: !keepAlive });
    return {
      start: () => server.start(),
      isRunning: () => server.state === STATES.ACTIVE,
      stop: () => server.stop(),
    };
  },
};

import { NOTEPAD_ORIGIN } from '../services/config';
import type { StaticServer, StaticServers } from './staticServer';

export type { StaticServer, StaticServerOptions, StaticServers } from './staticServer';

/**
 * Browser preview only: a browser cannot serve files, so a "server" here stands for the one
 * that already serves www/ at NOTEPAD_ORIGIN (a build setting, services/config.ts: `npm start`
 * serves www/ on 127.0.0.1:8082, the browser journeys on a port of their own). The port and
 * the root are not used; starting completes with that origin, and stopping only marks this
 * stand-in stopped.
 */
export const staticServers: StaticServers = {
  create(): StaticServer {
    let running = false;
    return {
      async start() {
        running = true;
        return NOTEPAD_ORIGIN;
      },
      isRunning: () => running,
      async stop() {
        running = false;
      },
    };
  },
};

import type { StaticServer, StaticServers } from './staticServer';

export type { StaticServer, StaticServerOptions, StaticServers } from './staticServer';

/**
 * Where the browser preview finds the notepad's served folder: a second local origin serving
 * www/ (`npm start` runs it on 127.0.0.1:8082; the browser journeys set their own). Fixed when
 * the preview is bundled, read by its static name, the only form the bundler inlines.
 */
export const NOTEPAD_ORIGIN = (
  process.env.EXPO_PUBLIC_NOTEPAD_ORIGIN || 'http://127.0.0.1:8082'
).replace(/\/+$/, '');

/**
 * Browser preview only: a browser cannot serve files, so a "server" here stands for the one
 * that already serves www/ at NOTEPAD_ORIGIN. The port and the root are not used; starting
 * completes with that origin, and stopping only marks this stand-in stopped.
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

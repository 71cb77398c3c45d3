// The web preview built against the journeys' stand-in address and notepad origin.
import { execFileSync } from 'node:child_process';

import { API_BASE, NOTEPAD_ORIGIN, ROOT, WEB_DIR } from './config';

export function buildWeb(): void {
  console.log(`Building the web preview for ${API_BASE}, notepad at ${NOTEPAD_ORIGIN} ...`);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE: API_BASE,
      EXPO_PUBLIC_NOTEPAD_ORIGIN: NOTEPAD_ORIGIN,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
}

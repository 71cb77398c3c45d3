// The web preview built against the journeys' stand-in address.
import { execFileSync } from 'node:child_process';

import { API_BASE, ROOT, WEB_DIR } from './config';

export function buildWeb(): void {
  console.log(`Building the web preview for ${API_BASE} ...`);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE: API_BASE,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
}

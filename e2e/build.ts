// The web preview built against the journeys' stand-in address and notepad origin.
import { execFileSync } from 'node:child_process';

import { API_BASE, NOTEPAD_ORIGIN, ROOT, WEB_DIR } from './config';

/**
 * Exports the web preview of the project in `cwd` into `outDir`, against the journeys' stand-in
 * address and notepad origin, with `expo` the command that runs Expo's command line there.
 */
export function exportWeb(outDir: string, cwd = ROOT, expo: string[] = ['npx', 'expo']): void {
  const [command, ...args] = expo;
  execFileSync(command, [...args, 'export', '-p', 'web', '--output-dir', outDir], {
    cwd,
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

export function buildWeb(): void {
  console.log(`Building the web preview for ${API_BASE}, notepad at ${NOTEPAD_ORIGIN} ...`);
  exportWeb(WEB_DIR);
}

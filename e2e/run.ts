// Builds the web preview against the journeys' stand-in address, then runs every journey.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build';
import { ROOT, WEB_DIR } from './config';

// The app's journeys, then the editor page's own tests (which serve www/ themselves).
const journeys = ['journeys', 'editor'].flatMap((folder) =>
  fs
    .readdirSync(path.join(ROOT, 'e2e', folder))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join('e2e', folder, f)),
);
const only = process.argv.slice(2);

if (!process.env.E2E_SKIP_BUILD) buildWeb();

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...(only.length ? only : journeys)],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, E2E_WEB_DIR: WEB_DIR } },
);
process.exit(result.status ?? 1);

// Builds the web preview against the journeys' stand-in address, then runs every journey.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build';
import { ROOT, WEB_DIR } from './config';

const USAGE = `Usage: node --import tsx e2e/run.ts [-h | --help] [journey files...]

Builds the web preview against the journeys' stand-in platform, then runs the journey files
one at a time with Node's test runner. Without files it runs the runner's own tests
(e2e/*.test.ts), every app journey (e2e/journeys/*.test.ts), the web view's tap script as the
phone runs it (e2e/webview/*.test.ts), then the editor page's own tests (e2e/editor/*.test.ts).
Files are paths to journey files, from the current folder.

Options:
  -h, --help         print this text and stop, without building

Environment:
  E2E_SKIP_BUILD     when set (to any non-empty text), skips the build and drives the last one
  E2E_WEB_DIR        the folder the web build goes into and is served from (default: dist-e2e)
  E2E_API_PORT       the stand-in platform's port, written into the build (default: 4100)
  FLAVOR             the flavour to build and check: ravu, or bk (the default) for anything
                     else; ravu's screenshots and findings go to e2e/artifacts/ravu
  E2E_NOTEPAD_PORT   the port the notepad's folder www/ is served on, written into the build
                     (default: 4200)
  CHROMIUM_PATH      the Chromium to drive (default: chromium, chromium-browser or
                     google-chrome, the first found on PATH)
`;

function refuse(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

const args = process.argv.slice(2);
if (args.includes('-h') || args.includes('--help')) {
  console.log(USAGE);
  process.exit(0);
}
const unknown = args.find((arg) => arg.startsWith('-'));
if (unknown !== undefined) refuse(`unknown option: ${unknown}`);
const missing = args.find((arg) => !fs.statSync(arg, { throwIfNoEntry: false })?.isFile());
if (missing !== undefined) refuse(`no such journey file: ${missing}`);
const only = args.map((arg) => path.resolve(arg));

const testsIn = (folder: string) =>
  fs
    .readdirSync(path.join(ROOT, folder))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join(folder, f));
// The runner's own tests, the app's journeys, the web view's tap script, then the editor page's
// own tests (which serve www/ themselves).
const journeys = ['e2e', 'e2e/journeys', 'e2e/webview', 'e2e/editor'].flatMap(testsIn);

if (!process.env.E2E_SKIP_BUILD) buildWeb();

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...(only.length ? only : journeys)],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, E2E_WEB_DIR: WEB_DIR } },
);
process.exit(result.status ?? 1);

// The journey runner's own arguments: help and refusals come before any build.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from './config';

/** Runs the runner with a build folder of its own, which a build would create. */
function runner(args: string[]) {
  const webDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bkapp-run-test-')), 'web');
  const env = { ...process.env };
  delete env.E2E_SKIP_BUILD;
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/run.ts', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...env, E2E_WEB_DIR: webDir },
    // A build takes minutes: one started by mistake fails the test instead of finishing.
    timeout: 60_000,
  });
  const built = fs.existsSync(webDir);
  fs.rmSync(path.dirname(webDir), { recursive: true, force: true });
  return { ...result, built };
}

const OPTIONS_LISTED = [
  'journey files',
  '--help',
  'E2E_SKIP_BUILD',
  'E2E_WEB_DIR',
  'E2E_API_PORT',
  'E2E_NOTEPAD_PORT',
  'CHROMIUM_PATH',
];

for (const flag of ['--help', '-h']) {
  test(`${flag} prints the runner's own options without building`, () => {
    const { status, stdout, built, signal } = runner([flag, 'e2e/journeys/session.test.ts']);
    assert.equal(signal, null, 'the runner was stopped (did it start a build?)');
    assert.equal(status, 0);
    for (const text of OPTIONS_LISTED) assert.ok(stdout.includes(text), `${text} in:\n${stdout}`);
    assert.doesNotMatch(stdout, /Usage: node \[options\]|Building the web preview/);
    assert.equal(built, false);
  });
}

for (const [args, message] of [
  [['--grep', 'login'], 'unknown option: --grep'],
  [['e2e/journeys/session.test.ts', '-x'], 'unknown option: -x'],
  [['--inspect'], 'unknown option: --inspect'],
  [['e2e/journeys/nothing.test.ts'], 'no such journey file: e2e/journeys/nothing.test.ts'],
  [['e2e/journeys'], 'no such journey file: e2e/journeys'],
] as const) {
  test(`refuses ${args.join(' ')} before building`, () => {
    const { status, stderr, stdout, built, signal } = runner([...args]);
    assert.equal(signal, null, 'the runner was stopped (did it start a build?)');
    assert.equal(status, 2);
    assert.ok(stderr.includes(message), `${message} in:\n${stderr}`);
    assert.ok(stderr.includes('Usage:'), 'the usage follows the refusal');
    assert.doesNotMatch(stdout, /Building the web preview/);
    assert.equal(built, false);
  });
}

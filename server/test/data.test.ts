import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_CORS_ORIGINS, buildServer } from '../app';
import { REPO_ROOT, readSettings } from '../config';
import { isEmpty, openDatabase } from '../db';
import { DEMO } from '../demo';
import { resetDatabase, seed } from '../seed';
import { loginToken } from '../testing';

function tempDir(t: { after(fn: () => void): void }): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('settings', () => {
  const cases: [string, NodeJS.ProcessEnv, Partial<ReturnType<typeof readSettings>>][] = [
    [
      'defaults',
      {},
      {
        host: '127.0.0.1',
        port: 4000,
        dbFile: path.join(REPO_ROOT, 'data', 'platform.sqlite'),
        corsOrigins: DEFAULT_CORS_ORIGINS,
        logRequests: true,
      },
    ],
    [
      'from the environment',
      {
        HOST: '0.0.0.0',
        PORT: '4100',
        DATA_DIR: '/tmp/elsewhere',
        CORS_ORIGINS: 'http://a.test:1, http://b.test',
        LOG_REQUESTS: '0',
      },
      {
        host: '0.0.0.0',
        port: 4100,
        dbFile: '/tmp/elsewhere/platform.sqlite',
        corsOrigins: ['http://a.test:1', 'http://b.test'],
        logRequests: false,
      },
    ],
    ...(
      [
        ['1', true],
        ['on', true],
        [' Yes ', true],
        ['TRUE', true],
        ['', true],
        ['off', false],
        ['no', false],
        ['False', false],
      ] as const
    ).map(([value, on]): [string, NodeJS.ProcessEnv, Partial<ReturnType<typeof readSettings>>] => [
      `LOG_REQUESTS=${JSON.stringify(value)} turns the request log ${on ? 'on' : 'off'}`,
      { LOG_REQUESTS: value },
      { logRequests: on },
    ]),
    [
      'a relative data folder is under the repository',
      { DATA_DIR: 'tmp-data' },
      { dataDir: path.join(REPO_ROOT, 'tmp-data') },
    ],
  ];
  for (const [name, env, expected] of cases) {
    test(name, () => {
      const settings = readSettings(env);
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(settings[key as keyof typeof settings], value, key);
      }
    });
  }

  test('a port that is not a number is refused', () => {
    assert.throws(() => readSettings({ PORT: 'forty' }), /PORT/);
    assert.throws(() => readSettings({ PORT: '70000' }), /PORT/);
  });

  for (const value of ['maybe', '2', 'constructor']) {
    test(`LOG_REQUESTS=${value} is refused`, () => {
      assert.throws(() => readSettings({ LOG_REQUESTS: value }), /LOG_REQUESTS/);
    });
  }
});

describe('the database file', () => {
  test('is created empty, seeded once, and keeps its data when opened again', async (t) => {
    const file = path.join(tempDir(t), 'platform.sqlite');
    const db = openDatabase(file);
    assert.equal(isEmpty(db), true);
    seed(db);
    assert.equal(isEmpty(db), false);
    const server = buildServer({ db });
    const token = await loginToken(server, DEMO.student.username, DEMO.student.password);
    await server.inject({
      method: 'POST',
      url: `/v1/classes/${encodeURIComponent(DEMO.joinCodes[0])}/join`,
      headers: { authorization: `Bearer ${token}` },
    });
    await server.close();
    db.close();

    const again = openDatabase(file);
    t.after(() => again.close());
    assert.equal(isEmpty(again), false);
    const reopened = buildServer({ db: again });
    const res = await reopened.inject({
      method: 'GET',
      url: '/v1/classes/',
      headers: { authorization: `Bearer ${token}` }, // the session survived
    });
    assert.equal(res.json().items.length, DEMO.studentClassKeys.length + 1);
  });

  test('resetDatabase brings back the demo content and drops what changed', async (t) => {
    const db = openDatabase(':memory:');
    t.after(() => db.close());
    seed(db);
    const server = buildServer({ db });
    const token = await loginToken(server, DEMO.student.email, DEMO.student.password);
    const joined = await server.inject({
      method: 'POST',
      url: `/v1/classes/${encodeURIComponent(DEMO.joinCodes[1])}/join`,
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(joined.json().class.title, 'Band & Choir');
    const idsBefore = db.prepare('SELECT id, title FROM classes ORDER BY id').all();

    resetDatabase(db);
    const refused = await server.inject({
      method: 'GET',
      url: '/v1/classes/',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(refused.json().code, 'unauthorized', 'sessions are gone');
    const fresh = await loginToken(server, DEMO.student.email, DEMO.student.password);
    const classes = await server.inject({
      method: 'GET',
      url: '/v1/classes/',
      headers: { authorization: `Bearer ${fresh}` },
    });
    assert.equal(classes.json().items.length, DEMO.studentClassKeys.length);
    assert.deepEqual(db.prepare('SELECT id, title FROM classes ORDER BY id').all(), idsBefore);
  });
});

describe('npm run server', () => {
  const logs: [string, Record<string, string>, boolean][] = [
    ['with the request log on by default', {}, true],
    ['with LOG_REQUESTS=0 and no request log', { LOG_REQUESTS: '0' }, false],
  ];
  for (const [name, extraEnv, logged] of logs) {
    test(`seeds a new data folder, answers, and stops cleanly on SIGTERM, ${name}`, async (t) => {
      const dataDir = tempDir(t);
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'main.ts')],
        {
          cwd: REPO_ROOT,
          env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', ...extraEnv },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      t.after(() => child.kill('SIGKILL'));
      let output = '';
      child.stderr.on('data', (chunk) => (output += chunk));
      const apiBase = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          output += chunk;
          const found = /Platform stand-in listening on (http:\/\/127\.0\.0\.1:\d+\/v1)/.exec(
            output,
          );
          // The demo logins are printed last.
          if (found && output.includes('Sign-up with a class code')) resolve(found[1]);
        });
        child.on('exit', () => reject(new Error(`the server ended early:\n${output}`)));
      });
      assert.ok(fs.existsSync(path.join(dataDir, 'platform.sqlite')));
      assert.match(output, new RegExp(`Demo login: ${DEMO.student.email}`));

      const refused = await fetch(`${apiBase}/users/current`, {
        headers: { authorization: 'Bearer null' },
      });
      assert.equal(((await refused.json()) as { code: string }).code, 'unauthorized');
      const login = await fetch(`${apiBase}/users/login`, {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/json' },
        body: JSON.stringify({ login: DEMO.student.email, password: DEMO.student.password }),
      });
      const signedIn = (await login.json()) as { user: { full_name: string } };
      assert.equal(signedIn.user.full_name, DEMO.student.fullName);

      const exited = new Promise<number | null>((resolve) =>
        child.on('exit', (code) => resolve(code)),
      );
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
      const requestLines = output.split('\n').filter((l) => /^(GET|POST) \/v1\//.test(l));
      assert.deepEqual(
        requestLines,
        logged ? ['GET /v1/users/current 401', 'POST /v1/users/login 200'] : [],
      );
      assert.ok(!output.includes('"password"'), 'request bodies are not logged');
    });
  }
});

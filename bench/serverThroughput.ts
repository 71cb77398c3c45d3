// The stand-in platform's throughput on loopback: requests per second and the 99th-percentile
// latency of log-in, getUser, getClasses, a folder's notes and a note, each for 10 s over 10
// keep-alive connections. The stand-in runs as `npm run server` does, in a child process on a
// free port with a scratch database seeded with the demo data, so that the load generator here
// does not take its CPU. getClasses is measured once more with the request log on. A reply other
// than 200 fails the run. BENCH_SERVER_SECONDS sets another time per request than 10 s.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { DEMO } from '../server/demo';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS || 10);
const WARM_UP_SECONDS = 1;
const CONNECTIONS = 10;
const START_LIMIT_MS = 60_000;

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Figures {
  requests: number;
  perSecond: number;
  p99Ms: number;
  /** Replies that were not 200, by status (0: the request failed). */
  refused: Map<number, number>;
}

interface StandIn {
  port: number;
  stop(): Promise<void>;
}

/** Starts `server/main.ts` on a free port with a database of its own, as `npm run server` does. */
async function startStandIn(dataDir: string, logRequests: boolean): Promise<StandIn> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_REQUESTS: logRequests ? '1' : '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the stand-in did not start in time: ${output}`));
    }, START_LIMIT_MS);
    const onData = (chunk: Buffer) => {
      // The request log lines are read and dropped, as a terminal would take them.
      if (output.length > 10_000) return;
      output += chunk.toString('utf8');
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)\/v1/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in ended (${code}) before it listened: ${output}`));
    });
  });
  return {
    port,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

function send(
  agent: http.Agent,
  port: number,
  target: Omit<Target, 'name'>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: target.method,
        path: target.path,
        headers: target.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(target.body);
  });
}

async function getJson(agent: http.Agent, port: number, url: string, token: string) {
  const res = await send(agent, port, {
    method: 'GET',
    path: url,
    headers: { authorization: `Bearer ${token}` },
  });
  if (res.status !== 200) throw new Error(`GET ${url} answered ${res.status}: ${res.body}`);
  return JSON.parse(res.body);
}

/** The demo student's requests, with the ids of a class, a folder and a note read from replies. */
async function targets(agent: http.Agent, port: number): Promise<Target[]> {
  const json = { accept: 'application/json', 'content-type': 'application/json' };
  const login = {
    name: 'log-in',
    method: 'POST' as const,
    path: '/v1/users/login',
    headers: json,
    body: JSON.stringify({ login: DEMO.student.email, password: DEMO.student.password }),
  };
  const signedIn = await send(agent, port, login);
  const token = JSON.parse(signedIn.body).token as string;
  if (typeof token !== 'string') throw new Error(`the demo log-in was refused: ${signedIn.body}`);
  const bearer = { authorization: `Bearer ${token}` };

  const classes = await getJson(agent, port, '/v1/classes/', token);
  const classId = classes.items[0].id as number;
  const { folders } = await getJson(agent, port, `/v1/classes/${classId}/notes?filter=all`, token);
  const folder = (folders as { id: number; notes_qty: number }[]).find((f) => f.notes_qty > 0);
  if (!folder) throw new Error(`the class ${classId} has no folder with notes`);
  const folderNotes = `/v1/classes/${classId}/folders/${folder.id}/notes?filter=all`;
  const noteId = (await getJson(agent, port, folderNotes, token)).items[0].id as number;

  const get = (name: string, url: string): Target => ({
    name,
    method: 'GET',
    path: url,
    headers: bearer,
  });
  return [
    login,
    get('getUser', '/v1/users/current'),
    get('getClasses', '/v1/classes/'),
    get("a folder's notes", folderNotes),
    get('a note', `/v1/classes/${classId}/notes/${noteId}`),
  ];
}

/** CONNECTIONS loops, each sending the request again as soon as its reply is in, for `seconds`. */
async function load(port: number, target: Target, seconds: number): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  const refused = new Map<number, number>();
  const start = performance.now();
  const end = start + seconds * 1000;
  const connection = async () => {
    while (performance.now() < end) {
      const sent = performance.now();
      const status = await send(agent, port, target).then(
        (res) => res.status,
        () => 0,
      );
      latencies.push(performance.now() - sent);
      if (status !== 200) refused.set(status, (refused.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, connection));
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p99Ms: latencies[Math.max(0, Math.ceil(latencies.length * 0.99) - 1)] ?? NaN,
    refused,
  };
}

async function measure(logRequests: boolean, only?: string): Promise<[string, Figures][]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bkapp-bench-server-'));
  let standIn: StandIn | undefined;
  try {
    standIn = await startStandIn(dataDir, logRequests);
    const setupAgent = new http.Agent({ keepAlive: true });
    const all = await targets(setupAgent, standIn.port);
    setupAgent.destroy();
    const results: [string, Figures][] = [];
    for (const target of all.filter((t) => only === undefined || t.name === only)) {
      await load(standIn.port, target, WARM_UP_SECONDS);
      results.push([target.name, await load(standIn.port, target, SECONDS)]);
    }
    return results;
  } finally {
    await standIn?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function line(name: string, log: string, f: Figures): string {
  return (
    `stand-in, ${name.padEnd(16)} log ${log}: ${f.perSecond.toFixed(0).padStart(6)} requests/s, ` +
    `p99 ${f.p99Ms.toFixed(2).padStart(6)} ms (${f.requests} requests in ${SECONDS} s, ` +
    `${CONNECTIONS} connections)`
  );
}

export async function run(): Promise<string[]> {
  const quiet = await measure(false);
  const logged = await measure(true, 'getClasses');
  const lines = [
    ...quiet.map(([name, f]) => line(name, 'off', f)),
    ...logged.map(([name, f]) => line(name, 'on ', f)),
  ];
  const faults = [...quiet, ...logged]
    .filter(([, f]) => f.refused.size > 0)
    .map(([name, f]) => `${name}: ${[...f.refused].map(([s, n]) => `${n} x ${s}`).join(', ')}`);
  if (faults.length) {
    throw new Error(`replies other than 200 (${faults.join('; ')})\n${lines.join('\n')}`);
  }
  return lines;
}

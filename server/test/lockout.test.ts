// A stranger guessing at a student's password from many addresses at once, over real sockets:
// the attackers each bind a source address of their own (127.0.0.2 to 127.0.0.50) and poll
// without pause, while the student signs in from the address they used before (127.0.0.1). The
// stand-in's clock runs SPEED times as fast as the real one, so that a real run of a few seconds
// covers an hour of its limits; every check below holds however slowly the machine runs.
import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';
import { DEMO } from '../demo';
import { DEFAULT_LOGIN_LIMITS } from '../limits';
import { startTestServer } from '../testing';

const SPEED = 240;
const HOUR = 3_600_000;
const ATTACKERS = Array.from({ length: 49 }, (_, i) => `127.0.0.${i + 2}`);
const OWNER = '127.0.0.1';
/** How long, in real time, an attacker waits after each reply before guessing again. */
const POLL_MS = 25;
/** How long, in real time, the student waits between their sign-ins. */
const OWNER_PAUSE_MS = 250;

interface Reply {
  status: number;
  retryAfter?: string;
  message?: string;
}

function post(port: number, from: string, agent: http.Agent, body: unknown): Promise<Reply> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/v1/users/login',
        method: 'POST',
        localAddress: from,
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'] as string | undefined,
            message: JSON.parse(text).message,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('49 attacking addresses neither keep the student out nor get over 100 guesses an hour', async (t) => {
  const realStart = Date.now();
  const simStart = Date.UTC(2025, 2, 3, 9, 0, 0);
  const clock = () => simStart + (Date.now() - realStart) * SPEED;
  const { server, apiBase } = await startTestServer({ clock, recordRequests: false });
  t.after(() => server.close());
  const port = Number(new URL(apiBase).port);
  const { email, username, password } = DEMO.student;
  const agents = new Map<string, http.Agent>();
  const agentOf = (from: string) => {
    if (!agents.has(from)) agents.set(from, new http.Agent({ keepAlive: true, maxSockets: 1 }));
    return agents.get(from)!;
  };
  t.after(() => agents.forEach((agent) => agent.destroy()));

  // The student signed in from this address before (yesterday, say).
  assert.equal((await post(port, OWNER, agentOf(OWNER), { login: email, password })).status, 200);

  const end = clock() + HOUR;
  const attackerStatuses = new Map<number, number>();
  let lastRefusal: Reply | undefined;
  const attack = async (from: string) => {
    let n = 0;
    while (clock() < end) {
      const login = n % 2 ? email : username;
      const reply = await post(port, from, agentOf(from), {
        login,
        password: `Guess ${from} ${n++}!`,
      });
      attackerStatuses.set(reply.status, (attackerStatuses.get(reply.status) ?? 0) + 1);
      if (reply.status === 429) lastRefusal = reply;
      await pause(POLL_MS);
    }
  };
  const ownerStatuses: number[] = [];
  const owner = async () => {
    // Let the attack get under way first.
    await pause(OWNER_PAUSE_MS);
    while (clock() < end) {
      const login = ownerStatuses.length % 2 ? email : username;
      ownerStatuses.push((await post(port, OWNER, agentOf(OWNER), { login, password })).status);
      await pause(OWNER_PAUSE_MS);
    }
  };
  await Promise.all([...ATTACKERS.map(attack), owner()]);

  const attempts = [...attackerStatuses.values()].reduce((a, b) => a + b, 0);
  const checked = attackerStatuses.get(401) ?? 0;
  t.diagnostic(
    `owner: ${ownerStatuses.length} sign-ins, ${ownerStatuses.filter((s) => s === 200).length} let in; ` +
      `attackers: ${attempts} attempts, ${checked} checked guesses (401), ` +
      `${attackerStatuses.get(429) ?? 0} refused (429) in one hour of the stand-in's clock`,
  );

  // The student got in every time.
  assert.ok(ownerStatuses.length >= 5, `only ${ownerStatuses.length} sign-ins of the owner`);
  assert.deepEqual(new Set(ownerStatuses), new Set([200]));
  // The attackers' guesses were checked at first, then held to the name's budget for the hour.
  assert.ok(checked >= DEFAULT_LOGIN_LIMITS.freeFailures, `${checked} guesses checked`);
  assert.ok(checked <= DEFAULT_LOGIN_LIMITS.perLogin, `${checked} guesses checked in the hour`);
  assert.deepEqual(
    [...attackerStatuses.keys()].sort(),
    [401, 429],
    'no other answer than a refused password or a refusal to check it',
  );
  assert.match(
    lastRefusal!.message!,
    /^Too many failed sign-ins\. Try again in \d+ (second|minute)s?\.$/,
  );
  assert.ok(Number(lastRefusal!.retryAfter) >= 1);
});

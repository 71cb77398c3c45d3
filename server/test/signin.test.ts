import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO } from '../demo';
import { clientKey, DEFAULT_LOGIN_LIMITS } from '../limits';
import { setup, testClock, type Client } from './support';

const SECOND = 1000;
const DAY = 86_400_000;

// A sign-in from the given client address.
async function login(api: Client, login: string, password: string, from = '127.0.0.1') {
  const res = await api.server.inject({
    method: 'POST',
    url: '/v1/users/login',
    remoteAddress: from,
    payload: { login, password },
  });
  return { status: res.statusCode, json: res.json(), retryAfter: res.headers['retry-after'] };
}

function assertLimited(res: Awaited<ReturnType<typeof login>>, what: string) {
  assert.equal(res.status, 429, what);
  assert.equal(res.json.code, 'too_many_attempts', what);
  assert.equal(typeof res.json.message, 'string');
  assert.equal(res.json.token, undefined);
  assert.ok(Number(res.retryAfter) > 0, `${what}: Retry-After ${res.retryAfter}`);
}

describe('failed sign-ins per login name from one client address', () => {
  const settings: { name: string; perLoginAndAddress?: number; windowMs?: number }[] = [
    { name: 'the default limits' },
    { name: 'a limit of 3 in 2 minutes', perLoginAndAddress: 3, windowMs: 2 * 60 * SECOND },
  ];
  for (const s of settings) {
    const limit = s.perLoginAndAddress ?? DEFAULT_LOGIN_LIMITS.perLoginAndAddress;
    const windowMs = s.windowMs ?? DEFAULT_LOGIN_LIMITS.windowMs;

    test(`${s.name}: ${limit} failures lock the account from that address, even to its password, for the window`, async (t) => {
      const clock = testClock();
      const api = setup(t, {
        clock: clock.now,
        loginLimits: { perLoginAndAddress: s.perLoginAndAddress, windowMs: s.windowMs },
      });
      const { email, username, password } = DEMO.student;
      for (let i = 0; i < limit; i++) {
        assert.equal((await login(api, email, `Wrong guess ${i}`)).status, 401, `guess ${i}`);
        clock.advance(SECOND);
      }
      // E-mail address and username name the same account, so they share the count.
      for (const name of [email, username, email.toUpperCase()]) {
        const res = await login(api, name, password);
        assertLimited(res, name);
        // Until the first failure, `limit` seconds ago, leaves the window.
        assert.equal(res.retryAfter, String((windowMs - limit * SECOND) / SECOND));
      }
      // Another account from the same address is not held back, nor this one from elsewhere.
      assert.equal((await login(api, DEMO.classmate.email, DEMO.classmate.password)).status, 200);
      assert.equal((await login(api, username, password, '10.0.0.9')).status, 200);
      assertLimited(await login(api, email, password), 'after the sign-in from elsewhere');

      // The first failure was `limit` seconds ago; it leaves the window a second from now.
      clock.advance(windowMs - (limit + 1) * SECOND);
      assertLimited(await login(api, email, password), 'just before the first failure is old');
      clock.advance(SECOND);
      const back = await login(api, email, password);
      assert.equal(back.status, 200);
      assert.equal(back.json.user.username, username);
    });
  }

  test('an unknown login name is limited too', async (t) => {
    const api = setup(t, { loginLimits: { perLoginAndAddress: 4 } });
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await login(api, 'nobody@example.com', `Guess ${i}`)).status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 429, 429]);
  });

  test('guesses sent all at once are held to the limit', async (t) => {
    const api = setup(t, { loginLimits: { perLoginAndAddress: 10 } });
    const replies = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(api, DEMO.student.email, `Guess ${i}!`)),
    );
    const count = (status: number) => replies.filter((r) => r.status === status).length;
    assert.deepEqual([count(401), count(429)], [10, 15]);
  });

  test('a successful sign-in forgets the earlier failures of that name from that address', async (t) => {
    const api = setup(t, { loginLimits: { perLoginAndAddress: 3 } });
    const { email, password } = DEMO.student;
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) assert.equal((await login(api, email, 'Wrong 1')).status, 401);
      assert.equal((await login(api, email, password)).status, 200, `round ${round}`);
    }
  });
});

describe('an attacker who knows a student’s login name', () => {
  test('cannot lock the student out, and is held back after its failures', async (t) => {
    const clock = testClock();
    const api = setup(t, { clock: clock.now });
    const { email, username, password } = DEMO.student;
    const attacker = '203.0.113.66';
    const limit = DEFAULT_LOGIN_LIMITS.perLoginAndAddress;
    for (let i = 0; i < limit; i++) {
      const name = i % 2 ? email : username;
      assert.equal((await login(api, name, `Guess ${i}!`, attacker)).status, 401, `guess ${i}`);
      clock.advance(SECOND);
    }
    // The owner, at home or on the phone's network, signs in at once, and again after typos.
    const owner = await login(api, email, password, '198.51.100.7');
    assert.equal(owner.status, 200);
    assert.equal(owner.json.user.username, username);
    for (let i = 0; i < 2; i++) {
      assert.equal((await login(api, username, 'Typo 1', '2001:db8:7::1')).status, 401);
    }
    assert.equal((await login(api, username, password, '2001:db8:7::2')).status, 200);

    // The attacker gets nowhere for the rest of the window, even with the right password.
    for (const guess of ['Guess 99!', password]) {
      for (const name of [email, username]) {
        const res = await login(api, name, guess, attacker);
        assertLimited(res, `${name} / ${guess}`);
        assert.ok(Number(res.retryAfter) > 14 * 60, `Retry-After ${res.retryAfter}`);
      }
    }
    clock.advance(10 * 60 * SECOND);
    assertLimited(await login(api, email, password, attacker), 'ten minutes later');
  });
});

describe('failed sign-ins per login name over all addresses', () => {
  // Guesses at the demo student from `n` addresses, one each, at the current time.
  async function guessesFrom(api: Client, first: number, n: number, password = 'Guess 1!') {
    const replies = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        login(api, DEMO.student.email, password, `192.0.2.${first + i}`),
      ),
    );
    return replies.map((r) => r.status);
  }

  test('past the default limit, attempts on the name are slowed down, never locked', async (t) => {
    const clock = testClock();
    const api = setup(t, { clock: clock.now });
    const { perLogin, perLoginAndAddress, slowdownMs } = DEFAULT_LOGIN_LIMITS;
    const { email, password } = DEMO.student;
    // Many addresses, each under its own limit, fail on one name until the name is over its.
    const addresses = Math.ceil(perLogin / (perLoginAndAddress - 1));
    let failed = 0;
    for (let a = 0; failed < perLogin; a++) {
      assert.ok(a < addresses);
      const tries = Math.min(perLoginAndAddress - 1, perLogin - failed);
      const from = `198.18.0.${a + 1}`;
      const replies = await Promise.all(
        Array.from({ length: tries }, (_, i) => login(api, email, `Guess ${a}-${i}!`, from)),
      );
      assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([401]), from);
      failed += tries;
      clock.advance(SECOND);
    }
    // The last failure was a second ago: the next attempt on the name waits the rest of the gap.
    const wait = String((slowdownMs - SECOND) / SECOND);
    const slowed = await login(api, email, password, '198.51.100.7');
    assertLimited(slowed, 'the owner, right after the flood');
    assert.equal(slowed.retryAfter, wait);
    assertLimited(await login(api, email, 'Guess 0!', '198.19.0.1'), 'a new address');
    // Other accounts are not slowed down.
    assert.equal((await login(api, DEMO.classmate.email, DEMO.classmate.password)).status, 200);

    clock.advance(slowdownMs - SECOND);
    assert.equal((await login(api, email, password, '198.51.100.7')).status, 200);
    // The owner's sign-in does not let the guesses run free again.
    assert.deepEqual(await guessesFrom(api, 1, 2), [401, 429]);
  });

  test('past the limit, guesses from new addresses get one try per gap', async (t) => {
    const clock = testClock();
    const slowdownMs = 5 * SECOND;
    const api = setup(t, { clock: clock.now, loginLimits: { perLogin: 6, slowdownMs } });
    assert.deepEqual(await guessesFrom(api, 1, 6), Array(6).fill(401));
    // A minute of guesses, ten a second, from 200 addresses in turn: only those at
    // 5 s, 10 s, ..., 60 s are let through to the password check.
    const statuses: number[] = [];
    for (let tick = 0; tick <= 600; tick++) {
      statuses.push(...(await guessesFrom(api, 10 + (tick % 200), 1)));
      clock.advance(SECOND / 10);
    }
    assert.equal(statuses.filter((s) => s === 401).length, 12);
    assert.equal(statuses.filter((s) => s === 429).length, 601 - 12);

    // Between two guesses, the owner waits at most the gap.
    const { email, password } = DEMO.student;
    const owner = await login(api, email, password, '198.51.100.7');
    assertLimited(owner, 'the owner during the guesses');
    assert.ok(Number(owner.retryAfter) <= slowdownMs / SECOND, `Retry-After ${owner.retryAfter}`);
    clock.advance(Number(owner.retryAfter) * SECOND);
    assert.equal((await login(api, email, password, '198.51.100.7')).status, 200);
  });

  test('a failure exactly a window old no longer counts', async (t) => {
    const clock = testClock();
    const windowMs = 10 * 60 * SECOND;
    const slowdownMs = 60 * SECOND;
    const api = setup(t, {
      clock: clock.now,
      loginLimits: { perLogin: 2, slowdownMs, windowMs },
    });
    const { email, password } = DEMO.student;
    assert.equal((await login(api, email, 'Guess 1!', '192.0.2.1')).status, 401);
    clock.advance(windowMs - 30 * SECOND);
    assert.equal((await login(api, email, 'Guess 2!', '192.0.2.2')).status, 401);
    // Both failures are in the window: the name waits a minute after the second.
    clock.advance(29 * SECOND);
    const slowed = await login(api, email, password, '198.51.100.7');
    assertLimited(slowed, 'a second before the first failure is a window old');
    assert.equal(slowed.retryAfter, '31');
    // Now the first failure is exactly a window old: one failure is left, under the limit.
    clock.advance(SECOND);
    assert.equal((await login(api, email, password, '198.51.100.7')).status, 200);
  });
});

describe('failed sign-ins per client address', () => {
  test('failures over many login names lock the address, and only it, for the window', async (t) => {
    const clock = testClock();
    const windowMs = 10 * 60 * SECOND;
    const api = setup(t, { clock: clock.now, loginLimits: { perAddress: 5, windowMs } });
    const { email, password } = DEMO.student;
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await login(api, `guess${i}@example.com`, 'Pass 1234', '10.0.0.1')).status,
        401,
      );
    }
    assertLimited(await login(api, email, password, '10.0.0.1'), 'the right password');
    assertLimited(await login(api, 'guess9@example.com', 'Pass 1234', '10.0.0.1'), 'a new name');
    // The same address written as IPv4-mapped IPv6.
    assertLimited(await login(api, email, password, '::ffff:10.0.0.1'), 'mapped address');
    assert.equal((await login(api, email, password, '10.0.0.2')).status, 200);

    clock.advance(windowMs);
    assert.equal((await login(api, email, password, '10.0.0.1')).status, 200);
  });

  test('successful sign-ins do not count toward the address limit', async (t) => {
    const api = setup(t, { loginLimits: { perAddress: 3 } });
    for (let i = 0; i < 6; i++) {
      const who = i % 2 ? DEMO.student : DEMO.classmate;
      assert.equal((await login(api, who.email, who.password, '10.0.0.7')).status, 200);
    }
    for (let i = 0; i < 3; i++) {
      assert.equal((await login(api, 'x@example.com', 'Nope 1', '10.0.0.7')).status, 401);
    }
    assertLimited(await login(api, DEMO.student.email, DEMO.student.password, '10.0.0.7'), '4th');
  });

  test('one IPv6 /64 network counts as one client', async (t) => {
    const api = setup(t, { loginLimits: { perAddress: 2 } });
    await login(api, 'a@example.com', 'Nope 1', '2001:db8:5:6::1');
    await login(api, 'b@example.com', 'Nope 1', '2001:db8:5:6:ffff::2');
    const { email, password } = DEMO.student;
    assertLimited(await login(api, email, password, '2001:db8:5:6:1:2:3:4'), 'same /64');
    assert.equal((await login(api, email, password, '2001:db8:5:7::1')).status, 200);
  });

  const keys: [string, string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.9', '192.0.2.9'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0000:0000:abcd::1', '2001:db8:0:0::/64'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['1:2:3::', '1:2:3:0::/64'],
    ['::2:3:4:5:6:7:8', '0:2:3:4::/64'],
  ];
  for (const [ip, key] of keys) {
    test(`clientKey(${ip}) is ${key}`, () => assert.equal(clientKey(ip), key));
  }
});

describe('session lifetime', () => {
  const ages: [string, number, boolean][] = [
    ['new', 0, true],
    ['29 days old', 29 * DAY, true],
    ['a second short of 30 days', 30 * DAY - SECOND, true],
    ['30 days old', 30 * DAY, false],
    ['a year old', 365 * DAY, false],
  ];
  for (const [name, age, works] of ages) {
    test(`a token ${name} is ${works ? 'accepted' : 'refused as an unknown one'}`, async (t) => {
      const clock = testClock();
      const api = setup(t, { clock: clock.now });
      const token = await api.login();
      clock.advance(age);
      const unknown = await api.get('/v1/users/current', 'NoSuchTokenAtAll0123456789abcdefghij');
      for (const url of ['/v1/users/current', '/v1/classes/']) {
        const res = await api.get(url, token);
        if (works) {
          assert.equal(res.status, 200, url);
        } else {
          assert.equal(res.status, 401, url);
          assert.deepEqual(res.json, unknown.json, url);
        }
      }
      if (!works) {
        const fresh = await api.login();
        assert.equal((await api.get('/v1/users/current', fresh)).json.username, 'demo.student');
      }
    });
  }
});

describe('login limit settings', () => {
  const wrong: [string, Record<string, number>][] = [
    ['no attempts', { perLoginAndAddress: 0 }],
    ['a negative number', { perAddress: -1 }],
    ['a fraction', { perLogin: 2.5 }],
    ['no slowdown', { slowdownMs: 0 }],
    ['an empty window', { windowMs: 0 }],
    ['not a number', { windowMs: NaN }],
  ];
  for (const [name, loginLimits] of wrong) {
    test(`${name} is refused when the server is built`, (t) => {
      assert.throws(() => setup(t, { loginLimits }), /login limit/);
    });
  }
});

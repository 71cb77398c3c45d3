/*
 * Drives the sign-in route with right and wrong passwords from chosen client addresses and checks
 * when it stops answering 401 or 200 and starts answering 429. Failures are counted in three
 * budgets: per name and address together, per name over addresses that never signed in to it, and
 * per address. A typical test spends one budget while keeping the others out of its way, probes
 * with the right password, then moves a test clock to the edge of the window. One test calls
 * LoginGuard directly to see how attempts in flight wait for each other. The last groups cover how
 * long a token lives, which limit settings are refused and how a wait is worded.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO } from '../demo';
import { clientKey, DEFAULT_LOGIN_LIMITS, LoginGuard, waitInWords } from '../limits';
import { hashPasswordSync } from '../security';
import * as store from '../store';
import { setup, testClock, type Client } from './support';

const SECOND = 1000;
const DAY = 86_400_000;

// A sign-in from the given client address.
async function login(api: Client, login: string, password: string, from = '127.0.0.1') {
  // The request is injected without a socket, which is why remoteAddress can be any IPv4 or IPv6
  // address a test needs.
  const res = await api.server.inject({
    method: 'POST',
    url: '/v1/users/login',
    remoteAddress: from,
    payload: { login, password },
  });
  // Without a Retry-After header this is undefined, which Number turns into NaN, so the check for
  // more than 0 in assertLimited fails as it should.
  return { status: res.statusCode, json: res.json(), retryAfter: res.headers['retry-after'] };
}

/**
 * Checks a whole refusal, not just its status, so that each probe also covers the header and the
 * message. Retry-After is in seconds and waitInWords takes milliseconds: a header of 60 must come
 * with "Try again in 1 minute."
 */
function assertLimited(res: Awaited<ReturnType<typeof login>>, what: string) {
  assert.equal(res.status, 429, what);
  assert.equal(res.json.code, 'too_many_attempts', what);
  assert.ok(Number(res.retryAfter) > 0, `${what}: Retry-After ${res.retryAfter}`);
  // The message says how long, in the words of the Retry-After it comes with.
  assert.equal(
    res.json.message,
    `Too many failed sign-ins. Try again in ${waitInWords(Number(res.retryAfter) * SECOND)}.`,
    what,
  );
  // Many probes send the right password, so a refusal must not hand out a session along with the
  // 429.
  assert.equal(res.json.token, undefined);
}

// The name's budget over all addresses, opened wide: for the tests of the other budgets.
const WIDE = { freeFailures: DEFAULT_LOGIN_LIMITS.perLogin };

/** `n` accounts that share one password, each with its e-mail address. */
function addStudents(api: Client, n: number, password: string): string[] {
  // Hashing a password is slow by design, so one hash is made and stored for all n accounts.
  const hash = hashPasswordSync(password);
  return Array.from({ length: n }, (_, i) => {
    const email = `pupil${i}@school.example`;
    store.createStudent(
      api.server.db,
      {
        name: 'Pupil',
        surname: `No ${i}`,
        email,
        username: `pupil.${i}`,
        phone: null,
        passwordHash: hash,
        schoolId: null,
        locationId: null,
      },
      Date.now(),
    );
    // Callers sign in by e-mail address, so that is all they get back. The index keeps addresses
    // and usernames distinct within one call; a second call on the same server would repeat them.
    return email;
  });
}

describe('failed sign-ins per login name from one client address', () => {
  const settings: { name: string; perLoginAndAddress?: number; windowMs?: number }[] = [
    { name: 'the default limits' },
    { name: 'a limit of 3 in 2 minutes', perLoginAndAddress: 3, windowMs: 2 * 60 * SECOND },
  ];
  for (const s of settings) {
    // The first setting leaves both values undefined, and they are passed on to the server like
    // that. It must then fall back to the same defaults as these two lines.
    const limit = s.perLoginAndAddress ?? DEFAULT_LOGIN_LIMITS.perLoginAndAddress;
    const windowMs = s.windowMs ?? DEFAULT_LOGIN_LIMITS.windowMs;

    test(`${s.name}: ${limit} failures lock the account from that address, even to its password, for the window`, async (t) => {
      const clock = testClock();
      const api = setup(t, {
        clock: clock.now,
        loginLimits: { ...WIDE, perLoginAndAddress: s.perLoginAndAddress, windowMs: s.windowMs },
      });
      const { email, username, password } = DEMO.student;
      // One failure a second. With a limit of 3 in 120 s they fall at 0, 1 and 2 s and the clock
      // ends at 3 s, so Retry-After is 117. The later step of 116 s reaches 119 s, still locked,
      // and one more second reaches 120 s, where the failure at 0 no longer counts.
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
      // Just one failure has left the window, which makes room for a single attempt. The refused
      // attempts in between cannot have been counted, or the lock would still hold.
      const back = await login(api, email, password);
      assert.equal(back.status, 200);
      assert.equal(back.json.user.username, username);
    });
  }

  test('an unknown login name is limited too', async (t) => {
    // A limit of 4 is below the default number of free failures, so the pair's budget runs out
    // before the name's delays begin. If unknown names were not limited, the missing 429 would
    // tell which names exist.
    const api = setup(t, { loginLimits: { perLoginAndAddress: 4 } });
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await login(api, 'nobody@example.com', `Guess ${i}`)).status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 429, 429]);
  });

  test('guesses sent all at once are held to the limit', async (t) => {
    const api = setup(t, { loginLimits: { ...WIDE, perLoginAndAddress: 10 } });
    // All 25 are under way before any is answered. Comparing each with the count of finished
    // failures alone would let every one through, so attempts in flight have to be taken into
    // account.
    const replies = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(api, DEMO.student.email, `Guess ${i}!`)),
    );
    const count = (status: number) => replies.filter((r) => r.status === status).length;
    // The two counts add up to 25, so there was no other answer.
    assert.deepEqual([count(401), count(429)], [10, 15]);
  });

  test('a successful sign-in forgets the earlier failures of that name from that address', async (t) => {
    const api = setup(t, { loginLimits: { perLoginAndAddress: 3 } });
    const { email, password } = DEMO.student;
    // Two failures a round stay under the limit of 3. Were they not forgotten after the sign-in,
    // the first guess of the second round would be the third failure and the next one would get
    // 429.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) assert.equal((await login(api, email, 'Wrong 1')).status, 401);
      assert.equal((await login(api, email, password)).status, 200, `round ${round}`);
    }
  });
});

describe('an attacker who knows a student’s login name', () => {
  test('cannot keep the student out of an address they signed in from, and is held back', async (t) => {
    const clock = testClock();
    const api = setup(t, { clock: clock.now });
    const { email, username, password } = DEMO.student;
    const home = '198.51.100.7';
    // This sign-in makes the home address a known one for the account. Without it the owner would
    // be held back by the attacker's failures like anybody else.
    assert.equal((await login(api, email, password, home)).status, 200);
    const attacker = '203.0.113.66';
    const limit = DEFAULT_LOGIN_LIMITS.perLoginAndAddress;
    // Waiting the longest delay after each guess keeps the name's delays from refusing any, so
    // each one is checked and the pair's budget fills up. Ten guesses a minute apart leave the
    // clock ten minutes after the first.
    for (let i = 0; i < limit; i++) {
      const name = i % 2 ? email : username;
      assert.equal((await login(api, name, `Guess ${i}!`, attacker)).status, 401, `guess ${i}`);
      clock.advance(DEFAULT_LOGIN_LIMITS.longestDelayMs);
    }
    // The owner, at home, signs in at once, and again after typos of their own.
    const owner = await login(api, email, password, home);
    assert.equal(owner.status, 200);
    assert.equal(owner.json.user.username, username);
    // Two typos are far below the pair's own limit, and the ten failures from the other address do
    // not add to them.
    for (let i = 0; i < 2; i++) {
      assert.equal((await login(api, username, 'Typo 1', home)).status, 401);
    }
    assert.equal((await login(api, username, password, home)).status, 200);

    // The attacker gets nowhere for the rest of the window, even with the right password.
    for (const guess of ['Guess 99!', password]) {
      // The right password gets the same refusal and the same wait as a wrong one, so the reply
      // does not show which guess was right.
      for (const name of [email, username]) {
        const res = await login(api, name, guess, attacker);
        assertLimited(res, `${name} / ${guess}`);
        // Until the first guess, ten minutes ago, leaves the window.
        assert.equal(res.retryAfter, String(5 * 60));
      }
    }
    // Stops one millisecond before the first guess turns fifteen minutes old, while all ten still
    // count.
    clock.advance(5 * 60 * SECOND - 1);
    assertLimited(await login(api, email, password, attacker), 'just before then');
  });
});

describe('failed sign-ins per login name from addresses that never signed in to it', () => {
  const { freeFailures, firstDelayMs, longestDelayMs, perLogin, perLoginWindowMs } =
    DEFAULT_LOGIN_LIMITS;
  let next = 0;
  // A guess at the demo student from an address never used before.
  const fresh = () => `192.0.${Math.floor(next / 250) % 250}.${(next++ % 250) + 1}`;

  test('the first ones come at once; then each waits twice as long as the one before, up to the longest', async (t) => {
    const clock = testClock();
    const api = setup(t, { clock: clock.now });
    const { email, password } = DEMO.student;
    // The clock stands still here, so these failures pass with no wait between them.
    for (let i = 0; i < freeFailures; i++) {
      assert.equal((await login(api, email, `Guess ${i}!`, fresh())).status, 401, `free ${i}`);
    }
    const waits: number[] = [];
    // Nine rounds, each adding one failure. After the 5th the wait is 1 s, after the 6th 2 s, and
    // so on to 32 s after the 10th; the 11th would give 64 s, which the longest delay cuts to 60.
    for (let failures = freeFailures; failures < freeFailures + 9; failures++) {
      // Right after a failure, anyone from elsewhere is told to wait the whole delay, the owner's
      // right password too.
      const held = await login(api, email, password, fresh());
      assertLimited(held, `after ${failures} failures`);
      waits.push(Number(held.retryAfter));
      // Stops a millisecond early to find the exact edge. The two refused attempts of a round must
      // neither count nor restart the delay, or the guess after the last millisecond would not be
      // checked.
      clock.advance(Number(held.retryAfter) * SECOND - 1);
      assertLimited(await login(api, email, 'Early 1!', fresh()), 'a millisecond early');
      clock.advance(1);
      assert.equal((await login(api, email, `Guess ${failures}!`, fresh())).status, 401);
    }
    assert.deepEqual(waits, [1, 2, 4, 8, 16, 32, 60, 60, 60]);
    assert.equal(firstDelayMs, SECOND);
    assert.equal(longestDelayMs, 60 * SECOND);
  });

  test('at most perLogin failures in any hour, however fast the delays let guesses through', async (t) => {
    const clock = testClock();
    // Delays short enough that the hourly cap is what holds the guesses back (a small cap, as
    // each failure costs a password check).
    const perLogin = 20;
    // Delays of at most 2 s are over before the next guess comes 5 s later, so the cap of 20 is
    // what refuses.
    const api = setup(t, {
      clock: clock.now,
      loginLimits: { perLogin, longestDelayMs: 2 * SECOND },
    });
    const { email } = DEMO.student;
    // Times of the checked guesses, in milliseconds since the start, for counting any hour
    // afterwards.
    const failedAt: number[] = [];
    const start = clock.now();
    // A guess every 5 s for two hours, each from a new address.
    for (let tick = 0; tick < 1440; tick++) {
      const res = await login(api, email, `Guess ${tick}!`, fresh());
      if (res.status === 401) failedAt.push(clock.now() - start);
      else assertLimited(res, `tick ${tick}`);
      clock.advance(5 * SECOND);
    }
    // The hour includes its start and leaves out its end, so a failure exactly one window after
    // another falls in the next hour.
    const inHour = (from: number) =>
      failedAt.filter((at) => at >= from && at < from + perLoginWindowMs).length;
    // Exactly the cap, not less: the first 20 guesses, at 0 to 95 s, use it up, and the rest of
    // that hour is refused.
    assert.equal(inHour(0), perLogin);
    // Slides the hour along a minute at a time. A counter that was reset on the hour could pass
    // the check above and still let through up to twice the cap across the reset.
    for (let from = 0; from <= 3600 * SECOND; from += 60 * SECOND) {
      assert.ok(inHour(from) <= perLogin, `${inHour(from)} failures in the hour from ${from}`);
    }
    // Once the first failures leave the hour, guessing goes on: the name is never locked for good.
    assert.ok(failedAt.some((at) => at >= perLoginWindowMs));
  });

  test('with the default delays, a name takes well under perLogin failures an hour', async (t) => {
    const clock = testClock();
    const api = setup(t, { clock: clock.now });
    const { email } = DEMO.student;
    // With a try each second, failures fall at 0 to 4 s, then at 5, 7, 11, 19, 35 and 67 s, and
    // from there every 60 s. That is 5 + 6 + 58 = 69 in the hour.
    let failed = 0;
    for (let tick = 0; tick < 3600; tick++) {
      if ((await login(api, email, `Guess ${tick}!`, fresh())).status === 401) failed++;
      clock.advance(SECOND);
    }
    // 5 at once, 6 more within the first 63 s of delays, then one a minute.
    assert.equal(failed, freeFailures + 6 + Math.floor((3600 - 63) / 60));
    assert.ok(failed < perLogin);
  });

  test('guesses sent all at once from many addresses are held to the free ones', async (t) => {
    const api = setup(t);
    // Each address sends a single guess, so neither the pair's budget nor the address's can stop
    // them. The name's own count has to, while the guesses are still in flight.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(api, DEMO.student.email, `Guess ${i}!`, fresh())),
    );
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 401).length, freeFailures);
    assert.equal(statuses.filter((s) => s === 429).length, 200 - freeFailures);
  });

  test('an address that signed in to the name before is not held back by them', async (t) => {
    const clock = testClock();
    // A longest delay of one second lets the loop below land a failure with each second it
    // advances, so the hour's budget is spent in minutes of test time.
    const api = setup(t, { clock: clock.now, loginLimits: { longestDelayMs: SECOND } });
    const { email, username, password } = DEMO.student;
    const phone = '2001:db8:7::1';
    assert.equal((await login(api, username, password, phone)).status, 200);
    // The whole hour's budget from elsewhere is used up.
    let failed = 0;
    // Counts checked guesses rather than tries, so the loop ends when the budget is really used up
    // and not when enough requests were sent.
    while (failed < perLogin) {
      if ((await login(api, email, 'Guess 1!', fresh())).status === 401) failed++;
      clock.advance(SECOND);
    }
    assertLimited(await login(api, email, password, fresh()), 'from elsewhere');
    // The student's phone, also on another address of its /64, still gets in, typos and all.
    assert.equal((await login(api, email, password, '2001:db8:7::2')).status, 200);
    assert.equal((await login(api, email, 'Typo 1!', phone)).status, 401);
    // This sign-in also clears the typo before it. Otherwise the loop below would reach the pair's
    // limit one guess early and its last guess would get 429.
    assert.equal((await login(api, email, password, phone)).status, 200);
    // Its budget is its own: past it, only the phone waits.
    for (let i = 0; i < DEFAULT_LOGIN_LIMITS.perLoginAndAddress; i++) {
      assert.equal((await login(api, email, 'Typo 2!', phone)).status, 401);
    }
    assertLimited(await login(api, email, password, phone), 'the phone after its own typos');
    // An address that signed in longer ago than knownAddressMs is like any other.
    clock.advance(DEFAULT_LOGIN_LIMITS.knownAddressMs);
    // The phone's own typos have left their window by now, so a refusal can come only from these
    // new failures elsewhere, which hold it back once it is no longer a known address.
    for (let i = 0; i < freeFailures; i++) await login(api, email, 'Guess 2!', fresh());
    assertLimited(await login(api, email, password, phone), 'a month later');
  });

  test('a right password from elsewhere waits its turn, and neither counts nor clears the count', async (t) => {
    const clock = testClock();
    const api = setup(t, { clock: clock.now });
    const { email, password } = DEMO.student;
    for (let i = 0; i < freeFailures; i++) await login(api, email, `Guess ${i}!`, fresh());
    const held = await login(api, email, password, fresh());
    assertLimited(held, 'within the first delay');
    assert.equal(held.retryAfter, '1');
    clock.advance(SECOND);
    assert.equal((await login(api, email, password, fresh())).status, 200);
    // The sign-in added no failure and took none away: the next failure is the sixth.
    assert.equal((await login(api, email, 'Guess 9!', fresh())).status, 401);
    // Two seconds is the delay after the sixth failure. Had the sign-in cleared the count there
    // would be no wait, and had it counted as a failure the wait would be four seconds.
    assert.equal((await login(api, email, password, fresh())).retryAfter, '2');
  });
});

describe('only failed password checks count', () => {
  test('a school’s 150 right sign-ins at once from one address all get in', async (t) => {
    const api = setup(t);
    // 150 is more than the address may fail in one window, so counting right sign-ins, or refusing
    // while many are in flight, would turn some of them away.
    const emails = addStudents(api, 150, 'Class pass 1');
    const replies = await Promise.all(
      emails.map((email) => login(api, email, 'Class pass 1', '198.51.100.20')),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      emails.map(() => 200),
    );
    // As many different usernames as requests: each pupil got their own account back, though all
    // were handled at once.
    assert.equal(new Set(replies.map((r) => r.json.user.username)).size, 150);
    // And none of them counted against the address: a hundred failures still may come.
    for (let i = 0; i < DEFAULT_LOGIN_LIMITS.perAddress; i++) {
      assert.equal((await login(api, `nobody${i}@x.example`, 'No 1', '198.51.100.20')).status, 401);
    }
    assertLimited(await login(api, 'nobody@x.example', 'No 1', '198.51.100.20'), 'the 101st');
  });

  test('right sign-ins to one account at once from a new address all get in', async (t) => {
    const api = setup(t);
    const { email, password } = DEMO.student;
    // Twenty at once is above both the pair's limit and the free failures. None has signed in from
    // this address yet, so they have to wait for each other instead of being refused as possible
    // failures.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => login(api, email, password, '198.51.100.30')),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      Array(20).fill(200),
    );
  });

  test('an attempt waits for the one in flight on its budget, and is judged once that is answered', async () => {
    const clock = testClock();
    // With a limit of one, the outcome of the first attempt alone decides the second. begin gives
    // back either an attempt to be ended with failed or succeeded, or an object with waitMs.
    const guard = new LoginGuard({ perLoginAndAddress: 1 }, clock.now);
    const first = await guard.begin('account 1', '10.0.0.1');
    assert.ok('failed' in first);
    // A second attempt waits for the first to be answered.
    let second: Awaited<ReturnType<LoginGuard['begin']>> | undefined;
    const waiting = guard.begin('account 1', '10.0.0.1').then((r) => (second = r));
    // setImmediate fires after the promise callbacks that are already due, so a begin that did not
    // wait would have set second by now.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(second, undefined);
    first.failed();
    // An attempt ends once: a second word on it changes nothing.
    first.succeeded();
    await waiting;
    // A waitMs here also shows that the late call to succeeded did not take the failure back.
    assert.ok(second && 'waitMs' in second, 'the one failure is the pair’s limit');
  });
});

describe('failed sign-ins per client address', () => {
  test('failures over many login names lock the address, and only it, for the window', async (t) => {
    const clock = testClock();
    const windowMs = 10 * 60 * SECOND;
    const api = setup(t, { clock: clock.now, loginLimits: { perAddress: 5, windowMs } });
    const { email, password } = DEMO.student;
    // A new name each time leaves one failure per name, so the address's budget is the one that
    // fills.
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

    // The clock did not move between the five failures, so one whole window makes all of them old
    // at the same moment.
    clock.advance(windowMs);
    assert.equal((await login(api, email, password, '10.0.0.1')).status, 200);
  });

  test('successful sign-ins do not count toward the address limit, and keep their own budget', async (t) => {
    const api = setup(t, { loginLimits: { perAddress: 3 } });
    // Six sign-ins against a limit of 3, taking turns between two accounts. They also make the
    // address known to both, which the last two checks depend on.
    for (let i = 0; i < 6; i++) {
      const who = i % 2 ? DEMO.student : DEMO.classmate;
      assert.equal((await login(api, who.email, who.password, '10.0.0.7')).status, 200);
    }
    // Three failures of one name stay below the pair's limit and the free failures, so what they
    // use up is the address's budget of 3.
    for (let i = 0; i < 3; i++) {
      assert.equal((await login(api, 'x@example.com', 'Nope 1', '10.0.0.7')).status, 401);
    }
    // Another account that never signed in from here is held back with the address...
    const [newcomer] = addStudents(api, 1, 'Pass word 1');
    assertLimited(await login(api, newcomer, 'Pass word 1', '10.0.0.7'), '4th');
    // ...while the two who did still get in: someone else's guesses from a shared address
    // (a school's) do not keep them out.
    assert.equal(
      (await login(api, DEMO.student.email, DEMO.student.password, '10.0.0.7')).status,
      200,
    );
    assert.equal(
      (await login(api, DEMO.classmate.email, DEMO.classmate.password, '10.0.0.7')).status,
      200,
    );
  });

  test('one IPv6 /64 network counts as one client', async (t) => {
    const api = setup(t, { loginLimits: { perAddress: 2 } });
    // Two hosts of one network, each failing once with a name of its own: only when counted
    // together do they reach the limit of 2.
    await login(api, 'a@example.com', 'Nope 1', '2001:db8:5:6::1');
    await login(api, 'b@example.com', 'Nope 1', '2001:db8:5:6:ffff::2');
    const { email, password } = DEMO.student;
    assertLimited(await login(api, email, password, '2001:db8:5:6:1:2:3:4'), 'same /64');
    // The fourth group differs, 7 instead of 6, so this is another /64 with an untouched budget.
    assert.equal((await login(api, email, password, '2001:db8:5:7::1')).status, 200);
  });

  // IPv4 is kept whole, also when written as mapped IPv6. IPv6 is cut to its first four groups,
  // without leading zeros or zone, and "::" has to be filled in before the cut: in
  // "::2:3:4:5:6:7:8" it stands for one zero group, so the key starts 0:2:3:4.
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
  // The edge is exact: a token works until a second before 30 days, and at 30 days it no longer
  // does.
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
      // The reply to a token that was never issued is the yardstick. An expired one must give the
      // same body, so that nobody can tell it was once valid.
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
        // An expired token does not stand in the way of a new sign-in, whose token works at the
        // same clock time.
        const fresh = await api.login();
        assert.equal((await api.get('/v1/users/current', fresh)).json.username, 'demo.student');
      }
    });
  }
});

describe('login limit settings', () => {
  // One setting is wrong in each case and the others keep their defaults; the last case gives two
  // numbers that are fine alone but not together.
  const wrong: [string, Record<string, number>][] = [
    ['no attempts', { perLoginAndAddress: 0 }],
    ['a negative number', { perAddress: -1 }],
    ['a fraction', { perLogin: 2.5 }],
    ['no delay', { firstDelayMs: 0 }],
    ['an empty window', { windowMs: 0 }],
    ['an empty hour', { perLoginWindowMs: 0 }],
    ['not a number', { knownAddressMs: NaN }],
    ['more free failures than the limit', { perLogin: 4, freeFailures: 5 }],
  ];
  for (const [name, loginLimits] of wrong) {
    test(`${name} is refused when the server is built`, (t) => {
      // The pattern makes sure the error comes from checking the limits and not from some other
      // failure while building the server.
      assert.throws(() => setup(t, { loginLimits }), /login limit/);
    });
  }
  // Waits are rounded up, so nobody is told to come back too early: 1001 ms is 2 seconds and 61 s
  // is 2 minutes. From 60 s on the unit is minutes.
  const words: [number, string][] = [
    [1, '1 second'],
    [999, '1 second'],
    [1001, '2 seconds'],
    [59_000, '59 seconds'],
    [60_000, '1 minute'],
    [61_000, '2 minutes'],
    [15 * 60_000, '15 minutes'],
  ];
  for (const [ms, text] of words) {
    test(`a wait of ${ms} ms is told as ${text}`, () => {
      assert.equal(waitInWords(ms), text);
    });
  }
});

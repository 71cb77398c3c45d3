import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO } from '../demo';
import { setup, testClock, type Client } from './support';

const MINUTE = 60_000;

const find = (a: { firstName: string; surname: string; classCode: string }) =>
  `/v1/users/find/inactive?first_name=${encodeURIComponent(a.firstName)}` +
  `&surname=${encodeURIComponent(a.surname)}&class_code=${encodeURIComponent(a.classCode)}`;

const complete = (api: Client, userId: number, email = `taker${userId}@example.com`) =>
  api.post('/v1/users/registration/proceed', { email, password: 'Taken over 1', user_id: userId });

function activeOf(api: Client, username: string): number {
  const row = api.server.db.prepare('SELECT active FROM users WHERE username = ?').get(username) as
    { active: number } | undefined;
  assert.ok(row, username);
  return row.active;
}

describe('completing a roster account', () => {
  test('an id that no lookup handed out is refused as an unknown account', async (t) => {
    const api = setup(t);
    const unknown = await complete(api, 99999);
    assert.equal(unknown.status, 404);
    const ids = Array.from({ length: 60 }, (_, i) => i + 1);
    const replies = await Promise.all(ids.map((id) => complete(api, id)));
    for (const [i, res] of replies.entries()) {
      assert.equal(res.status, unknown.status, `user ${ids[i]}`);
      assert.deepEqual(res.json, unknown.json, `user ${ids[i]}`);
    }
    for (const a of DEMO.inactive) assert.equal(activeOf(api, a.username), 0, a.username);
    assert.deepEqual(api.server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get(), { n: 0 });
  });

  test('a lookup opens only the account it found', async (t) => {
    const api = setup(t);
    const [ola, ...others] = DEMO.inactive;
    const olaId = (await api.get(find(ola))).json;
    assert.equal(typeof olaId, 'number');
    const ids = Array.from({ length: 60 }, (_, i) => i + 1).filter((id) => id !== olaId);
    const replies = await Promise.all(ids.map((id) => complete(api, id)));
    assert.deepEqual(
      replies.map((r) => r.json.code),
      ids.map(() => 'not_found'),
    );
    for (const a of others) assert.equal(activeOf(api, a.username), 0, a.username);

    const res = await complete(api, olaId, 'ola.new@example.com');
    assert.equal(res.status, 200);
    assert.equal(res.json.user.user_id, olaId);
    const signedIn = await api.post('/v1/users/login', {
      login: 'ola.new@example.com',
      password: 'Taken over 1',
    });
    assert.equal(signedIn.json.user.user_id, olaId);
  });

  const ages: [string, number, boolean][] = [
    ['at once', 0, true],
    ['14 minutes later', 14 * MINUTE, true],
    ['a second short of 15 minutes', 15 * MINUTE - 1000, true],
    ['15 minutes later', 15 * MINUTE, false],
    ['a day later', 24 * 60 * MINUTE, false],
  ];
  for (const [name, age, works] of ages) {
    test(`after a lookup, ${name}, completing is ${works ? 'accepted' : 'refused'}`, async (t) => {
      const clock = testClock();
      const api = setup(t, { clock: clock.now });
      const mia = DEMO.inactive[1];
      const miaId = (await api.get(find(mia))).json;
      clock.advance(age);
      const unknown = await complete(api, 99999);
      const res = await complete(api, miaId);
      if (works) {
        assert.equal(res.status, 200);
        assert.equal(res.json.user.user_id, miaId);
        assert.equal(activeOf(api, mia.username), 1);
      } else {
        assert.equal(res.status, unknown.status);
        assert.deepEqual(res.json, unknown.json);
        assert.equal(activeOf(api, mia.username), 0);
        // A new lookup hands the id out again.
        assert.equal((await api.get(find(mia))).json, miaId);
        assert.equal((await complete(api, miaId)).status, 200);
      }
    });
  }
});

const signUp = (name: string, surname: string, email: string, username?: unknown) => ({
  email,
  name,
  password: 'Fresh#pass1',
  phone: '',
  surname,
  ...(username === undefined ? {} : { username }),
});

describe('students of the same name signing up at once', () => {
  test('each of 40 gets an account of its own, under a username it is told', async (t) => {
    const api = setup(t);
    const generated = await Promise.all(
      Array.from({ length: 40 }, () =>
        api.post('/v1/users/generate-username', { name: 'Nia', surname: 'Okoro' }),
      ),
    );
    const registered = await Promise.all(
      generated.map((g, i) =>
        api.post(
          '/v1/users/registration/student',
          signUp('Nia', 'Okoro', `nia${i}@example.com`, g.json),
        ),
      ),
    );
    assert.deepEqual(
      registered.map((r) => r.status),
      registered.map(() => 201),
      JSON.stringify(registered.find((r) => r.status !== 201)?.json),
    );
    const usernames = registered.map((r) => r.json.user.username);
    assert.equal(new Set(usernames).size, 40);
    assert.ok(usernames.includes(generated[0].json));

    const logins = registered.flatMap((r, i) =>
      [`nia${i}@example.com`, r.json.user.username].map((login) => ({ login, user: r.json.user })),
    );
    const signedIn = await Promise.all(
      logins.map(({ login }) => api.post('/v1/users/login', { login, password: 'Fresh#pass1' })),
    );
    for (const [i, { login, user }] of logins.entries()) {
      assert.equal(signedIn[i].status, 200, login);
      assert.equal(signedIn[i].json.user.user_id, user.user_id, login);
      assert.equal(signedIn[i].json.user.username, user.username, login);
    }
  });

  const cases: [string, number, number, string][] = [
    ['taken a minute after it was generated', MINUTE, 201, 'ana.lima2'],
    ['taken, generated over an hour ago', 61 * MINUTE, 400, 'username_taken'],
  ];
  for (const [name, age, status, outcome] of cases) {
    test(`a generated username ${name}: ${outcome}`, async (t) => {
      const clock = testClock();
      const api = setup(t, { clock: clock.now });
      const username = (
        await api.post('/v1/users/generate-username', { name: 'Ana', surname: 'Lima' })
      ).json;
      assert.equal(username, 'ana.lima');
      const first = signUp('Ana', 'Lima', 'ana1@example.com', username);
      assert.equal((await api.post('/v1/users/registration/student', first)).status, 201);
      clock.advance(age);
      const second = signUp('Ana', 'Lima', 'ana2@example.com', username);
      const res = await api.post('/v1/users/registration/student', second);
      assert.equal(res.status, status);
      assert.equal(status === 201 ? res.json.user.username : res.json.code, outcome);
    });
  }
});

describe('usernames', () => {
  const usernames: [string, string, boolean][] = [
    ['another account’s e-mail address', DEMO.classmate.email, false],
    ['another account’s e-mail in other case', DEMO.classmate.email.toUpperCase(), false],
    ['a space inside', 'nia okoro', false],
    ['a leading space', ' nia.okoro', false],
    ['a tab', 'nia\tokoro', false],
    ['a line break at the end', 'nia.okoro\n', false],
    ['a NUL', 'nia\u0000okoro', false],
    ['a DEL', 'nia\u007fokoro', false],
    ['a no-break space', 'nia\u00a0okoro', false],
    ['a zero-width space', 'nia\u200bokoro', false],
    ['a lone surrogate', 'nia\ud800', false],
    ['65 characters', 'n'.repeat(65), false],
    ['64 characters', 'n'.repeat(64), true],
    ['64 characters beyond the BMP', '\u{1f600}'.repeat(64), true],
    ['letters, digits and marks', 'zoë_okoro-2.b', true],
    ['an e-mail address of no account', 'nia@elsewhere.example', true],
  ];
  for (const [name, username, ok] of usernames) {
    test(`${ok ? 'accepts' : 'refuses'} ${name}`, async (t) => {
      const api = setup(t);
      const count = () => api.server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
      const before = count();
      const res = await api.post(
        '/v1/users/registration/student',
        signUp('Nia', 'Okoro', 'nia.okoro@example.com', username),
      );
      if (ok) {
        assert.equal(res.status, 201);
        assert.equal(res.json.user.username, username);
        const signedIn = await api.post('/v1/users/login', {
          login: username,
          password: 'Fresh#pass1',
        });
        assert.equal(signedIn.json.user?.user_id, res.json.user.user_id);
      } else {
        assert.equal(res.status, 400);
        assert.equal(res.json.code, 'invalid_username');
        assert.equal(typeof res.json.message, 'string');
        assert.deepEqual(count(), before);
      }
    });
  }

  test('an e-mail address that is a username cannot be registered again as an e-mail', async (t) => {
    const api = setup(t);
    const taken = 'nia@elsewhere.example';
    const first = signUp('Nia', 'Okoro', 'nia.okoro@example.com', taken);
    assert.equal((await api.post('/v1/users/registration/student', first)).status, 201);
    assert.equal((await api.post('/v1/users/check-unique/email', { email: taken })).json, false);
    const second = signUp('Other', 'Person', taken);
    const res = await api.post('/v1/users/registration/student', second);
    assert.equal(res.json.code, 'email_taken');
  });

  const names: [string, string, string][] = [
    ['long names', 'Anastasia Wilhelmina Alexandrina', 'Montgomery-Fairweather-Worthington'],
    ['one very long name', 'X'.repeat(70), 'Y'],
    ['blanks and control characters', ' Nia\u0000 \t', 'Ok oro\n'],
    ['an e-mail address', DEMO.classmate.email, 'Rivers'],
    ['nothing usable', '\u200b', '@@'],
  ];
  for (const [name, first, surname] of names) {
    test(`generated usernames are always usable: ${name}`, async (t) => {
      const api = setup(t);
      const seen = new Set<string>();
      // Past the tenth, the number takes two digits out of the length.
      for (let i = 0; i < 11; i++) {
        const username = (await api.post('/v1/users/generate-username', { name: first, surname }))
          .json;
        assert.match(username, /^[a-z0-9.]{1,64}$/);
        assert.ok(!seen.has(username), `${username} given twice`);
        seen.add(username);
        const res = await api.post(
          '/v1/users/registration/student',
          signUp('Nia', 'Okoro', `gen${i}@example.com`, username),
        );
        assert.equal(res.status, 201, JSON.stringify(res.json));
        assert.equal(res.json.user.username, username);
      }
    });
  }
});

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO } from '../demo';
import { NAME_MAX_LENGTH } from '../store';
import { setup } from './support';

const PROFILE_KEYS = ['email', 'full_name', 'image', 'type', 'user_id', 'user_type_id', 'username'];

describe('login', () => {
  const api = setup();

  const cases = [
    {
      name: 'e-mail address',
      login: DEMO.student.email,
      password: DEMO.student.password,
      ok: true,
    },
    { name: 'username', login: DEMO.student.username, password: DEMO.student.password, ok: true },
    {
      name: 'e-mail in other case',
      login: 'Student@Example.COM',
      password: DEMO.student.password,
      ok: true,
    },
    { name: 'wrong password', login: DEMO.student.email, password: 'Demo1234?', ok: false },
    { name: 'password in other case', login: DEMO.student.email, password: 'demo1234!', ok: false },
    { name: 'empty password', login: DEMO.student.username, password: '', ok: false },
    {
      name: 'unknown login',
      login: 'nobody@example.com',
      password: DEMO.student.password,
      ok: false,
    },
    {
      name: 'inactive account',
      login: DEMO.inactive[0].username,
      password: DEMO.student.password,
      ok: false,
    },
    {
      name: 'another account’s password',
      login: DEMO.student.email,
      password: DEMO.classmate.password,
      ok: false,
    },
  ];
  for (const c of cases) {
    test(`${c.ok ? 'accepts' : 'refuses'}: ${c.name}`, async () => {
      const res = await api.post('/v1/users/login', { login: c.login, password: c.password });
      if (c.ok) {
        assert.equal(res.status, 200);
        assert.equal(typeof res.json.token, 'string');
        assert.ok(res.json.token.length >= 32);
        assert.deepEqual(Object.keys(res.json.user).sort(), PROFILE_KEYS);
        assert.equal(res.json.user.full_name, DEMO.student.fullName);
      } else {
        assert.equal(res.status, 401);
        assert.equal(res.json.user, undefined);
        assert.equal(res.json.token, undefined);
        assert.equal(res.json.code, 'invalid_credentials');
      }
    });
  }

  test('each login gives a new token, and each one works', async () => {
    const first = await api.login();
    const second = await api.login();
    assert.notEqual(first, second);
    for (const token of [first, second]) {
      assert.equal(
        (await api.get('/v1/users/current', token)).json.username,
        DEMO.student.username,
      );
    }
  });
});

describe('getUser', () => {
  const api = setup();

  test('gives the profile record of the token holder', async () => {
    const res = await api.get('/v1/users/current', await api.login());
    assert.equal(res.status, 200);
    assert.deepEqual(res.json, {
      user_id: res.json.user_id,
      full_name: 'Demo Student',
      image: null,
      type: 'student',
      user_type_id: 1,
      username: 'demo.student',
      email: 'student@example.com',
    });
    assert.equal(typeof res.json.user_id, 'number');
  });

  test('tells the classmate apart, with their picture', async () => {
    const res = await api.get('/v1/users/current', await api.login(DEMO.classmate));
    assert.equal(res.json.full_name, DEMO.classmate.fullName);
    assert.equal(res.json.image, DEMO.classmate.image);
  });

  const refusals: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['the app without a token ("Bearer null")', { authorization: 'Bearer null' }],
    ['an unknown token', { authorization: 'Bearer 7Jd0Wm3s0b8kq2hq1g3ZyXx5lq7aYpQx0c1n2b3v4m5' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
  ];
  for (const [name, headers] of refusals) {
    test(`refuses ${name} with a code`, async () => {
      const res = await api.server.inject({ method: 'GET', url: '/v1/users/current', headers });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().code, 'unauthorized');
      assert.equal(res.json().user_id, undefined);
    });
  }

  test('a token is not accepted with a changed character', async () => {
    const token = await api.login();
    const changed = (token[0] === 'A' ? 'B' : 'A') + token.slice(1);
    assert.equal((await api.get('/v1/users/current', changed)).json.code, 'unauthorized');
  });
});

describe('generateUsername', () => {
  const api = setup();
  const cases = [
    { name: 'Ada', surname: 'Lovelace', expected: 'ada.lovelace' },
    { name: 'Demo', surname: 'Student', expected: 'demo.student2' }, // demo.student is taken
    { name: 'Zoë', surname: "Ångström-O'Hara", expected: 'zoe.angstromohara' },
    { name: 'Mia', surname: 'van der Berg', expected: 'mia.vanderberg2' }, // an inactive roster account has it
    { name: '  ', surname: '', expected: 'student' },
  ];
  for (const c of cases) {
    test(`${JSON.stringify(c.name)} ${JSON.stringify(c.surname)} gives ${c.expected}`, async () => {
      const res = await api.post('/v1/users/generate-username', {
        name: c.name,
        surname: c.surname,
      });
      assert.equal(res.status, 200);
      assert.match(res.contentType ?? '', /^application\/json/);
      assert.equal(res.body, JSON.stringify(c.expected)); // the whole reply is a JSON text
    });
  }
});

describe('registerStudent', () => {
  const school = DEMO.schools[4];
  const newStudent = {
    email: 'new.pupil@example.com',
    name: 'New',
    password: 'Fresh#pass1',
    phone: '',
    surname: 'Pupil',
  };

  test('registers an account that can log in with its e-mail or username', async (t) => {
    const api = setup(t);
    const schools = await api.get(`/v1/meta/schools?q=${encodeURIComponent(school.title)}&page=0`);
    const chosen = schools.json.items[0];
    const username = (
      await api.post('/v1/users/generate-username', { name: 'New', surname: 'Pupil' })
    ).json;
    const res = await api.post('/v1/users/registration/student', {
      ...newStudent,
      location_id: chosen.location_id,
      school_id: chosen.id,
      username,
    });
    assert.equal(res.status, 201);
    assert.equal(res.json.user.username, 'new.pupil');
    assert.equal(res.json.user.full_name, 'New Pupil');
    assert.equal(res.json.token, undefined);

    for (const login of [newStudent.email, 'new.pupil']) {
      const signedIn = await api.post('/v1/users/login', { login, password: newStudent.password });
      assert.equal(signedIn.json.user.user_id, res.json.user.user_id, login);
    }
    const row = api.server.db
      .prepare('SELECT school_id, location_id, phone FROM users WHERE id = ?')
      .get(res.json.user.user_id);
    assert.deepEqual(row, { school_id: chosen.id, location_id: school.locationId, phone: null });
    // A new student starts with no classes.
    const token = await api.login(newStudent);
    assert.deepEqual((await api.get('/v1/classes/', token)).json, { items: [] });
  });

  test('registers without a school and without a username', async (t) => {
    const api = setup(t);
    const res = await api.post('/v1/users/registration/student', newStudent);
    assert.equal(res.status, 201);
    assert.equal(res.json.user.username, 'new.pupil');
  });

  const refusals: [string, Record<string, unknown>, string][] = [
    ['a used e-mail address', { email: 'STUDENT@example.com' }, 'email_taken'],
    ['a used username', { username: 'demo.student' }, 'username_taken'],
    ['an unknown school', { school_id: 999 }, 'unknown_school'],
    ['a short password', { password: 'a1!' }, 'weak_password'],
    ['a password of letters only', { password: 'abcdefgh' }, 'weak_password'],
    ['an e-mail without a domain', { email: 'new.pupil' }, 'invalid_email'],
    ['a blank first name', { name: ' ' }, 'invalid_name'],
    ['a missing surname', { surname: undefined }, 'invalid_request'],
    ['a numeric phone', { phone: 5550123 }, 'invalid_request'],
  ];
  for (const [name, change, code] of refusals) {
    test(`refuses ${name}, and no account is made`, async (t) => {
      const api = setup(t);
      const before = api.server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
      const res = await api.post('/v1/users/registration/student', { ...newStudent, ...change });
      assert.equal(res.status, 400);
      assert.equal(res.json.code, code);
      assert.equal(typeof res.json.message, 'string');
      assert.equal(res.json.user, undefined);
      assert.deepEqual(api.server.db.prepare('SELECT COUNT(*) AS n FROM users').get(), before);
    });
  }
});

describe('registerStudent: names', () => {
  const newStudent = { email: 'nia@example.com', password: 'Fresh#pass1', phone: '' };
  const long = 'N'.repeat(NAME_MAX_LENGTH);
  // First name, surname, and the refusal's code (undefined: the account is made).
  const cases: [string, string, string, string | undefined][] = [
    ['a first name of control characters', '\u0000\u0001\u001f', 'Okoro', 'invalid_name'],
    ['a surname of tabs and line breaks', 'Nia', '\t\r\n', 'invalid_name'],
    ['a first name of DEL and C1 controls', '\u007f\u0085\u009f', 'Okoro', 'invalid_name'],
    ['a surname of zero-width characters', 'Nia', '\u200b\u200d\ufeff', 'invalid_name'],
    ['a first name of no-break and wide spaces', '\u00a0\u2003\u3000', 'Okoro', 'invalid_name'],
    ['a surname of a lone surrogate', 'Nia', '\ud800', 'invalid_name'],
    ['an empty first name', '', 'Okoro', 'invalid_name'],
    [`a first name of ${NAME_MAX_LENGTH + 1} characters`, `${long}a`, 'Okoro', 'name_too_long'],
    [`a surname of ${NAME_MAX_LENGTH + 1} characters`, 'Nia', `${long}a`, 'name_too_long'],
    ['a surname of 10,000 characters', 'Nia', 'O'.repeat(10_000), 'name_too_long'],
    ['both names blank, one also too long', '\u0000', `${long}a`, 'invalid_name'],
    [`names of ${NAME_MAX_LENGTH} characters`, long, long, undefined],
    [
      `a name of ${NAME_MAX_LENGTH} characters beyond the BMP`,
      '\u{1f600}'.repeat(NAME_MAX_LENGTH),
      'Okoro',
      undefined,
    ],
    ['marks, a hyphen and an apostrophe', 'Zoë-Anne', "O'Connor", undefined],
    ['one letter among blanks and controls', '\u0000 N\t', 'Okoro', undefined],
  ];
  for (const [name, first, surname, code] of cases) {
    test(`${code ? `refuses (${code})` : 'accepts'} ${name}`, async (t) => {
      const api = setup(t);
      const count = () => api.server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
      const before = count();
      const res = await api.post('/v1/users/registration/student', {
        ...newStudent,
        name: first,
        surname,
      });
      if (code === undefined) {
        assert.equal(res.status, 201, JSON.stringify(res.json));
        assert.equal(res.json.user.full_name, `${first} ${surname}`);
        return;
      }
      assert.equal(res.status, 400);
      assert.match(String(res.contentType), /^application\/json/);
      assert.deepEqual(Object.keys(res.json).sort(), ['code', 'message']);
      assert.equal(res.json.code, code);
      assert.match(res.json.message, code === 'name_too_long' ? /at most 100 characters/ : /name/);
      assert.deepEqual(count(), before);
    });
  }
});

describe('checkUniqueEmail', () => {
  const api = setup();
  const cases: [string, boolean][] = [
    [DEMO.student.email, false],
    ['STUDENT@EXAMPLE.COM', false],
    [DEMO.classmate.email, false],
    ['someone.new@example.com', true],
    ['student@example.co', true],
  ];
  for (const [email, free] of cases) {
    test(`${email} ${free ? 'may' : 'may not'} be used`, async () => {
      const res = await api.post('/v1/users/check-unique/email', { email });
      assert.equal(res.status, 200);
      assert.equal(res.body, String(free)); // the whole reply is a JSON boolean
    });
  }
});

describe('sign-up with a class code', () => {
  const find = (firstName: string, surname: string, classCode: string) =>
    `/v1/users/find/inactive?first_name=${encodeURIComponent(firstName)}` +
    `&surname=${encodeURIComponent(surname)}&class_code=${encodeURIComponent(classCode)}`;

  test('finds each inactive roster account by name and class code', async (t) => {
    const api = setup(t);
    const ids = new Set<number>();
    for (const a of DEMO.inactive) {
      const res = await api.get(find(a.firstName, a.surname, a.classCode));
      assert.equal(res.status, 200, `${a.firstName} ${a.surname}`);
      assert.equal(typeof res.json, 'number');
      ids.add(res.json);
    }
    assert.equal(ids.size, DEMO.inactive.length);
  });

  test('ignores case and surrounding blanks, as typed on a phone', async (t) => {
    const api = setup(t);
    const [ola] = DEMO.inactive;
    const exact = await api.get(find(ola.firstName, ola.surname, ola.classCode));
    const loose = await api.get(find(' ola', "o'neill ", ola.classCode.toLowerCase()));
    assert.equal(loose.json, exact.json);
  });

  const misses: [string, string, string, string][] = [
    ['the wrong class code', 'Ola', "O'Neill", 'HIST-9C'],
    ['an unknown class code', 'Ola', "O'Neill", 'NOPE'],
    ['the wrong surname', 'Ola', 'Neill', 'MATH-9B'],
    ['an active student', DEMO.student.firstName, DEMO.student.surname, 'MATH-9B'],
    ['a code that is only a prefix', 'Mia', 'van der Berg', 'ENV SCI'],
  ];
  for (const [name, first, surname, code] of misses) {
    test(`answers null for ${name}`, async (t) => {
      const api = setup(t);
      const res = await api.get(find(first, surname, code));
      assert.equal(res.body, 'null');
      assert.match(res.contentType ?? '', /^application\/json/);
    });
  }

  test('with an e-mail address: activates the account, signs in, and login works after', async (t) => {
    const api = setup(t);
    const mia = DEMO.inactive[1];
    const userId = (await api.get(find(mia.firstName, mia.surname, mia.classCode))).json;
    const email = 'mia.vdb@example.com';
    assert.equal((await api.post('/v1/users/check-unique/email', { email })).json, true);

    const res = await api.post('/v1/users/registration/proceed', {
      email,
      password: 'Choir&Song1',
      user_id: userId,
    });
    assert.equal(res.status, 200);
    assert.equal(typeof res.json.token, 'string');
    assert.equal(res.json.user.user_id, userId);
    assert.equal(res.json.user.full_name, 'Mia van der Berg');
    assert.equal(res.json.user.email, email);
    assert.equal((await api.get('/v1/users/current', res.json.token)).json.user_id, userId);

    for (const login of [email, mia.username]) {
      const again = await api.post('/v1/users/login', { login, password: 'Choir&Song1' });
      assert.equal(again.json.user?.user_id, userId, login);
    }
    // The account is on its class's roster, so the class is listed at once.
    const classes = await api.get('/v1/classes/', res.json.token);
    assert.deepEqual(
      classes.json.items.map((c: { title: string }) => c.title),
      DEMO.classes.filter((c) => c.code === mia.classCode).map((c) => c.title),
    );
    // Active now: neither the lookup nor a second completion finds it.
    assert.equal((await api.get(find(mia.firstName, mia.surname, mia.classCode))).json, null);
    const second = await api.post('/v1/users/registration/proceed', {
      email: 'other@example.com',
      password: 'Choir&Song2',
      user_id: userId,
    });
    assert.equal(second.json.user, undefined);
    assert.equal(second.json.code, 'not_found');
    assert.equal((await api.post('/v1/users/check-unique/email', { email })).json, false);
  });

  test('with a mobile number: activates the account, which then logs in by username', async (t) => {
    const api = setup(t);
    const ola = DEMO.inactive[0];
    const userId = (await api.get(find(ola.firstName, ola.surname, ola.classCode))).json;
    const res = await api.post('/v1/users/registration/proceed', {
      phone: '+44 7700 900123',
      password: 'Numbers 123',
      user_id: userId,
    });
    assert.equal(res.json.user.user_id, userId);
    assert.equal(res.json.user.email, null);
    const row = api.server.db.prepare('SELECT phone, active FROM users WHERE id = ?').get(userId);
    assert.deepEqual(row, { phone: '+44 7700 900123', active: 1 });
    const login = await api.post('/v1/users/login', {
      login: ola.username,
      password: 'Numbers 123',
    });
    assert.equal(login.json.user.user_id, userId);
  });

  const refusals: [string, Record<string, unknown>, number, string][] = [
    ['no contact at all (e-mail null)', { email: null }, 400, 'missing_contact'],
    ['an empty phone and no e-mail', { phone: '' }, 400, 'missing_contact'],
    ['a used e-mail address', { email: DEMO.classmate.email }, 400, 'email_taken'],
    ['a weak password', { email: 'liam.c@example.com', password: 'short' }, 400, 'weak_password'],
    ['an active account', { email: 'liam.c@example.com', user_id: 1 }, 404, 'not_found'],
    ['an unknown account', { email: 'liam.c@example.com', user_id: 99999 }, 404, 'not_found'],
    ['a user id as text', { email: 'liam.c@example.com', user_id: 'x' }, 400, 'invalid_request'],
  ];
  for (const [name, change, status, code] of refusals) {
    test(`refuses ${name} without a user`, async (t) => {
      const api = setup(t);
      const liam = DEMO.inactive[2];
      const userId = (await api.get(find(liam.firstName, liam.surname, liam.classCode))).json;
      const res = await api.post('/v1/users/registration/proceed', {
        password: 'Good pass 1',
        user_id: userId,
        ...change,
      });
      assert.equal(res.status, status);
      assert.equal(res.json.code, code);
      assert.equal(res.json.user, undefined);
      const row = api.server.db.prepare('SELECT active FROM users WHERE id = ?').get(userId);
      assert.deepEqual(row, { active: 0 });
    });
  }
});

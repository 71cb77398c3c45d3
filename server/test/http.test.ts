import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { describe, test } from 'node:test';
import { DEMO } from '../demo';
import { SCHOOLS_PAGE_SIZE } from '../store';
import type { InjectOptions } from 'fastify';
import { loginToken, startTestServer } from '../testing';
import { setup } from './support';

describe('malformed requests get a JSON error, never a crash', () => {
  const api = setup();
  const json = { 'content-type': 'application/json' };
  const cases: { name: string; url: string; headers?: Record<string, string>; payload?: string }[] =
    [
      {
        name: 'a body that is not JSON',
        url: '/v1/users/login',
        headers: json,
        payload: '{"login": x',
      },
      { name: 'an empty JSON body', url: '/v1/users/login', headers: json, payload: '' },
      { name: 'no body at all', url: '/v1/users/login' },
      { name: 'a JSON array', url: '/v1/users/login', headers: json, payload: '[1, 2]' },
      {
        name: 'a JSON text',
        url: '/v1/users/check-unique/email',
        headers: json,
        payload: '"a@b.cd"',
      },
      {
        name: 'a number for a text',
        url: '/v1/users/login',
        headers: json,
        payload: '{"login": 123, "password": "Demo1234!"}',
      },
      {
        name: 'a missing member',
        url: '/v1/users/generate-username',
        headers: json,
        payload: '{"name": "Ada"}',
      },
      {
        name: 'null for a required text',
        url: '/v1/users/check-unique/email',
        headers: json,
        payload: '{"email": null}',
      },
      {
        name: 'a text for a number',
        url: '/v1/users/registration/student',
        headers: json,
        payload: JSON.stringify({
          email: 'a@b.cd',
          name: 'A',
          password: 'Pass word1',
          surname: 'B',
          school_id: '3',
        }),
      },
      {
        name: 'a plain-text body',
        url: '/v1/users/login',
        headers: { 'content-type': 'text/plain' },
        payload: 'login=demo',
      },
      {
        name: 'an unsupported content type',
        url: '/v1/users/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'login=demo&password=x',
      },
      {
        name: 'a prototype-polluting body',
        url: '/v1/users/login',
        headers: json,
        payload: '{"__proto__": {"admin": true}, "login": "a", "password": "b"}',
      },
    ];
  for (const c of cases) {
    test(c.name, async () => {
      const res = await api.server.inject({
        method: 'POST',
        url: c.url,
        headers: c.headers,
        payload: c.payload,
      });
      assert.equal(res.statusCode, 400);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const body = res.json();
      assert.equal(typeof body.code, 'string');
      assert.equal(typeof body.message, 'string');
      assert.equal(body.user, undefined);
    });
  }

  const badQueries = [
    '/v1/meta/schools?q=a&page=abc',
    '/v1/meta/schools?q=a&page=-1',
    '/v1/meta/schools?q=a&q=b&page=0',
    '/v1/users/find/inactive?first_name=Ola&surname=x',
  ];
  for (const url of badQueries) {
    test(`a bad query: ${url}`, async () => {
      const res = await api.get(url);
      assert.equal(res.status, 400);
      assert.equal(res.json.code, 'invalid_request');
    });
  }

  test('an unknown path is a JSON 404', async () => {
    const res = await api.get('/v1/nothing/here');
    assert.equal(res.status, 404);
    assert.equal(res.json.code, 'not_found');
  });

  test('the server still answers after all of these', async () => {
    assert.equal((await api.get('/v1/users/current', await api.login())).status, 200);
  });
});

describe('getSchools', () => {
  const api = setup();
  const search = (q: string, page = 0) =>
    api.get(`/v1/meta/schools?q=${encodeURIComponent(q)}&page=${page}`);

  for (const { q, count } of DEMO.schoolSearches) {
    test(`${JSON.stringify(q)} matches ${count}, by name, address or zip code`, async () => {
      const res = await search(q);
      assert.equal(res.status, 200);
      assert.equal(res.json.items.length, count);
      const needle = q.toLowerCase();
      for (const s of res.json.items) {
        assert.ok(
          [s.title, s.address, s.zip].some((field: string) => field.toLowerCase().includes(needle)),
          `${s.title} does not hold ${q}`,
        );
      }
    });
  }

  test('school items carry what the sign-up shows and sends', async () => {
    const [school] = (await search(DEMO.schools[0].title)).json.items;
    assert.deepEqual(school, {
      id: school.id,
      title: DEMO.schools[0].title,
      address: DEMO.schools[0].address,
      region: DEMO.schools[0].region,
      zip: DEMO.schools[0].zip,
      location_id: DEMO.schools[0].locationId,
    });
  });

  test('the empty text matches every school, a page at a time', async () => {
    const pages = await Promise.all([0, 1, 2].map((p) => search('', p)));
    assert.deepEqual(
      pages.map((p) => p.json.items.length),
      [SCHOOLS_PAGE_SIZE, DEMO.schools.length - SCHOOLS_PAGE_SIZE, 0],
    );
    const ids = pages.flatMap((p) => p.json.items.map((s: { id: number }) => s.id));
    assert.equal(new Set(ids).size, DEMO.schools.length);
    assert.equal(pages[0].json.total, DEMO.schools.length);
    // Without q and page: the first page of all schools.
    assert.deepEqual((await api.get('/v1/meta/schools')).json.items, pages[0].json.items);
  });

  test('"&", "#", "/" and "\'" in the search text stay part of one value', async () => {
    const q = "St. Mary's & St. John's";
    const res = await search(q);
    assert.deepEqual(
      res.json.items.map((s: { title: string }) => s.title),
      ["St. Mary's & St. John's College"],
    );
    const recorded = api.server.recorded.at(-1)!.url;
    assert.match(recorded, /^\/v1\/meta\/schools\?q=St\.%20Mary(%27|')s%20%26%20St/);
    assert.equal(new URLSearchParams(recorded.split('?')[1]).get('q'), q);
    assert.deepEqual((await search('Harbour#View')).json.items, []);
    assert.deepEqual((await search('x&page=1')).json.items, []);
  });
});

describe('CORS for the web preview', () => {
  const api = setup();
  const preflight = (origin: string) =>
    api.server.inject({
      method: 'OPTIONS',
      url: '/v1/classes/',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
    test(`allows Authorization and Content-Type from ${origin}`, async () => {
      const res = await preflight(origin);
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
      assert.match(allowed, /\bauthorization\b/);
      assert.match(allowed, /\bcontent-type\b/);
      assert.match(String(res.headers['access-control-allow-methods']), /POST/);
    });
  }

  test('does not allow another origin', async () => {
    const res = await preflight('http://evil.example.test');
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });

  test('a reply to the preview carries its origin', async () => {
    const res = await api.server.inject({
      method: 'GET',
      url: '/v1/users/current',
      headers: { origin: 'http://localhost:8081', authorization: 'Bearer null' },
    });
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.equal(res.json().code, 'unauthorized');
  });

  test('the origins can be set', async (t) => {
    const custom = setup(t, { corsOrigins: ['http://preview.example.test:19006'] });
    const res = await custom.server.inject({
      method: 'OPTIONS',
      url: '/v1/users/login',
      headers: {
        origin: 'http://preview.example.test:19006',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(res.headers['access-control-allow-origin'], 'http://preview.example.test:19006');
  });
});

describe('recorded requests', () => {
  test('keep method, raw URL, headers and raw body of each request', async (t) => {
    const api = setup(t);
    await api.get('/v1/users/current', null);
    const body = '{"login":"demo.student","password":"Demo1234!"}';
    await api.server.inject({
      method: 'POST',
      url: '/v1/users/login',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      payload: body,
    });
    await api.post('/v1/classes/BAND%20%26%20CHOIR%202/join', undefined, 'x');
    const [getUser, login, join] = api.server.recorded;
    assert.equal(getUser.method, 'GET');
    assert.equal(getUser.url, '/v1/users/current');
    assert.equal(getUser.headers.authorization, 'Bearer null');
    assert.equal(getUser.body, undefined);
    assert.equal(login.body, body);
    assert.equal(login.headers['content-type'], 'application/json');
    assert.equal(join.url, '/v1/classes/BAND%20%26%20CHOIR%202/join');
    assert.equal(join.body, undefined);
    assert.equal(join.headers['content-type'], undefined);

    api.server.clearRecorded();
    assert.equal(api.server.recorded.length, 0);
    await api.get('/v1/meta/schools?q=a&page=0');
    assert.deepEqual(
      api.server.recorded.map((r) => r.url),
      ['/v1/meta/schools?q=a&page=0'],
    );
  });

  test('a recorded body still reaches the route', async (t) => {
    const api = setup(t);
    const res = await api.post('/v1/users/login', {
      login: DEMO.student.email,
      password: DEMO.student.password,
    });
    assert.equal(res.json.user.username, DEMO.student.username);
  });

  test('over HTTP, the URL is kept exactly as it was sent', async (t) => {
    const { server, apiBase } = await startTestServer();
    t.after(() => server.close());
    // node:http sends the path untouched, where fetch and inject() would normalise it.
    const path = "/v1/meta/schools?q=O'Neil%20%23%2F&page=0";
    const { port } = new URL(apiBase);
    const status = await new Promise<number | undefined>((resolve, reject) =>
      http
        .get({ host: '127.0.0.1', port, path, headers: { accept: 'application/json' } }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode));
        })
        .on('error', reject),
    );
    assert.equal(status, 200);
    assert.equal(server.recorded.at(-1)?.url, path);
    assert.equal(server.recorded.at(-1)?.headers.accept, 'application/json');
  });

  test('nothing is kept when recording is off', async (t) => {
    const api = setup(t, { recordRequests: false });
    await api.get('/v1/users/current', null);
    assert.deepEqual(api.server.recorded, []);
  });
});

describe('secrets', () => {
  test('passwords and tokens are stored only as salted hashes', async (t) => {
    const api = setup(t);
    const password = 'Brand new pass 9';
    await api.post('/v1/users/registration/student', {
      email: 'hash.check@example.com',
      name: 'Hash',
      password,
      phone: '',
      surname: 'Check',
    });
    const token = await api.login({ email: 'hash.check@example.com', password });
    const demoToken = await api.login();

    const rows = api.server.db
      .prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL')
      .all() as { password_hash: string }[];
    for (const { password_hash } of rows)
      assert.match(password_hash, /^scrypt\$[A-Za-z0-9+/=]{20,}\$[A-Za-z0-9+/=]{40,}$/);
    // Same password, different salt: the demo student and one more account with the demo password.
    await api.post('/v1/users/registration/student', {
      email: 'same.pass@example.com',
      name: 'Same',
      password: DEMO.student.password,
      phone: '',
      surname: 'Pass',
    });
    const hashes = api.server.db
      .prepare(
        "SELECT password_hash FROM users WHERE email IN ('student@example.com', 'same.pass@example.com')",
      )
      .all() as { password_hash: string }[];
    assert.equal(hashes.length, 2);
    assert.notEqual(hashes[0].password_hash, hashes[1].password_hash);

    const sessions = api.server.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    const sha = (s: string) => createHash('sha256').update(s).digest('hex');
    assert.ok(sessions.some((s) => s.token_hash === sha(token)));
    assert.ok(sessions.some((s) => s.token_hash === sha(demoToken)));

    // No column of any table holds a password or a token in the clear.
    const dump = JSON.stringify(
      (
        api.server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map(({ name }) => api.server.db.prepare(`SELECT * FROM "${name}"`).all()),
    );
    for (const secret of [
      password,
      DEMO.student.password,
      DEMO.classmate.password,
      token,
      demoToken,
    ]) {
      assert.ok(!dump.includes(secret), 'a secret is stored in the clear');
    }
  });

  test('the request log holds method, path and status only', async (t) => {
    const lines: string[] = [];
    const api = setup(t, { logger: true, log: (line) => lines.push(line) });
    const token = await api.login();
    await api.get('/v1/users/current', token);
    await api.post('/v1/users/registration/proceed', {
      email: 'x@example.com',
      password: 'Secret pass 1',
      user_id: 999,
    });
    await api.get(`/v1/users/find/inactive?first_name=Ola&surname=O'Neill&class_code=MATH-9B`);
    await api.server.inject({
      method: 'POST',
      url: '/v1/users/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"password": "Secret pass 2"',
    });
    // Class codes: one that joins, one that does not, one with a slash and a hash in it, one
    // too long for a path segment, and a join path that has no route.
    await api.post(`/v1/classes/${encodeURIComponent('JOIN-ART1')}/join`, undefined, token);
    await api.post('/v1/classes/NOPE-CODE/join', undefined, token);
    await api.post(`/v1/classes/${encodeURIComponent("DRAMA/24#1'A")}/join/`, undefined, token);
    await api.post(`/v1/classes/${'LONGCODE'.repeat(30)}/join`, undefined, token);
    await api.get('/v1/classes/NOPE-CODE/join', token);

    assert.deepEqual(lines, [
      'POST /v1/users/login 200',
      'GET /v1/users/current 200',
      'POST /v1/users/registration/proceed 404',
      'GET /v1/users/find/inactive 200',
      'POST /v1/users/login 400',
      'POST /v1/classes/:code/join 200',
      'POST /v1/classes/:code/join 400',
      'POST /v1/classes/:code/join/ 200',
      // The too long one is refused before routing, where no line is written.
      'GET /v1/classes/:code/join 404',
    ]);
    const all = lines.join('\n');
    for (const secret of [
      token,
      DEMO.student.password,
      'Secret pass',
      'Ola',
      'MATH',
      'ART',
      'NOPE',
      'DRAMA',
      'LONGCODE',
    ]) {
      assert.ok(!all.includes(secret), `the log holds ${secret}`);
    }
  });
});

describe('reply headers', () => {
  const json = { accept: 'application/json', 'content-type': 'application/json' };
  const { email, password } = DEMO.student;
  const [ola] = DEMO.inactive;
  const lookup =
    `/v1/users/find/inactive?first_name=${encodeURIComponent(ola.firstName)}` +
    `&surname=${encodeURIComponent(ola.surname)}&class_code=${encodeURIComponent(ola.classCode)}`;
  type Case = {
    name: string;
    status: number;
    request: (token: string) => InjectOptions;
  };
  const cases: Case[] = [
    {
      name: 'getUser',
      status: 200,
      request: (token) => ({
        url: '/v1/users/current',
        headers: { authorization: `Bearer ${token}` },
      }),
    },
    {
      name: 'a scalar reply',
      status: 200,
      request: () => ({
        method: 'POST',
        url: '/v1/users/check-unique/email',
        headers: json,
        payload: { email: 'free@example.com' },
      }),
    },
    {
      name: 'a registration',
      status: 201,
      request: () => ({
        method: 'POST',
        url: '/v1/users/registration/student',
        headers: json,
        payload: { email: 'h@example.com', name: 'H', password: 'Pass word1', surname: 'S' },
      }),
    },
    {
      name: 'a CORS preflight',
      status: 204,
      request: () => ({
        method: 'OPTIONS',
        url: '/v1/classes/',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      }),
    },
    {
      name: 'a body that is not JSON',
      status: 400,
      request: () => ({ method: 'POST', url: '/v1/users/login', headers: json, payload: '{' }),
    },
    {
      name: 'a path that cannot be decoded',
      status: 400,
      request: (token) => ({
        url: '/v1/classes/%E0%A4%A/posts',
        headers: { authorization: `Bearer ${token}` },
      }),
    },
    {
      name: 'a refused log-in',
      status: 401,
      request: () => ({
        method: 'POST',
        url: '/v1/users/login',
        headers: json,
        payload: { login: DEMO.classmate.email, password: 'Wrong 1' },
      }),
    },
    {
      name: 'no token',
      status: 401,
      request: () => ({ url: '/v1/classes/', headers: { authorization: 'Bearer null' } }),
    },
    { name: 'an unknown path', status: 404, request: () => ({ url: '/v1/nothing' }) },
    {
      name: 'a lookup with no match',
      status: 404,
      request: () => ({ url: '/v1/users/find/inactive?first_name=No&surname=One&class_code=X' }),
    },
    {
      name: 'a body too large',
      status: 413,
      request: () => ({
        method: 'POST',
        url: '/v1/users/login',
        headers: json,
        payload: JSON.stringify({ login: 'x'.repeat(70_000), password: 'y' }),
      }),
    },
    {
      name: 'a path segment too long',
      status: 414,
      request: (token) => ({
        method: 'POST',
        url: `/v1/classes/${'A'.repeat(200)}/join`,
        headers: { authorization: `Bearer ${token}` },
      }),
    },
  ];

  for (const c of cases) {
    test(`${c.name} (${c.status}) carries X-Content-Type-Options: nosniff and Cache-Control: no-store`, async (t) => {
      const api = setup(t);
      const res = await api.server.inject(c.request(await api.login()));
      assert.equal(res.statusCode, c.status);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['cache-control'], 'no-store');
      if (c.status !== 204) assert.match(String(res.headers['content-type']), /^application\/json/);
    });
  }

  test('a refusal for too many attempts carries it too', async (t) => {
    const api = setup(t, { loginLimits: { perLoginAndAddress: 1 } });
    const attempt = () =>
      api.server.inject({
        method: 'POST',
        url: '/v1/users/login',
        headers: json,
        payload: { login: email, password: 'Wrong 1' },
      });
    assert.equal((await attempt()).statusCode, 401);
    const res = await attempt();
    assert.equal(res.statusCode, 429);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });

  test('every reply that carries a token is not to be stored, over HTTP too', async (t) => {
    const { server, apiBase } = await startTestServer();
    t.after(() => server.close());
    const post = (path: string, body: unknown) =>
      fetch(`${apiBase}${path}`, { method: 'POST', headers: json, body: JSON.stringify(body) });
    const userId = await (await fetch(`${apiBase}${lookup.slice(3)}`)).json();
    const replies = {
      login: await post('/users/login', { login: email, password }),
      'registration with a class code': await post('/users/registration/proceed', {
        phone: '+44 7700 900123',
        password: 'Numbers 123',
        user_id: userId,
      }),
    };
    for (const [name, res] of Object.entries(replies)) {
      const body = (await res.json()) as { token?: unknown };
      assert.equal(typeof body.token, 'string', name);
      assert.equal(res.headers.get('cache-control'), 'no-store', name);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', name);
    }
  });

  test('every reply that holds a student’s data is not to be stored, over HTTP too', async (t) => {
    const { server, apiBase } = await startTestServer();
    t.after(() => server.close());
    const token = await loginToken(server, email, password);
    const get = (path: string) =>
      fetch(`${apiBase}${path}`, { headers: { authorization: `Bearer ${token}` } });
    const { items } = (await (await get('/classes/')).json()) as { items: { id: number }[] };
    const classId = items[0].id;
    const { folders } = (await (await get(`/classes/${classId}/notes?filter=all`)).json()) as {
      folders: { id: number }[];
    };
    const paths = [
      '/users/current',
      '/classes/',
      `/classes/${classId}/posts?filter=latest`,
      `/classes/${classId}/notes?filter=all`,
      `/classes/${classId}/folders/${folders[0].id}/notes?filter=all`,
      `/classes/${classId}/modules?filter=all`,
      `/classes/${classId}/assignments?sort=asc`,
    ];
    for (const path of paths) {
      const res = await get(path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('cache-control'), 'no-store', path);
      await res.arrayBuffer();
    }
  });
});

import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { DEMO } from '../demo';
import { classIdOf, demoClass, setup, type Client } from './support';

const DAY = 86_400_000;

const titles = (items: { title: string }[]) => items.map((i) => i.title);

describe('getClasses', () => {
  const api = setup();

  test('lists the demo student’s classes with the members the app reads', async () => {
    const res = await api.get('/v1/classes/', await api.login());
    assert.equal(res.status, 200);
    const expected = DEMO.studentClassKeys.map(demoClass);
    assert.deepEqual(
      titles(res.json.items),
      expected.map((c) => c.title),
    );
    assert.equal(res.json.items.length % 2, 1, 'an odd number, so the join card fills a row');
    res.json.items.forEach((item: Record<string, unknown>, i: number) => {
      const demoClass = expected[i];
      assert.deepEqual(Object.keys(item).sort(), [
        'author',
        'id',
        'members_count',
        'subjectColor',
        'subject_title',
        'title',
      ]);
      assert.equal(item.author, demoClass.teacher);
      assert.equal(item.subject_title, demoClass.subject);
      assert.equal(item.subjectColor, demoClass.subjectColor);
      assert.match(String(item.subjectColor), /^#[0-9a-f]{6}$/);
      const inactive = DEMO.inactive.filter((a) => a.classCode === demoClass.code).length;
      assert.equal(
        item.members_count,
        demoClass.members.length + demoClass.extraMembers + inactive,
      );
    });
  });

  test('works without the trailing slash too', async () => {
    const res = await api.get('/v1/classes', await api.login());
    assert.equal(res.json.items.length, DEMO.studentClassKeys.length);
  });

  test('refuses a request without a valid token', async () => {
    const res = await api.get('/v1/classes/', null);
    assert.equal(res.status, 401);
    assert.equal(res.json.code, 'unauthorized');
    assert.equal(res.json.items, undefined);
  });
});

describe('joinClass', () => {
  for (const code of DEMO.joinCodes) {
    test(`joins by the code ${JSON.stringify(code)}, sent as one path segment`, async (t) => {
      const api = setup(t);
      const token = await api.login();
      const url = `/v1/classes/${encodeURIComponent(code)}/join`;
      const res = await api.post(url, undefined, token);
      const demoClass = DEMO.classes.find((c) => c.code === code)!;
      assert.equal(res.status, 200);
      assert.equal(res.json.class.title, demoClass.title);
      assert.equal(res.json.status, undefined);
      assert.equal(api.server.recorded.at(-1)?.url, url);

      const listed = titles((await api.get('/v1/classes/', token)).json.items);
      assert.equal(listed.at(-1), demoClass.title, 'the joined class comes last');
      assert.equal(listed.length, DEMO.studentClassKeys.length + 1);
    });
  }

  test('ignores the case of the letters typed', async (t) => {
    const api = setup(t);
    const res = await api.post('/v1/classes/join-art1/join', undefined, await api.login());
    assert.equal(res.json.class.title, 'Art & Design Studio');
  });

  test('joining a class again answers the class and lists it once', async (t) => {
    const api = setup(t);
    const token = await api.login();
    const maths = demoClass('maths');
    const res = await api.post(
      `/v1/classes/${encodeURIComponent(maths.code)}/join`,
      undefined,
      token,
    );
    assert.equal(res.json.class.title, maths.title);
    const listed = titles((await api.get('/v1/classes/', token)).json.items);
    assert.equal(listed.filter((t) => t === maths.title).length, 1);
    assert.equal(listed.length, DEMO.studentClassKeys.length);
  });

  const invalid = [DEMO.unknownJoinCode, 'JOIN-ART', 'JOIN-ART1 ', 'BAND', "DRAMA/24#1'"];
  for (const code of invalid) {
    test(`answers status 400 for ${JSON.stringify(code)}`, async (t) => {
      const api = setup(t);
      const token = await api.login();
      const res = await api.post(`/v1/classes/${encodeURIComponent(code)}/join`, undefined, token);
      assert.equal(res.status, 400);
      assert.equal(res.json.status, 400); // the number, in the body
      assert.equal(res.json.code, 'invalid_class_code');
      assert.equal(res.json.class, undefined);
      assert.equal(
        (await api.get('/v1/classes/', token)).json.items.length,
        DEMO.studentClassKeys.length,
      );
    });
  }

  test('a slash in a code is not read as a path separator', async (t) => {
    const api = setup(t);
    const res = await api.post("/v1/classes/DRAMA/24%231'A/join", undefined, await api.login());
    assert.equal(res.status, 404);
    assert.equal(res.json.class, undefined);
  });

  test('needs a signed-in user', async (t) => {
    const api = setup(t);
    const res = await api.post('/v1/classes/JOIN-ART1/join', undefined, null);
    assert.equal(res.status, 401);
    assert.equal(res.json.code, 'unauthorized');
  });
});

// Every class request, by the class id; the ids of folders and syllabus levels come from the class.
async function classRequests(api: Client, token: string, classId: number) {
  const folder = (await api.get(`/v1/classes/${classId}/notes?filter=all`, token)).json.folders[0];
  const module = (await api.get(`/v1/classes/${classId}/modules?filter=all`, token)).json.items[0];
  const topic = (
    await api.get(`/v1/classes/${classId}/modules/${module.id}/topics?filter=all`, token)
  ).json.items[0];
  const objective = (
    await api.get(`/v1/classes/${classId}/topics/${topic.id}/objectives?filter=all`, token)
  ).json.items[0];
  const note = (
    await api.get(`/v1/classes/${classId}/folders/${folder.id}/notes?filter=all`, token)
  ).json.items[0];
  const assignment = (await api.get(`/v1/classes/${classId}/assignments?sort=asc`, token)).json
    .items[0];
  return [
    `/v1/classes/${classId}/posts?filter=latest`,
    `/v1/classes/${classId}/notes?filter=all`,
    `/v1/classes/${classId}/folders/${folder.id}/notes?filter=all`,
    `/v1/classes/${classId}/notes/${note.id}`,
    `/v1/classes/${classId}/modules?filter=my`,
    `/v1/classes/${classId}/modules/${module.id}/topics?filter=all`,
    `/v1/classes/${classId}/topics/${topic.id}/objectives?filter=all`,
    `/v1/classes/${classId}/objectives/${objective.id}/notes?filter=all`,
    `/v1/classes/${classId}/assignments?sort=asc`,
    `/v1/classes/${classId}/notes/${assignment.id}?filter=all`,
  ];
}

describe('a class is visible to its members only', () => {
  const api = setup();
  let urls: string[] = [];
  let student = '';
  let classmate = '';

  before(async () => {
    student = await api.login();
    classmate = await api.login(DEMO.classmate);
    const chemistry = await classIdOf(api, classmate, demoClass(DEMO.otherClassKey).title);
    urls = await classRequests(api, classmate, chemistry);
  });

  test('its member gets every request answered', async () => {
    for (const url of urls) {
      const res = await api.get(url, classmate);
      assert.equal(res.status, 200, url);
      assert.equal(res.json.code, undefined, url);
    }
  });

  test('another student is refused each request with a code', async () => {
    for (const url of urls) {
      const res = await api.get(url, student);
      assert.equal(res.status, 403, url);
      assert.equal(res.json.code, 'forbidden', url);
      assert.equal(typeof res.json.message, 'string');
      for (const member of ['items', 'folders', 'title', 'body'])
        assert.equal(res.json[member], undefined);
    }
  });

  test('without a token each request is refused as unauthorised', async () => {
    for (const url of urls) assert.equal((await api.get(url, null)).json.code, 'unauthorized', url);
  });

  const unknown = ['9999', 'abc', '0', '1%2F2', '1.0', '-1'];
  for (const id of unknown) {
    test(`an unknown class id ${JSON.stringify(id)} is not found`, async () => {
      const res = await api.get(`/v1/classes/${id}/posts?filter=latest`, student);
      assert.equal(res.status, 404);
      assert.equal(res.json.code, 'not_found');
    });
  }

  test('parts of one class are not reachable through another class of the student', async () => {
    const maths = await classIdOf(api, student, demoClass('maths').title);
    const history = await classIdOf(api, student, demoClass('history').title);
    const historyUrls = await classRequests(api, student, history);
    // Keep history's folder, note and syllabus ids but ask under maths.
    for (const url of historyUrls.slice(2)) {
      if (url.includes('/assignments') || url.includes('/modules?')) continue;
      const crossed = url.replace(`/classes/${history}/`, `/classes/${maths}/`);
      const res = await api.get(crossed, student);
      assert.equal(res.status, 404, crossed);
      assert.equal(res.json.code, 'not_found');
    }
  });
});

describe('notes, folders and the syllabus', () => {
  const api = setup();
  let student = '';
  let classmate = '';
  let maths = 0;
  const base = () => `/v1/classes/${maths}`;

  before(async () => {
    student = await api.login();
    classmate = await api.login(DEMO.classmate);
    maths = await classIdOf(api, student, demoClass('maths').title);
  });

  const folderCounts = {
    all: { Algebra: 4, Geometry: 2, Homework: 3, Revision: 0 },
    my: { Algebra: 1, Geometry: 0, Homework: 0, Revision: 0 },
    shared: { Algebra: 1, Geometry: 0, Homework: 0, Revision: 0 },
  };
  for (const [filter, counts] of Object.entries(folderCounts)) {
    test(`folders count the notes of the filter "${filter}"`, async () => {
      const res = await api.get(`${base()}/notes?filter=${filter}`, student);
      assert.equal(res.status, 200);
      assert.deepEqual(Object.keys(res.json), ['folders']);
      assert.deepEqual(
        Object.fromEntries(
          res.json.folders.map((f: { title: string; notes_qty: number }) => [f.title, f.notes_qty]),
        ),
        counts,
      );
    });
  }

  test('the filter defaults to all, and an unknown filter is refused', async () => {
    const all = await api.get(`${base()}/notes?filter=all`, student);
    assert.deepEqual((await api.get(`${base()}/notes`, student)).json, all.json);
    const bad = await api.get(`${base()}/notes?filter=everything`, student);
    assert.equal(bad.status, 400);
    assert.equal(bad.json.code, 'invalid_request');
  });

  test('a folder lists its notes with their authors, hiding other students’ private notes', async () => {
    const algebra = (await api.get(`${base()}/notes?filter=all`, student)).json.folders[0];
    const url = `${base()}/folders/${algebra.id}/notes?filter=all`;
    const mine = (await api.get(url, student)).json.items;
    assert.deepEqual(
      mine.map((n: { title: string; author: string }) => [n.title, n.author]),
      [
        ['Linear equations', DEMO.teachers.whitfield],
        ['Factorising quadratics', DEMO.teachers.whitfield],
        ['My algebra summary', DEMO.student.fullName],
        ['Worked examples from Sam', DEMO.classmate.fullName],
      ],
    );
    assert.deepEqual(Object.keys(mine[0]).sort(), ['author', 'created_at', 'id', 'title', 'type']);
    // The classmate sees their own private note but not the demo student's.
    assert.deepEqual(titles((await api.get(url, classmate)).json.items), [
      'Linear equations',
      'Factorising quadratics',
      'Worked examples from Sam',
      'Sam scratch work (private)',
    ]);
  });

  test('an empty folder gives an empty list', async () => {
    const folders = (await api.get(`${base()}/notes?filter=all`, student)).json.folders;
    const revision = folders.find((f: { title: string }) => f.title === 'Revision');
    const res = await api.get(`${base()}/folders/${revision.id}/notes?filter=all`, student);
    assert.deepEqual(res.json, { items: [] });
  });

  test('a note gives its HTML body, with protocol-relative links and pictures', async () => {
    const algebra = (await api.get(`${base()}/notes?filter=all`, student)).json.folders[0];
    const [first] = (await api.get(`${base()}/folders/${algebra.id}/notes?filter=all`, student))
      .json.items;
    const note = (await api.get(`${base()}/notes/${first.id}`, student)).json;
    assert.deepEqual(Object.keys(note).sort(), [
      'author',
      'body',
      'created_at',
      'duedate',
      'id',
      'title',
      'type',
    ]);
    assert.equal(note.title, 'Linear equations');
    assert.equal(note.author, DEMO.teachers.whitfield);
    assert.equal(note.duedate, null);
    assert.match(note.body, /href="\/\/video\.example\.test\//);
    assert.match(note.body, /<img src="data:image\/svg\+xml/);
    assert.ok(!Number.isNaN(Date.parse(note.created_at)));
  });

  test('another student’s private note is not found, even by its id', async () => {
    const privateId = (
      api.server.db
        .prepare("SELECT id FROM notes WHERE title = 'Sam scratch work (private)'")
        .get() as {
        id: number;
      }
    ).id;
    assert.equal((await api.get(`${base()}/notes/${privateId}`, classmate)).status, 200);
    const res = await api.get(`${base()}/notes/${privateId}`, student);
    assert.equal(res.status, 404);
    assert.equal(res.json.body, undefined);
  });

  test('the syllabus: modules, topics, objectives and notes, with empty levels', async () => {
    const modules = (await api.get(`${base()}/modules?filter=all`, student)).json.items;
    assert.deepEqual(
      modules.map((m: { title: string; notes_qty: number }) => [m.title, m.notes_qty]),
      [
        ['Number and Algebra', 5], // the quadratics quiz sits under an objective too
        ['Geometry and Measures', 2],
        ['Statistics', 0],
      ],
    );
    assert.deepEqual(Object.keys(modules[0]).sort(), ['id', 'notes_qty', 'title']);
    const stats = await api.get(`${base()}/modules/${modules[2].id}/topics?filter=all`, student);
    assert.deepEqual(stats.json, { items: [] });

    const topics = (await api.get(`${base()}/modules/${modules[1].id}/topics?filter=all`, student))
      .json.items;
    assert.deepEqual(titles(topics), ['Shapes', 'Transformations']);
    const none = await api.get(`${base()}/topics/${topics[1].id}/objectives?filter=all`, student);
    assert.deepEqual(none.json, { items: [] });

    const algebraTopics = (
      await api.get(`${base()}/modules/${modules[0].id}/topics?filter=all`, student)
    ).json.items;
    const objectives = (
      await api.get(`${base()}/topics/${algebraTopics[0].id}/objectives?filter=all`, student)
    ).json.items;
    assert.deepEqual(
      objectives.map((o: { title: string; notes_qty: number }) => [o.title, o.notes_qty]),
      [
        ['Solve linear equations', 2],
        ['Rearrange formulae', 0],
      ],
    );
    const notes = (
      await api.get(`${base()}/objectives/${objectives[0].id}/notes?filter=all`, student)
    ).json.items;
    assert.deepEqual(titles(notes), ['Linear equations', 'My algebra summary']);
    const empty = await api.get(
      `${base()}/objectives/${objectives[1].id}/notes?filter=all`,
      student,
    );
    assert.deepEqual(empty.json, { items: [] });
  });

  const syllabusCounts: [string, number[]][] = [
    ['my', [1, 0, 0]],
    ['shared', [1, 0, 0]],
  ];
  for (const [filter, counts] of syllabusCounts) {
    test(`module counts follow the filter "${filter}"`, async () => {
      const modules = (await api.get(`${base()}/modules?filter=${filter}`, student)).json.items;
      assert.deepEqual(
        modules.map((m: { notes_qty: number }) => m.notes_qty),
        counts,
      );
    });
  }

  test('"shared" means shared by others: the classmate sees the demo student’s shared note', async () => {
    const science = await classIdOf(api, student, demoClass('science').title);
    const folders = (u: string) =>
      api.get(`/v1/classes/${science}/notes?filter=shared`, u).then((r) => r.json.folders);
    const counts = (list: { title: string; notes_qty: number }[]) =>
      Object.fromEntries(list.map((f) => [f.title, f.notes_qty]));
    assert.deepEqual(counts(await folders(student)), { Ecosystems: 0, Climate: 1, Projects: 0 });
    assert.deepEqual(counts(await folders(classmate)), { Ecosystems: 1, Climate: 0, Projects: 0 });
  });
});

describe('assignments and posts', () => {
  const now = new Date('2031-03-12T10:00:00Z');
  const api = setup(undefined, { now });
  let student = '';
  let maths = 0;

  before(async () => {
    student = await api.login();
    maths = await classIdOf(api, student, demoClass('maths').title);
  });

  test('lists the assignments of every type, by due date ascending', async () => {
    const res = await api.get(`/v1/classes/${maths}/assignments?sort=asc`, student);
    const items = res.json.items;
    assert.deepEqual(Object.keys(items[0]).sort(), ['duedate', 'id', 'title', 'type']);
    assert.deepEqual(
      items.map((a: { type: string }) => a.type),
      ['essay', 'assignment', 'quiz', 'note'],
    );
    const due = items.map((a: { duedate: string }) => Date.parse(a.duedate));
    assert.deepEqual(
      due,
      [...due].sort((a, b) => a - b),
    );
    assert.equal(items[0].duedate, '2031-03-08T17:00:00.000Z'); // four days before "now"
    assert.ok(due[0] < now.getTime() && due[1] > now.getTime() && due[1] - now.getTime() < 3 * DAY);
  });

  test('sort=desc reverses the order; another sort is refused', async () => {
    const asc = (await api.get(`/v1/classes/${maths}/assignments?sort=asc`, student)).json.items;
    const desc = (await api.get(`/v1/classes/${maths}/assignments?sort=desc`, student)).json.items;
    assert.deepEqual(desc, [...asc].reverse());
    assert.equal((await api.get(`/v1/classes/${maths}/assignments?sort=up`, student)).status, 400);
  });

  test('an assignment opens through the notes path with ?filter=all', async () => {
    const [first] = (await api.get(`/v1/classes/${maths}/assignments?sort=asc`, student)).json
      .items;
    const res = await api.get(`/v1/classes/${maths}/notes/${first.id}?filter=all`, student);
    assert.equal(res.status, 200);
    assert.equal(res.json.title, 'Essay: Why proofs matter');
    assert.equal(res.json.type, 'essay');
    assert.equal(res.json.duedate, first.duedate);
    assert.equal(res.json.author, DEMO.teachers.whitfield);
    assert.match(res.json.body, /<img /);
  });

  test('every class of the student has posts, newest first', async () => {
    const classes = (await api.get('/v1/classes/', student)).json.items;
    for (const c of classes) {
      const res = await api.get(`/v1/classes/${c.id}/posts?filter=latest`, student);
      const demoClass = DEMO.classes.find((d) => d.title === c.title)!;
      assert.equal(res.json.items.length, demoClass.posts.length, c.title);
      const times = res.json.items.map((p: { created_at: string }) => Date.parse(p.created_at));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      assert.deepEqual(Object.keys(res.json.items[0]).sort(), [
        'author',
        'body',
        'created_at',
        'id',
      ]);
    }
  });
});

describe('prepared statements', () => {
  test('requests asked again prepare no statement again, and answer the same', async (t) => {
    const api = setup(t);
    const token = await api.login();
    const maths = await classIdOf(api, token, demoClass('maths').title);
    const [ola] = DEMO.inactive;
    const gets = [
      '/v1/users/current',
      '/v1/classes/',
      '/v1/meta/schools?q=harbour&page=0',
      `/v1/users/find/inactive?first_name=${ola.firstName}&surname=${encodeURIComponent(
        ola.surname,
      )}&class_code=${ola.classCode}`,
      ...(await classRequests(api, token, maths)),
      ...['all', 'my', 'shared'].map((filter) => `/v1/classes/${maths}/notes?filter=${filter}`),
    ];
    const round = async () => {
      // First, so that the class list is the same in both rounds.
      const joined = await api.post(
        `/v1/classes/${encodeURIComponent(DEMO.joinCodes[0])}/join`,
        undefined,
        token,
      );
      const replies = [joined.json];
      for (const url of gets) replies.push((await api.get(url, token)).json);
      const { email: login, password } = DEMO.classmate;
      replies.push((await api.post('/v1/users/login', { login, password })).json.user);
      replies.push((await api.post('/v1/users/check-unique/email', { email: 'a@b.cd' })).json);
      const names = { name: 'Ana', surname: 'Lima' };
      replies.push((await api.post('/v1/users/generate-username', names)).json);
      const signUp = { ...names, email: 'ana.lima@example.com', password: 'Fresh#pass1' };
      // Refused, each time, as a username that is another account's e-mail address.
      const refusal = { ...signUp, username: DEMO.classmate.email };
      replies.push((await api.post('/v1/users/registration/student', refusal)).json);
      const proceed = { email: 'x@example.com', password: 'Fresh#pass1', user_id: 99999 };
      replies.push((await api.post('/v1/users/registration/proceed', proceed)).json);
      return replies;
    };
    const first = await round();
    assert.equal(
      first[0].class.title,
      DEMO.classes.find((c) => c.code === DEMO.joinCodes[0])!.title,
    );
    assert.deepEqual(
      first.slice(-5).map((reply) => reply.username ?? reply.code ?? reply),
      [DEMO.classmate.username, true, 'ana.lima', 'invalid_username', 'not_found'],
    );

    const db = api.server.db;
    const prepare = db.prepare.bind(db);
    const prepared: string[] = [];
    db.prepare = ((text: string) => {
      prepared.push(text);
      return prepare(text);
    }) as typeof db.prepare;
    const second = await round();
    assert.deepEqual(prepared, []);
    assert.deepEqual(second, first);
  });
});

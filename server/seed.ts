import type { Database } from './db';
import { DEMO, type DemoClass } from './demo';
import { hashPasswordSync } from './security';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const ROSTER_FIRST = [
  'Ava',
  'Noah',
  'Zara',
  'Leo',
  'Ines',
  'Kofi',
  'Maya',
  'Omar',
  'Lena',
  'Theo',
  'Yuki',
];
const ROSTER_LAST = ['Brooks', 'Patel', 'Nakamura', 'Mensah', 'Silva', 'Novak'];

interface SeedOptions {
  /** The moment the demo content is relative to (due dates, "3 hours ago"). */
  now?: Date;
}

/** Fills an empty database with the demo content of DEMO. */
export function seed(db: Database, options: SeedOptions = {}): void {
  const now = options.now?.getTime() ?? Date.now();
  const midnight = Math.floor(now / DAY) * DAY;
  const iso = (ms: number) => new Date(ms).toISOString();

  const insertSchool = db.prepare(
    'INSERT INTO schools (title, address, region, zip, location_id) VALUES (?, ?, ?, ?, ?)',
  );
  const insertUser = db.prepare(`
    INSERT INTO users (first_name, surname, username, email, password_hash, type, image, active,
                       school_id, location_id, created_at)
    VALUES (@firstName, @surname, @username, @email, @passwordHash, @type, @image, @active,
            @schoolId, @locationId, @createdAt)`);
  const insertSubject = db.prepare('INSERT INTO subjects (title, color) VALUES (?, ?)');
  const insertClass = db.prepare(
    'INSERT INTO classes (title, subject_id, teacher_id, code) VALUES (?, ?, ?, ?)',
  );
  const insertMember = db.prepare(
    'INSERT INTO memberships (class_id, user_id, joined_at) VALUES (?, ?, ?)',
  );
  const insertFolder = db.prepare('INSERT INTO folders (class_id, title) VALUES (?, ?)');
  const insertModule = db.prepare('INSERT INTO modules (class_id, title) VALUES (?, ?)');
  const insertTopic = db.prepare('INSERT INTO topics (module_id, title) VALUES (?, ?)');
  const insertObjective = db.prepare('INSERT INTO objectives (topic_id, title) VALUES (?, ?)');
  const insertNote = db.prepare(`
    INSERT INTO notes (class_id, author_id, title, body, type, visibility, duedate, created_at,
                       folder_id, objective_id)
    VALUES (@classId, @authorId, @title, @body, @type, @visibility, @duedate, @createdAt,
            @folderId, @objectiveId)`);
  const insertPost = db.prepare(
    'INSERT INTO posts (class_id, author_id, body, created_at) VALUES (?, ?, ?, ?)',
  );

  const id = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid);
  const longAgo = iso(now - 90 * DAY);

  const addUser = (u: {
    firstName: string;
    surname: string;
    username?: string | null;
    email?: string | null;
    password?: string;
    type?: 'student' | 'teacher';
    image?: string | null;
    active?: boolean;
    schoolId?: number | null;
  }) =>
    id(
      insertUser.run({
        firstName: u.firstName,
        surname: u.surname,
        username: u.username ?? null,
        email: u.email ?? null,
        passwordHash: u.password ? hashPasswordSync(u.password) : null,
        type: u.type ?? 'student',
        image: u.image ?? null,
        active: u.active === false ? 0 : 1,
        schoolId: u.schoolId ?? null,
        locationId: null,
        createdAt: longAgo,
      }),
    );

  db.transaction(() => {
    const schoolIds = DEMO.schools.map((s) =>
      id(insertSchool.run(s.title, s.address, s.region, s.zip, s.locationId)),
    );

    const accounts = {
      student: addUser({ ...DEMO.student, schoolId: schoolIds[0] }),
      classmate: addUser({ ...DEMO.classmate, schoolId: schoolIds[0] }),
    };
    const teachers = new Map<string, number>();
    for (const name of Object.values(DEMO.teachers)) {
      const parts = name.split(' ');
      teachers.set(
        name,
        addUser({
          firstName: parts.slice(0, -1).join(' '),
          surname: parts.at(-1)!,
          type: 'teacher',
        }),
      );
    }
    // Roster students without a login, shared between classes.
    const rosterSize = Math.max(...DEMO.classes.map((c) => c.extraMembers));
    const roster = Array.from({ length: rosterSize }, (_, i) =>
      addUser({
        firstName: ROSTER_FIRST[i % ROSTER_FIRST.length],
        surname: ROSTER_LAST[Math.floor(i / ROSTER_FIRST.length) % ROSTER_LAST.length],
      }),
    );

    const subjects = new Map<string, number>();
    const classIds = new Map<string, number>();
    for (const demoClass of DEMO.classes) {
      if (!subjects.has(demoClass.subject)) {
        subjects.set(
          demoClass.subject,
          id(insertSubject.run(demoClass.subject, demoClass.subjectColor)),
        );
      }
      const classId = id(
        insertClass.run(
          demoClass.title,
          subjects.get(demoClass.subject),
          teachers.get(demoClass.teacher),
          demoClass.code,
        ),
      );
      classIds.set(demoClass.code, classId);
      const joined = iso(now - 30 * DAY);
      for (const who of demoClass.members) insertMember.run(classId, accounts[who], joined);
      for (const userId of roster.slice(0, demoClass.extraMembers)) {
        insertMember.run(classId, userId, joined);
      }
      seedClassContent(classId, demoClass, {
        teacher: teachers.get(demoClass.teacher)!,
        student: accounts.student,
        classmate: accounts.classmate,
      });
    }

    for (const account of DEMO.inactive) {
      const userId = addUser({ ...account, active: false });
      insertMember.run(classIds.get(account.classCode), userId, iso(now - 30 * DAY));
    }
  })();

  function seedClassContent(
    classId: number,
    demoClass: DemoClass,
    people: Record<'teacher' | 'student' | 'classmate', number>,
  ): void {
    const folders = new Map(
      demoClass.folders.map((title) => [title, id(insertFolder.run(classId, title))]),
    );
    const objectives = new Map<string, number>();
    for (const { module, topics } of demoClass.syllabus) {
      const moduleId = id(insertModule.run(classId, module));
      for (const { topic, objectives: titles } of topics) {
        const topicId = id(insertTopic.run(moduleId, topic));
        for (const title of titles) objectives.set(title, id(insertObjective.run(topicId, title)));
      }
    }
    for (const note of demoClass.notes) {
      if (note.folder && !folders.has(note.folder)) throw new Error(`No folder ${note.folder}`);
      if (note.objective && !objectives.has(note.objective)) {
        throw new Error(`No objective ${note.objective}`);
      }
      insertNote.run({
        classId,
        authorId: people[note.author],
        title: note.title,
        body: note.body,
        type: note.type ?? 'note',
        visibility: note.author === 'teacher' ? 'class' : note.shared ? 'shared' : 'private',
        duedate:
          note.dueInDays === undefined ? null : iso(midnight + note.dueInDays * DAY + 17 * HOUR),
        createdAt: iso(midnight - note.createdDaysAgo * DAY + 9 * HOUR),
        folderId: note.folder ? folders.get(note.folder) : null,
        objectiveId: note.objective ? objectives.get(note.objective) : null,
      });
    }
    for (const post of demoClass.posts) {
      insertPost.run(classId, people[post.author], post.body, iso(now - post.hoursAgo * HOUR));
    }
  }
}

// Child tables first, so that no row is left pointing at a deleted one.
const TABLES = [
  'sessions',
  'activation_offers',
  'username_offers',
  'posts',
  'notes',
  'memberships',
  'objectives',
  'topics',
  'modules',
  'folders',
  'classes',
  'subjects',
  'users',
  'schools',
];

/** Empties the database and seeds it again: the demo content as on a first start. */
export function resetDatabase(db: Database, options: SeedOptions = {}): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
  seed(db, options);
}

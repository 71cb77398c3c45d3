import type { Database } from './db';
import { DEMO, type DemoClass } from './demo';
import { inserts } from './inserts';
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

  const insert = inserts(db);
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
    insert.user({
      ...u,
      passwordHash: u.password ? hashPasswordSync(u.password) : null,
      createdAt: longAgo,
    });

  db.transaction(() => {
    const schoolIds = DEMO.schools.map((school) => insert.school(school));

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
        subjects.set(demoClass.subject, insert.subject(demoClass.subject, demoClass.subjectColor));
      }
      const classId = insert.klass(
        demoClass.title,
        subjects.get(demoClass.subject)!,
        teachers.get(demoClass.teacher)!,
        demoClass.code,
      );
      classIds.set(demoClass.code, classId);
      const joined = iso(now - 30 * DAY);
      for (const who of demoClass.members) insert.member(classId, accounts[who], joined);
      for (const userId of roster.slice(0, demoClass.extraMembers)) {
        insert.member(classId, userId, joined);
      }
      seedClassContent(classId, demoClass, {
        teacher: teachers.get(demoClass.teacher)!,
        student: accounts.student,
        classmate: accounts.classmate,
      });
    }

    for (const account of DEMO.inactive) {
      const userId = addUser({ ...account, active: false });
      insert.member(classIds.get(account.classCode)!, userId, iso(now - 30 * DAY));
    }
  })();

  function seedClassContent(
    classId: number,
    demoClass: DemoClass,
    people: Record<'teacher' | 'student' | 'classmate', number>,
  ): void {
    const folders = new Map(
      demoClass.folders.map((title) => [title, insert.folder(classId, title)]),
    );
    const objectives = new Map<string, number>();
    for (const { module, topics } of demoClass.syllabus) {
      const moduleId = insert.module(classId, module);
      for (const { topic, objectives: titles } of topics) {
        const topicId = insert.topic(moduleId, topic);
        for (const title of titles) objectives.set(title, insert.objective(topicId, title));
      }
    }
    for (const note of demoClass.notes) {
      if (note.folder && !folders.has(note.folder)) throw new Error(`No folder ${note.folder}`);
      if (note.objective && !objectives.has(note.objective)) {
        throw new Error(`No objective ${note.objective}`);
      }
      insert.note({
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
      insert.post(classId, people[post.author], post.body, iso(now - post.hoursAgo * HOUR));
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

// Large content for the browser journeys that check every screen at its most crowded: a
// student of many classes, one of which has hundreds of folders, a crowded folder, a long
// syllabus and titles too long to wrap at a blank. It is added beside the demo content (never
// in place of it) through the same tables, and only when a stand-in asks for it.
import type { Database } from './db';
import { inserts } from './inserts';
import { hashPasswordSync } from './security';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** An address with no blank in it: nothing can wrap it at a word. */
const LONG_ADDRESS =
  'https://example.test/very/long/unbroken/path/that/keeps/on/going/past/the/edge/of/any/phone/window/index.html';

const SUBJECTS = [
  { title: 'Mathematics', color: '#e53935' },
  { title: 'Physics', color: '#3949ab' },
  { title: 'Biology', color: '#43a047' },
  { title: 'Art', color: '#d81b60' },
];

export const LARGE = {
  /** The student with every large thing; signs in like the demo student. */
  student: {
    email: 'robin.many@example.com',
    username: 'robin.many',
    password: 'Crowded1234!',
    firstName: 'Robin',
    surname: 'Many',
    fullName: 'Robin Many',
  },
  teacher: { firstName: 'Morgan', surname: 'Largely' },
  /** How many classes the student belongs to, the big class among them. */
  classCount: 40,
  /**
   * The class that holds the large lists; its title is over 80 characters without a blank. It
   * is the student's first class.
   */
  bigClass: {
    title:
      'Interdisciplinary-Advanced-Environmental-Science-and-Sustainable-Development-Seminar-Year-9',
    code: 'LARGE-BIG',
  },
  /** The big class's folders, in the order the platform lists them. */
  folderCount: 300,
  /** The first folder, holding `notesInFolder` notes. */
  crowdedFolder: 'Reading list',
  notesInFolder: 300,
  /** The second folder's title: an address. */
  longFolderTitle: LONG_ADDRESS,
  /** The big class's syllabus: the first module is an address, and only it has content. */
  moduleCount: 100,
  longModuleTitle: `${LONG_ADDRESS}?module=1`,
  /** Under the first module: topics, each with objectives, each with notes. */
  topicsPerModule: 3,
  objectivesPerTopic: 3,
  notesPerObjective: 4,
  firstTopic: 'Topic 1.1',
  firstObjective: 'Objective 1.1.1',
  /** A note (the crowded folder's first, and the first objective's) with an unbroken title. */
  longNoteTitle: 'Read-this-first:the-whole-reading-list-in-one-title-with-no-blanks-in-it-at-all',
  /** The big class's assignments, due one a day from tomorrow; the first has a long title. */
  assignmentCount: 30,
  longAssignmentTitle:
    'Assignment-with-an-unbroken-title-that-is-far-longer-than-any-phone-window-is-wide',
};

export type Large = typeof LARGE;

interface LargeOptions {
  /** The moment the content's dates are relative to (the present by default). */
  now?: Date;
}

/** Adds the content of LARGE to a database that holds the demo content already. */
export function seedLargeData(db: Database, options: LargeOptions = {}): void {
  const now = options.now?.getTime() ?? Date.now();
  const midnight = Math.floor(now / DAY) * DAY;
  const iso = (ms: number) => new Date(ms).toISOString();
  const insert = inserts(db);

  const body = (title: string) => `<h2>${title}</h2>\n<p>Read this before the next lesson.</p>`;

  db.transaction(() => {
    const { student, teacher } = LARGE;
    const created = iso(now - 90 * DAY);
    const studentId = insert.user({
      firstName: student.firstName,
      surname: student.surname,
      username: student.username,
      email: student.email,
      passwordHash: hashPasswordSync(student.password),
      createdAt: created,
    });
    const teacherId = insert.user({
      firstName: teacher.firstName,
      surname: teacher.surname,
      type: 'teacher',
      createdAt: created,
    });
    const subjectIds = SUBJECTS.map((s) => insert.subject(s.title, s.color));

    // The classes in the order the student joined them, the big class first.
    const classIds: number[] = [];
    for (let n = 1; n <= LARGE.classCount; n++) {
      const title = n === 1 ? LARGE.bigClass.title : `Class ${n}: ${SUBJECTS[n % 4].title}`;
      const code = n === 1 ? LARGE.bigClass.code : `LARGE-${n}`;
      const classId = insert.klass(title, subjectIds[n % 4], teacherId, code);
      insert.member(classId, studentId, iso(now - (60 - n) * DAY));
      classIds.push(classId);
    }
    const classId = classIds[0];

    const note = (fields: {
      title: string;
      type?: string;
      duedate?: string | null;
      daysAgo: number;
      folderId?: number | null;
      objectiveId?: number | null;
    }) =>
      insert.note({
        classId,
        authorId: teacherId,
        title: fields.title,
        body: body(fields.title),
        type: fields.type ?? 'note',
        visibility: 'class',
        duedate: fields.duedate ?? null,
        createdAt: iso(midnight - fields.daysAgo * DAY + 9 * HOUR),
        folderId: fields.folderId ?? null,
        objectiveId: fields.objectiveId ?? null,
      });

    // Folders: the crowded one, the address, then plain ones with a note in every third.
    for (let f = 1; f <= LARGE.folderCount; f++) {
      const title = f === 1 ? LARGE.crowdedFolder : f === 2 ? LARGE.longFolderTitle : `Folder ${f}`;
      const folderId = insert.folder(classId, title);
      const count = f === 1 ? LARGE.notesInFolder : f === 2 || f % 3 === 0 ? 1 : 0;
      for (let n = 1; n <= count; n++) {
        const first = f === 1 && n === 1;
        note({ title: first ? LARGE.longNoteTitle : `${title} note ${n}`, daysAgo: n, folderId });
      }
    }

    // The syllabus: only the first module has topics, objectives and notes.
    for (let m = 1; m <= LARGE.moduleCount; m++) {
      const moduleId = insert.module(classId, m === 1 ? LARGE.longModuleTitle : `Module ${m}`);
      if (m !== 1) continue;
      for (let t = 1; t <= LARGE.topicsPerModule; t++) {
        const topicId = insert.topic(moduleId, `Topic 1.${t}`);
        for (let o = 1; o <= LARGE.objectivesPerTopic; o++) {
          const objectiveId = insert.objective(topicId, `Objective 1.${t}.${o}`);
          for (let n = 1; n <= LARGE.notesPerObjective; n++) {
            const first = t === 1 && o === 1 && n === 1;
            note({
              title: first ? LARGE.longNoteTitle : `Syllabus note 1.${t}.${o}.${n}`,
              daysAgo: n,
              objectiveId,
            });
          }
        }
      }
    }

    const kinds = ['assignment', 'quiz', 'essay'];
    for (let a = 1; a <= LARGE.assignmentCount; a++) {
      note({
        title: a === 1 ? LARGE.longAssignmentTitle : `Assignment ${a}`,
        type: kinds[a % kinds.length],
        duedate: iso(midnight + a * DAY + 17 * HOUR),
        daysAgo: 2,
      });
    }

    for (let p = 1; p <= 20; p++) {
      insert.post(classId, teacherId, `Post ${p} of the big class.`, iso(now - p * HOUR));
    }
  })();
}

// The rows the seeds write (the demo content of seed.ts and the large content of largeData.ts),
// one INSERT statement each. Every helper gives the new row's id.
import { type Database, sql } from './db';

/**
 * Only the two names and createdAt are required. A teacher who never signs in, like the one in
 * largeData.ts, needs no username, email or password hash.
 */
export interface NewUser {
  firstName: string;
  surname: string;
  username?: string | null;
  email?: string | null;
  /**
   * Takes the hash, not the password: callers hash first, as largeData.ts does with
   * hashPasswordSync, because the helper stores the text unchanged.
   */
  passwordHash?: string | null;
  type?: 'student' | 'teacher';
  image?: string | null;
  /** An account still to be completed (class-code sign-up) is not active. */
  active?: boolean;
  schoolId?: number | null;
  locationId?: number | null;
  createdAt: string;
}

export interface NewNote {
  classId: number;
  authorId: number;
  title: string;
  body: string;
  type?: string;
  /**
   * Has no default, unlike type, so a caller must decide who may see the note.
   */
  visibility: 'class' | 'shared' | 'private';
  duedate?: string | null;
  createdAt: string;
  /**
   * Folder and objective are independent; the large content has notes with just one of them and
   * assignments with neither.
   */
  folderId?: number | null;
  objectiveId?: number | null;
}

/**
 * The driver may report the row id as a bigint; Number() gives callers one type, exact up to 2^53
 * - 1.
 */
const idOf = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid);

/** The insert helpers of one database. */
export function inserts(db: Database) {
  // Rows point to earlier rows by id, so callers go from parent to child: subject and teacher,
  // then class, then folders, modules and members. No helper opens a transaction; seedLargeData
  // wraps its calls in one.
  return {
    school: (s: {
      title: string;
      address: string;
      region: string;
      zip: string;
      locationId: number;
    }) =>
      idOf(
        sql(
          db,
          'INSERT INTO schools (title, address, region, zip, location_id) VALUES (?, ?, ?, ?, ?)',
        ).run(s.title, s.address, s.region, s.zip, s.locationId),
      ),
    // Fields left out become null or a default, so each named parameter has a value. Active is
    // stored as 1 unless it is exactly false, so leaving it out gives an active account.
    user: (u: NewUser) =>
      idOf(
        sql(
          db,
          `INSERT INTO users (first_name, surname, username, email, password_hash, type, image,
                              active, school_id, location_id, created_at)
           VALUES (@firstName, @surname, @username, @email, @passwordHash, @type, @image, @active,
                   @schoolId, @locationId, @createdAt)`,
        ).run({
          firstName: u.firstName,
          surname: u.surname,
          username: u.username ?? null,
          email: u.email ?? null,
          passwordHash: u.passwordHash ?? null,
          type: u.type ?? 'student',
          image: u.image ?? null,
          active: u.active === false ? 0 : 1,
          schoolId: u.schoolId ?? null,
          locationId: u.locationId ?? null,
          createdAt: u.createdAt,
        }),
      ),
    subject: (title: string, color: string) =>
      idOf(sql(db, 'INSERT INTO subjects (title, color) VALUES (?, ?)').run(title, color)),
    // The two ids are both plain numbers, so swapping subject and teacher still compiles; keep the
    // order.
    klass: (title: string, subjectId: number, teacherId: number, code: string) =>
      idOf(
        sql(
          db,
          'INSERT INTO classes (title, subject_id, teacher_id, code) VALUES (?, ?, ?, ?)',
        ).run(title, subjectId, teacherId, code),
      ),
    member: (classId: number, userId: number, joinedAt: string) =>
      idOf(
        sql(db, 'INSERT INTO memberships (class_id, user_id, joined_at) VALUES (?, ?, ?)').run(
          classId,
          userId,
          joinedAt,
        ),
      ),
    folder: (classId: number, title: string) =>
      idOf(sql(db, 'INSERT INTO folders (class_id, title) VALUES (?, ?)').run(classId, title)),
    module: (classId: number, title: string) =>
      idOf(sql(db, 'INSERT INTO modules (class_id, title) VALUES (?, ?)').run(classId, title)),
    topic: (moduleId: number, title: string) =>
      idOf(sql(db, 'INSERT INTO topics (module_id, title) VALUES (?, ?)').run(moduleId, title)),
    objective: (topicId: number, title: string) =>
      idOf(sql(db, 'INSERT INTO objectives (topic_id, title) VALUES (?, ?)').run(topicId, title)),
    // Only type gets a default, "note"; the absent due date, folder and objective are stored as
    // null.
    note: (n: NewNote) =>
      idOf(
        sql(
          db,
          `INSERT INTO notes (class_id, author_id, title, body, type, visibility, duedate,
                              created_at, folder_id, objective_id)
           VALUES (@classId, @authorId, @title, @body, @type, @visibility, @duedate, @createdAt,
                   @folderId, @objectiveId)`,
        ).run({
          classId: n.classId,
          authorId: n.authorId,
          title: n.title,
          body: n.body,
          type: n.type ?? 'note',
          visibility: n.visibility,
          duedate: n.duedate ?? null,
          createdAt: n.createdAt,
          folderId: n.folderId ?? null,
          objectiveId: n.objectiveId ?? null,
        }),
      ),
    post: (classId: number, authorId: number, body: string, createdAt: string) =>
      idOf(
        sql(
          db,
          'INSERT INTO posts (class_id, author_id, body, created_at) VALUES (?, ?, ?, ?)',
        ).run(classId, authorId, body, createdAt),
      ),
  };
}

/**
 * Follows the returned object, so a new helper appears in the type by itself.
 */
export type Inserts = ReturnType<typeof inserts>;

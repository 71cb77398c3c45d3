// Data access of the platform: every query here uses bound parameters only.
import { sql, type Database } from './db';
import { hashToken, newToken } from './security';

/** A refusal that the error handler turns into `{code, message}` with this HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface UserRow {
  id: number;
  first_name: string;
  surname: string;
  username: string | null;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  type: 'student' | 'teacher';
  image: string | null;
  active: number;
}

const USER_TYPE_IDS = { student: 1, teacher: 2 } as const;

/** The profile record sent by getUser, login and the registrations. */
export function profile(user: UserRow) {
  return {
    user_id: user.id,
    full_name: `${user.first_name} ${user.surname}`,
    image: user.image,
    type: user.type,
    user_type_id: USER_TYPE_IDS[user.type],
    username: user.username,
    email: user.email,
  };
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** How long a bearer token works after its sign-in. */
export const SESSION_LIFETIME_MS = 30 * DAY;
/** How long an id handed out by the roster lookup can be used to complete that account. */
export const ACTIVATION_OFFER_MS = 15 * MINUTE;
/** How long a generated username stays the generator's, for the registration that follows. */
export const USERNAME_OFFER_MS = 60 * MINUTE;
export const USERNAME_MAX_LENGTH = 64;
/** The most characters (code points) a first name or a surname may have. */
export const NAME_MAX_LENGTH = 100;

/** A moment (milliseconds since 1970) as stored in the tables. */
const iso = (ms: number) => new Date(ms).toISOString();

// ---- accounts and sessions ----

export function userById(db: Database, id: number): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** An active account that can sign in with this e-mail address or username. */
export function userByLogin(db: Database, login: string): UserRow | undefined {
  return sql(
    db,
    `SELECT * FROM users
       WHERE active = 1 AND password_hash IS NOT NULL AND (email = @login OR username = @login)`,
  ).get({ login }) as UserRow | undefined;
}

/** The holder of a token whose session is not yet SESSION_LIFETIME_MS old. */
export function userByToken(db: Database, token: string, now: number): UserRow | undefined {
  return sql(
    db,
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.created_at > ? AND u.active = 1`,
  ).get(hashToken(token), iso(now - SESSION_LIFETIME_MS)) as UserRow | undefined;
}

/** Opens a session and gives its bearer token; the database keeps only the token's hash. */
export function startSession(db: Database, userId: number, now: number): string {
  const token = newToken();
  sql(db, 'DELETE FROM sessions WHERE created_at <= ?').run(iso(now - SESSION_LIFETIME_MS));
  sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    iso(now),
  );
  return token;
}

/** Whether this is an account's e-mail address. */
export function isAccountEmail(db: Database, email: string): boolean {
  return sql(db, 'SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
}

/**
 * Whether the address cannot be given to an account: it is one's e-mail address,
 * or one's username (a login must name one account only).
 */
export function emailInUse(db: Database, email: string): boolean {
  return (
    sql(db, 'SELECT 1 FROM users WHERE email = @email OR username = @email').get({ email }) !==
    undefined
  );
}

export function usernameInUse(db: Database, username: string): boolean {
  return sql(db, 'SELECT 1 FROM users WHERE username = ?').get(username) !== undefined;
}

function slug(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

/** Why a username cannot be used as given (not counting an account that has it already). */
export function usernameFault(username: string): string | undefined {
  if (/[\s\p{Z}\p{Cc}\p{Cf}\p{Cs}]/u.test(username)) {
    return 'A username cannot hold spaces or control characters';
  }
  if ([...username].length > USERNAME_MAX_LENGTH) {
    return `A username can have at most ${USERNAME_MAX_LENGTH} characters`;
  }
  return undefined;
}

/**
 * Why a first name or surname cannot be used: it has no character to show (only blanks,
 * control or format characters), or it is too long.
 */
export function nameFault(name: string): 'blank' | 'too_long' | undefined {
  if (!/[^\s\p{Cc}\p{Cf}\p{Cs}]/u.test(name)) return 'blank';
  if ([...name].length > NAME_MAX_LENGTH) return 'too_long';
  return undefined;
}

/** "first.surname" in plain lower-case letters, before numbering and cutting to length. */
export function usernameBase(name: string, surname: string): string {
  return [slug(name), slug(surname)].filter(Boolean).join('.') || 'student';
}

// The nth form of a base: the base itself, then base2, base3, ..., cut to fit the length limit.
function numbered(base: string, n: number): string {
  const suffix = n === 1 ? '' : String(n);
  const stem = base.slice(0, USERNAME_MAX_LENGTH - suffix.length).replace(/\.+$/, '');
  return `${stem || 'student'}${suffix}`;
}

/** The first form of the base that no account has. */
export function nextFreeUsername(db: Database, base: string): string {
  let n = 1;
  while (usernameInUse(db, numbered(base, n))) n++;
  return numbered(base, n);
}

/** "first.surname" in plain lower-case letters, numbered when already taken. */
export function freeUsername(db: Database, name: string, surname: string): string {
  return nextFreeUsername(db, usernameBase(name, surname));
}

/** Notes that the generator gave out this username, numbered from this base. */
export function offerUsername(db: Database, username: string, base: string, now: number): void {
  sql(db, 'DELETE FROM username_offers WHERE offered_at <= ?').run(iso(now - USERNAME_OFFER_MS));
  sql(
    db,
    `INSERT INTO username_offers (username, base, offered_at) VALUES (?, ?, ?)
     ON CONFLICT (username) DO UPDATE SET base = excluded.base, offered_at = excluded.offered_at`,
  ).run(username, base, iso(now));
}

/** The base the generator numbered this username from, when it gave it out lately. */
export function offeredUsernameBase(
  db: Database,
  username: string,
  now: number,
): string | undefined {
  const row = sql(db, 'SELECT base FROM username_offers WHERE username = ? AND offered_at > ?').get(
    username,
    iso(now - USERNAME_OFFER_MS),
  ) as { base: string } | undefined;
  return row?.base;
}

export function createStudent(
  db: Database,
  s: {
    name: string;
    surname: string;
    email: string;
    username: string;
    phone: string | null;
    passwordHash: string;
    schoolId: number | null;
    locationId: number | null;
  },
  now: number,
): UserRow {
  const result = sql(
    db,
    `INSERT INTO users (first_name, surname, username, email, phone, password_hash, type,
                          active, school_id, location_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'student', 1, ?, ?, ?)`,
  ).run(
    s.name,
    s.surname,
    s.username,
    s.email,
    s.phone,
    s.passwordHash,
    s.schoolId,
    s.locationId,
    iso(now),
  );
  return userById(db, Number(result.lastInsertRowid))!;
}

/** The not yet active account of this name on the roster of the class with this code. */
export function findInactive(
  db: Database,
  firstName: string,
  surname: string,
  classCode: string,
): number | undefined {
  const row = sql(
    db,
    `SELECT u.id FROM users u
       JOIN memberships m ON m.user_id = u.id
       JOIN classes c ON c.id = m.class_id
       WHERE u.active = 0 AND c.code = ?
         AND lower(u.first_name) = lower(?) AND lower(u.surname) = lower(?)
       ORDER BY u.id LIMIT 1`,
  ).get(classCode.trim(), firstName.trim(), surname.trim()) as { id: number } | undefined;
  return row?.id;
}

/** Notes that the roster lookup handed out this account's id. */
export function offerActivation(db: Database, userId: number, now: number): void {
  sql(db, 'DELETE FROM activation_offers WHERE offered_at <= ?').run(
    iso(now - ACTIVATION_OFFER_MS),
  );
  sql(
    db,
    `INSERT INTO activation_offers (user_id, offered_at) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET offered_at = excluded.offered_at`,
  ).run(userId, iso(now));
}

/** Whether the roster lookup handed out this id within the last ACTIVATION_OFFER_MS. */
export function activationOffered(db: Database, userId: number, now: number): boolean {
  return (
    sql(db, 'SELECT 1 FROM activation_offers WHERE user_id = ? AND offered_at > ?').get(
      userId,
      iso(now - ACTIVATION_OFFER_MS),
    ) !== undefined
  );
}

export function activate(
  db: Database,
  userId: number,
  contact: { email: string | null; phone: string | null },
  passwordHash: string,
): UserRow {
  sql(
    db,
    `UPDATE users SET active = 1, password_hash = ?, email = coalesce(?, email), phone = coalesce(?, phone)
     WHERE id = ?`,
  ).run(passwordHash, contact.email, contact.phone, userId);
  sql(db, 'DELETE FROM activation_offers WHERE user_id = ?').run(userId);
  return userById(db, userId)!;
}

// ---- schools ----

export function schoolById(db: Database, id: number) {
  return sql(db, 'SELECT id, location_id FROM schools WHERE id = ?').get(id) as
    { id: number; location_id: number } | undefined;
}

export const SCHOOLS_PAGE_SIZE = 20;

/** One page of the schools whose name, address or zip code holds the text, ignoring case. */
export function searchSchools(db: Database, text: string, page: number) {
  const pageSize = SCHOOLS_PAGE_SIZE;
  const where = `instr(lower(title), lower(@text)) > 0 OR instr(lower(address), lower(@text)) > 0
                 OR instr(lower(zip), lower(@text)) > 0`;
  const { total } = sql(db, `SELECT COUNT(*) AS total FROM schools WHERE ${where}`).get({
    text,
  }) as { total: number };
  const items = sql(
    db,
    `SELECT id, title, address, region, zip, location_id FROM schools WHERE ${where}
       ORDER BY title, id LIMIT @limit OFFSET @offset`,
  ).all({ text, limit: pageSize, offset: page * pageSize });
  return { items, page, page_size: pageSize, total };
}

// ---- classes ----

const CLASS_ITEM = `
  SELECT c.id, c.title, t.first_name || ' ' || t.surname AS author, s.title AS subject_title,
         s.color AS subjectColor,
         (SELECT COUNT(*) FROM memberships mc WHERE mc.class_id = c.id) AS members_count
  FROM classes c
  JOIN users t ON t.id = c.teacher_id
  JOIN subjects s ON s.id = c.subject_id`;

export interface ClassItem {
  id: number;
  title: string;
  author: string;
  subject_title: string;
  subjectColor: string;
  members_count: number;
}

export function classesOf(db: Database, userId: number): ClassItem[] {
  return sql(
    db,
    `${CLASS_ITEM} JOIN memberships m ON m.class_id = c.id AND m.user_id = ?
       ORDER BY m.joined_at, c.id`,
  ).all(userId) as ClassItem[];
}

export function classItem(db: Database, classId: number): ClassItem | undefined {
  return sql(db, `${CLASS_ITEM} WHERE c.id = ?`).get(classId) as ClassItem | undefined;
}

export function classIdByCode(db: Database, code: string): number | undefined {
  const row = sql(db, 'SELECT id FROM classes WHERE code = ?').get(code) as
    { id: number } | undefined;
  return row?.id;
}

export function isMember(db: Database, classId: number, userId: number): boolean {
  return (
    sql(db, 'SELECT 1 FROM memberships WHERE class_id = ? AND user_id = ?').get(classId, userId) !==
    undefined
  );
}

export function addMember(db: Database, classId: number, userId: number, now: number): void {
  sql(db, 'INSERT OR IGNORE INTO memberships (class_id, user_id, joined_at) VALUES (?, ?, ?)').run(
    classId,
    userId,
    iso(now),
  );
}

/** The class, when it exists and the user belongs to it; a refusal otherwise. */
export function memberClass(db: Database, classIdText: string, userId: number): ClassItem {
  const classId = parseId(classIdText);
  const found = classId === undefined ? undefined : classItem(db, classId);
  if (!found) throw new ApiError(404, 'not_found', 'There is no such class');
  if (!isMember(db, found.id, userId)) {
    throw new ApiError(403, 'forbidden', 'You are not a member of this class');
  }
  return found;
}

export function parseId(text: string): number | undefined {
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}

export function postsOf(db: Database, classId: number) {
  return sql(
    db,
    `SELECT p.id, a.first_name || ' ' || a.surname AS author, p.body, p.created_at
       FROM posts p JOIN users a ON a.id = p.author_id
       WHERE p.class_id = ? ORDER BY p.created_at DESC, p.id DESC`,
  ).all(classId);
}

// ---- notes ----

export type NoteFilter = 'all' | 'my' | 'shared';

// Which notes of a class a member sees under each filter: "all" is the class's
// own notes, notes shared by students and the member's own; "my" the member's
// own; "shared" those shared into the class by other students. Bound as @me.
const FILTERS: Record<NoteFilter, string> = {
  all: `(n.visibility IN ('class', 'shared') OR n.author_id = @me)`,
  my: `(n.author_id = @me)`,
  shared: `(n.visibility = 'shared' AND n.author_id <> @me)`,
};

const NOTE_ITEM = `
  SELECT n.id, n.title, a.first_name || ' ' || a.surname AS author, n.type, n.created_at
  FROM notes n JOIN users a ON a.id = n.author_id`;

type Scope = { classId: number; me: number; filter: NoteFilter };

export function foldersOf(db: Database, s: Scope) {
  return sql(
    db,
    `SELECT f.id, f.title,
              (SELECT COUNT(*) FROM notes n WHERE n.folder_id = f.id AND ${FILTERS[s.filter]}) AS notes_qty
       FROM folders f WHERE f.class_id = @classId ORDER BY f.id`,
  ).all(s);
}

export function modulesOf(db: Database, s: Scope) {
  return sql(
    db,
    `SELECT m.id, m.title,
              (SELECT COUNT(*) FROM notes n
                 JOIN objectives o ON o.id = n.objective_id
                 JOIN topics t ON t.id = o.topic_id
               WHERE t.module_id = m.id AND ${FILTERS[s.filter]}) AS notes_qty
       FROM modules m WHERE m.class_id = @classId ORDER BY m.id`,
  ).all(s);
}

export function topicsOf(db: Database, s: Scope & { moduleId: number }) {
  return sql(
    db,
    `SELECT t.id, t.title,
              (SELECT COUNT(*) FROM notes n JOIN objectives o ON o.id = n.objective_id
               WHERE o.topic_id = t.id AND ${FILTERS[s.filter]}) AS notes_qty
       FROM topics t JOIN modules m ON m.id = t.module_id
       WHERE m.class_id = @classId AND t.module_id = @moduleId ORDER BY t.id`,
  ).all(s);
}

export function objectivesOf(db: Database, s: Scope & { topicId: number }) {
  return sql(
    db,
    `SELECT o.id, o.title,
              (SELECT COUNT(*) FROM notes n WHERE n.objective_id = o.id AND ${FILTERS[s.filter]}) AS notes_qty
       FROM objectives o JOIN topics t ON t.id = o.topic_id JOIN modules m ON m.id = t.module_id
       WHERE m.class_id = @classId AND o.topic_id = @topicId ORDER BY o.id`,
  ).all(s);
}

/** Whether a folder, module, topic or objective of this id belongs to the class. */
export function partOfClass(
  db: Database,
  kind: 'folder' | 'module' | 'topic' | 'objective',
  id: number,
  classId: number,
): boolean {
  const text = {
    folder: 'SELECT 1 FROM folders WHERE id = ? AND class_id = ?',
    module: 'SELECT 1 FROM modules WHERE id = ? AND class_id = ?',
    topic: `SELECT 1 FROM topics t JOIN modules m ON m.id = t.module_id
            WHERE t.id = ? AND m.class_id = ?`,
    objective: `SELECT 1 FROM objectives o JOIN topics t ON t.id = o.topic_id
                JOIN modules m ON m.id = t.module_id WHERE o.id = ? AND m.class_id = ?`,
  }[kind];
  return sql(db, text).get(id, classId) !== undefined;
}

export function notesIn(
  db: Database,
  place: { folderId: number } | { objectiveId: number },
  s: Scope,
) {
  const column = 'folderId' in place ? 'n.folder_id' : 'n.objective_id';
  const placeId = 'folderId' in place ? place.folderId : place.objectiveId;
  return sql(
    db,
    `${NOTE_ITEM} WHERE n.class_id = @classId AND ${column} = @placeId AND ${FILTERS[s.filter]}
       ORDER BY n.id`,
  ).all({ ...s, placeId });
}

export function assignmentsOf(db: Database, s: Scope & { sort: 'asc' | 'desc' }) {
  const order = s.sort === 'desc' ? 'DESC' : 'ASC';
  return sql(
    db,
    `SELECT n.id, n.title, n.type, n.duedate FROM notes n
       WHERE n.class_id = @classId AND n.duedate IS NOT NULL AND ${FILTERS.all}
       ORDER BY n.duedate ${order}, n.id`,
  ).all(s);
}

export function noteOf(db: Database, s: { classId: number; me: number; noteId: number }) {
  return sql(
    db,
    `SELECT n.id, n.title, n.body, a.first_name || ' ' || a.surname AS author, n.created_at,
              n.type, n.duedate
       FROM notes n JOIN users a ON a.id = n.author_id
       WHERE n.class_id = @classId AND n.id = @noteId AND ${FILTERS.all}`,
  ).get(s);
}

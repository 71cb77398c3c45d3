import BetterSqlite3 from 'better-sqlite3';

export type Database = BetterSqlite3.Database;
export type Statement = BetterSqlite3.Statement<unknown[], unknown>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  address TEXT NOT NULL,
  region TEXT NOT NULL,
  zip TEXT NOT NULL,
  location_id INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  surname TEXT NOT NULL,
  username TEXT UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  phone TEXT,
  password_hash TEXT,
  type TEXT NOT NULL CHECK (type IN ('student', 'teacher')),
  image TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  school_id INTEGER REFERENCES schools(id),
  location_id INTEGER,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  color TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  teacher_id INTEGER NOT NULL REFERENCES users(id),
  code TEXT NOT NULL UNIQUE COLLATE NOCASE
);

CREATE TABLE IF NOT EXISTS memberships (
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at TEXT NOT NULL,
  PRIMARY KEY (class_id, user_id)
);

CREATE TABLE IF NOT EXISTS folders (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS modules (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS topics (
  id INTEGER PRIMARY KEY,
  module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS objectives (
  id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
  title TEXT NOT NULL
);

-- Notes of a class. Assignments are notes with a due date. A teacher's note is
-- seen by the whole class ('class'); a student's note is 'private' to its
-- author until it is 'shared' into the class.
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'note',
  visibility TEXT NOT NULL CHECK (visibility IN ('class', 'shared', 'private')),
  duedate TEXT,
  created_at TEXT NOT NULL,
  folder_id INTEGER REFERENCES folders(id) ON DELETE SET NULL,
  objective_id INTEGER REFERENCES objectives(id) ON DELETE SET NULL
);

CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users(id),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Ids of inactive accounts that the roster lookup handed out: only these can be
-- completed, for a short while after the lookup.
CREATE TABLE IF NOT EXISTS activation_offers (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  offered_at TEXT NOT NULL
);

-- Usernames the generator gave out lately, with the form they were numbered from,
-- so that a registration whose username was taken meanwhile gets the next one.
CREATE TABLE IF NOT EXISTS username_offers (
  username TEXT PRIMARY KEY COLLATE NOCASE,
  base TEXT NOT NULL,
  offered_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS notes_by_class ON notes(class_id);
CREATE INDEX IF NOT EXISTS sessions_by_start ON sessions(created_at);
CREATE INDEX IF NOT EXISTS username_offers_by_time ON username_offers(offered_at);
CREATE INDEX IF NOT EXISTS memberships_by_user ON memberships(user_id);
`;

/** Opens (creating when needed) the platform database and makes sure its tables exist. */
export function openDatabase(file: string | ':memory:'): Database {
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

// Statements by SQL text, per database: preparing costs more than running most of our queries.
const statements = new WeakMap<Database, Map<string, Statement>>();

/**
 * The statement of this SQL text, prepared on first use and kept for the database's lifetime.
 * Only texts built from fixed parts go here (values are always bound), so the cache holds one
 * statement for each query form the code has.
 */
export function sql(db: Database, text: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

/** True when the database holds no accounts yet, i.e. it still needs its demo content. */
export function isEmpty(db: Database): boolean {
  const row = sql(db, 'SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

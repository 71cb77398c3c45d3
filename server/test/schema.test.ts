// What the database itself holds to: names compared without letter case, and references that
// must point at a row.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openDatabase } from '../db';
import { DEMO } from '../demo';
import { inserts } from '../inserts';
import { seed } from '../seed';
import { setup } from './support';

/**
 * The seeded student is the one every clash below is made with: the tests respell these values and
 * expect the database to see the same account.
 */
const { email, username, password } = DEMO.student;
/**
 * The start of 1970 as an ISO string. No check here reads it back, so any fixed time would do.
 */
const created = new Date(0).toISOString();

/** Turns every other letter to the other case: "demo.student" gives "DeMo.sTuDeNt". */
const otherCase = (text: string) =>
  [...text].map((c, i) => (i % 2 ? c.toLowerCase() : c.toUpperCase())).join('');

describe('usernames and e-mail addresses that differ only in letter case', () => {
  test('name one account when signing in', async (t) => {
    const api = setup(t);
    // Three spellings that differ from the stored ones: the username and the address in
    // alternating case, and the address all in capitals. The reply has to carry the username as it
    // is stored, not as it was typed.
    for (const login of [otherCase(username), email.toUpperCase(), otherCase(email)]) {
      const res = await api.post('/v1/users/login', { login, password });
      assert.equal(res.status, 200, login);
      assert.equal(res.json.user.username, username, login);
    }
  });

  test('cannot be registered a second time', async (t) => {
    const api = setup(t);
    const student = { name: 'Dee', surname: 'Moe', password: 'Pass word1' };
    // The e-mail address is a new one, so the username is what can clash. The next request turns
    // this round: it sends no username and a respelled address.
    const taken = await api.post('/v1/users/registration/student', {
      ...student,
      email: 'dee.moe@example.com',
      username: otherCase(username),
    });
    assert.equal(taken.status, 400);
    assert.equal(taken.json.code, 'username_taken');
    const sameEmail = await api.post('/v1/users/registration/student', {
      ...student,
      email: otherCase(email),
    });
    assert.equal(sameEmail.status, 400);
    assert.equal(sameEmail.json.code, 'email_taken');
    const unique = await api.post('/v1/users/check-unique/email', { email: email.toUpperCase() });
    // False means the address is not free, although this spelling of it was never stored.
    assert.equal(unique.json, false);
  });

  test('are refused by the table itself', () => {
    // Rows go straight into the table here, past the routes, so the refusal has to come from the
    // constraint. Each user insert gives one of the two names, and the pattern holds the column
    // expected to clash.
    const db = openDatabase(':memory:');
    seed(db);
    const insert = inserts(db);
    assert.throws(
      () =>
        insert.user({
          firstName: 'A',
          surname: 'B',
          username: otherCase(username),
          createdAt: created,
        }),
      /UNIQUE constraint failed: users\.username/,
    );
    assert.throws(
      () =>
        insert.user({
          firstName: 'A',
          surname: 'B',
          email: email.toUpperCase(),
          createdAt: created,
        }),
      /UNIQUE constraint failed: users\.email/,
    );
    const [demoClass] = DEMO.classes;
    // Class codes follow the same rule: a seeded class's code in small letters clashes with the
    // stored one.
    assert.throws(
      () => insert.klass('Copy', 1, 1, demoClass.code.toLowerCase()),
      /UNIQUE constraint failed: classes\.code/,
    );
    db.close();
  });
});

describe('references between tables', () => {
  test('must point at a row, on every connection, in memory and in a file', (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'platform.sqlite');
    // Opened and closed once, so that the loop meets a file that already exists. SQLite keeps
    // foreign_keys per connection and not in the file, so each opening has to switch it on again.
    openDatabase(file).close();
    for (const db of [openDatabase(':memory:'), openDatabase(file)]) {
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      const insert = inserts(db);
      const userId = insert.user({ firstName: 'A', surname: 'B', createdAt: created });
      // The user is a real row, so what fails here is the 999, which points at nothing.
      assert.throws(() => insert.member(999, userId, created), /FOREIGN KEY constraint failed/);
      assert.throws(() => insert.folder(999, 'Nowhere'), /FOREIGN KEY constraint failed/);
      db.close();
    }
  });

  test('take their rows with them, or let go of them, as the schema says', () => {
    const db = openDatabase(':memory:');
    seed(db);
    // Table and column names cannot be bound as SQL parameters, so they are pasted into the text;
    // pass literals for them. The value is bound.
    const count = (table: string, where: string, value: number) =>
      (
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where} = ?`).get(value) as {
          n: number;
        }
      ).n;
    const student = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as {
      id: number;
    };
    // There must be memberships before the delete, or finding none afterwards would prove nothing.
    // The same goes for the notes in the folder below.
    assert.ok(count('memberships', 'user_id', student.id) > 0);
    // A folder that goes leaves its notes in the class, outside any folder.
    const folder = db.prepare('SELECT id FROM folders LIMIT 1').get() as { id: number };
    const inFolder = count('notes', 'folder_id', folder.id);
    assert.ok(inFolder > 0);
    db.prepare('DELETE FROM folders WHERE id = ?').run(folder.id);
    assert.equal(count('notes', 'folder_id', folder.id), 0);
    // A student who goes takes their memberships along; a teacher whose classes are still
    // there cannot go.
    db.prepare('DELETE FROM notes WHERE author_id = ?').run(student.id);
    // Notes and posts are removed by hand first, so that they play no part in deleting the user,
    // which is about the memberships.
    db.prepare('DELETE FROM posts WHERE author_id = ?').run(student.id);
    db.prepare('DELETE FROM users WHERE id = ?').run(student.id);
    assert.equal(count('memberships', 'user_id', student.id), 0);
    // The id is read from a class, so this teacher surely has one and the delete must fail.
    const teacher = db.prepare('SELECT teacher_id AS id FROM classes LIMIT 1').get() as {
      id: number;
    };
    assert.throws(
      () => db.prepare('DELETE FROM users WHERE id = ?').run(teacher.id),
      /FOREIGN KEY constraint failed/,
    );
    db.close();
  });
});

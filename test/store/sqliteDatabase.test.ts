/*
 * Exercises the SqliteDatabase wrapper on real files in temporary folders: transactions and
 * savepoints, kept statements and row shapes, options for opening, and the error codes that the
 * store's checks rely on. The transaction tests start from one small table and judge the outcome
 * by the rows left in it. No test shares a database with another, so their order does not matter.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SqliteDatabase } from '../../src/core/store/sqliteDatabase.ts';
import { isDiskFull } from '../../src/core/store/diskFull.ts';
import { isBusy } from '../../src/core/store/connection.ts';
import { tempDir } from '../helpers/tempDir.ts';

function withTable(): SqliteDatabase {
  const db = new SqliteDatabase(join(tempDir(), 'store.db'));
  // id stands for the rowid, so rows get 1, 2, 3 in order of insertion. values() sorts by it, and
  // the statement test expects 1 for its first row.
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  return db;
}

const values = (db: SqliteDatabase): string[] => db.prepare<[], { v: string }>('SELECT v FROM t ORDER BY id').all().map((r) => r.v);
const insert = (db: SqliteDatabase, v: string) => db.prepare('INSERT INTO t (v) VALUES (?)').run(v);

test('a transaction commits when its function returns and undoes everything when it throws', () => {
  const db = withTable();
  // transaction() gives back a function; the call at the end runs it, passing its arguments in and
  // its return value out.
  assert.equal(db.transaction((a: string, b: string) => {
    insert(db, a);
    insert(db, b);
    return 'done';
  })('a', 'b'), 'done');
  // The pattern is anchored at both ends, so the error must reach the caller with nothing added to
  // it.
  assert.throws(() => db.transaction(() => {
    insert(db, 'c');
    throw new Error('no');
  })(), /^Error: no$/);
  assert.deepEqual(values(db), ['a', 'b']);
  assert.equal(db.inTransaction, false);
  db.close();
});

test('a transaction inside another is a savepoint: its failure undoes only its part, the outer one undoes all', () => {
  const db = withTable();
  const inner = db.transaction((v: string, fail: boolean) => {
    insert(db, v);
    if (fail) throw new Error('inner');
  });
  db.transaction(() => {
    insert(db, 'outer');
    inner('kept', false);
    // The error is caught inside the outer function, which therefore returns normally and commits:
    // 'outer' and 'kept' stay, 'undone' goes.
    assert.throws(() => inner('undone', true), /inner/);
    assert.equal(db.inTransaction, true, 'the outer transaction goes on');
  })();
  assert.deepEqual(values(db), ['outer', 'kept']);

  // The inner call succeeds this time, yet its row goes too: finishing a savepoint commits nothing
  // while the outer transaction can still fail.
  assert.throws(() => db.transaction(() => {
    inner('also undone', false);
    throw new Error('outer');
  })(), /outer/);
  assert.deepEqual(values(db), ['outer', 'kept']);
  db.close();
});

test('a transaction function that returns a promise is refused and its changes undone', () => {
  const db = withTable();
  // The insert runs before the async function hands back its promise, so there is a row to undo.
  assert.throws(() => db.transaction(async () => insert(db, 'late'))(), /must not return a promise/);
  assert.deepEqual(values(db), []);
  db.close();
});

test('statements: kept per connection, rows as ordinary objects, extra named values ignored, arrays on request', () => {
  const db = withTable();
  const sql = 'SELECT id, v FROM t WHERE v = @v';
  // Strict equality: both calls must give the very same statement object, which is why raw mode
  // below needs care.
  assert.equal(db.prepare(sql), db.prepare(sql), 'prepared once');
  const { changes, lastInsertRowid } = db.prepare('INSERT INTO t (v) VALUES (@v)').run({ v: 'x', unused: 1 });
  assert.deepEqual([changes, lastInsertRowid], [1, 1]);
  // The strict deepEqual also compares prototypes, so a row object with a null prototype would
  // fail here.
  assert.deepEqual(db.prepare(sql).get({ v: 'x' }), { id: 1, v: 'x' });
  assert.deepEqual(db.prepare(sql).all({ v: 'x' }), [{ id: 1, v: 'x' }]);
  assert.deepEqual([...db.prepare(sql).iterate({ v: 'x' })], [{ id: 1, v: 'x' }]);
  // The statement is shared by all callers of the same SQL, so asking for arrays here must not
  // switch the form that the next caller gets.
  assert.deepEqual(db.prepare(sql).raw(true).all({ v: 'x' }), [[1, 'x']]);
  assert.deepEqual(db.prepare(sql).get({ v: 'x' }), { id: 1, v: 'x' }, 'the object form is left as it was');
  assert.equal(db.prepare(sql).get({ v: 'y' }), undefined);
  assert.deepEqual((db.pragma('table_info(t)') as { name: string }[]).map((c) => c.name), ['id', 'v']);
  // Foreign keys are on without the test asking for it, and simple gives the bare value instead of
  // rows.
  assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
  db.close();
});

test('a file that must exist is refused when missing, and none is made', () => {
  const dir = tempDir();
  // SQLite by default creates a missing file when it opens one; either option alone must prevent
  // that.
  for (const options of [{ mustExist: true }, { readOnly: true }]) {
    const path = join(dir, 'missing.db');
    assert.throws(() => new SqliteDatabase(path, options), { message: 'unable to open database file', code: 'SQLITE_CANTOPEN' });
    assert.equal(existsSync(path), false, JSON.stringify(options));
  }
});

test("failures carry SQLite's name in code, as the store's checks read it", () => {
  const dir = tempDir();
  const path = join(dir, 'held.db');
  const holder = new SqliteDatabase(path);
  holder.exec('PRAGMA locking_mode = EXCLUSIVE; CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (p REFERENCES p(id))');
  // The exclusive transaction takes the lock, and the locking mode set above keeps it after the
  // commit, so a second connection finds the file held.
  holder.exec('PRAGMA foreign_keys = ON; BEGIN EXCLUSIVE; COMMIT');
  const notADatabase = join(dir, 'text.db');
  // 26 characters repeated 40 times make 1040 bytes, more than SQLite's 100-byte header, so the
  // file is judged by its content.
  writeFileSync(notADatabase, 'not a database, only text '.repeat(40));

  // The causes are functions, so nothing fails until the loop below calls them, one after another
  // on the same holder.
  const cases: Array<[string, () => unknown, string, RegExp]> = [
    ['a foreign key', () => holder.prepare('INSERT INTO c VALUES (5)').run(), 'SQLITE_CONSTRAINT_FOREIGNKEY', /FOREIGN KEY constraint failed/],
    ['a held file', () => new SqliteDatabase(path, { timeoutMs: 10 }).pragma('schema_version'), 'SQLITE_BUSY', /database is locked/],
    ['not a database', () => new SqliteDatabase(notADatabase).exec('PRAGMA journal_mode = WAL'), 'SQLITE_NOTADB', /^file is not a database$/],
    ['a full file', () => {
      holder.exec('PRAGMA max_page_count = 3');
      // One transaction around all inserts, so a full file leaves no rows. The second run further
      // down can then start at 0 again without a key clash.
      holder.transaction(() => {
        for (let i = 0; i < 1000; i++) holder.prepare('INSERT INTO p VALUES (?)').run(i);
      })();
    }, 'SQLITE_FULL', /database or disk is full/],
  ];
  for (const [what, cause, code, message] of cases) {
    assert.throws(cause, (err: Error & { code?: string }) => err.code === code && message.test(err.message), what);
  }
  // Gives the error back as a value, or null if nothing was thrown, so the checks below are tried
  // on real SQLite errors.
  const caught = (f: () => unknown): unknown => {
    try {
      f();
    } catch (err) {
      return err;
    }
    return null;
  };
  // The indexes pick the held file (1) and the full file (3) from the cases above; a new order
  // there has to be followed here.
  assert.equal(isBusy(caught(cases[1][1])), true);
  assert.equal(isDiskFull(caught(cases[3][1])), true);
  assert.equal(holder.inTransaction, false, 'the full transaction was undone');
  holder.close();
});

/*
 * Checks that opening a file that is no tournament of ours, or whose schema another program
 * altered, is refused without a byte being written. Two helpers build such files in a temporary
 * folder; the tests then open them, first through the request channel and then by calling the
 * store's open directly. The store holds its open tournament in module state, so the helpers close
 * what they create and a hook closes the log and the store after each test.
 */
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { DatabaseSync as Database } from 'node:sqlite';
import { existsSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke, register } from '../../src/core/channel.ts';
import { close, createTournament, isOpen, open } from '../../src/core/store/tournamentFile.ts';
import { closeLog } from '../../src/core/log/eventLog.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';

const INPUT = { name: 'Spring Cup', eventDate: '2026-04-11', numRounds: 5, organiserName: 'Ann', organiserNafName: 'ann' };

afterEach(() => {
  closeLog();
  close();
});

/** A tournament of ours that another program then changed with `sql`, through the sqlite3 way of any other tool. */
function tamperedTournament(dir: string, name: string, sql: string): string {
  const path = join(dir, name);
  createTournament(path, INPUT);
  // Let go of the file first, so the plain connection below changes something the store no longer
  // holds and a later isOpen() speaks of the refused open alone.
  close();
  const other = new Database(path);
  other.exec(sql);
  // Closing the last connection also folds a write-ahead log into the main file, so the bytes read
  // later as the state before are complete.
  other.close();
  return path;
}

function foreignDatabase(dir: string): string {
  // Another program's database in its own journal mode, which opening for writing would switch for good.
  const path = join(dir, 'notes.ostv');
  const other = new Database(path);
  other.exec("PRAGMA journal_mode = DELETE; CREATE TABLE notes (x TEXT); INSERT INTO notes VALUES ('keep me')");
  other.close();
  return path;
}

test('a file that is not a tournament of ours, or one another program changed, is refused and left byte for byte as it was', async () => {
  register(scriptedServices());
  const dir = tempDir();
  // SQLite accepts a file of zero bytes as a valid empty database, so this refusal has to come
  // from a look at the content, not from a failed read.
  const empty = join(dir, 'empty.ostv');
  writeFileSync(empty, '');
  const foreign = foreignDatabase(dir);
  const linked = join(dir, 'linked.ostv');
  // Reading through the link gives the database's bytes, while the refusal must name the link's
  // own path.
  symlinkSync(foreign, linked);
  // Each of these five files differs from a fresh tournament by one schema object, so each message
  // can name exactly that object.
  const trigger = tamperedTournament(dir, 'trigger.ostv',
    "CREATE TRIGGER rename_coach AFTER INSERT ON coach BEGIN UPDATE coach SET coach_name = 'Mallory' WHERE id = new.id; END");
  const view = tamperedTournament(dir, 'view.ostv', 'CREATE VIEW everyone AS SELECT * FROM coach');
  const table = tamperedTournament(dir, 'table.ostv', 'CREATE TABLE extra (x TEXT)');
  const index = tamperedTournament(dir, 'index.ostv', 'CREATE INDEX idx_coach_name ON coach(coach_name)');
  const dropped = tamperedTournament(dir, 'dropped.ostv', 'DROP INDEX idx_coach_active');

  const NOT_OURS = 'This file is not an Ostrevane tournament.';
  const CHANGED = 'This file has been changed by another program:';
  const cases: Array<[string, string, string]> = [
    ['an empty file', empty, NOT_OURS],
    ['another program\'s database', foreign, NOT_OURS],
    ['the same through a link', linked, NOT_OURS],
    ['a tournament with a trigger added', trigger, `${CHANGED} it holds a trigger "rename_coach" that Ostrevane does not make.`],
    ['a tournament with a view added', view, `${CHANGED} it holds a view "everyone" that Ostrevane does not make.`],
    ['a tournament with a table added', table, `${CHANGED} it holds a table "extra" that Ostrevane does not make.`],
    ['a tournament with an index added', index, `${CHANGED} it holds a index "idx_coach_name" that Ostrevane does not make.`],
    ['a tournament with an index dropped', dropped, `${CHANGED} its index "idx_coach_active" is missing.`],
  ];
  for (const [what, path, message] of cases) {
    const before = readFileSync(path);
    // Sorted because the order of a directory listing is not fixed. Comparing the names catches a
    // journal or log file that an open might leave behind.
    const folderBefore = readdirSync(dir).sort();
    const answer = await invoke('tournament', 'open', [path]);
    assert.deepEqual(answer, { ok: false, error: `${message}\n${path}` }, what);
    assert.ok(readFileSync(path).equals(before), `${what}: the file's bytes are as they were`);
    assert.deepEqual(readdirSync(dir).sort(), folderBefore, `${what}: nothing was added beside it, no log either`);
    assert.equal(isOpen(), false, what);
  }
  // The trigger never ran, and a tournament of ours still opens.
  const plain = join(dir, 'plain.ostv');
  createTournament(plain, INPUT);
  close();
  assert.deepEqual(open(plain), { filePath: plain, schemaVersion: 1 });
  // A -wal file here would mean the foreign database had been switched to write-ahead logging.
  assert.equal(existsSync(`${foreign}-wal`), false);
});

test('a refused file runs nothing of its own: its trigger has touched no row', () => {
  const dir = tempDir();
  const path = tamperedTournament(dir, 'cup.ostv',
    "CREATE TRIGGER rename_coach AFTER INSERT ON coach BEGIN UPDATE coach SET coach_name = 'Mallory' WHERE id = new.id; END");
  assert.throws(() => open(path), /This file has been changed by another program: it holds a trigger "rename_coach"/);
  // Read-only, so that looking at the file cannot change it.
  const look = new Database(path, { readOnly: true });
  // The trigger fires after an insert into coach, so a count of 0 means there was no row for it to
  // rename.
  assert.equal((look.prepare('SELECT count(*) AS n FROM coach').get() as { n: number }).n, 0);
  look.close();
});

/*
 * Exercises creating, replacing and opening tournament files on a real disk, checking directory
 * listings as well as stored rows. One tournament at most is open at a time, held as state inside
 * the store module, so tests call close() before reading a path again or handing it to another
 * process. The last test starts a second Node process, because a hold by another program cannot be
 * shown from inside one process.
 */
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { close, createTournament, getCurrentPath, getDb, isOpen, open } from '../../src/core/store/tournamentFile.ts';
import { isHeldElsewhere } from '../../src/core/store/connection.ts';
import { ROOT } from '../e2e/support/program.ts';
import { endLater, exitOf } from '../helpers/processes.ts';
import { tempDir } from '../helpers/tempDir.ts';

const REQUIRED = { name: 'Spring Cup', eventDate: '2026-04-11', numRounds: 5, organiserName: 'Ann', organiserNafName: 'ann' };
const HELD = 'This tournament is open in another Ostrevane window.';

afterEach(() => close());

const nameOf = () => (getDb().prepare('SELECT name FROM tournament').get() as { name: string }).name;

test('creation is built under a temporary name: a failure or a refused publish leaves the path as it was', () => {
  const dir = tempDir();
  const path = join(dir, 'cup.ostv');
  // What a killed creation leaves behind is cleared by the next attempt.
  writeFileSync(`${path}.creating`, 'half a file');
  writeFileSync(`${path}.creating-wal`, 'its journal');
  let seen: string[] = [];
  // The hook runs after the content is written but before the file gets its final name, so the
  // listing taken in it shows the state a crash at that moment would leave.
  createTournament(path, REQUIRED, { beforePublish: () => { seen = readdirSync(dir); } });
  assert.deepEqual(seen.sort(), ['cup.ostv.creating'], 'complete under its temporary name, journal written into it');
  assert.equal(getCurrentPath(), path);
  close();
  assert.deepEqual(readdirSync(dir), ['cup.ostv']);

  const other = join(dir, 'other.ostv');
  // Two failures at different stages: the hook throws once the content is complete, while 99
  // rounds breaks a schema rule during the build. Neither may leave a file under the final or the
  // temporary name.
  assert.throws(() => createTournament(other, REQUIRED, { beforePublish: () => { throw new Error('log refused'); } }), { message: 'log refused' });
  assert.throws(() => createTournament(other, { ...REQUIRED, numRounds: 99 }), /CHECK constraint failed/);
  assert.deepEqual(readdirSync(dir), ['cup.ostv']);
  assert.equal(isOpen(), false);
});

test('replacing an existing tournament: refused by default, all or nothing when asked for', () => {
  const dir = tempDir();
  const path = join(dir, 'cup.ostv');
  createTournament(path, { ...REQUIRED, name: 'Old' });
  close();
  assert.throws(() => createTournament(path, REQUIRED), { message: `File already exists: ${path}` });
  // A failed replacement keeps the old tournament whole.
  assert.throws(() => createTournament(path, { ...REQUIRED, numRounds: 1 }, { replaceExisting: true }), /CHECK constraint failed/);
  open(path);
  assert.equal(nameOf(), 'Old');
  // Replacing the open tournament closes it first; a journal of the old file left beside it is not read as the new one's.
  createTournament(path, { ...REQUIRED, name: 'New' }, { replaceExisting: true });
  assert.equal(nameOf(), 'New');
  close();
  writeFileSync(`${path}-wal`, 'a stale journal of an older file');
  createTournament(path, { ...REQUIRED, name: 'Newer' }, { replaceExisting: true });
  close();
  open(path);
  assert.equal(nameOf(), 'Newer');
  assert.deepEqual(getDb().pragma('integrity_check', { simple: true }), 'ok');
});

test('a tournament held by another program is refused to open and to replace, and freed when that program dies', async () => {
  const path = join(tempDir(), 'cup.ostv');
  createTournament(path, REQUIRED);
  close();
  // The child runs from ROOT so that its relative import resolves, and the idle interval keeps it
  // alive with the connection open. JSON.stringify turns the path into a quoted literal, which
  // keeps backslashes intact.
  const holder = spawn(process.execPath, ['--import', 'tsx', '-e', `
    const { openConnection } = await import('./src/core/store/connection.ts');
    openConnection(${JSON.stringify(path)}, { mustExist: true });
    console.log('held');
    setInterval(() => {}, 1000);
  `], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  endLater(holder, 'the program holding the file');
  // Waiting for the printed word ensures the file is held before the checks start. An early exit
  // rejects instead of hanging; after the promise has resolved, the later exit changes nothing.
  await new Promise<void>((resolve, reject) => {
    holder.stdout!.on('data', (chunk: Buffer) => { if (chunk.toString().includes('held')) resolve(); });
    holder.once('exit', () => reject(new Error('the holder ended early')));
  });

  assert.equal(isHeldElsewhere(path), true);
  assert.throws(() => open(path), { message: HELD });
  assert.equal(isOpen(), false);
  assert.throws(() => createTournament(path, REQUIRED, { replaceExisting: true }), { message: HELD });
  assert.ok(existsSync(path));

  // SIGKILL leaves the child no chance to run closing code, so the hold has to end with the
  // process itself.
  holder.kill('SIGKILL');
  await exitOf(holder, 'the holder');
  assert.equal(isHeldElsewhere(path), false);
  assert.deepEqual(open(path), { filePath: path, schemaVersion: 1 });
  assert.equal(nameOf(), 'Spring Cup');
});

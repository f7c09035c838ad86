// A full disk under the event log and under the tournament file, on small disks of the test's own (the log is
// moved to a second one, behind a link at its usual name). A change the file could not take is refused in plain
// words naming the file, and changes nothing; one the file took but the log could not is confirmed, says so in its
// answer, and is counted exactly once, and no later line is glued onto the fragment it left. After space is freed
// the program goes on, and once it has opened the file again the log rebuilds the same tournament. A creation on
// the full disk leaves no file.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { startProgram } from '../e2e/support/program.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { fillDisk, mountSmallDisk } from './support/smallDisk.ts';
import { readTournament, rebuildFromLog } from './support/tournamentState.ts';

const FULL = 'The disk is full: the change was not saved. Free some space and try again.';
const INPUT = { name: 'Full Cup', eventDate: '2026-06-01', numRounds: 5, organiserName: 'Ann', organiserNafName: 'ann' };
type Answer = { ok: boolean; error?: string; logLoss?: { lines: number; lostLines: number; message: string } };

test('a full disk under the log, then under the file: confirmed with the loss said, or refused plainly; nothing confirmed lost', async (t) => {
  const fileDisk = mountSmallDisk(8);
  const logDisk = mountSmallDisk(1);
  if ('skip' in fileDisk || 'skip' in logDisk) {
    t.skip('skip' in fileDisk ? fileDisk.skip : (logDisk as { skip: string }).skip);
    return;
  }
  const path = join(fileDisk.dir, 'cup.ostv');
  const program = await startProgram({ home: tempDir() });
  t.after(() => program.stop());
  const call = async (domain: string, action: string, args: unknown[]) => await program.call(domain, action, args) as Answer;
  const confirmed: string[] = [];
  const add = async (name: string) => {
    const answer = await call('coaches', 'add', [{ coachName: name, teamName: 'T', race: 'Orc' }]);
    if (answer.ok) confirmed.push(name);
    return answer;
  };
  assert.equal((await call('tournament', 'create', [path, INPUT])).ok, true);
  for (let i = 1; i <= 5; i += 1) assert.equal((await add(`C${i}`)).ok, true);

  // The log goes to the small disk; a copy of the log in its place is still the program's log.
  const logAway = join(logDisk.dir, 'cup.ostv.log');
  copyFileSync(`${path}.log`, logAway);
  rmSync(`${path}.log`);
  symlinkSync(logAway, `${path}.log`);
  const freeLogDisk = fillDisk(logDisk.dir);
  let lost = 0;
  for (let i = 1; i <= 60; i += 1) {
    const answer = await add(`Log full ${i}`);
    assert.equal(answer.ok, true, 'the file has room: the change is saved');
    // The log's last page takes a few more lines; once that is full, every line is lost.
    if (lost > 0) assert.ok(answer.logLoss, `line ${i} after the disk filled`);
    if (answer.logLoss) {
      lost += answer.logLoss.lines;
      assert.equal(answer.logLoss.lines, 1);
      assert.match(answer.logLoss.message, /^The change was saved, but the event log could not record it \(.*ENOSPC/);
    }
  }
  assert.ok(lost >= 20, `the log lost the lines once its last page was full (${lost})`);
  const health = await call('shell', 'logHealth', []) as Answer & { result: { lostLines: number } };
  assert.equal(health.result.lostLines, lost, 'each line the log could not write counted once, in the answer that lost it');
  freeLogDisk();
  assert.equal('logLoss' in await add('Log free'), false);

  // The file's disk full: refused in the organiser's words, the database's own text on the diagnostic output.
  const freeFileDisk = fillDisk(fileDisk.dir);
  let refused: Answer | null = null;
  for (let i = 1; i <= 50 && refused === null; i += 1) {
    const answer = await add(`File full ${i}`);
    if (!answer.ok) refused = answer;
  }
  assert.deepEqual(refused, { ok: false, error: `${FULL} File: ${path}` });
  assert.match(program.stderr(), /disk full \(.*cup\.ostv\): database or disk is full/);
  const other = join(fileDisk.dir, 'other.ostv');
  assert.deepEqual(await call('tournament', 'create', [other, INPUT]), { ok: false, error: `${FULL} File: ${other}` });
  assert.deepEqual(readdirSync(fileDisk.dir).filter((n) => n.startsWith('other')), []);
  assert.equal(existsSync(other), false);

  // Space again: the program goes on with the same tournament, and opening it brings the log level.
  freeFileDisk();
  assert.equal((await call('tournament', 'open', [path])).ok, true);
  assert.equal((await add('After')).ok, true);
  await program.stop();

  const lines = readFileSync(`${path}.log`, 'utf8').split('\n').filter((l) => l.trim() !== '');
  const unreadable = lines.filter((l) => { try { JSON.parse(l); return false; } catch { return true; } });
  assert.ok(unreadable.length <= 1, `a failed write leaves at most its own fragment (${unreadable.length})`);
  for (const fragment of unreadable) assert.doesNotMatch(fragment, /\}\{"type"/);

  const file = readTournament(path);
  assert.equal(file.integrity, 'ok');
  assert.deepEqual(file.state.coaches.map((c) => c.coach_name), confirmed, 'every confirmed change, and the refused ones not');
  const rebuilt = rebuildFromLog(`${path}.log`, 'rebuilt.ostv');
  assert.equal(rebuilt.summary.eventsNotApplied, 0, rebuilt.summary.warnings.join(' | '));
  assert.deepEqual(rebuilt.state, file.state);
});

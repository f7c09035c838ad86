// The tournament file and its log kept true to each other: a plain copy of the file is the whole tournament, a file
// behind its log is not opened as if it were current, what the file holds beyond its log (settings and tiebreakers
// too) is logged when it is opened, an import applies whole or not at all, and a log that is lost, cut off from its
// beginning or another tournament's is set aside and written anew from the file.
import { call, startChannel } from '../competition/requestClient.ts';
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke } from '../../src/core/channel.ts';
import { setClock } from '../../src/core/clock.ts';
import { closeLog, logHealth, logPathFor } from '../../src/core/log/eventLog.ts';
import { MAX_LOG_BYTES, replayLog } from '../../src/core/log/logReplay.ts';
import { makeSeededRng } from '../../src/core/competition/seededRng.ts';
import { close, getDb, open } from '../../src/core/store/tournamentFile.ts';
import { updateTournament } from '../../src/core/store/tournamentSettings.ts';
import { updateTiebreakers } from '../../src/core/store/tiebreakers.ts';
import { SqliteDatabase } from '../../src/core/store/sqliteDatabase.ts';
import { tempDir } from '../helpers/tempDir.ts';

// The tests of this file share one channel, one open tournament and one log, so each test closes
// its tournament before the next one creates its own.
startChannel();
after(() => {
  setClock(null);
  closeLog();
  close();
});

/**
 * The creation input the tests share; one that needs a different value spreads it and overrides
 * that field.
 */
const INPUT = { name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann' };

/**
 * Reads whichever tournament is open at that moment through getDb(), so it has to be called
 * between an open and a close. The fixed ORDER BY makes two snapshots comparable row by row, and
 * only the columns named here count in that comparison.
 */
const snapshot = () => ({
  settings: getDb().prepare('SELECT name, num_rounds, scoring_win, td_bonus_points FROM tournament').get(),
  tiebreakers: getDb().prepare('SELECT priority, tiebreaker FROM tournament_tiebreaker ORDER BY priority').all(),
  coaches: getDb().prepare('SELECT id, coach_name, team_name, active FROM coach ORDER BY id').all(),
  pairings: getDb().prepare('SELECT id, round_id, table_number, coach1_id, coach2_id FROM pairing ORDER BY id').all(),
  results: getDb().prepare('SELECT pairing_id, coach1_tds, coach2_tds FROM result ORDER BY pairing_id').all(),
});

/** The file's tournament, and its rebuild from its log, once it is closed. */
function fileAndRebuild(path: string) {
  // Opened through the store and not through the channel, because an opening through the channel
  // adds lines to the log that is about to be replayed.
  open(path);
  const file = snapshot();
  close();
  const summary = replayLog(logPathFor(path), join(tempDir(), 'rebuilt.ostv'));
  // replayLog leaves the rebuilt tournament open, so this snapshot reads the rebuild and not the
  // file, and a second close is needed.
  const rebuilt = snapshot();
  close();
  return { file, rebuilt, summary };
}

/** What a plain copy of the file alone holds, read without the program (and without any journal beside it). */
function copyCounts(path: string): { coaches: number; results: number; name: string } {
  // Only the main file is copied. A change that still sat in a -wal file would be missing from the
  // counts, and the comparison would fail.
  const copy = join(tempDir(), 'copy.ostv');
  copyFileSync(path, copy);
  const db = new SqliteDatabase(copy, { readOnly: true });
  try {
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    return {
      coaches: count('SELECT COUNT(*) AS n FROM coach'),
      results: count('SELECT COUNT(*) AS n FROM result'),
      name: (db.prepare('SELECT name FROM tournament').get() as { name: string }).name,
    };
  } finally {
    db.close();
  }
}

test('a plain copy of the open file, taken at 20 random moments, holds every change confirmed', async () => {
  // The fixed seed picks the same moments in every run, so a failure can be repeated.
  const rng = makeSeededRng(28);
  const path = join(tempDir(), 'cup.ostv');
  await call('tournament', 'create', path, INPUT);
  const moments = new Set<number>();
  // The set drops repeats, so this goes on until 20 different steps are chosen. A draw of 0 gives
  // step 1 and a draw just under 1 gives step 60.
  while (moments.size < 20) moments.add(1 + Math.floor(rng() * 60));
  let coaches = 0;
  let results = 0;
  let name = INPUT.name;
  let games: number[] = [];
  const seen: string[] = [];
  for (let step = 1; step <= 60; step += 1) {
    // The order of the branches sets the schedule. Step 30 draws the round, and steps 5, 15, 25
    // and so on to 55 rename the tournament. The other steps below 30 add 26 coaches (29 less
    // three renames), which makes at most 13 games. Results follow from step 31 until the games
    // run out; a later step that is no rename changes nothing, and its copy must still match.
    if (step === 30) {
      const round = await call('rounds', 'preview', { rngSeed: 1 });
      await call('rounds', 'commit', round.roundNumber, round.pairings);
      games = (await call('rounds', 'getPairings', 1))!.pairings.filter((p) => !p.isBye).map((p) => p.pairingId);
    } else if (step % 10 === 5) {
      name = `Cup ${step}`;
      await call('tournament', 'update', { name });
    } else if (step < 30) {
      await call('coaches', 'add', { coachName: `Coach ${step}`, teamName: 'T', race: 'Orc' });
      coaches += 1;
    } else if (games.length > 0) {
      const game = games.shift()!;
      await call('results', 'submit', game, { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 });
      results += 1;
    }
    // The call of this step has been answered but the tournament is still open, so the copy shows
    // what had reached the main file by the time the change was confirmed.
    if (moments.has(step)) {
      const copy = copyCounts(path);
      assert.deepEqual(copy, { coaches, results, name }, `a copy after change ${step}`);
      seen.push(String(step));
    }
  }
  assert.equal(seen.length, 20);
  await call('tournament', 'close');
});

test('a file older than its log is not opened as current: the log is said to be ahead, and a rebuild keeps everything', async () => {
  const path = join(tempDir(), 'cup.ostv');
  await call('tournament', 'create', path, INPUT);
  for (const name of ['A', 'B']) await call('coaches', 'add', { coachName: name, teamName: 'T', race: 'Orc' });
  // Taken with two coaches in the file, while the log goes on to five. These are the numbers 5 and
  // 2 in the refusal expected below.
  const older = join(tempDir(), 'older.ostv');
  copyFileSync(path, older);
  for (const name of ['C', 'D', 'E']) await call('coaches', 'add', { coachName: name, teamName: 'T', race: 'Orc' });
  await call('tournament', 'close');

  // The older copy put back beside the newer log, as a restore from a USB stick would.
  copyFileSync(older, path);
  // A journal left by the newer file must not lie beside the older copy, where SQLite would look
  // for one.
  rmSync(`${path}-wal`, { force: true });
  const logBefore = readFileSync(logPathFor(path));
  const fileBefore = readFileSync(path);
  // invoke hands back the whole answer, so the refusal can be examined as a value through ok and
  // error.
  const answer = await invoke('tournament', 'open', [path]);
  assert.equal(answer.ok, false);
  assert.match(answer.error!, /holds changes this tournament file does not \(coaches up to number 5, the file 2\).*"Recover from log…"/s);
  assert.deepEqual(readFileSync(logPathFor(path)), logBefore, 'the log is untouched');
  assert.deepEqual(readFileSync(path), fileBefore, 'the file is untouched');
  assert.equal(await call('tournament', 'current'), null, 'nothing is open');

  const rebuilt = join(tempDir(), 'rebuilt.ostv');
  await call('tournament', 'recover', logPathFor(path), rebuilt);
  // Recovering leaves the rebuilt tournament open, so getDb() counts its coaches: the two of the
  // older copy and the three that only the log still held.
  assert.equal((getDb().prepare('SELECT COUNT(*) AS n FROM coach').get() as { n: number }).n, 5);
  await call('tournament', 'close');
});

test('settings and tiebreakers committed but never logged (a crash in between) are logged when the file is opened', async () => {
  const path = join(tempDir(), 'cup.ostv');
  await call('tournament', 'create', path, INPUT);
  await call('coaches', 'add', { coachName: 'A', teamName: 'T', race: 'Orc' });
  // This puts a bonus of 1 in the log, and the store sets it back to 0 below. The line written at
  // opening must therefore carry the zero as a real value, or the rebuild would keep 1.
  await call('tournament', 'update', { tdBonusPoints: 1 });
  await call('tournament', 'close');
  // The changes reach the file through the store alone: their lines were never written.
  open(path);
  updateTournament({ name: 'Renamed Cup', scoringWin: 5, tdBonusPoints: 0 });
  updateTiebreakers(['touchdowns_for', 'net_casualties']);
  close();

  await call('tournament', 'open', path);
  await call('tournament', 'close');
  const types = readFileSync(logPathFor(path), 'utf8').trimEnd().split('\n').map((l) => JSON.parse(l).type as string);
  // (The coach changed in the same second as the last line is stated again, as it stands: harmless.)
  assert.deepEqual(types.slice(-5).filter((t) => t !== 'coach_update'), ['app_start', 'tournament_update', 'tiebreaker_set', 'session_end']);
  const { file, rebuilt, summary } = fileAndRebuild(path);
  assert.deepEqual(summary.warnings, []);
  assert.deepEqual(rebuilt, file);
  assert.deepEqual(file.settings, { name: 'Renamed Cup', num_rounds: 3, scoring_win: 5, td_bonus_points: 0 });

  // Opened again, the log is level: nothing more is logged.
  const lines = readFileSync(logPathFor(path), 'utf8').trimEnd().split('\n').length;
  await call('tournament', 'open', path);
  await call('tournament', 'close');
  // Slicing at the earlier line count leaves just what the second opening and closing added.
  const added = readFileSync(logPathFor(path), 'utf8').trimEnd().split('\n').slice(lines).map((l) => JSON.parse(l).type as string);
  assert.deepEqual(added.filter((t) => t !== 'coach_update'), ['app_start', 'session_end']);
});

test('an import cut short in the log applies none of it; opened, the file logs the whole import again', async () => {
  const path = join(tempDir(), 'cup.ostv');
  await call('tournament', 'create', path, INPUT);
  await call('coaches', 'add', { coachName: 'A', teamName: 'T', race: 'Orc' });
  const preview = await call('coaches', 'previewImport', { text: 'Coach,Team,Race\nF,T,Orc\nG,T,Orc\nH,T,Orc\nI,T,Orc' });
  await call('coaches', 'importCoaches', preview.previewId);
  // Killed while the import's lines were written: the first two reached the disk, the third in part.
  closeLog();
  close();
  const lines = readFileSync(logPathFor(path), 'utf8').trimEnd().split('\n');
  // The lines of one import are told by their "unit" field, and the indexes found here count from
  // 0.
  const imported = lines.flatMap((l, i) => (l.includes('"unit":[') ? [i] : []));
  assert.equal(imported.length, 4);
  // Keeps everything before the import's third line, then 30 characters of that line without a
  // line end. Two of the four lines are whole, so the unit is incomplete.
  writeFileSync(logPathFor(path), [...lines.slice(0, imported[2]), lines[imported[2]].slice(0, 30)].join('\n'));

  const partial = replayLog(logPathFor(path), join(tempDir(), 'partial.ostv'));
  // The open tournament is now the partial rebuild. F and G have whole lines in the log, yet only
  // A, added before the import, may appear.
  assert.deepEqual((getDb().prepare('SELECT coach_name FROM coach').all() as Array<{ coach_name: string }>).map((c) => c.coach_name), ['A']);
  assert.match(String(partial.notes), new RegExp(`Lines ${imported[0] + 1} to ${imported[1] + 1} are the first 2 of the 4 lines of one change .* cut short .* none of it is applied`));
  close();

  await call('tournament', 'open', path);
  await call('tournament', 'close');
  const { file, rebuilt } = fileAndRebuild(path);
  // A and the four imported coaches: opening the file logged again what the cut log had lost.
  assert.equal(file.coaches.length, 5);
  assert.deepEqual(rebuilt, file);
});

test('a log lost, cut off from its beginning, or of another tournament is set aside and written anew from the file, said once', async () => {
  const folder = tempDir();
  const path = join(folder, 'cup.ostv');
  await call('tournament', 'create', path, INPUT);
  await call('tiebreakers', 'set', ['net_touchdowns', 'opponent_score']);
  for (const name of ['A', 'B', 'C', 'D', 'E']) await call('coaches', 'add', { coachName: name, teamName: 'T', race: 'Orc' });
  const round = await call('rounds', 'preview', { rngSeed: 3 });
  await call('rounds', 'commit', round.roundNumber, round.pairings);
  // Five coaches cannot all be paired, so byes are filtered out before a game is picked to take a
  // result.
  const games = (await call('rounds', 'getPairings', 1))!.pairings.filter((p) => !p.isBye);
  await call('results', 'submit', games[0].pairingId, { coach1Tds: 2, coach2Tds: 1, coach1Cas: 0, coach2Cas: 0 });
  await call('coaches', 'setActive', 5, false, 1);
  // Removed while the program runs: the next change starts a log without the tournament's beginning.
  rmSync(logPathFor(path));
  await call('coaches', 'update', 1, { teamName: 'Changed' });
  await call('tournament', 'close');
  const otherPath = join(tempDir(), 'other.ostv');
  await call('tournament', 'create', otherPath, { ...INPUT, name: 'Other' });
  await call('tournament', 'close');

  // The cases run in this order on the same path, each starting from the log the previous one had
  // written anew. The first does no damage of its own, because the removal above already left a
  // log without its beginning.
  const cases: Array<[string, () => void, RegExp]> = [
    ['cut off from its beginning', () => {}, /could not rebuild this tournament on its own .* kept aside as .*cup\.ostv\.log\.replaced-/],
    ['lost', () => rmSync(logPathFor(path)), /was missing\. A complete new log was written/],
    ['of another tournament', () => copyFileSync(logPathFor(otherPath), logPathFor(path)), /belongs to another tournament; it was kept aside/],
    // Grown past any real log (sparse: nothing is written to the disk): never read into memory.
    ['larger than any log', () => truncateSync(logPathFor(path), MAX_LOG_BYTES + 1), /larger than any tournament's log can come to .* so it was not read; it was kept aside/],
  ];
  for (const [what, damage, said] of cases) {
    damage();
    await call('tournament', 'open', path);
    assert.match(String(logHealth().problem), said, what);
    await call('tournament', 'close');
    const { file, rebuilt, summary } = fileAndRebuild(path);
    // No event left over and no warning means the new log stands on its own, with nothing that the
    // replay had to skip or patch.
    assert.deepEqual([summary.eventsNotApplied, summary.warnings], [0, []], what);
    assert.deepEqual(rebuilt, file, `${what}: the new log rebuilds the file`);
    // Said once: the next opening finds its own log, level with the file.
    await call('tournament', 'open', path);
    assert.equal(logHealth().problem, null, what);
    await call('tournament', 'close');
  }
  // Four cases but three kept logs: the lost one left no file to set aside.
  assert.equal(readdirSync(folder).filter((n) => n.startsWith('cup.ostv.log.replaced-')).length, 3, 'the old logs are kept aside');
});

test('a damaged creation line is said; the creation is taken from the file when it is at hand, and refused without it', async () => {
  const folder = tempDir();
  const path = join(folder, 'cup.ostv');
  await call('tournament', 'create', path, INPUT);
  // The file now says 'Later Name' while the creation line still says 'Cup'. A creation taken from
  // the file starts with the later name, and the rebuild must still come out equal.
  await call('tournament', 'update', { name: 'Later Name' });
  await call('coaches', 'add', { coachName: 'A', teamName: 'T', race: 'Orc' });
  await call('tournament', 'close');
  const bytes = readFileSync(logPathFor(path));
  const at = bytes.indexOf('numRounds');
  // Overwrites three bytes in place, so the length of the log stays the same. 0xff and 0xfe never
  // occur in valid UTF-8, and 0x22 is a quote that ends the key early, so the line is neither
  // proper text nor proper JSON.
  bytes.set([0xff, 0x22, 0xfe], at);
  writeFileSync(logPathFor(path), bytes);

  const { file, rebuilt, summary } = fileAndRebuild(path);
  assert.deepEqual(rebuilt, file);
  // The m flag lets ^ match at the start of any of the joined warnings, so this one need not come
  // first.
  assert.match(summary.warnings.join('\n'), /^Line 2, the tournament's creation, is damaged: the tournament's creation was taken from its file/m);

  // The same damaged bytes in a folder of their own, with no cup.ostv beside them to supply the
  // creation.
  const alone = join(tempDir(), 'cup.ostv.log');
  writeFileSync(alone, bytes);
  assert.throws(() => replayLog(alone, join(tempDir(), 'x.ostv')),
    /^Error: Line 2, the tournament's creation, is damaged, and the tournament file .* is not at hand to take it from: nothing was rebuilt\.$/);
  assert.equal(existsSync(join(folder, 'x.ostv')), false);
});

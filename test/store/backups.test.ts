// Backups of the open tournament: their names and which are kept (pure rules), when they are due, and the real thing
// through the channel: a round confirmed makes one, an hour of changes makes one, "Back up now…" makes one, the
// newest N stay, each is this user's alone and opens as a whole tournament, and one that cannot be written leaves
// the change standing and says so once.
import { call, startChannel } from '../competition/requestClient.ts';
import { test, after, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke } from '../../src/core/channel.ts';
import { setClock } from '../../src/core/clock.ts';
import { onNotice } from '../../src/core/notices.ts';
import { closeLog } from '../../src/core/log/eventLog.ts';
import { close, getDb } from '../../src/core/store/tournamentFile.ts';
import { inspectTournamentFile } from '../../src/core/store/fileInspection.ts';
import {
  backupBaseName, backupFileName, backupsToRemove, backupTimeText, leftoverPartials, type BackupReason,
} from '../../src/core/store/backupNames.ts';
import { backupDue, HOURLY_BACKUP_MS } from '../../src/core/store/backupSchedule.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { unwritableFolder } from '../helpers/unwritableFolder.ts';
import { waitFor } from '../helpers/waitFor.ts';

// Runs once as the module loads, so these tests share one channel and one open tournament at a
// time; each test that opens one closes it again.
startChannel();
// A clock moved by hand must not leak into the next test, where it would stand still at the wrong
// time.
afterEach(() => setClock(null));
after(() => {
  closeLog();
  close();
});

const SCHEMA = new URL('../../src/core/store/schema.sql', import.meta.url).pathname;

/**
 * The tournament's name equals the base name of the file made by newTournament, and backups are
 * named after the file.
 */
const INPUT = { name: 'Spring Cup', eventDate: '2026-05-01', numRounds: 5, organiserName: 'Ann', organiserNafName: 'ann' };

/** The local time as Sweden writes it ("2026-04-11 14:05:09"), colons turned to dashes: the name's time, worked out apart. */
const localName = (at: Date): string => at.toLocaleString('sv-SE').replace(/:/g, '-');

/** Everything a tournament holds that the organiser entered, the relay's secret included. */
const snapshot = () => ({
  tournament: getDb().prepare('SELECT * FROM tournament').get(),
  tiebreakers: getDb().prepare('SELECT * FROM tournament_tiebreaker ORDER BY priority').all(),
  coaches: getDb().prepare('SELECT * FROM coach ORDER BY id').all(),
  rounds: getDb().prepare('SELECT * FROM round ORDER BY id').all(),
  pairings: getDb().prepare('SELECT * FROM pairing ORDER BY id').all(),
  results: getDb().prepare('SELECT * FROM result ORDER BY pairing_id').all(),
});

/** A clock the test moves by hand. */
function handClock(start: string): { at: () => Date; advance: (ms: number) => void } {
  // The core's clock and at() read the same variable, so a test can work out a backup's name to
  // the second. Time stands still until advance is called.
  let now = new Date(start).getTime();
  setClock(() => new Date(now));
  return { at: () => new Date(now), advance: (ms) => { now += ms; } };
}

/**
 * Leaves the tournament open for the caller. The default of four coaches gives a round of two
 * games, which the failure test relies on when it submits results for games 1 and 2.
 */
async function newTournament(folder: string, coaches = 4): Promise<string> {
  const path = join(folder, 'Spring Cup.ostv');
  await call('tournament', 'create', path, INPUT);
  // Each coach added is a change in its own right, so the hour until the next backup is already
  // running when this returns.
  for (let i = 1; i <= coaches; i += 1) await call('coaches', 'add', { coachName: `Coach ${i}`, teamName: 'T', race: 'Orc' });
  return path;
}

/**
 * The commit takes the pairings handed back by the preview, so the two calls belong together in
 * this order. The fixed seed keeps the draw the same from run to run.
 */
async function commitRound(): Promise<number> {
  const round = await call('rounds', 'preview', { rngSeed: 1 });
  await call('rounds', 'commit', round.roundNumber, round.pairings);
  return round.roundNumber;
}

/**
 * A folder not made yet counts as no backups. Partial files are filtered out here, so a test that
 * must notice leftovers reads the folder itself.
 */
const backupsIn = (path: string): string[] => {
  const folder = join(path, '..', 'backups');
  return existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.ostv')).sort() : [];
};

test('a backup is named after its file, the local time without colons, and why; a second in the same second is numbered', () => {
  // Months count from 0 in this constructor, so 3 is April. The single-digit 5 and 9 check that
  // minutes and seconds are padded.
  const at = new Date(2026, 3, 11, 14, 5, 9);
  assert.equal(backupTimeText(at), '2026-04-11 14-05-09');
  // The middle column holds the names already taken. Numbering starts at (2) and goes to the first
  // free number: with "by hand" and "by hand (2)" taken, the next is "by hand (3)".
  const cases: Array<[BackupReason, string[], string]> = [
    [{ kind: 'round', roundNumber: 3 }, [], 'Spring Cup 2026-04-11 14-05-09 after round 3.ostv'],
    [{ kind: 'hourly' }, [], 'Spring Cup 2026-04-11 14-05-09.ostv'],
    [{ kind: 'manual' }, [], 'Spring Cup 2026-04-11 14-05-09 by hand.ostv'],
    [{ kind: 'hourly' }, ['Spring Cup 2026-04-11 14-05-09.ostv'], 'Spring Cup 2026-04-11 14-05-09 (2).ostv'],
    [{ kind: 'manual' }, ['Spring Cup 2026-04-11 14-05-09 by hand.ostv', 'Spring Cup 2026-04-11 14-05-09 by hand (2).ostv'],
      'Spring Cup 2026-04-11 14-05-09 by hand (3).ostv'],
  ];
  for (const [reason, taken, expected] of cases) {
    const name = backupFileName('Spring Cup', at, reason, new Set(taken));
    assert.equal(name, expected);
    assert.doesNotMatch(name, /[<>:"/\\|?*]/, 'a name Windows accepts');
  }
  // The extension is removed whatever its case, and a name without one is kept whole.
  assert.deepEqual(['Spring Cup.ostv', 'Spring Cup.OSTV', 'cup'].map(backupBaseName), ['Spring Cup', 'Spring Cup', 'cup']);
});

test('the newest N of this file\'s backups are kept; nothing else in the folder is ever counted or removed', () => {
  // Listed from oldest to newest. Within the same second the unnumbered name comes first and the
  // numbers count as numbers: (2) is older than (10), which sorting as text would turn round.
  const ours = [
    'Cup 2026-04-11 09-00-00 after round 1.ostv', 'Cup 2026-04-11 10-00-00.ostv', 'Cup 2026-04-11 10-00-00 (2).ostv',
    'Cup 2026-04-11 10-00-00 (10).ostv', 'Cup 2026-04-11 11-30-00 by hand.ostv', 'Cup 2026-04-11 12-00-00 after round 2.ostv',
  ];
  // Near misses, mostly dated before all of ours, so any of them counted by mistake would be the
  // first to go. They include round 0, number (1), another tournament whose name begins alike, and
  // a base name in different case.
  const others = [
    'Cup.ostv', 'Cup Final 2026-04-11 08-00-00.ostv', 'Cup 2026-04-11 08-00-00 copy.ostv', 'Cup 2026-04-11 08-00-00.ostv.log',
    'Cup 2026-04-11 08-00-00 after round 0.ostv', 'Cup 2026-04-11 08-00-00 (1).ostv', 'cup 2026-04-11 08-00-00.ostv',
    'notes.txt', 'Cup 2026-04-11 08-00-00.ostv.partial',
  ];
  // Ours go in reversed, so a right answer cannot come from the order of the folder listing.
  const all = [...others, ...[...ours].reverse()];
  // Keeping 4 of 6 removes the first two; keeping 6 or 20 removes none.
  const cases: Array<[number, string[]]> = [
    [20, []],
    [6, []],
    [4, ours.slice(0, 2)],
    [1, ours.slice(0, 5)],
  ];
  for (const [keep, removed] of cases) assert.deepEqual(backupsToRemove('Cup', all, keep), removed, `keep ${keep}`);
  // A partial file is a leftover unless it is the one named by the last argument, which is spared.
  assert.deepEqual(leftoverPartials('Cup', all, null), ['Cup 2026-04-11 08-00-00.ostv.partial']);
  assert.deepEqual(leftoverPartials('Cup', all, 'Cup 2026-04-11 08-00-00.ostv.partial'), []);
});

test('a backup is due after a round confirmed, and once the oldest change no backup holds is an hour old', () => {
  const t = 1_000_000;
  // The columns are a label, the event types just logged, the time of the oldest change no backup
  // holds, the time now, and the answer. The limit is inclusive: one millisecond short of the hour
  // nothing is due, at the hour it is. A due backup clears the time; events that are no change
  // neither start the hour nor trigger a backup, and leave a running time as it was.
  const cases: Array<[string, string[], number | null, number, ReturnType<typeof backupDue>]> = [
    ['a round confirmed', ['result_submit', 'round_commit'], t, t + 1, { due: 'round', firstChangeAt: null }],
    ['the first change starts the hour', ['coach_add'], null, t, { due: null, firstChangeAt: t }],
    ['within the hour', ['coach_add'], t, t + HOURLY_BACKUP_MS - 1, { due: null, firstChangeAt: t }],
    ['an hour of changes', ['result_submit'], t, t + HOURLY_BACKUP_MS, { due: 'hourly', firstChangeAt: null }],
    ['the program starting is no change', ['app_start'], null, t, { due: null, firstChangeAt: null }],
    ['nor an hour later', ['app_start', 'session_end'], t, t + 2 * HOURLY_BACKUP_MS, { due: null, firstChangeAt: t }],
    ['nothing logged', [], null, t, { due: null, firstChangeAt: null }],
  ];
  for (const [what, types, first, now, expected] of cases) assert.deepEqual(backupDue(types, first, now), expected, what);
});

test('a round confirmed makes a backup beside the file, this user\'s alone, that opens as the tournament of that moment', async () => {
  const clock = handClock('2026-05-01T10:15:30.000Z');
  const folder = tempDir();
  const path = await newTournament(folder);
  assert.deepEqual(backupsIn(path), [], 'no backup before the hour or a round');
  const roundNumber = await commitRound();
  const expected = `Spring Cup ${localName(clock.at())} after round ${roundNumber}.ostv`;
  // The commit may answer before the backup is on disk, so the file is waited for.
  await waitFor(() => backupsIn(path).includes(expected), { what: 'the backup after round 1' });
  // Taken before the late coach is added, since this is the state the backup has to match.
  const atCommit = snapshot();
  const backup = join(folder, 'backups', expected);
  assert.deepEqual(readdirSync(join(folder, 'backups')), [expected], 'no partial file or journal left beside it');
  if (process.platform !== 'win32') {
    // The mask strips the file-type bits that stat puts in the same number. The folder needs the
    // execute bit as well to be entered, hence 0700 against 0600.
    assert.equal(statSync(backup).mode & 0o777, 0o600);
    assert.equal(statSync(join(folder, 'backups')).mode & 0o777, 0o700);
  }
  // Makes the live file differ from the backup; without it the comparison below would also pass if
  // the wrong file had been opened.
  await call('coaches', 'add', { coachName: 'Late', teamName: 'T', race: 'Orc' });
  await call('tournament', 'close');

  // The backup alone, looked at read-only as every file is before it is opened, then opened by the program.
  inspectTournamentFile(backup, SCHEMA);
  await call('tournament', 'open', backup);
  assert.deepEqual(snapshot(), atCommit, 'the backup holds the tournament as it was at the commit, secret included');
  await call('tournament', 'close');
});

test('an hour of changes makes a backup, by the core\'s clock', async () => {
  const clock = handClock('2026-05-01T08:00:00.000Z');
  const path = await newTournament(tempDir(), 2);
  // The first changes fall at 08:00:00. This coach comes at 08:59:59 and the next at 09:00:00, so
  // the hour must run from the oldest change: counted from the latest one, only a second would
  // have passed.
  clock.advance(HOURLY_BACKUP_MS - 1000);
  await call('coaches', 'add', { coachName: 'Almost an hour', teamName: 'T', race: 'Orc' });
  clock.advance(1000);
  await call('coaches', 'add', { coachName: 'On the hour', teamName: 'T', race: 'Orc' });
  const hourly = `Spring Cup ${localName(clock.at())}.ostv`;
  // Waits for any backup at all, so one made too early shows up in the exact comparison that
  // follows.
  await waitFor(() => backupsIn(path).length > 0, { what: 'the hourly backup' });
  assert.deepEqual(backupsIn(path), [hourly], 'one backup, the one on the hour');
  await call('tournament', 'close');
});

test('"Back up now…" answers the backup\'s path; the newest 20 stay and the folder\'s other files are left alone', async () => {
  const clock = handClock('2026-05-01T09:00:00.000Z');
  const folder = tempDir();
  const path = await newTournament(folder, 2);
  // The program has not made this folder yet, because no backup was due; the files planted in it
  // must outlive the removals unless they are its own.
  mkdirSync(join(folder, 'backups'));
  const oldest = 'Spring Cup 2020-01-01 00-00-00 after round 1.ostv';
  const foreign = ['Spring Cup Final 2020-01-01 00-00-00.ostv', 'Spring Cup 2020-01-01 00-00-00 mine.ostv', 'notes.txt'];
  for (const name of [oldest, ...foreign]) writeFileSync(join(folder, 'backups', name), 'x');
  const made: string[] = [];
  // With the planted one, 22 more make 23 of ours. Keeping 20 drops three: the planted one and the
  // first two made, which is why made.slice(2) is expected.
  for (let i = 0; i < 22; i += 1) {
    // A minute apart, so the names differ by their time and none needs a number.
    clock.advance(60_000);
    const { filePath } = await call('tournament', 'backUpNow');
    assert.equal(filePath, join(folder, 'backups', `Spring Cup ${localName(clock.at())} by hand.ostv`));
    made.push(filePath.slice(join(folder, 'backups').length + 1));
  }
  const left = readdirSync(join(folder, 'backups')).sort();
  assert.deepEqual(left, [...made.slice(2), ...foreign].sort(), 'the oldest three of ours went');
  await call('tournament', 'close');
  // Uses invoke because the refusal itself, as an ok/error record, is what is being compared.
  const none = await invoke('tournament', 'backUpNow', []);
  assert.deepEqual(none, { ok: false, error: 'No tournament is currently open' });
});

/** Ways a backups folder cannot be made or written; each answers whether this machine allows it. */
const OBSTACLES: Array<[string, (folder: string) => boolean]> = [
  ['a file where the folder would be', (folder) => { writeFileSync(join(folder, 'backups'), 'x'); return true; }],
  ['a folder that cannot be written', (folder) => unwritableFolder(folder, 'backups') !== null],
];

test('a backup that cannot be written leaves the change standing, is said once in the window and each time on the error output', async () => {
  for (const [what, obstruct] of OBSTACLES) {
    const folder = tempDir();
    const path = await newTournament(folder);
    // Some obstacles cannot be set up on every machine; that case is passed over, but the
    // tournament just made must still be closed.
    if (!obstruct(folder)) {
      await call('tournament', 'close');
      continue;
    }
    const notices: string[] = [];
    const stop = onNotice((name, record) => {
      if (name === 'backup:failed') notices.push((record as { message: string }).message);
    });
    const errors: string[] = [];
    // Kept so that finally can put it back; otherwise a failed assertion would leave later tests
    // writing their errors into this array.
    const write = console.error;
    console.error = (...parts: unknown[]) => { errors.push(parts.map(String).join(' ')); };
    try {
      await commitRound();
      assert.equal((getDb().prepare('SELECT COUNT(*) AS n FROM round').get() as { n: number }).n, 1, `${what}: the round stands`);
      // The round is checked first and the notice waited for afterwards: the change must stand
      // without depending on how the backup ends.
      await waitFor(() => notices.length > 0, { what: `${what}: the failure said in the window` });
      assert.match(notices[0], /^The backup into .*backups could not be written \((a file of that name is in the way of the folder|the folder cannot be written)\)\. Your changes are saved in the tournament file; the next backup will try again\.$/);
      assert.ok(notices[0].includes(join(folder, 'backups')), 'it names the folder');

      // A second failure goes to the error output only; "Back up now…" behind it says its own failure in its answer.
      for (const game of [1, 2]) await call('results', 'submit', game, { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 });
      // With both games of round 1 reported, a second round can be confirmed, which makes a second
      // backup due and lets it fail.
      await commitRound();
      const asked = await invoke('tournament', 'backUpNow', []);
      assert.equal(asked.ok, false);
      assert.match((asked as { error: string }).error, /^The backup into .* could not be written \(.+\)\. Your changes are saved in the tournament file\.$/);
      assert.equal(notices.length, 1, `${what}: said once in the window`);
      // Two failures, one for each round. The request by hand has its own wording without "the
      // next backup will try again", so it is not counted here.
      assert.equal(errors.filter((line) => line.includes('the next backup will try again')).length, 2, `${what}: each failure on the error output`);
      assert.equal((getDb().prepare('SELECT COUNT(*) AS n FROM round').get() as { n: number }).n, 2);
    } finally {
      console.error = write;
      stop();
    }
    await call('tournament', 'close');
    // Only the backup failed; the tournament file itself is still in its place.
    assert.ok(existsSync(path));
  }
});

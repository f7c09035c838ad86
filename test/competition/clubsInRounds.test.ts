// Clubs in a real tournament file: a file of an earlier release opens and gets the new columns, a coach's club is
// checked and stored, the preview keeps clubs apart by the tournament's setting and gives reasons, and the
// commit keeps them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DatabaseSync as Database } from 'node:sqlite';
import { addCoach, getCoach, updateCoach } from '../../src/core/coaches/coachRegistry.ts';
import { commitRound, getRoundPairings, parseRoundCommit, previewNextRound } from '../../src/core/competition/rounds.ts';
import { updateTournament } from '../../src/core/store/tournamentSettings.ts';
import { close, open, prepared } from '../../src/core/store/tournamentFile.ts';
import { freshTournament } from '../coaches/freshTournament.ts';

/**
 * Coaches are added in order, so in a fresh file the coach at index i gets id i + 1. Tests below
 * rely on that: `i < 4` in the callback means ids 1 to 4.
 */
const clubsOf = (n: number, club: (i: number) => string | null) => Array.from({ length: n }, (_, i) => addCoach({
  coachName: `Coach ${i + 1}`, teamName: `Team ${i + 1}`, race: 'Orc', club: club(i),
}));

test('a file without the club columns opens with them added and its data as it was; opening again writes nothing', () => {
  const path = freshTournament();
  addCoach({ coachName: 'Ann', teamName: 'Axes', race: 'Dwarf' });
  // The program's own connection is closed first, because the next step changes the tables through
  // a second connection to the same file.
  close();
  // The file as an earlier release wrote it: the same tables without the columns added since.
  const old = new Database(path);
  old.exec('ALTER TABLE coach DROP COLUMN club; ALTER TABLE tournament DROP COLUMN club_separation; ALTER TABLE pairing DROP COLUMN reason; '
    + 'ALTER TABLE tournament DROP COLUMN accept_agreeing');
  old.close();

  // The call succeeds on a file that lacks four columns, and the caller passes nothing but the
  // path. The checks that follow look at the row data and at each added column.
  assert.deepEqual(open(path), { filePath: path, schemaVersion: 1 });
  const coach = getCoach(1)!;
  assert.equal(coach.coachName, 'Ann');
  assert.equal(coach.club, null);
  // The existing tournament row needs a value for the added column. It reads 'never', so a file
  // from before the setting keeps clubs out of its draws.
  assert.equal((prepared('SELECT club_separation FROM tournament').get() as { club_separation: string }).club_separation, 'never');
  const columns = (table: string) => (prepared(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  assert.ok(columns('pairing').includes('reason'));
  assert.ok(columns('tournament').includes('accept_agreeing'));
  close();
  // SQLite counts every change of a file's tables in its schema cookie.
  const cookie = () => {
    const db = new Database(path);
    const value = (db.prepare('PRAGMA schema_version').get() as { schema_version: number }).schema_version;
    db.close();
    return value;
  };
  // Taken after the first open has already added the columns. An equal value after the second open
  // and close means no table was altered again.
  const before = cookie();
  open(path);
  close();
  assert.equal(cookie(), before);
  open(path);
});

test('a club is trimmed, a blank one is none; a wrong one is refused by name and changes nothing', () => {
  freshTournament();
  const ann = addCoach({ coachName: 'Ann', teamName: 'Axes', race: 'Dwarf', club: '  Iron Hills ' });
  assert.equal(ann.club, 'Iron Hills');
  assert.equal(updateCoach(ann.id, { club: '   ' }).club, null);
  assert.equal(updateCoach(ann.id, { club: 'Reds' }).club, 'Reds');
  const cases: Array<[unknown, string]> = [
    ['x'.repeat(61), 'club must be at most 60 characters'],
    ['Iron\nHills', 'club must not contain control characters (such as line breaks) or text-direction overrides'],
    ['\u202eslliH', 'club must not contain control characters (such as line breaks) or text-direction overrides'],
    [7, 'club must be a text'],
  ];
  // Adding and updating must refuse the same values with the same words, so every case goes
  // through both.
  for (const [club, message] of cases) {
    assert.throws(() => addCoach({ coachName: 'Bo', teamName: 'Bears', race: 'Orc', club }), { message });
    assert.throws(() => updateCoach(ann.id, { club }), { message });
  }
  // One coach means none of the four refused adds left a row behind; Ann's club is still the last
  // valid value.
  assert.equal((prepared('SELECT COUNT(*) AS n FROM coach').get() as { n: number }).n, 1);
  assert.equal(getCoach(ann.id)!.club, 'Reds');
  assert.equal(addCoach({ coachName: 'Cy', teamName: 'Cats', race: 'Orc', club: 'x'.repeat(60) }).club?.length, 60);
});

test('the setting keeps clubs apart in round 1, gives every pairing its reason, and the commit keeps the reasons', () => {
  freshTournament();
  // Two clubs of four: in id order a sequential draw would pair clubmates at every table.
  clubsOf(8, (i) => (i < 4 ? 'Reds' : 'Blues'));
  assert.throws(() => updateTournament({ clubSeparation: 'always' }), { message: 'clubSeparation must be one of: never, round_1, every_round' });
  // Ids 1 to 4 are Reds and 5 to 8 are Blues, so two coaches share a club when both ids fall on
  // the same side of 4. For 2 against 7 this compares true with false and gives false. A bye has
  // no second coach and never counts.
  const sameClub = (p: { coach1Id: number; coach2Id: number | null }) => p.coach2Id !== null && (p.coach1Id <= 4) === (p.coach2Id <= 4);

  updateTournament({ clubSeparation: 'round_1' });
  // One seed could keep clubmates apart by luck, so twenty are tried. With four Reds and four
  // Blues, a draw without any clubmates exists.
  for (let seed = 1; seed <= 20; seed++) {
    const preview = previewNextRound({ rngSeed: seed });
    assert.equal(preview.pairings.filter(sameClub).length, 0, `seed ${seed}`);
    assert.ok(preview.pairings.every((p) => typeof p.reason === 'string' && p.reason.startsWith('random draw')));
  }
  const preview = previewNextRound({ rngSeed: 3 });
  commitRound(1, preview.pairings);
  const stored = getRoundPairings(1)!;
  // Compared in table order as stored, so a reason that moved to another pairing would fail as
  // well as a lost one.
  assert.deepEqual(stored.pairings.map((p) => p.reason), preview.pairings.map((p) => p.reason));

  // Round 2 with the option for round 1 only: clubs play no part, and the reasons say score groups.
  const second = previewNextRound({ rngSeed: 1 });
  assert.ok(second.pairings.every((p) => /^(both on|floated down)/.test(p.reason ?? '')), JSON.stringify(second.pairings.map((p) => p.reason)));
  assert.ok(second.warnings.every((w) => w.type !== 'same_club'));
});

test('a commit without reasons (an old log) stores none; a wrong reason is refused by its table and changes nothing', () => {
  freshTournament();
  clubsOf(4, () => null);
  // The reason key is left out altogether when none is given, instead of being present as
  // undefined, because that is the shape of a record without reasons.
  const game = (table: number, a: number, b: number, reason?: unknown) => ({
    table, coach1Id: a, coach2Id: b, isBye: false, isRematch: false, previousMeetingRound: null, ...(reason === undefined ? {} : { reason }),
  });
  const cases: Array<[unknown, string]> = [
    [42, 'Pairing at table 2: reason must be a text'],
    ['x'.repeat(1001), 'Pairing at table 2: reason must be at most 1000 characters'],
    ['both on 3\npoints', 'Pairing at table 2: reason must not contain control characters or text-direction overrides'],
  ];
  // Table 1 is valid in every case and only table 2 is wrong, so the message has to point at the
  // right table. The throw comes from parsing, before anything is committed.
  for (const [reason, message] of cases) {
    assert.throws(() => parseRoundCommit(1, [game(1, 1, 2), game(2, 3, 4, reason)]), { message });
  }
  assert.equal((prepared('SELECT COUNT(*) AS n FROM round').get() as { n: number }).n, 0);
  commitRound(1, parseRoundCommit(1, [game(1, 1, 2), game(2, 3, 4, 'random draw')]).pairings);
  // A missing reason comes back as null, and reasons may be mixed within one round.
  assert.deepEqual(getRoundPairings(1)!.pairings.map((p) => p.reason), [null, 'random draw']);
});

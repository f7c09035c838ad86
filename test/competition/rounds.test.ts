/*
 * Checks the life of a round: previewing it, validating and committing its pairings, and reading
 * it back. Tests build a fresh tournament, add coaches whose ids count up from 1, and then write
 * pairings by those ids. Previews are expected to leave the file alone and refused commits to
 * leave no trace, which is checked by comparing table contents before and after. Later rounds
 * depend on what was committed and submitted earlier, so the order of calls inside a test matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addCoach, setActive } from '../../src/core/coaches/coachRegistry.ts';
import { submitResult } from '../../src/core/competition/results.ts';
import {
  commitRound, getRoundPairings, listRounds, parseRoundCommit, previewNextRound,
} from '../../src/core/competition/rounds.ts';
import { prepared } from '../../src/core/store/tournamentFile.ts';
import type { Pairing } from '../../src/shared/records/competition.ts';
import { freshTournament } from '../coaches/freshTournament.ts';

/**
 * Rankings fall by 10 per coach, from 200 for the first to 180 for the third, so in a seeded draw
 * the order of adding is also the seeding order. The ids are returned in that same order.
 */
const addCoaches = (n: number): number[] =>
  Array.from({ length: n }, (_, i) => addCoach({
    coachName: `Coach ${i + 1}`, teamName: `Team ${i + 1}`, race: 'Orc', nafName: `naf${i + 1}`,
    nafRanking: 200 - i * 10,
  }).id);

/**
 * The rematch flag is false even where a test repeats an earlier game; commitRound accepts that.
 */
const game = (table: number, coach1Id: number, coach2Id: number): Pairing =>
  ({ table, coach1Id, coach2Id, isBye: false, isRematch: false, previousMeetingRound: null });
/**
 * A null second coach and isBye true belong together: a commit refuses a BYE with a second coach
 * and a game without one.
 */
const bye = (table: number, coach1Id: number): Pairing =>
  ({ table, coach1Id, coach2Id: null, isBye: true, isRematch: false, previousMeetingRound: null });

/** Everything a failed commit must leave as it was. */
function fileState(): unknown {
  // Takes whole rows, plus the tournament's updated_at, so that a half-written round or a mere
  // touch of the tournament row shows up as a difference.
  return {
    rounds: prepared('SELECT * FROM round ORDER BY id').all(),
    pairings: prepared('SELECT * FROM pairing ORDER BY id').all(),
    results: prepared('SELECT * FROM result ORDER BY id').all(),
    tournament: prepared('SELECT current_round, updated_at FROM tournament').get(),
  };
}

test('a commit stores the round, its pairings in list order and the BYE result, and advances the round', () => {
  freshTournament();
  addCoaches(5);
  // Table 2 is listed before table 1 on purpose, so that list order and table order can be told
  // apart below. The empty matchup label is stored as null.
  assert.deepEqual(commitRound(1, [game(2, 3, 1), game(1, 2, 4), { ...bye(3, 5), squadMatchup: '' }]),
    { roundNumber: 1 });
  // Pairing ids follow the list, so the first entry gets id 1 although it sits at table 2.
  assert.deepEqual(prepared('SELECT id, table_number, squad_matchup FROM pairing ORDER BY id').all(),
    [{ id: 1, table_number: 2, squad_matchup: null }, { id: 2, table_number: 1, squad_matchup: null },
      { id: 3, table_number: 3, squad_matchup: null }]);
  const round = getRoundPairings(1)!;
  assert.equal(round.locked, true);
  // Reading back sorts by table instead: table 1 is pairing 2, table 2 is pairing 1.
  assert.deepEqual(round.pairings.map((p) => [p.table, p.pairingId, p.isBye]), [[1, 2, false], [2, 1, false],
    [3, 3, true]]);
  // With the default settings the BYE is worth 2-0 in touchdowns and in casualties. The casualties
  // appear only in the total; coach1Bh stays 0.
  const byeResult = round.pairings[2]!.result!;
  assert.deepEqual([byeResult.coach1Tds, byeResult.coach2Tds, byeResult.coach1Cas, byeResult.coach2Cas,
    byeResult.coach1Bh, byeResult.concession, byeResult.enteredBy, byeResult.editCount], [2, 0, 2, 0, 0, null, 'to', 0]);
  assert.equal(round.pairings[2]!.coach2, null);
  // Comparing the key lists also fixes the order of the fields, which a deep comparison of the
  // objects would not notice.
  assert.deepEqual(Object.keys(round), ['roundNumber', 'roundTimestamp', 'locked', 'pairings']);
  assert.deepEqual(Object.keys(round.pairings[2]!), ['pairingId', 'table', 'isBye', 'coach1', 'coach2', 'result', 'reason',
    'squadMatchup']);
  assert.deepEqual(Object.keys(byeResult), ['id', 'coach1Tds', 'coach2Tds', 'coach1Bh', 'coach2Bh', 'coach1Serious',
    'coach2Serious', 'coach1Kills', 'coach2Kills', 'coach1Cas', 'coach2Cas', 'coach1Fouls', 'coach2Fouls', 'concession',
    'enteredAt', 'enteredBy', 'editCount']);
  // Table 1 was committed with coach 2 on the first side. The coach carries the nafName but no
  // ranking.
  assert.deepEqual(round.pairings[0]!.coach1, { id: 2, coachName: 'Coach 2', teamName: 'Team 2', race: 'Orc',
    nafName: 'naf2' });
  assert.equal(round.pairings[0]!.result, null);
  const [row] = listRounds();
  // The timestamp depends on when the test runs, so it is blanked here and compared with the BYE
  // result further down. Of three pairings only the BYE has a result. The row keeps locked as 1,
  // where getRoundPairings gives true.
  assert.deepEqual({ ...row, round_timestamp: undefined }, {
    id: 1, round_number: 1, round_timestamp: undefined, locked: 1, pairing_count: 3, result_count: 1,
  });
  assert.deepEqual(Object.keys(row!), ['id', 'round_number', 'round_timestamp', 'locked', 'pairing_count', 'result_count']);
  // The BYE result carries the round's own timestamp.
  assert.equal(byeResult.enteredAt, row!.round_timestamp);
  assert.equal((prepared('SELECT current_round FROM tournament').get() as { current_round: number }).current_round, 1);
  assert.equal(getRoundPairings(7), null);
});

test('a squad matchup label is stored with its pairing; BYE settings shape the automatic result', () => {
  // The casualty values 0 and 3 differ, so the check below shows that "for" goes to the coach with
  // the BYE and "against" to the empty side.
  freshTournament({ byeTdsFor: 1, byeTdsAgainst: 1, byeCasFor: 0, byeCasAgainst: 3 });
  addCoaches(3);
  commitRound(1, [{ ...game(1, 1, 2), squadMatchup: 'Reds vs Blues' }, bye(2, 3)]);
  assert.deepEqual(prepared('SELECT squad_matchup FROM pairing ORDER BY id').all(),
    [{ squad_matchup: 'Reds vs Blues' }, { squad_matchup: null }]);
  assert.deepEqual(getRoundPairings(1)!.pairings.map((p) => p.squadMatchup), ['Reds vs Blues', null], 'read back with the round');
  // Reading a single row is enough: the game has no result yet, so the BYE's is the only one.
  assert.deepEqual(prepared('SELECT coach1_tds, coach2_tds, coach1_cas, coach2_cas FROM result').get(),
    { coach1_tds: 1, coach2_tds: 1, coach1_cas: 0, coach2_cas: 3 });
});

test('a faulty list, an unknown coach or a round that exists changes nothing', () => {
  freshTournament();
  addCoaches(4);
  // A round must exist already, both for the "already exists" case and so that the comparison
  // covers stored rows.
  commitRound(1, [game(1, 1, 2), game(2, 3, 4)]);
  const before = fileState();
  // Rounds and pairings are typed unknown because many rows break the types on purpose. Positions
  // in messages count from 0, so the 7 in second place is pairings[1]. The unknown coach 99 sits
  // in the second pairing, so a commit that kept the first one would be caught by the state
  // comparison.
  const cases: [unknown, unknown, string][] = [
    [2, [], 'pairings must be a non-empty array'],
    [2, 'pairings', 'pairings must be a non-empty array'],
    [2, [game(1, 1, 2), 7], 'pairings[1] must be a record'],
    [2, [game(0, 1, 2)], 'Invalid table number: 0'],
    [2, [{ ...game(1, 1, 2), table: 1.5 }], 'Invalid table number: 1.5'],
    [2, [game(1, 1, 2), game(1, 3, 4)], 'Duplicate table number: 1'],
    [2, [{ ...game(1, 1, 2), coach1Id: 0 }], 'Pairing at table 1 missing coach1Id'],
    [2, [{ ...game(1, 1, 2), coach1Id: '1' }], 'Pairing at table 1 has an invalid coach1Id: 1'],
    [2, [game(1, 1, 2), game(2, 3, 1)], 'Coach 1 appears in multiple pairings'],
    [2, [game(1, 1, 2), game(2, 2, 3)], 'Coach 2 appears in multiple pairings'],
    [2, [{ ...bye(1, 1), coach2Id: 2 }], 'BYE pairing at table 1 has coach2Id'],
    [2, [{ ...game(1, 1, 2), coach2Id: null }], 'Pairing at table 1 missing coach2Id'],
    [2, [game(1, 3, 3)], 'Pairing at table 1 has same coach for both sides'],
    [2, [{ ...game(1, 1, 2), isBye: 'no' }], 'Pairing at table 1: isBye must be true or false'],
    [2, [{ ...game(1, 1, 2), squadMatchup: 5 }], 'Pairing at table 1: squadMatchup must be a text'],
    [1, [game(1, 1, 3), game(2, 2, 4)], 'Round 1 already exists'],
    [2, [game(1, 1, 3), game(2, 2, 99)], 'Pairing at table 2 names a coach that does not exist'],
    [0, [game(1, 1, 3)], 'roundNumber must be a whole number of at least 1'],
    ['2', [game(1, 1, 3)], 'roundNumber must be a whole number of at least 1'],
  ];
  for (const [round, pairings, message] of cases) {
    assert.throws(() => {
      // Parsing and committing share one closure, since a case may be refused by either step.
      const commit = parseRoundCommit(round, pairings);
      commitRound(commit.roundNumber, commit.pairings);
    }, { message }, message);
    // Compared after each case rather than once at the end, so a failure names the case that wrote
    // something.
    assert.deepEqual(fileState(), before, message);
  }
});

test('the preview refuses when all rounds are played or fewer than two coaches are active', () => {
  freshTournament({ numRounds: 2 });
  const [a, b, c] = addCoaches(3);
  // Leaves one active coach out of three, one short of a game.
  setActive(b!, false);
  setActive(c!, false);
  assert.throws(() => previewNextRound(), { message: 'Need at least 2 active coaches to generate a round' });
  // With two active coaches again, the refusal below can only come from the number of rounds.
  setActive(b!, true);
  commitRound(1, [game(1, a!, b!)]);
  commitRound(2, [game(1, b!, a!)]);
  assert.throws(() => previewNextRound(), { message: 'Tournament only has 2 rounds; all rounds generated.' });
});

test('a seeded preview is reproducible and writes nothing', () => {
  freshTournament();
  addCoaches(9);
  // Taken after the coaches are added, so only the previews could change it.
  const before = fileState();
  const first = previewNextRound({ rngSeed: 1 });
  assert.deepEqual(previewNextRound({ rngSeed: 1 }), first);
  assert.deepEqual(fileState(), before);
  assert.equal(first.roundNumber, 1);
  // Nine coaches make four games and one BYE, which comes last, at table 5.
  assert.equal(first.pairings.length, 5);
  const last = first.pairings[4]!;
  assert.deepEqual([last.isBye, last.coach2, last.table], [true, null, 5]);
  // A previewed coach has four fields; the nafName appears only when a committed round is read
  // back.
  assert.deepEqual(Object.keys(first.pairings[0]!.coach1), ['id', 'coachName', 'teamName', 'race']);
  // Gathers both sides of every pairing and drops the BYE's null. Getting exactly 1 to 9 shows
  // that nobody is missing or drawn twice.
  const seen = first.pairings.flatMap((p) => [p.coach1Id, p.coach2Id]).filter((id) => id !== null).sort((x, y) => x! - y!);
  assert.deepEqual(seen, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
  // Different seeds give different draws of nine coaches (for these two seeds).
  assert.notDeepEqual(previewNextRound({ rngSeed: 2 }).pairings.map((p) => p.coach1Id), first.pairings.map((p) => p.coach1Id));
});

test('round 1 uses the tournament\'s draw mode and withdrawn coaches take no part', () => {
  freshTournament({ round1Mode: 'naf_seed' });
  const ids = addCoaches(5);
  // Withdrawing the third coach leaves rankings 200, 190, 170 and 160 for coaches 1, 2, 4 and 5.
  // The draw sets highest against lowest, giving 1 v 5 and 2 v 4, with no BYE because four is
  // even.
  setActive(ids[2]!, false);
  const preview = previewNextRound();
  assert.deepEqual(preview.pairings.map((p) => [p.coach1Id, p.coach2Id]), [[1, 5], [2, 4]]);
  assert.deepEqual(preview.warnings, []);
});

test('a later round pairs by standings and counts unplayed and withdrawn coaches\' games as meetings', () => {
  freshTournament({ round1Mode: 'naf_seed' });
  addCoaches(5);
  // Round 1: 1 beats 2, 3 v 4 never entered, 5 sits out.
  commitRound(1, [game(1, 1, 2), game(2, 3, 4), bye(3, 5)]);
  // Only the first game gets a result. The game 3 v 4 stays open, which matters for the standings
  // and for the warning at the end.
  submitResult(1, { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 });
  // With 4 on the BYE, the order left is 5, 1, 2, 3. Pairing from the top gives 5 v 1 and 2 v 3,
  // and neither pair has met.
  const round2 = previewNextRound();
  // Standings: 5 (BYE, +2) and 1 (+1) on 3 points, then 2 (opponent score 3), 3 and 4; 4 takes the BYE.
  assert.deepEqual(round2.pairings.map((p) => [p.table, p.coach1Id, p.coach2Id, p.isRematch]),
    [[1, 5, 1, false], [2, 2, 3, false], [3, 4, null, false]]);

  // With only 3 and 4 left active the engine must pair them again: a rematch of round 1.
  setActive(1, false);
  setActive(2, false);
  setActive(5, false);
  // The open game 3 v 4 still counts as a meeting, so the pairing is marked as a rematch of round
  // 1 although no result was ever entered.
  const forced = previewNextRound();
  assert.deepEqual(forced.pairings.map((p) => [p.coach1Id, p.coach2Id, p.isRematch, p.previousMeetingRound]),
    [[3, 4, true, 1]]);
  assert.deepEqual(forced.warnings.map((w) => w.type), ['round_incomplete', 'rematch'], 'round 1 still lacks a result');
});

test('a committed round still shows a coach who withdrew afterwards', () => {
  freshTournament();
  addCoaches(2);
  commitRound(1, [game(1, 1, 2)]);
  // The withdrawal comes after the commit. A preview would now leave this coach out, but the
  // stored round must keep the full coach details.
  setActive(2, false, 1);
  assert.deepEqual(getRoundPairings(1)!.pairings[0]!.coach2, { id: 2, coachName: 'Coach 2', teamName: 'Team 2',
    race: 'Orc', nafName: 'naf2' });
});

test('a squad event\'s preview is handed over to the squad preview after the common checks', () => {
  freshTournament({ tournamentType: 'squad', numRounds: 2 });
  addCoach({ coachName: 'Lone', teamName: 'T', race: 'Orc' });
  // Lone has no squad either, yet the message is about the number of coaches, so the common check
  // runs before the squad check.
  assert.throws(() => previewNextRound(), { message: 'Need at least 2 active coaches to generate a round' });
  addCoach({ coachName: 'Second', teamName: 'T', race: 'Orc', squadName: 'Reds' });
  // The second coach has a squad, so the count passes and only Lone is named. The pattern is
  // matched against the error as text, hence the leading "Error: ", and it leaves the end of the
  // message open.
  assert.throws(() => previewNextRound(), /^Error: Cannot generate round: 1 coach\(es\) have no squad assigned: Lone\./);
});

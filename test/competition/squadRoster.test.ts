/*
 * Checks how coaches become squads and how squad pairings become table rows. Coaches are first
 * checked for a squad name and for squad size, then grouped into squad objects carrying summed
 * scores, and those objects are used to reduce past games to squad meetings and BYEs. Expansion
 * goes the other way and turns squad pairings into numbered coach games. Squad names are matched
 * through a trimmed, lower-cased key, so spelling variants land in one squad. The tests share no
 * state, and their inputs are often out of order to show where the result is sorted.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  buildSquadHistory, buildSquadObjects, squadKey, validateSquadAssignments, type SquadCoach,
} from '../../src/core/competition/squadRoster.ts';
import { bestFirst, expandSquadPairings, splitMatchupLabel } from '../../src/core/competition/squadExpansion.ts';
import type { SquadMember, SquadObject, SquadPairing } from '../../src/core/competition/squadPairing.ts';

const coach = (id: number, squadName: string | null, nafRanking = 0): SquadCoach =>
  ({ id, coachName: `Coach ${id}`, teamName: `Team ${id}`, race: 'Orc', nafRanking, squadName });

test('every active coach needs a squad, and no squad may exceed the squad size', () => {
  // A name of blanks counts as no squad, just like null. Coach 3 comes first in the input but last
  // in the message, so the listing is sorted.
  const noSquad = [coach(3, '  '), coach(1, 'Reds'), coach(2, null)];
  assert.throws(() => validateSquadAssignments(noSquad, null), {
    message: 'Cannot generate round: 2 coach(es) have no squad assigned: Coach 2, Coach 3. '
      + 'Assign all coaches to a squad before generating a round.',
  });
  // Both squads hold three coaches once case and blanks are ignored: 1, 3, 4 and 2, 5, 6. The
  // message shows each squad as its last listed coach spells it, trimmed.
  const crowded = [coach(1, 'reds'), coach(2, 'Blues'), coach(3, ' Reds '), coach(4, 'REDS'), coach(5, 'Blues'), coach(6, 'blues ')];
  assert.throws(() => validateSquadAssignments(crowded, 2), {
    message: 'Squad(s) exceed the size limit of 2: REDS, blues. Reduce squad members or increase the squad size in Settings.',
  });
  // Three members at a limit of 3 still pass, and null switches the size check off.
  validateSquadAssignments(crowded, 3);
  validateSquadAssignments(crowded, null);
  validateSquadAssignments([coach(1, 'Reds')], 2);
});

test('squads are grouped by key, named by their first coach, with summed scores and tiebreakers', () => {
  // Coach 1 names the squad "Blues" although coach 4 is listed first, because the lowest id
  // decides. Tiebreakers are added by position, a shorter list counting as 0: [1, 2] and [5] give
  // [6, 2].
  const coaches = [coach(4, 'blues', 50), coach(2, 'Reds ', 10), coach(1, 'Blues ', 90), coach(3, ' reds', 20)];
  const standings = new Map([
    [1, { score: 3, tiebreakerValues: [1, 2] }],
    [4, { score: 1, tiebreakerValues: [5] }],
    [2, { score: 0, tiebreakerValues: [] }],
  ]);
  const squads = buildSquadObjects(coaches, standings);
  assert.deepEqual(squads.map((s) => [s.squadName, s.members.map((m) => m.id), s.score, s.tiebreakerValues]), [
    ['Blues', [1, 4], 4, [6, 2]],
    ['Reds', [2, 3], 0, []],
  ]);
  // Coach 3 has no entry in the standings map and falls back to score 0 and an empty list.
  assert.deepEqual(squads[1].members[1], {
    id: 3, coachName: 'Coach 3', teamName: 'Team 3', race: 'Orc', score: 0, tiebreakerValues: [], nafRanking: 20,
  });
  assert.equal(squadKey('  MiXed '), 'mixed');
});

test('the history records each squad meeting once and each BYE, ignoring coaches outside the squads', () => {
  const squads = buildSquadObjects([coach(1, 'A'), coach(2, 'A'), coach(3, 'B'), coach(4, 'B'), coach(5, 'C')], new Map());
  const history = buildSquadHistory([
    { coach1Id: 1, coach2Id: 3, isBye: false },
    { coach1Id: 2, coach2Id: 4, isBye: false },
    { coach1Id: 5, coach2Id: null, isBye: true },
    { coach1Id: 9, coach2Id: 1, isBye: false }, // 9 has withdrawn: no squad
    { coach1Id: 5, coach2Id: 9, isBye: false },
    { coach1Id: 1, coach2Id: 2, isBye: false }, // same squad
    { coach1Id: 5, coach2Id: 2, isBye: false },
  ], squads);
  // Strict deepEqual also compares prototypes, so the spread into a plain object leaves only the
  // entries to compare. The games 1-3 and 2-4 are one meeting of A and B.
  assert.deepEqual({ ...history.prevOpponents }, { A: ['B', 'C'], B: ['A'], C: ['A'] });
  assert.deepEqual([...history.byeHistory], ['C']);
});

test('expansion: best against best, BYE squads member by member, three-way games, tables numbered on', () => {
  const member = (id: number, score: number, nafRanking: number) => ({ id, coachName: `C${id}`, score, nafRanking });
  // Best first, Reds are 2, 3, 1 and Blues are 5, 4. That gives 2-5 and 3-4, and coach 1 gets no
  // row for want of an opponent.
  const reds: SquadObject = { squadName: 'Reds', members: [member(1, 0, 10), member(2, 3, 0), member(3, 0, 90)] };
  const blues: SquadObject = { squadName: 'Blues', members: [member(4, 0, 0), member(5, 0, 5)] };
  const greens: SquadObject = { squadName: 'Greens', members: [member(6, 0, 0)] };
  const tag = (m: SquadMember, squadName: string) => ({ ...m, squadName });
  const pairings: SquadPairing[] = [
    { squadA: reds, squadB: blues, isBye: false, isThreeWay: false, isRematch: true },
    { squadA: greens, squadB: null, isBye: true, isThreeWay: false },
    {
      isBye: false, isThreeWay: true, threeWayPool: [reds, blues, greens],
      threeWayPairs: [{ coachA: tag(reds.members[0], 'Reds'), coachB: tag(blues.members[0], 'Blues') }],
      threeWayLeftover: tag(greens.members[0], 'Greens'),
    },
  ];
  const out = expandSquadPairings(pairings, 5);
  assert.deepEqual(out.map((p) => [p.table, p.coach1Id, p.coach2Id, p.isBye, p.isRematch, p.squadMatchup, p.isThreeWay]), [
    [5, 2, 5, false, true, 'Reds vs Blues', false],
    [6, 3, 4, false, true, 'Reds vs Blues', false],
    [7, 6, null, true, false, 'Greens (BYE)', false],
    [8, 1, 4, false, false, '3-Way: Reds / Blues / Greens', true],
    [9, 6, null, true, false, '3-Way: Reds / Blues / Greens', true],
  ]);
  // The round of an earlier meeting stays null even on the rows flagged as a rematch.
  assert.ok(out.every((p) => p.previousMeetingRound === null));
  // Equal scores are split by the higher ranking, and a full tie keeps 1 before 2.
  assert.deepEqual(bestFirst([member(1, 1, 0), member(2, 1, 0), member(3, 1, 5)]).map((m) => m.id), [3, 1, 2]);
  // Only the first separator splits the label, so a squad name containing " vs " ends up whole in
  // the second half.
  assert.deepEqual(splitMatchupLabel('A vs B vs C'), ['A', 'B vs C']);
  assert.equal(splitMatchupLabel('Reds (BYE)'), null);
});

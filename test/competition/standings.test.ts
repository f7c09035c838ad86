/*
 * Checks the standings computed from a real tournament file instead of from values passed in.
 * Settings, tiebreakers and coaches are stored first, then rounds are committed and results
 * submitted, and finally the table is computed. Results refer to pairings by id, so the rounds
 * must be committed before anything is submitted.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addCoach, setActive } from '../../src/core/coaches/coachRegistry.ts';
import { submitResult } from '../../src/core/competition/results.ts';
import { commitRound } from '../../src/core/competition/rounds.ts';
import { computeStandings, loadAllResults } from '../../src/core/competition/standings.ts';
import { updateTiebreakers } from '../../src/core/store/tiebreakers.ts';
import { freshTournament } from '../coaches/freshTournament.ts';

const game = (table: number, coach1Id: number, coach2Id: number) =>
  ({ table, coach1Id, coach2Id, isBye: false, isRematch: false, previousMeetingRound: null });

test('standings read the file: settings, tiebreakers, results in order, only active coaches', () => {
  freshTournament({ scoringWin: 2.5, bonusPointsMode: 'included' });
  updateTiebreakers(['naf_ranking_sum', 'touchdowns_for']);
  for (const [name, ranking, bonus] of [['A', 100, 0], ['B', 150, 1], ['C', 120, 0.5], ['D', 90, 0], ['E', 0, 0]] as const) {
    addCoach({ coachName: name, teamName: name, race: 'Goblin', nafRanking: ranking, paintingScore: bonus });
  }
  assert.deepEqual(loadAllResults(), []);
  // Table 2 is committed before table 1, so pairing 1 is the game at table 2. A BYE is a game with
  // its second coach replaced by null.
  commitRound(1, [game(2, 1, 2), game(1, 3, 4), { ...game(3, 5, 5), coach2Id: null, isBye: true }]);
  commitRound(2, [game(1, 2, 3), game(2, 4, 1), { ...game(3, 5, 5), coach2Id: null, isBye: true }]);
  submitResult(1, { coach1Tds: 2, coach2Tds: 1, coach1Cas: 0, coach2Cas: 0 });
  submitResult(2, { coach1Tds: 0, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 });
  submitResult(5, { coach1Tds: 1, coach2Tds: 3, coach1Cas: 0, coach2Cas: 0 });
  // Round 2 table 1 (pairing 4) has no result yet and adds nothing.
  setActive(5, false);

  // Results come back by round and then table, not by pairing id. The BYEs of the inactive coach 5
  // are still loaded.
  assert.deepEqual(loadAllResults().map((r) => [r.round, r.coach1Id, r.coach2Id, r.isBye]),
    [[1, 3, 4, false], [1, 1, 2, false], [1, 5, null, true], [2, 4, 1, false], [2, 5, null, true]]);
  const rows = computeStandings();
  // Coach 3 has a draw plus bonus, 1 + 0.5. Coaches 4 and 2 both have 1, and the ranking sum
  // decides, 220 against 100.
  assert.deepEqual(rows.map((r) => [r.coachId, r.rank, r.score, r.tiebreakerValues, r.opponents]), [
    [1, 1, 5, [150 + 90, 5], [2, 4]],
    [3, 2, 1.5, [90, 0], [4]],
    [4, 3, 1, [120 + 100, 1], [3, 1]],
    [2, 4, 1, [100, 1], [1]],
  ]);
});

/*
 * Checks the pure calculation that turns coaches, results, scoring settings and tiebreaker names
 * into ranked rows. Each game is credited to both sides, then opponents' scores and rankings are
 * summed, and the rows are ordered by score and by the tiebreakers in the order given. Nothing is
 * read from a file, so each test builds its whole input with the small helpers. Coach ids run from
 * 1, and a result may name a coach who is not in the list.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  buildStandings, type LoadedResult, type ScoringSettings, type StandingsCoach,
} from '../../src/core/competition/standingsArithmetic.ts';

/**
 * The touchdown bonus is filled in although the preset is "standard", so a bonus applied under the
 * wrong preset would show up in the scores.
 */
const STANDARD: ScoringSettings = {
  scoringPreset: 'standard', scoringWin: 3, scoringDraw: 1, scoringLoss: 0, tdBonusThreshold: 3, tdBonusPoints: 1,
  casBonusThreshold: 0, casBonusPoints: 0, bonusPointsMode: 'standalone',
};
const DEFAULT_TB = ['opponent_score', 'net_touchdowns', 'net_casualties'];

/**
 * Extra fields are matched by position: extra[0] belongs to coach 1. A missing entry spreads as
 * nothing.
 */
const coaches = (n: number, extra: Partial<StandingsCoach>[] = []): StandingsCoach[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1, coachName: `C${i + 1}`, teamName: `T${i + 1}`, race: 'Orc', nafName: null, nafRanking: 0,
    paintingScore: 0, squadName: null, ...extra[i],
  }));

const game = (round: number, a: number, b: number, tds: [number, number], extra: Partial<LoadedResult> = {}) => ({
  round, coach1Id: a, coach2Id: b, isBye: false, coach1Tds: tds[0], coach2Tds: tds[1], coach1Cas: 0, coach2Cas: 0,
  coach1Kills: 0, coach2Kills: 0, coach1Fouls: 0, coach2Fouls: 0, concession: null, ...extra,
});
/**
 * The BYE carries 2 touchdowns and 2 casualties, enough to reach a bonus threshold of 2.
 */
const bye = (round: number, a: number): LoadedResult => ({
  round, coach1Id: a, coach2Id: null, isBye: true, coach1Tds: 2, coach2Tds: 0, coach1Cas: 2, coach2Cas: 0,
  coach1Kills: 0, coach2Kills: 0, coach1Fouls: 0, coach2Fouls: 0, concession: null,
});

const byId = (rows: ReturnType<typeof buildStandings>) => new Map(rows.map((r) => [r.coachId, r]));

test('before any result every coach shares first place in id order', () => {
  const rows = buildStandings(coaches(4), [], STANDARD, DEFAULT_TB);
  assert.deepEqual(rows.map((r) => [r.coachId, r.rank, r.score]), [[1, 1, 0], [2, 1, 0], [3, 1, 0], [4, 1, 0]]);
  assert.deepEqual(rows[0]!.tiebreakerValues, [0, 0, 0]);
  // Comparing the key list as an array fixes the order of the fields as well as their names.
  assert.deepEqual(Object.keys(rows[0]!), ['coachId', 'coachName', 'teamName', 'race', 'nafName', 'nafRanking',
    'paintingScore', 'squadName', 'wins', 'draws', 'losses', 'concessions', 'tdsFor', 'tdsAgainst', 'tdsNet', 'casFor',
    'casAgainst', 'casNet', 'killsFor', 'foulsFor', 'score', 'opponents', 'opponentScoreSum', 'nafRankingSum',
    'tiebreakerValues', 'rank']);
});

test('a BYE is a win with its touchdowns and casualties and no opponent, never a bonus', () => {
  // The 2 touchdowns meet the threshold, so a bonus paid on a BYE would make the score 4 instead
  // of 3.
  const custom = { ...STANDARD, scoringPreset: 'custom', tdBonusThreshold: 2, tdBonusPoints: 1 };
  const [row] = buildStandings(coaches(1), [bye(1, 1)], custom, DEFAULT_TB);
  assert.deepEqual(
    [row!.score, row!.wins, row!.tdsFor, row!.tdsAgainst, row!.casFor, row!.casAgainst, row!.opponents],
    [3, 1, 2, 0, 2, 0, []],
  );
});

test('a concession forces only the conceding coach to a loss', () => {
  // At 0-0 the conceding coach gets a loss, yet the opponent keeps the draw and its 1 point. The
  // opponent needs more touchdowns for a win, as in the 0-2 game below.
  const at00 = byId(buildStandings(coaches(2), [game(1, 1, 2, [0, 0], { concession: 1 })], STANDARD, DEFAULT_TB));
  assert.deepEqual([at00.get(1)!.concessions, at00.get(1)!.losses, at00.get(1)!.score], [1, 0, 0]);
  assert.deepEqual([at00.get(2)!.draws, at00.get(2)!.score], [1, 1]);
  const at02 = byId(buildStandings(coaches(2), [game(1, 1, 2, [0, 2], { concession: 1 })], STANDARD, DEFAULT_TB));
  assert.deepEqual([at02.get(2)!.wins, at02.get(2)!.score], [1, 3]);
  // The second coach conceding a game it led on touchdowns still loses it.
  const led = byId(buildStandings(coaches(2), [game(1, 1, 2, [0, 1], { concession: 2 })], STANDARD, DEFAULT_TB));
  assert.deepEqual([led.get(2)!.concessions, led.get(2)!.score, led.get(1)!.losses], [1, 0, 1]);
});

test('custom bonuses are earned once per game by winners and losers alike; standard ignores them', () => {
  // Coach 1 wins with 3 touchdowns, 3 + 1 = 4. Coach 2 loses with 2 casualties and gets 0.5. Coach
  // 3 loses but earns both bonuses, 1 + 0.5. Coach 4 scores 4 touchdowns and still gets the bonus
  // once, 3 + 1.
  const custom = { ...STANDARD, scoringPreset: 'custom', casBonusThreshold: 2, casBonusPoints: 0.5 };
  const results = [game(1, 1, 2, [3, 1], { coach2Cas: 2 }), game(2, 3, 4, [3, 4], { coach1Cas: 3 })];
  const rows = byId(buildStandings(coaches(4), results, custom, DEFAULT_TB));
  assert.deepEqual([1, 2, 3, 4].map((id) => rows.get(id)!.score), [4, 0.5, 1.5, 4]);
  const plain = byId(buildStandings(coaches(4), results, STANDARD, DEFAULT_TB));
  assert.deepEqual([1, 2, 3, 4].map((id) => plain.get(id)!.score), [3, 0, 0, 3]);
});

test('bonus points in mode "included" add to the score and to opponents\' opponent score', () => {
  const settings = { ...STANDARD, bonusPointsMode: 'included' };
  // Coach 1 has 1 for the draw plus 5 bonus points. The same 6 is what coach 2 receives as
  // opponent score, so bonuses must be added before opponents are summed. A null bonus counts as
  // 0.
  const list = coaches(3, [{ paintingScore: 5 }, {}, { paintingScore: null }]);
  const rows = byId(buildStandings(list, [game(1, 2, 1, [1, 1])], settings, ['opponent_score', 'bonus_points']));
  assert.equal(rows.get(1)!.score, 6);
  assert.deepEqual(rows.get(2)!.tiebreakerValues, [6, 0]);
  assert.deepEqual(rows.get(1)!.tiebreakerValues, [1, 5]);
  assert.equal(rows.get(3)!.score, 0);
  // In the other modes the bonus stays out of the score but can still be used as a tiebreaker.
  for (const mode of ['standalone', 'off', null]) {
    const other = byId(buildStandings(list, [], { ...STANDARD, bonusPointsMode: mode }, ['bonus_points']));
    assert.deepEqual([other.get(1)!.score, other.get(1)!.tiebreakerValues[0]], [0, 5], String(mode));
  }
});

test('a withdrawn opponent still counts for results but adds 0 to the opponents\' sums', () => {
  const list = coaches(3, [{}, { nafRanking: 150 }, { nafRanking: 170 }]);
  // Coach 3 beat the absent coach 4 and drew with coach 1, giving 3 + 1 = 4 points. Coach 1
  // therefore has 0 + 4 as opponent score.
  const results = [game(1, 1, 2, [2, 0]), game(1, 3, 4, [1, 0]), game(2, 1, 3, [1, 1])];
  // Coach 4 withdrew: it is not among the coaches.
  const rows = byId(buildStandings(list, results, STANDARD, ['opponent_score', 'naf_ranking_sum']));
  assert.deepEqual(rows.get(1)!.opponents, [2, 3]);
  assert.deepEqual(rows.get(1)!.tiebreakerValues, [0 + 4, 150 + 170]);
  // The absent coach stays in the opponents list and the win and touchdown count, while the sums
  // take 0 for it.
  assert.deepEqual([rows.get(3)!.wins, rows.get(3)!.tdsFor, rows.get(3)!.opponents], [1, 2, [4, 1]]);
  assert.deepEqual(rows.get(3)!.tiebreakerValues, [4, 0]);
});

test('ties share a place and skip the next; tiebreakers decide position by position', () => {
  const results = [
    game(1, 1, 2, [2, 1]), game(1, 3, 4, [2, 1]), game(1, 5, 6, [1, 0]),
  ];
  // The winners all have net 1, and touchdowns scored put coach 5 third, 1 against 2. Coaches 2
  // and 4 share place 4, so coach 6 is sixth.
  const rows = buildStandings(coaches(6), results, STANDARD, ['net_touchdowns', 'touchdowns_for', 'head_to_head',
    'random', 'mystery']);
  assert.deepEqual(rows.map((r) => [r.coachId, r.rank]), [[1, 1], [3, 1], [5, 3], [2, 4], [4, 4], [6, 6]]);
  // Names without a figure on the row, such as "mystery", give 0, so they keep their position in
  // the list without separating anyone.
  assert.deepEqual(rows[0]!.tiebreakerValues, [1, 2, 0, 0, 0]);
  // Every tiebreaker is a number read from the row.
  const [row] = buildStandings(coaches(1), [game(1, 1, 9, [3, 1], { coach1Cas: 2, coach2Cas: 3 })], STANDARD, [
    'net_touchdowns', 'touchdowns_for', 'net_casualties', 'casualties_for',
  ]);
  assert.deepEqual(row!.tiebreakerValues, [2, 3, -1, 2]);
});

test('kills and fouls are summed, missing values counting 0', () => {
  // Coach 1 plays the first game as side 1 and the second as side 2, so both halves of a result
  // are read: fouls 1 + 4, and kills 2 with null as 0.
  const [row] = buildStandings(coaches(1), [
    game(1, 1, 2, [1, 0], { coach1Kills: 2, coach1Fouls: 1 }), game(2, 3, 1, [0, 0], { coach2Kills: null, coach2Fouls: 4 }),
  ], STANDARD, []);
  assert.deepEqual([row!.killsFor, row!.foulsFor, row!.wins, row!.draws], [2, 5, 1, 1]);
});

test('the same games in another order give the same score and a shared place, whatever the fractions', () => {
  // 1 + 0.1 + 0.1 and 0.1 + 0.1 + 1 differ in the last bit as plain sums of doubles.
  const settings = { ...STANDARD, scoringPreset: 'custom', scoringWin: 1, tdBonusThreshold: 2, tdBonusPoints: 0.1 };
  // Coach 1 earns 1, 0.1, 0.1 and coach 2 earns 0.1, 0.1, 1. The 0.1 is the bonus for 2 touchdowns
  // in a lost game, and the 1-0 win stays below the threshold.
  const results = [
    game(1, 1, 3, [1, 0]), game(1, 2, 4, [2, 3]),
    game(2, 1, 5, [2, 3]), game(2, 2, 6, [2, 3]),
    game(3, 1, 7, [2, 3]), game(3, 2, 8, [1, 0]),
  ];
  const rows = buildStandings(coaches(8), results, settings, ['opponent_score']);
  const [first, second] = rows;
  // The comparison is exact, so a leftover such as 1.2000000000000002 would fail here and would
  // also break the shared first place.
  assert.deepEqual([first!.coachId, first!.score, first!.rank], [1, 1.2, 1]);
  assert.deepEqual([second!.coachId, second!.score, second!.rank], [2, 1.2, 1]);
  // Coaches 4 to 7 each won 3–2 with a bonus (1.1) against one of them.
  assert.deepEqual([first!.tiebreakerValues, second!.tiebreakerValues], [[2.2], [2.2]]);
});

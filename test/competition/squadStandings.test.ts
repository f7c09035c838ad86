/*
 * Checks the squad table built from individual standings rows, in its two scoring modes. In "sum"
 * mode a squad's score and record are the totals of its members, while in "match_points" mode they
 * come from the matchups, with games grouped by label and the squad that won more games taking the
 * win. Touchdowns are added up from the members in both modes. The ordering and naming rules are
 * checked through "sum" mode, where scores can be set directly on the rows.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildSquadStandings, type MatchupGame } from '../../src/core/competition/squadStandings.ts';
import type { StandingsRow } from '../../src/shared/records/competition.ts';

const SCORING = { win: 3, draw: 1, loss: 0 };

/**
 * The fields are spread last, so they override the zeros. Net values are not derived here: a row
 * with tdsFor 4 and tdsAgainst 1 still has tdsNet 0, which means a correct squad net must come
 * from the summed totals.
 */
function row(coachId: number, squadName: string | null, fields: Partial<StandingsRow> = {}): StandingsRow {
  return {
    coachId, coachName: `Coach ${coachId}`, teamName: 'T', race: 'Orc', nafName: null, nafRanking: 0, paintingScore: 0,
    squadName, wins: 0, draws: 0, losses: 0, concessions: 0, tdsFor: 0, tdsAgainst: 0, tdsNet: 0, casFor: 0,
    casAgainst: 0, casNet: 0, killsFor: 0, foulsFor: 0, score: 0, opponents: [], opponentScoreSum: 0, nafRankingSum: 0,
    tiebreakerValues: [], rank: 1, ...fields,
  };
}

/**
 * Passing null for the touchdowns leaves both sides null, which stands for a game without a
 * result. The concession is 1 or 2, the side that gave up.
 */
const g = (label: string, s1: string, s2: string, tds: [number, number] | null, concession: 1 | 2 | null = null): MatchupGame =>
  ({ label, coach1Squad: s1, coach2Squad: s2, coach1Tds: tds?.[0] ?? null, coach2Tds: tds?.[1] ?? null, concession });

// Two squads of two and a third of two, no individual values unless a case sets them.
const members = [row(1, 'Reds'), row(2, 'Reds'), row(3, 'Blues'), row(4, 'Blues'), row(5, 'Greens'), row(6, 'Greens')];
/**
 * Reduces the table to score, wins, draws and losses by squad name. The order of the rows is lost
 * here, so it is checked in separate tests.
 */
const pointsOf = (games: MatchupGame[]) => Object.fromEntries(
  buildSquadStandings(members, 'match_points', games, SCORING).map((r) => [r.squadName, [r.score, r.wins, r.draws, r.losses]]),
);

test('"sum" adds up the members, and leaves out coaches without a squad', () => {
  // The row spelled " reds " joins Reds, while the null and blank squads drop out together with
  // their 9 points. Touchdowns come to 5 + 1 for and 2 + 4 against, net 0, and casualties to 3 - 2
  // = 1.
  const standings = [
    row(1, 'Reds', { score: 6, wins: 2, draws: 0, losses: 1, concessions: 1, tdsFor: 5, tdsAgainst: 2, casFor: 3, killsFor: 1, foulsFor: 2, opponentScoreSum: 7 }),
    row(2, null, { score: 9 }),
    row(3, ' reds ', { score: 3, wins: 1, draws: 0, losses: 1, tdsFor: 1, tdsAgainst: 4, casAgainst: 2, opponentScoreSum: 4 }),
    row(4, '  ', { score: 9 }),
  ];
  const [reds, ...rest] = buildSquadStandings(standings, 'sum', [], SCORING);
  assert.equal(rest.length, 0);
  // Members are reduced to their ids, so the expected value need not repeat whole rows.
  assert.deepEqual({ ...reds, members: reds.members.map((m) => m.coachId) }, {
    squadName: 'Reds', members: [1, 3], wins: 3, draws: 0, losses: 2, concessions: 1, score: 9, tdsFor: 6, tdsAgainst: 6,
    tdsNet: 0, casFor: 3, casAgainst: 2, casNet: 1, killsFor: 1, foulsFor: 2, opponentScoreSum: 11, rank: 1,
  });
});

test('"match_points" scores each matchup by games won', () => {
  // Each case is a name, the games and the expected figures. Two 1-0 games for one squad make a
  // single win worth 3, not two. In the concession case Reds give up both games, once as side 1
  // and once as side 2, so Blues win 2-0 despite the touchdowns. With one label over two rounds
  // the games are pooled, 1 against 2, and Blues take one win. Squads without a scored matchup
  // must still appear with zeros.
  const cases: Array<[string, MatchupGame[], Record<string, number[]>]> = [
    ['one game each: a draw for both', [g('Reds vs Blues', 'Reds', 'Blues', [2, 0]), g('Reds vs Blues', 'Reds', 'Blues', [0, 1])],
      { Reds: [1, 0, 1, 0], Blues: [1, 0, 1, 0], Greens: [0, 0, 0, 0] }],
    ['two games to none', [g('Reds vs Blues', 'Reds', 'Blues', [2, 0]), g('Reds vs Blues', 'Reds', 'Blues', [1, 0])],
      { Reds: [3, 1, 0, 0], Blues: [0, 0, 0, 1], Greens: [0, 0, 0, 0] }],
    ['one game entered, one open: scored already', [g('Reds vs Blues', 'Reds', 'Blues', [0, 1]), g('Reds vs Blues', 'Reds', 'Blues', null)],
      { Reds: [0, 0, 0, 1], Blues: [3, 1, 0, 0], Greens: [0, 0, 0, 0] }],
    ['no result yet: nothing', [g('Reds vs Blues', 'Reds', 'Blues', null)], { Reds: [0, 0, 0, 0], Blues: [0, 0, 0, 0], Greens: [0, 0, 0, 0] }],
    ['a concession goes to the other squad whatever the touchdowns',
      [g('Reds vs Blues', 'Reds', 'Blues', [3, 0], 1), g('Reds vs Blues', 'Blues', 'Reds', [0, 2], 2)],
      { Reds: [0, 0, 0, 1], Blues: [3, 1, 0, 0], Greens: [0, 0, 0, 0] }],
    ['equal touchdowns count for neither side', [g('Reds vs Blues', 'Reds', 'Blues', [1, 1]), g('Reds vs Blues', 'Reds', 'Blues', [1, 0])],
      { Reds: [3, 1, 0, 0], Blues: [0, 0, 0, 1], Greens: [0, 0, 0, 0] }],
    ['the same label in two rounds is one matchup', [g('Reds vs Blues', 'Reds', 'Blues', [1, 0]), g('Reds vs Blues', 'Reds', 'Blues', [0, 1]),
      g('Reds vs Blues', 'Reds', 'Blues', [0, 1])], { Reds: [0, 0, 0, 1], Blues: [3, 1, 0, 0], Greens: [0, 0, 0, 0] }],
    ['reversed labels are two matchups', [g('Reds vs Blues', 'Reds', 'Blues', [1, 0]), g('Blues vs Reds', 'Blues', 'Reds', [1, 0])],
      { Reds: [3, 1, 0, 1], Blues: [3, 1, 0, 1], Greens: [0, 0, 0, 0] }],
    ['three-way games add no points', [g('3-Way: Reds / Blues / Greens', 'Reds', 'Blues', [2, 0])],
      { Reds: [0, 0, 0, 0], Blues: [0, 0, 0, 0], Greens: [0, 0, 0, 0] }],
    ['a label over three squads is no matchup', [g('Reds vs Blues', 'Reds', 'Blues', [2, 0]), g('Reds vs Blues', 'Greens', 'Blues', [2, 0])],
      { Reds: [0, 0, 0, 0], Blues: [0, 0, 0, 0], Greens: [0, 0, 0, 0] }],
    ['a squad with no active member skips the matchup', [g('Reds vs Golds', 'Reds', 'Golds', [2, 0])],
      { Reds: [0, 0, 0, 0], Blues: [0, 0, 0, 0], Greens: [0, 0, 0, 0] }],
    ['games without squad names are left out', [g('Reds vs Blues', 'Reds', ' ', [2, 0]), g('Reds vs Blues', 'Reds', 'Blues', [0, 1])],
      { Reds: [0, 0, 0, 1], Blues: [3, 1, 0, 0], Greens: [0, 0, 0, 0] }],
    ['squad names in any case are one squad', [g('Reds vs Blues', 'reds', 'BLUES ', [2, 0])],
      { Reds: [3, 1, 0, 0], Blues: [0, 0, 0, 1], Greens: [0, 0, 0, 0] }],
  ];
  // The case name is the assertion message, so a failure shows which case broke.
  for (const [name, games, expected] of cases) assert.deepEqual(pointsOf(games), expected, name);
});

test('"match_points" ignores the members\' own scores and concessions but keeps their touchdowns', () => {
  // The scores of 9 and 0 must not reach the table, since no games are given. Reds then lead on
  // net touchdowns alone, 4 - 1 = 3 against 1.
  const standings = [row(1, 'Reds', { score: 9, wins: 3, concessions: 1, tdsFor: 4, tdsAgainst: 1 }), row(2, 'Blues', { score: 0, tdsFor: 1 })];
  const [first, second] = buildSquadStandings(standings, 'match_points', [], SCORING);
  assert.deepEqual([first.squadName, first.score, first.wins, first.concessions, first.tdsFor, first.tdsNet], ['Reds', 0, 0, 0, 4, 3]);
  assert.deepEqual([second.squadName, second.tdsFor], ['Blues', 1]);
});

test('order: score, net touchdowns, net casualties, opponent score, then name; equal rows share a rank', () => {
  // Six squads are set apart one criterion at a time, and Golf leads on score alone. Foxtrot has
  // more touchdowns than the others but a net of 1 - 3 = -2, which puts it last.
  const standings = [
    row(1, 'Delta', { score: 3 }),
    row(2, 'bravo', { score: 3 }),
    row(3, 'Alpha', { score: 3 }),
    row(4, 'Echo', { score: 3, casFor: 1 }),
    row(5, 'Foxtrot', { score: 3, tdsFor: 1, tdsAgainst: 3 }),
    row(6, 'Golf', { score: 4 }),
    row(7, 'Hotel', { score: 3, opponentScoreSum: 2 }),
  ];
  const table = buildSquadStandings(standings, 'sum', [], SCORING);
  // Alpha, bravo and Delta are equal on all the figures, so the name only orders them, ignoring
  // case, and they share rank 4. Three rows hold that place, so the next rank is 7.
  assert.deepEqual(table.map((r) => [r.squadName, r.rank]), [
    ['Golf', 1], ['Echo', 2], ['Hotel', 3], ['Alpha', 4], ['bravo', 4], ['Delta', 4], ['Foxtrot', 7],
  ]);
});

test('a squad is named as its best-placed member spells it, trimmed', () => {
  // The rows arrive in standings order, so the first one seen gives the name and the members keep
  // that order. Coach 4 comes before coach 1 here, although its id is higher.
  const table = buildSquadStandings([row(4, ' blues '), row(1, 'Blues')], 'sum', [], SCORING);
  assert.deepEqual(table.map((r) => [r.squadName, r.members.map((m) => m.coachId)]), [['blues', [4, 1]]]);
  assert.deepEqual(buildSquadStandings([], 'sum', [], SCORING), []);
});

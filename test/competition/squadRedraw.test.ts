/*
 * Checks the redraw of a round preview after two squads from different matchups are picked to play
 * each other, while the two they leave behind meet instead. Fixtures build preview rows from a
 * matchup label and coach ids, and results are compared as table, label and ids. Within each new
 * matchup the coaches are ranked by score and then NAF ranking and paired in that order. Refused
 * requests must fail before those values are looked up.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { redrawPairings, type RedrawLookups } from '../../src/core/competition/squadRedraw.ts';
import type { CoachDisplay, Pairing } from '../../src/shared/records/competition.ts';

const coach = (id: number, squadName: string): CoachDisplay =>
  ({ id, coachName: `C${id}`, teamName: `T${id}`, race: 'Orc', squadName });

/**
 * The squad names come from the label, so label and coach records agree for a plain "X vs Y". Rows
 * start as rematches so that a redrawn game can be seen to clear the flag.
 */
function games(label: string, ids: Array<[number, number]>): Pairing[] {
  const [first, second] = label.split(' vs ');
  return ids.map(([a, b]) => ({
    table: 0, coach1Id: a, coach2Id: b, isBye: false, isRematch: true, previousMeetingRound: null, squadMatchup: label,
    isThreeWay: false, coach1: coach(a, first), coach2: coach(b, second),
  }));
}
const byes = (squad: string, ids: number[]): Pairing[] => ids.map((id) => ({
  table: 0, coach1Id: id, coach2Id: null, isBye: true, isRematch: false, previousMeetingRound: null,
  squadMatchup: `${squad} (BYE)`, isThreeWay: false, coach1: coach(id, squad), coach2: null,
}));
/**
 * Copies each row and numbers tables from 1 in list order, replacing the placeholder 0.
 */
const numbered = (list: Pairing[]): Pairing[] => list.map((p, i) => ({ ...p, table: i + 1 }));

// Alpha 1 2, Beta 3 4, Gamma 5 6, Delta 7 8; Echo 9 has the BYE.
const preview = numbered([
  ...games('Alpha vs Beta', [[1, 3], [2, 4]]),
  ...byes('Echo', [9]),
  ...games('Gamma vs Delta', [[5, 7], [6, 8]]),
]);
// Higher score first, then higher NAF ranking: 2 > 1, 4 > 3, 6 > 5 on ranking; 8 > 7 on score.
const lookups = (): RedrawLookups => ({
  scoreOf: (id) => (id === 8 ? 3 : 0),
  nafRankingOf: (id) => (id % 2 === 0 ? 100 : 50),
});
const sel = (matchupLabel: string, squadName: string) => ({ matchupLabel, squadName });
const shape = (list: Pairing[]) => list.map((p) => `${p.table}:${p.squadMatchup}:${p.coach1Id}-${p.coach2Id ?? 'bye'}`);

test('a straight swap and a cross swap, drawn best against best in place of the old matchups', () => {
  // Beta and Gamma are picked, so Alpha and Delta meet as well. Beta ranks 4, 3 and Gamma 6, 5,
  // which gives 4-6 and 3-5.
  const straight = redrawPairings(preview, sel('Alpha vs Beta', 'Beta'), sel('Gamma vs Delta', 'Gamma'), lookups);
  assert.deepEqual(shape(straight), [
    '1:Beta vs Gamma:4-6', '2:Beta vs Gamma:3-5', '3:Echo (BYE):9-bye', '4:Alpha vs Delta:2-8', '5:Alpha vs Delta:1-7',
  ]);
  // The whole record is compared: the rematch flag is now false, and manuallyEdited is present and
  // false.
  assert.deepEqual(straight[0], {
    table: 1, coach1Id: 4, coach2Id: 6, isBye: false, isRematch: false, previousMeetingRound: null,
    squadMatchup: 'Beta vs Gamma', isThreeWay: false, manuallyEdited: false,
    coach1: coach(4, 'Beta'), coach2: coach(6, 'Gamma'),
  });
  assert.deepEqual(straight[2], { ...preview[2], table: 3 }, 'other pairings stay as they were');

  const cross = redrawPairings(preview, sel('Alpha vs Beta', 'Beta'), sel('Gamma vs Delta', 'Delta'), lookups);
  assert.deepEqual(shape(cross), [
    '1:Beta vs Delta:4-8', '2:Beta vs Delta:3-7', '3:Echo (BYE):9-bye', '4:Alpha vs Gamma:2-6', '5:Alpha vs Gamma:1-5',
  ]);
  // Clicking the second squad first names it first in both new matchups.
  const reversed = redrawPairings(preview, sel('Gamma vs Delta', 'Delta'), sel('Alpha vs Beta', 'Alpha'), lookups);
  assert.deepEqual(shape(reversed), [
    '1:Gamma vs Beta:6-4', '2:Gamma vs Beta:5-3', '3:Echo (BYE):9-bye', '4:Delta vs Alpha:8-2', '5:Delta vs Alpha:7-1',
  ]);
  assert.equal(preview[0].table, 1, 'the given preview is not changed');
});

test('squads of different sizes give as many games as the smaller squad has members', () => {
  // Alpha 1 2 3 against Beta 4 5 6; Gamma 7 8 against Delta 9 10.
  const uneven = numbered([...games('Alpha vs Beta', [[1, 4], [2, 5], [3, 6]]), ...games('Gamma vs Delta', [[7, 9], [8, 10]])]);
  // With everything tied, coaches come out in ascending id, which is also their preview order.
  const flat = (): RedrawLookups => ({ scoreOf: () => 0, nafRankingOf: () => 0 });
  const out = redrawPairings(uneven, sel('Alpha vs Beta', 'Alpha'), sel('Gamma vs Delta', 'Delta'), flat);
  // Three against two gives two games each time, so coaches 3 and 6 have none. The list shrinks
  // from five rows to four and is renumbered without gaps.
  assert.deepEqual(shape(out), ['1:Alpha vs Delta:1-9', '2:Alpha vs Delta:2-10', '3:Beta vs Gamma:4-7', '4:Beta vs Gamma:5-8']);
});

test('refusals name the matchup and read nothing', () => {
  const three = numbered([
    ...preview,
    ...games('3-Way: A / B / C', [[20, 21]]).map((p) => ({ ...p, isThreeWay: true })),
    ...games('Solo', [[30, 31]]),
    ...games('North vs South vs East', [[40, 41]]),
    ...games('West vs Up', [[42, 43]]),
  ]);
  // Names must match exactly, including case, and must belong to the matchup they are sent with:
  // Gamma is a real squad but not part of "Alpha vs Beta".
  const cases: Array<[ReturnType<typeof sel>, ReturnType<typeof sel>, string]> = [
    [sel('Alpha vs Beta', 'Alpha'), sel('Alpha vs Beta', 'Beta'), 'Cannot swap two squads from the same matchup.'],
    [sel('Alpha vs Beta', 'Alpha'), sel('Omega vs Psi', 'Psi'), 'Matchup not found in preview: "Omega vs Psi"'],
    [sel('Echo (BYE)', 'Echo'), sel('Alpha vs Beta', 'Beta'), 'Cannot swap a BYE or 3-way matchup: "Echo (BYE)"'],
    [sel('Alpha vs Beta', 'Beta'), sel('3-Way: A / B / C', 'A'), 'Cannot swap a BYE or 3-way matchup: "3-Way: A / B / C"'],
    [sel('Alpha vs Beta', 'Beta'), sel('Solo', 'Solo'), 'Cannot parse matchup label: "Solo"'],
    [sel('Alpha vs Beta', 'alpha'), sel('Gamma vs Delta', 'Delta'), 'Squad "alpha" not found in matchup "Alpha vs Beta"'],
    [sel('Alpha vs Beta', 'Gamma'), sel('Gamma vs Delta', 'Alpha'), 'Squad "Gamma" not found in matchup "Alpha vs Beta"'],
    [sel('Alpha vs Beta', 'Beta'), sel('Gamma vs Delta', 'Gamma vs Delta'),
      'Squad "Gamma vs Delta" not found in matchup "Gamma vs Delta"'],
    // Both labels are read before either name is looked for.
    [sel('Alpha vs Beta', 'alpha'), sel('Solo', 'Solo'), 'Cannot parse matchup label: "Solo"'],
    // A squad whose own name holds " vs " splits at the wrong place.
    [sel('North vs South vs East', 'North vs South'), sel('West vs Up', 'Up'),
      'Squad "North vs South" not found in matchup "North vs South vs East"'],
  ];
  for (const [a, b, message] of cases) {
    // If the lookups were called, assert.fail would throw its own message and the comparison would
    // fail, so this also proves that the checks run first.
    assert.throws(() => redrawPairings(three, a, b, () => assert.fail('nothing is read for a refused redraw')), { message });
  }
});

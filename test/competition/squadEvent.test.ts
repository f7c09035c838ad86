// Whole squad events through the request channel: previews, commits, results and squad standings, with the
// draws made reproducible by a seed per round.
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke, register } from '../../src/core/channel.ts';
import { closeLog } from '../../src/core/log/eventLog.ts';
import { close, prepared } from '../../src/core/store/tournamentFile.ts';
import type {
  Pairing, PreviewPairing, RoundPairings, RoundPreview, SquadStandingsRow,
} from '../../src/shared/records/competition.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';

// Both calls take no argument and act on the one event that is open, so an event left behind by a
// failed test cannot reach the next one. Tests that close by themselves run through here again, so
// both must accept that nothing is open.
afterEach(() => {
  closeLog();
  close();
});

async function call<T>(domain: string, action: string, ...args: unknown[]): Promise<T> {
  const answer = await invoke(domain, action, args);
  if (!answer.ok) throw new Error(answer.error);
  return answer.result as T;
}

async function failure(domain: string, action: string, ...args: unknown[]): Promise<string> {
  const answer = await invoke(domain, action, args);
  assert.equal(answer.ok, false, `${domain}.${action} should fail`);
  return (answer as { error: string }).error;
}

/**
 * The order is relied on: newEvent adds coaches squad by squad in it, and a test below works out a
 * coach's squad from the id.
 */
const SQUADS = ['Reds', 'Blues', 'Greens', 'Golds', 'Greys'];

/**
 * A squad event of five squads of two: Reds 1 2, Blues 3 4, Greens 5 6, Golds 7 8, Greys 9 10. NAF rankings rise
 * with the id, so inside a matchup the higher id plays the earlier table while scores are level.
 */
async function newEvent(settings: Record<string, unknown>, sizes: number[] = [2, 2, 2, 2, 2]): Promise<string> {
  register(scriptedServices());
  const path = join(tempDir(), 'squads.ostv');
  // The settings are spread last, so a test can override a default, as with squadSize null. Each
  // event has its own new file, so ids start at 1 again.
  await call('tournament', 'create', path, {
    name: 'Squad Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann',
    tournamentType: 'squad', squadSize: 2, ...settings,
  });
  // Kept in step with the ids the new file hands out, so coach 1 is ranked 110 and coach 10 is
  // ranked 200. A size of 0 leaves a squad out altogether.
  let id = 0;
  for (const [i, squadName] of SQUADS.entries()) {
    for (let k = 0; k < sizes[i]; k++) {
      id++;
      await call('coaches', 'add', { coachName: `${squadName}${k + 1}`, teamName: `Team ${id}`, race: 'Orc', squadName, nafRanking: 100 + 10 * id });
    }
  }
  return path;
}

const shape = (pairings: Pairing[]) =>
  pairings.map((p) => `${p.table}:${p.coach1Id}-${p.coach2Id ?? 'bye'}:${p.squadMatchup}`);

/** Three rounds, each previewed with its number as the seed and committed; the lower coach id wins every game 1–0. */
async function playThreeRounds(): Promise<RoundPreview[]> {
  const previews: RoundPreview[] = [];
  for (let round = 1; round <= 3; round++) {
    // The results of the previous round have to be in before this call, because scores influence
    // the draw. Using the round number as seed makes each run draw the same rounds.
    const preview = await call<RoundPreview>('rounds', 'preview', { rngSeed: round });
    previews.push(preview);
    await call('rounds', 'commit', preview.roundNumber, preview.pairings);
    // Read back after the commit because submitting a result needs the stored pairingId.
    const stored = await call<RoundPairings>('rounds', 'getPairings', round);
    for (const p of stored.pairings) {
      // The commit has already stored a result for a BYE.
      if (p.isBye) continue;
      // The winner is not always coach1: for 10-6 the touchdowns go in as 0–1, for 2-8 as 1–0.
      const firstWins = p.coach1.id < p.coach2!.id;
      await call('results', 'submit', p.pairingId, { coach1Tds: firstWins ? 1 : 0, coach2Tds: firstWins ? 0 : 1, coach1Cas: 0, coach2Cas: 0 });
    }
  }
  return previews;
}

const storedLabels = () => (prepared('SELECT squad_matchup FROM pairing ORDER BY id').all() as { squad_matchup: string }[])
  .map((r) => r.squad_matchup);

/**
 * Members come in their own standing order, not by id. Without BYEs Greys reads 10, 9: both scored
 * nothing, but the opponents of 10 scored 21 against 15 for those of 9.
 */
type Line = [string, number[], number, number, number, number, number, number, number, number, number];
/** squadName, members, score, wins, draws, losses, tdsFor, tdsAgainst, casFor, opponentScoreSum, rank */
const lines = (rows: SquadStandingsRow[]): Line[] => rows.map((r) => [
  r.squadName, r.members.map((m) => m.coachId), r.score, r.wins, r.draws, r.losses, r.tdsFor, r.tdsAgainst, r.casFor,
  r.opponentScoreSum, r.rank,
]);

/**
 * A BYE row adds one id. The ids go into a sorted list and not a set, so a coach drawn twice shows
 * as well as one left out.
 */
function assertEveryActiveCoachOnce(pairings: Pairing[], expectedIds: number[]): void {
  const ids = pairings.flatMap((p) => (p.coach2Id === null ? [p.coach1Id] : [p.coach1Id, p.coach2Id]));
  assert.deepEqual([...ids].sort((a, b) => a - b), expectedIds);
}

/**
 * Two squads play an ordinary matchup and the other three share a group in which each pair of
 * squads plays one game: in round 1 Blues–Greys 4-10, Greens–Greys 5-9 and Greens–Blues 6-3. Score
 * ranks before NAF ranking inside a squad: in round 3 coach 7, with one win, plays above coach 8,
 * with none, though 8 is ranked higher.
 */
const NO_BYE_ROUNDS = [
  ['1:2-8:Reds vs Golds', '2:1-7:Reds vs Golds', '3:4-10:3-Way: Greys / Greens / Blues',
    '4:5-9:3-Way: Greys / Greens / Blues', '5:6-3:3-Way: Greys / Greens / Blues'],
  ['1:2-4:Reds vs Blues', '2:1-3:Reds vs Blues', '3:7-9:3-Way: Greens / Golds / Greys',
    '4:8-5:3-Way: Greens / Golds / Greys', '5:10-6:3-Way: Greens / Golds / Greys'],
  ['1:4-7:Blues vs Golds', '2:3-8:Blues vs Golds', '3:1-5:3-Way: Reds / Greens / Greys',
    '4:9-6:3-Way: Reds / Greens / Greys', '5:10-2:3-Way: Reds / Greens / Greys'],
];

// Games won by the lower id, from the rounds above: 1 and 2 win all three; 3, 4, 5 and 6 two each; 7 one; 8, 9 and
// 10 none. Scores (3/1/0): 9, 9, 6, 6, 6, 6, 3, 0, 0, 0. Opponent scores: 1 met 7 3 5 = 15, 2 met 8 4 10 = 6,
// 3 met 6 1 8 = 15, 4 met 10 2 7 = 12, 5 met 9 8 1 = 9, 6 met 3 10 9 = 6, 7 met 1 9 4 = 15, 8 met 2 5 3 = 21,
// 9 met 5 7 6 = 15, 10 met 4 6 2 = 21. Blues and Greens tie on score and net touchdowns; opponent score decides.
const NO_BYE_SUM: Line[] = [
  ['Reds', [1, 2], 18, 6, 0, 0, 6, 0, 0, 21, 1],
  ['Blues', [3, 4], 12, 4, 0, 2, 4, 2, 0, 27, 2],
  ['Greens', [5, 6], 12, 4, 0, 2, 4, 2, 0, 15, 3],
  ['Golds', [7, 8], 3, 1, 0, 5, 1, 5, 0, 36, 4],
  ['Greys', [10, 9], 0, 0, 0, 6, 0, 6, 0, 36, 5],
];
// Only the three ordinary matchups score: Reds beat Golds and Blues 2–0, Blues beat Golds 2–0. The three-way
// games count for touchdowns alone; the rest is ordered by net touchdowns (Greens +2, Golds −4, Greys −6).
const NO_BYE_MATCH_POINTS: Line[] = [
  ['Reds', [1, 2], 6, 2, 0, 0, 6, 0, 0, 21, 1],
  ['Blues', [3, 4], 3, 1, 0, 1, 4, 2, 0, 27, 2],
  ['Greens', [5, 6], 0, 0, 0, 0, 4, 2, 0, 15, 3],
  ['Golds', [7, 8], 0, 0, 0, 2, 1, 5, 0, 36, 4],
  ['Greys', [10, 9], 0, 0, 0, 0, 0, 6, 0, 36, 5],
];

/**
 * With an odd number of squads one whole squad sits out, and each member gets a row of its own
 * after the games. The BYE goes to a different squad each round: Blues, then Greys, then Golds,
 * who have 0 points after two rounds while the others have at least 6.
 */
const BYE_ROUNDS = [
  ['1:2-8:Reds vs Golds', '2:1-7:Reds vs Golds', '3:10-6:Greys vs Greens', '4:9-5:Greys vs Greens',
    '5:3-bye:Blues (BYE)', '6:4-bye:Blues (BYE)'],
  ['1:4-2:Blues vs Reds', '2:3-1:Blues vs Reds', '3:6-8:Greens vs Golds', '4:5-7:Greens vs Golds',
    '5:9-bye:Greys (BYE)', '6:10-bye:Greys (BYE)'],
  ['1:2-6:Reds vs Greens', '2:1-5:Reds vs Greens', '3:4-10:Blues vs Greys', '4:3-9:Blues vs Greys',
    '5:7-bye:Golds (BYE)', '6:8-bye:Golds (BYE)'],
];
// Every BYE is a win with 2–0 touchdowns and 2 casualties. Scores: 9, 9, 6, 6, 6, 6, 3, 3, 3, 3. Opponent scores:
// 1 met 7 3 5 = 15, 2 met 8 4 6 = 15, 3 met 1 9 = 12, 4 met 2 10 = 12, 5 met 9 7 1 = 15, 6 met 10 8 2 = 15,
// 7 met 1 5 = 15, 8 met 2 6 = 15, 9 met 5 3 = 12, 10 met 6 4 = 12.
const BYE_SUM: Line[] = [
  ['Reds', [1, 2], 18, 6, 0, 0, 6, 0, 0, 30, 1],
  ['Blues', [3, 4], 12, 4, 0, 2, 6, 2, 4, 24, 2],
  ['Greens', [5, 6], 12, 4, 0, 2, 4, 2, 0, 30, 3],
  ['Golds', [7, 8], 6, 2, 0, 4, 4, 4, 4, 30, 4],
  ['Greys', [9, 10], 6, 2, 0, 4, 4, 4, 4, 24, 5],
];
// Matchups: Reds beat Golds, Blues and Greens; Greens beat Greys and Golds; Blues beat Greys. BYEs score nothing.
const BYE_MATCH_POINTS: Line[] = [
  ['Reds', [1, 2], 9, 3, 0, 0, 6, 0, 0, 30, 1],
  ['Greens', [5, 6], 6, 2, 0, 1, 4, 2, 0, 30, 2],
  ['Blues', [3, 4], 3, 1, 0, 1, 6, 2, 4, 24, 3],
  ['Golds', [7, 8], 0, 0, 0, 2, 4, 4, 4, 30, 4],
  ['Greys', [9, 10], 0, 0, 0, 2, 4, 4, 4, 24, 5],
];

const ALL_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

// Each row carries its draws once and its standings twice. The same rounds are expected under both
// scoring modes, so in these events the mode changes the table but not who meets whom.
for (const [noBye, rounds, sum, matchPoints] of [
  [true, NO_BYE_ROUNDS, NO_BYE_SUM, NO_BYE_MATCH_POINTS],
  [false, BYE_ROUNDS, BYE_SUM, BYE_MATCH_POINTS],
] as const) {
  test(`five squads of two over three rounds, no-bye mode ${noBye ? 'on' : 'off'}, in both scoring modes`, async () => {
    for (const [mode, expected] of [['sum', sum], ['match_points', matchPoints]] as const) {
      await newEvent({ noBye, squadScoringMode: mode });
      const previews = await playThreeRounds();
      assert.deepEqual(previews.map((p) => shape(p.pairings)), rounds, mode);
      for (const preview of previews) {
        assertEveryActiveCoachOnce(preview.pairings, ALL_IDS);
        for (const p of preview.pairings) {
          assert.equal(p.isRematch, false);
          assert.equal(p.isThreeWay, p.squadMatchup!.startsWith('3-Way:'));
          // Two coaches per squad: ids 1 and 2 give index 0, Reds, and id 9 gives 5 − 1 = 4,
          // Greys.
          assert.deepEqual(p.coach1.squadName, SQUADS[Math.ceil(p.coach1Id / 2) - 1]);
          if (p.coach2) assert.equal(p.coach2.id, p.coach2Id);
        }
      }
      assert.deepEqual(previews[0].warnings.map((w) => w.message), [noBye
        ? 'Squads "Greys", "Greens", "Blues" are in a 3-way no-bye group this round.'
        : 'Squad "Blues" has the bye this round.']);
      assert.deepEqual(storedLabels(), previews.flatMap((p) => p.pairings.map((x) => x.squadMatchup)));
      assert.deepEqual(lines(await call<SquadStandingsRow[]>('standings', 'computeSquad')), expected, mode);
      // afterEach runs once for the whole test, so the first mode's event has to be closed here
      // before the next one is created.
      closeLog();
      close();
    }
  });
}

test('a three-way group one player short gives that player a BYE with its automatic result', async () => {
  // Greys has just coach 9, so the group holds five players: 4 meets 5, 6 meets 9, and 3 is left.
  await newEvent({ noBye: true }, [2, 2, 2, 2, 1]);
  const preview = await call<RoundPreview>('rounds', 'preview', { rngSeed: 1 });
  assert.deepEqual(shape(preview.pairings), [
    '1:2-8:Reds vs Golds', '2:1-7:Reds vs Golds', '3:4-5:3-Way: Greys / Greens / Blues',
    '4:6-9:3-Way: Greys / Greens / Blues', '5:3-bye:3-Way: Greys / Greens / Blues',
  ]);
  assert.deepEqual(preview.warnings.map((w) => w.message), [
    'Squads "Greys", "Greens", "Blues" are in a 3-way no-bye group this round.',
    'Blues1 (squad "Blues") has no opponent in the 3-way group and gets a BYE this round.',
  ]);
  // The row keeps its 3-Way label although it is a BYE, so the label alone does not tell whether
  // there is an opponent.
  const leftover = preview.pairings[4];
  assert.equal(leftover.isBye, true);
  assert.equal(leftover.coach2, null);
  await call('rounds', 'commit', 1, preview.pairings);
  const stored = await call<RoundPairings>('rounds', 'getPairings', 1);
  // No result was submitted; the commit stored 2–0 with 2 casualties by itself.
  const result = stored.pairings[4].result!;
  assert.deepEqual([result.coach1Tds, result.coach2Tds, result.coach1Cas, result.enteredBy], [2, 0, 2, 'to']);
});

test('the preview refuses coaches without a squad, over-full squads, an odd size in no-bye mode, a single squad', async () => {
  await newEvent({ squadSize: null });
  await call('coaches', 'add', { coachName: 'Loner', teamName: 'Solo', race: 'Orc' });
  assert.equal(await failure('rounds', 'preview'),
    'Cannot generate round: 1 coach(es) have no squad assigned: Loner. Assign all coaches to a squad before generating a round.');
  // Case and the trailing space are ignored when squads are matched, so this coach is the third in
  // Reds and breaks the limit of 2 set next. The message shows the name trimmed.
  await call('coaches', 'update', 11, { squadName: 'reds ' });
  await call('tournament', 'update', { squadSize: 2 });
  assert.equal(await failure('rounds', 'preview'),
    'Squad(s) exceed the size limit of 2: reds. Reduce squad members or increase the squad size in Settings.');
  // A size of 3 lets the three members fit, so the check on an odd size is the one that answers.
  await call('tournament', 'update', { squadSize: 3, noBye: true });
  assert.equal(await failure('rounds', 'preview'), 'No-bye mode is enabled but squad size is odd. No-bye mode requires '
    + 'an even squad size. Disable it in Settings or change squad size.');
  // Without a size neither the limit nor the odd-size refusal gets in the way, so all eleven
  // coaches can be put in one squad and the count of squads is what fails.
  await call('tournament', 'update', { squadSize: null });
  for (let id = 3; id <= 11; id++) await call('coaches', 'update', id, { squadName: 'Reds' });
  assert.equal(await failure('rounds', 'preview'), 'Need at least 2 squads to generate a round');
  assert.deepEqual(await call('rounds', 'list'), []);
});

/**
 * The log may not exist yet, which counts as 0. Dropping empty texts removes the one after the
 * last line break.
 */
function logLines(path: string): number {
  return existsSync(`${path}.log`) ? readFileSync(`${path}.log`, 'utf8').split('\n').filter(Boolean).length : 0;
}

test('the redraw through the channel: new matchups best against best, committed with their labels; no log line', async () => {
  const path = await newEvent({});
  const preview = await call<RoundPreview>('rounds', 'preview', { rngSeed: 1 });
  assert.deepEqual(shape(preview.pairings), BYE_ROUNDS[0]);
  const before = logLines(path);
  // The two named squads meet, and the two they leave behind, Reds and Greens, are matched with
  // each other.
  const redrawn = await call<PreviewPairing[]>('rounds', 'redrawSquadMatchup', preview.pairings,
    { matchupLabel: 'Reds vs Golds', squadName: 'Golds' }, { matchupLabel: 'Greys vs Greens', squadName: 'Greys' });
  // The new matchups take over tables 1 to 4 in order and the BYE rows stay as they were. Inside a
  // matchup the best coaches meet at the earlier table: 8 with 10, then 7 with 9.
  assert.deepEqual(shape(redrawn), [
    '1:8-10:Golds vs Greys', '2:7-9:Golds vs Greys', '3:2-6:Reds vs Greens', '4:1-5:Reds vs Greens',
    '5:3-bye:Blues (BYE)', '6:4-bye:Blues (BYE)',
  ]);
  assert.deepEqual(redrawn[0].coach2, { id: 10, coachName: 'Greys2', teamName: 'Team 10', race: 'Orc', squadName: 'Greys' });
  assert.equal(await failure('rounds', 'redrawSquadMatchup', preview.pairings,
    { matchupLabel: 'Blues (BYE)', squadName: 'Blues' }, { matchupLabel: 'Reds vs Golds', squadName: 'Reds' }),
  'Cannot swap a BYE or 3-way matchup: "Blues (BYE)"');
  assert.equal(logLines(path), before, 'a redraw logs nothing');
  await call('rounds', 'commit', 1, redrawn);
  assert.deepEqual(storedLabels(), redrawn.map((p) => p.squadMatchup));
});

test('redraw and squad standings refuse bad arguments by field', async () => {
  await newEvent({});
  const { pairings } = await call<RoundPreview>('rounds', 'preview', { rngSeed: 1 });
  const a = { matchupLabel: 'Reds vs Golds', squadName: 'Golds' };
  const b = { matchupLabel: 'Greys vs Greens', squadName: 'Greys' };
  // Each row pairs the arguments with the exact message. The path in it counts list positions from
  // 0, so the second pairing is pairings[1].
  const cases: Array<[unknown[], string]> = [
    [['nope', a, b], 'pairings must be a list'],
    [[[pairings[0], 7], a, b], 'pairings[1] must be a record'],
    [[[{ ...pairings[0], squadMatchup: 3 }], a, b], 'pairings[0].squadMatchup must be a text'],
    // A flag given as text would read as set and refuse the matchup as a BYE.
    [[[{ ...pairings[0], isBye: 'false' }], a, b], 'pairings[0].isBye must be true or false'],
    [[[pairings[0], { ...pairings[1], isThreeWay: 0 }], a, b], 'pairings[1].isThreeWay must be true or false'],
    [[[{ ...pairings[0], coach1: { ...pairings[0].coach1, id: '2' } }], a, b], 'pairings[0].coach1.id must be a whole number'],
    [[[{ ...pairings[0], coach2: 'x' }], a, b], 'pairings[0].coach2 must be a record'],
    [[[{ ...pairings[0], coach1: { id: 2 } }], a, b], 'pairings[0].coach1.coachName must be a text'],
    [[pairings, 'Reds vs Golds', b], 'selectionA must be a record'],
    [[pairings, a, null], 'selectionB must be a record'],
    [[pairings, { ...a, matchupLabel: 1 }, b], 'selectionA.matchupLabel must be a text'],
    [[pairings, a, { matchupLabel: 'Greys vs Greens' }], 'selectionB.squadName must be a text'],
  ];
  for (const [args, message] of cases) assert.equal(await failure('rounds', 'redrawSquadMatchup', ...args), message);
  assert.deepEqual(await call('rounds', 'list'), []);
  closeLog();
  close();
  assert.equal(await failure('standings', 'computeSquad'), 'No tournament is currently open');
});

test('a meeting counts in later rounds until every game of it involved a coach who has since withdrawn', async () => {
  // Two squads must meet again in round 2: whether that is a rematch depends on what the history still holds.
  for (const [withdrawn, rematch] of [[[2], true], [[2, 3], false]] as const) {
    // Reds are 1 and 2, Blues 3 and 4, and round 1 plays 4-2 and 3-1. With 2 gone the game 3-1
    // still counts, so round 2 is a rematch; with 2 and 3 gone each game has lost a coach and the
    // meeting no longer counts.
    await newEvent({}, [2, 2, 0, 0, 0]);
    const first = await call<RoundPreview>('rounds', 'preview', { rngSeed: 1 });
    assert.deepEqual(shape(first.pairings), ['1:4-2:Blues vs Reds', '2:3-1:Blues vs Reds']);
    await call('rounds', 'commit', 1, first.pairings);
    for (const id of withdrawn) await call('coaches', 'setActive', id, false, 1);

    const second = await call<RoundPreview>('rounds', 'preview', { rngSeed: 2 });
    assert.equal(second.pairings.length, 1);
    assert.equal(second.pairings[0].isRematch, rematch);
    // No results were entered for round 1, which gives round_incomplete in both cases.
    assert.deepEqual(second.warnings.map((w) => w.type), rematch ? ['round_incomplete', 'squad_rematch'] : ['round_incomplete']);
    closeLog();
    close();
  }
});

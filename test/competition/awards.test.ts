// The awards, worked out by hand for small events: each case lists the results and what the awards must say.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildAwards, type AwardCoach, type AwardSettings } from '../../src/core/competition/awards.ts';
import type { LoadedResult } from '../../src/core/competition/standingsArithmetic.ts';
import type { AwardOptions, AwardsRecord } from '../../src/shared/records/awards.ts';
import { getRaceNames } from '../../src/core/naf/raceCatalogue.ts';

/**
 * Settings shared by the cases, with 3, 1 and 0 points for a win, a draw and a loss.
 * `committedRounds` decides what "played every round" means for a withdrawn coach, so an event
 * with one round has to override it.
 */
const SETTINGS: AwardSettings = {
  scoring: {
    scoringPreset: 'standard', scoringWin: 3, scoringDraw: 1, scoringLoss: 0, tdBonusThreshold: 0, tdBonusPoints: 0,
    casBonusThreshold: 0, casBonusPoints: 0, bonusPointsMode: 'standalone',
  },
  tiebreakers: ['opponent_score', 'net_touchdowns', 'net_casualties'],
  detailedCas: true,
  trackFouls: true,
  bonusPointsLabel: '',
  committedRounds: [1, 2],
  raceOrder: getRaceNames(),
};

/**
 * The painting score of 0 counts as no score: where nobody has more, the painting award has no
 * winner. `extra` comes last and overrides any default.
 */
const coach = (id: number, coachName: string, race: string, extra: Partial<AwardCoach> = {}): AwardCoach => ({
  id, coachName, teamName: `${coachName}'s team`, race, nafName: null, nafRanking: 0, paintingScore: 0,
  squadName: null, active: true, ...extra,
});

/**
 * Only touchdowns must be given; `game` turns a figure left out into 0.
 */
interface Side { tds: number; cas?: number; kills?: number; fouls?: number }
/**
 * `concession` names the side that gave up, 1 for coach `a` and 2 for coach `b`. The figures stay
 * as passed, so a conceded game can still read 0-0.
 */
const game = (round: number, a: number, b: number, one: Side, two: Side, concession: 1 | 2 | null = null): LoadedResult => ({
  round, coach1Id: a, coach2Id: b, isBye: false, coach1Tds: one.tds, coach2Tds: two.tds, coach1Cas: one.cas ?? 0,
  coach2Cas: two.cas ?? 0, coach1Kills: one.kills ?? 0, coach2Kills: two.kills ?? 0, coach1Fouls: one.fouls ?? 0,
  coach2Fouls: two.fouls ?? 0, concession,
});
/**
 * A BYE is stored as a 2-0 result without an opponent. Kills and fouls are null here rather than
 * 0, so the awards also have to cope with figures that were never recorded.
 */
const bye = (round: number, a: number): LoadedResult => ({
  round, coach1Id: a, coach2Id: null, isBye: true, coach1Tds: 2, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0,
  coach1Kills: null, coach2Kills: null, coach1Fouls: null, coach2Fouls: null, concession: null,
});

/** Each award as "title: figure winner, winner" (withdrawn winners marked), in the order given. */
function summary(record: AwardsRecord): string[] {
  // Only a missing figure prints "-"; a real 0 is kept, as in "Best Defence: 0 Cid, Bob". The
  // entrants appear just for awards that carry them, and `trimEnd` removes the space left behind
  // when there is no winner.
  return record.awards.map((award) => {
    const who = award.winners.map((w) => `${w.coachName}${w.active ? '' : ' (withdrawn)'}`).join(', ');
    const entrants = award.entrants === undefined ? '' : ` of ${award.entrants}`;
    return `${award.title}: ${award.figure ?? '-'}${entrants} ${who}`.trimEnd();
  });
}

// Ann (Orc) and Bob (Orc), Cid (Goblin) and Dan (Human), two rounds:
//   1: Ann 2-0 Cid (cas 1-1, kills 1-0, fouls 0-2)   Bob 1-1 Dan (cas 2-0, fouls 1-0)
//   2: Ann 0-1 Bob (cas 0-1, kills 0-1)              Cid 1-1 Dan (cas 1-0)
// Bob 4 points (1st), Ann 3 (2nd), Dan 2 (3rd), Cid 1 (4th).
const TIES = {
  coaches: [
    coach(1, 'Ann', 'Orc'), coach(2, 'Bob', 'Orc'), coach(3, 'Cid', 'Goblin', { paintingScore: 4 }),
    coach(4, 'Dan', 'Human', { paintingScore: 4 }),
  ],
  results: [
    game(1, 1, 3, { tds: 2, cas: 1, kills: 1 }, { tds: 0, cas: 1, fouls: 2 }),
    game(1, 2, 4, { tds: 1, cas: 2, fouls: 1 }, { tds: 1 }),
    game(2, 1, 2, { tds: 0 }, { tds: 1, cas: 1, kills: 1 }),
    game(2, 3, 4, { tds: 1, cas: 1 }, { tds: 1 }),
  ],
};

// Ann, Bob, Cid (withdrawn after playing both rounds), Dan (withdrawn after round 1):
//   1: Ann 3-0 Dan   Bob 0-1 Cid
//   2: Ann 1-4 Cid   Bob a BYE (2-0)
const WITHDRAWN = {
  coaches: [
    coach(1, 'Ann', 'Orc'), coach(2, 'Bob', 'Human'), coach(3, 'Cid', 'Orc', { active: false }),
    coach(4, 'Dan', 'Orc', { active: false }),
  ],
  results: [
    game(1, 1, 4, { tds: 3 }, { tds: 0 }), game(1, 2, 3, { tds: 0 }, { tds: 1 }),
    game(2, 1, 3, { tds: 1 }, { tds: 4 }), bye(2, 2),
  ],
};

// Round 1 only: Ann concedes to Bob at 0-0 (a loss for Ann, a draw for Bob); Cid 1-0 Dan.
const CONCESSION = {
  coaches: [coach(1, 'Ann', 'Orc'), coach(2, 'Bob', 'Orc'), coach(3, 'Cid', 'Human'), coach(4, 'Dan', 'Human')],
  results: [game(1, 1, 2, { tds: 0, cas: 2 }, { tds: 0 }, 1), game(1, 3, 4, { tds: 1 }, { tds: 0 })],
};

/**
 * In the race awards the figure is the winner's place in the whole standings and the number after
 * "of" counts the coaches of that race taking part: "Best Orc Coach: 1 of 2 Bob" is first place
 * among two Orc coaches. Best Defence counts touchdowns let in: in TIES Ann lets in 0 + 1 and Bob
 * 1 + 0, so they share it with 1. In WITHDRAWN Cid scores 1 + 4 = 5; leaving him out makes Ann's 3
 * + 1 = 4 the most, and letting Dan in as well raises the Orc entrants from 2 to 3.
 */
const cases: Array<{ name: string; event: typeof TIES; settings?: Partial<AwardSettings>; options?: AwardOptions; awards: string[]; withdrawn?: number }> = [
  {
    name: 'ties are shared and listed in standings order; a race with one coach still has its best',
    event: TIES,
    options: { stuntyRaces: ['Goblin', 'Halfling'] },
    awards: [
      'Most Touchdowns: 2 Bob, Ann, Dan',
      'Most Casualties: 3 Bob',
      'Most Kills: 1 Bob, Ann',
      'Most Fouls: 2 Cid',
      'Best Defence: 1 Bob, Ann',
      'Best Painting: 4 Dan, Cid',
      'Stunty: 4 of 1 Cid',
      'Best Goblin Coach: 4 of 1 Cid',
      'Best Human Coach: 3 of 1 Dan',
      'Best Orc Coach: 1 of 2 Bob',
    ],
  },
  {
    name: 'kills without detailed casualties, fouls not tracked and bonus points off give no such awards',
    event: TIES,
    settings: { detailedCas: false, trackFouls: false, scoring: { ...SETTINGS.scoring, bonusPointsMode: 'off' } },
    awards: [
      'Most Touchdowns: 2 Bob, Ann, Dan',
      'Most Casualties: 3 Bob',
      'Best Defence: 1 Bob, Ann',
      'Best Goblin Coach: 4 of 1 Cid',
      'Best Human Coach: 3 of 1 Dan',
      'Best Orc Coach: 1 of 2 Bob',
    ],
  },
  {
    name: 'a withdrawn coach who played every round takes part and is marked; one who missed a round does not',
    event: WITHDRAWN,
    awards: [
      'Most Touchdowns: 5 Cid (withdrawn)',
      'Most Casualties: -',
      'Most Kills: -',
      'Most Fouls: -',
      // Bob's BYE concedes nothing: his one game lost 0-1.
      'Best Defence: 1 Cid (withdrawn), Bob',
      'Best Painting: -',
      'Best Human Coach: 2 of 1 Bob',
      'Best Orc Coach: 1 of 2 Cid (withdrawn)',
    ],
    withdrawn: 1,
  },
  {
    name: 'the organiser may leave every withdrawn coach out',
    event: WITHDRAWN,
    options: { withdrawn: 'none' },
    awards: [
      'Most Touchdowns: 4 Ann',
      'Most Casualties: -',
      'Most Kills: -',
      'Most Fouls: -',
      'Best Defence: 1 Bob',
      'Best Painting: -',
      // Level on points and opponents' scores (their withdrawn opponents count 0): Bob's better net touchdowns win.
      'Best Human Coach: 1 of 1 Bob',
      'Best Orc Coach: 2 of 1 Ann',
    ],
    withdrawn: 0,
  },
  {
    name: '... or let every withdrawn coach in',
    event: WITHDRAWN,
    options: { withdrawn: 'all' },
    awards: [
      'Most Touchdowns: 5 Cid (withdrawn)',
      'Most Casualties: -',
      'Most Kills: -',
      'Most Fouls: -',
      'Best Defence: 1 Cid (withdrawn), Bob',
      'Best Painting: -',
      'Best Human Coach: 2 of 1 Bob',
      'Best Orc Coach: 1 of 3 Cid (withdrawn)',
    ],
    withdrawn: 2,
  },
  {
    name: 'a conceding coach keeps his figures but no clean sheet; his opponent draws on touchdowns',
    event: CONCESSION,
    settings: { committedRounds: [1] },
    awards: [
      'Most Touchdowns: 1 Cid',
      'Most Casualties: 2 Ann',
      'Most Kills: -',
      'Most Fouls: -',
      'Best Defence: 0 Cid, Bob',
      'Best Painting: -',
      // Cid won (3 points), Bob drew (1), Dan lost and Ann conceded (0 each; Dan's opponent scored more).
      'Best Human Coach: 1 of 2 Cid',
      'Best Orc Coach: 2 of 2 Bob',
    ],
  },
];

// One test per case, so a failure names the rule that broke and the other cases still run.
for (const c of cases) {
  test(`awards: ${c.name}`, () => {
    // The merge is shallow: a case that changes one scoring value has to spread `SETTINGS.scoring`
    // itself, or the other scoring values would be lost. Without options the builder's own
    // defaults apply.
    const record = buildAwards(c.event.coaches, c.event.results, { ...SETTINGS, ...c.settings }, c.options);
    // Whole lists are compared, so the order of awards and of winners matters, and an award that
    // is switched off must be absent rather than empty.
    assert.deepEqual(summary(record), c.awards);
    // Tested against undefined, not truthiness, because 0 is an expected count in one of the
    // cases.
    if (c.withdrawn !== undefined) assert.equal(record.withdrawnIncluded, c.withdrawn);
  });
}

test('awards: before any round nobody has earned anything, and a withdrawn coach cannot have played every round', () => {
  // With no rounds committed, "played every round" would hold for anyone if read as a check over
  // an empty list. Bob is withdrawn and must still stay out.
  const coaches = [coach(1, 'Ann', 'Orc'), coach(2, 'Bob', 'Orc', { active: false })];
  const record = buildAwards(coaches, [], { ...SETTINGS, committedRounds: [] });
  // The figure awards need something earned, but the race award goes by standings alone, so Ann
  // gets it before any game; Bob is missing from its entrants.
  assert.deepEqual(summary(record), [
    'Most Touchdowns: -', 'Most Casualties: -', 'Most Kills: -', 'Most Fouls: -', 'Best Defence: -',
    'Best Painting: -', 'Best Orc Coach: 1 of 1 Ann',
  ]);
  assert.deepEqual([record.roundsCommitted, record.withdrawnIncluded], [0, 0]);
});

test('awards: a winner carries the coach\'s details and standing', () => {
  // The coaches default to a null NAF name, so each gets one here to show that it reaches the
  // winner's record.
  const record = buildAwards(TIES.coaches.map((c) => ({ ...c, nafName: `${c.coachName}NAF` })), TIES.results, SETTINGS);
  // Bob's score of 4 is his draw in round 1 plus his win in round 2, 1 + 3, which puts him first.
  assert.deepEqual(record.awards.find((a) => a.kind === 'most_casualties')!.winners, [
    { coachId: 2, coachName: 'Bob', nafName: 'BobNAF', teamName: "Bob's team", race: 'Orc', active: true, score: 4, rank: 1 },
  ]);
  // Looked up by race, since several race awards share this kind.
  assert.equal(record.awards.find((a) => a.race === 'Orc')!.kind, 'best_of_race');
});

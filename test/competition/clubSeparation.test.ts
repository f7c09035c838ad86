// Coaches of one club kept apart: fields whose answer is known, an exhaustive search as the judge of the
// engine's exactness on small fields, and the draw with the option off against a frozen copy of the engine.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  generateRound1, generateSwissRound, matchAvoidingConflicts, type EngineCoach, type OpponentEntry, type PairingKey,
} from '../../src/core/competition/soloPairing.ts';
import { makeSeededRng } from '../../src/core/competition/seededRng.ts';
import * as frozen from './frozenEngine/soloPairing.ts';

type Prev = Map<PairingKey, OpponentEntry[]>;

/**
 * Enters the game under both coaches, so either of them can be looked up. A coach's list grows by
 * appending, which keeps his earlier opponents.
 */
function meet(prev: Prev, a: number, b: number, round: number): void {
  for (const [x, y] of [[a, b], [b, a]]) {
    const list = prev.get(x) ?? [];
    list.push({ opponentId: y, round });
    prev.set(x, list);
  }
}

/**
 * Ids run from 1 without gaps, club after club, with the clubless coaches last: sizes [5, 1, 1]
 * and one extra give ids 1 to 5 to the first club, 6 and 7 to the next two, and 8 to the free
 * coach.
 */
function clubField(clubSizes: readonly number[], extra = 0): EngineCoach[] {
  const coaches: EngineCoach[] = [];
  clubSizes.forEach((size, c) => {
    for (let k = 0; k < size; k++) coaches.push({ id: coaches.length + 1, coachName: `C${c}-${k}`, club: `Club ${c}`, nafRanking: 0 });
  });
  for (let k = 0; k < extra; k++) coaches.push({ id: coaches.length + 1, coachName: `Free ${k}`, club: null });
  return coaches;
}

/**
 * Clubs are trimmed and lower-cased, and a blank one becomes null, so the check treats " iron
 * hills" and "Iron Hills" as one club and an empty text as none.
 */
const clubOf = (coaches: readonly EngineCoach[]) => new Map(coaches.map((c) => [c.id, c.club?.trim().toLowerCase() || null]));
/**
 * Counts from the pairings themselves, independently of the engine's warnings, so the two can be
 * held against each other. BYEs are skipped, and two coaches without a club never match.
 */
const sameClubGames = <P extends { coach1Id: number; coach2Id: number | null }>(coaches: readonly EngineCoach[], pairings: readonly P[]) => {
  const club = clubOf(coaches);
  return pairings.filter((p) => p.coach2Id !== null && club.get(p.coach1Id) !== null && club.get(p.coach1Id) === club.get(p.coach2Id));
};

// ---- fields whose answer is known -----------------------------------------------------------------------------

test('round 1 of 32 coaches in 8 clubs of 4: no same-club game, whatever the draw and the shuffle', () => {
  // Rankings fall by one per coach, so each coach's seed equals his id and each club fills four
  // neighbouring seeds.
  const coaches = clubField([4, 4, 4, 4, 4, 4, 4, 4]).map((c, i) => ({ ...c, nafRanking: 300 - i }));
  const cases: { mode: 'random' | 'naf_seed'; seed: number }[] = [];
  // 40 seeds in two modes make 80 draws.
  for (let seed = 1; seed <= 40; seed++) cases.push({ mode: 'random', seed }, { mode: 'naf_seed', seed });
  for (const { mode, seed } of cases) {
    const draw = generateRound1(coaches, { mode, rng: makeSeededRng(seed), keepClubsApart: true });
    assert.equal(draw.pairings.length, 16);
    assert.deepEqual(sameClubGames(coaches, draw.pairings), [], `${mode} ${seed}`);
    assert.deepEqual(draw.warnings, []);
  }
  // Seeded by ranking, clubs sit in blocks of four seeds: seed 1 still takes seed 32, and every other seed
  // the lowest he may meet.
  const seeded = generateRound1(coaches, { mode: 'naf_seed', keepClubsApart: true });
  // Seeds 1 and 2 belong to the first club, 31 and 32 to the last, so pairing top against bottom
  // already separates them here.
  assert.deepEqual(seeded.pairings.slice(0, 2).map((p) => [p.coach1Id, p.coach2Id]), [[1, 32], [2, 31]]);
});

test('one club of 5 in a field of 8: the fewest same-club games (one), each with its warning', () => {
  // Five clubmates face only three others. At most three of them can get an outside opponent, so
  // the remaining two must meet: one same-club game is the least possible.
  const coaches = clubField([5, 1, 1], 1).map((c) => ({ ...c, coachName: c.coachName }));
  // Real-looking names replace the generated ones so the warning text can be checked word for
  // word.
  const named = coaches.map((c, i) => ({ ...c, coachName: ['Ann Lee', 'Bo Chan', 'Cy Dow', 'Di Eve', 'Ed Fox', 'Flo Gay', 'Gus Hay', 'Hal Ito'][i], club: i < 5 ? 'Iron Hills' : c.club }));
  // Five random draws, one seeded and one Swiss. The Swiss draw has to stay last, because the
  // final check picks it by position.
  const draws = [
    ...[1, 2, 3, 4, 5].map((seed) => generateRound1(named, { rng: makeSeededRng(seed), keepClubsApart: true })),
    generateRound1(named.map((c, i) => ({ ...c, nafRanking: 100 - i })), { mode: 'naf_seed', keepClubsApart: true }),
    generateSwissRound(named.map((c, i) => ({ ...c, score: 8 - i })), {}, { keepClubsApart: true }),
  ];
  for (const draw of draws) {
    const left = sameClubGames(named, draw.pairings);
    assert.equal(left.length, 1);
    // The coaches are looked up from the pairing, so the expected message names coach 1 first,
    // whichever two clubmates the draw put together.
    const [game] = left;
    const a = named.find((c) => c.id === game.coach1Id)!;
    const b = named.find((c) => c.id === game.coach2Id)!;
    // The complete list is compared: one warning for the one game, and none of another type.
    assert.deepEqual(draw.warnings, [{
      type: 'same_club',
      message: `${a.coachName} and ${b.coachName} are both of Iron Hills (no other draw avoids it).`,
      table: game.table,
      coach1Id: a.id,
      coach2Id: b.id,
    }]);
  }
  // In the Swiss order Ann (top) may take Bo: one same-club game is unavoidable, and hers comes first.
  const swiss = draws[draws.length - 1];
  // Ann is compatible with Bo as long as the total stays at one. After that Cy, Di and Ed each
  // have to take an outsider, and get 6, 7 and 8 in order.
  assert.deepEqual(swiss.pairings.map((p) => [p.coach1Id, p.coach2Id]), [[1, 2], [3, 6], [4, 7], [5, 8]]);
});

test('later rounds where keeping clubs apart and avoiding rematches meet', () => {
  // Six coaches in Swiss order 1..6; clubs A = {1, 2}, B = {3, 4}; 5 and 6 have none.
  const base = (clubs: (string | null)[]) => clubs.map((club, i) => ({ id: i + 1, coachName: `P${i + 1}`, club, score: 10 - i }));
  // Each case gives the clubs by standings place, the games already played, the expected pairs and
  // the number of same-club games. In the second case player 1 passes over 2 (his club) and 3
  // (already met) and takes 4, which leaves 2 with 3 and 5 with 6. In the last one 4, 5 and 6 have
  // each met everyone but 3, so a rematch cannot be avoided; 1 still prefers 3, whom he has not
  // met, to his clubmate 2.
  const cases: { name: string; clubs: (string | null)[]; met: [number, number][]; pairs: number[][]; rematch?: boolean; sameClub: number }[] = [
    { name: 'the natural draw already keeps clubs apart', clubs: ['A', 'B', 'A', 'B', null, null], met: [], pairs: [[1, 2], [3, 4], [5, 6]], sameClub: 0 },
    { name: 'club and rematch both passed over', clubs: ['A', 'A', null, 'B', 'B', null], met: [[1, 3]], pairs: [[1, 4], [2, 3], [5, 6]], sameClub: 0 },
    {
      name: 'a same-club game is accepted rather than a rematch',
      clubs: ['A', 'A', 'A', 'A', null, null], met: [[1, 5], [1, 6], [2, 5], [2, 6]], pairs: [[1, 2], [3, 5], [4, 6]], sameClub: 1,
    },
    {
      name: 'the top player meets his clubmate when the others leave him no one else',
      clubs: ['A', 'A', null, null, null, null], met: [[1, 3], [1, 4], [1, 5], [1, 6]], pairs: [[1, 2], [3, 4], [5, 6]], sameClub: 1,
    },
    {
      name: 'no draw avoids every rematch: the pass prefers another club among those not met',
      clubs: ['A', 'A', 'B', null, null, null], met: [[4, 5], [4, 6], [5, 6], [1, 4], [1, 5], [1, 6], [2, 4], [2, 5], [2, 6]],
      pairs: [[1, 3], [2, 4], [5, 6]], rematch: true, sameClub: 0,
    },
  ];
  for (const c of cases) {
    const prev: Prev = new Map();
    for (const [a, b] of c.met) meet(prev, a, b, 1);
    const coaches = base(c.clubs);
    const draw = generateSwissRound(coaches, { prevOpponents: prev }, { keepClubsApart: true });
    assert.deepEqual(draw.pairings.map((p) => [p.coach1Id, p.coach2Id]), c.pairs, c.name);
    // A case that says nothing about rematches expects none.
    assert.equal(draw.pairings.some((p) => p.isRematch), c.rematch === true, c.name);
    assert.equal(sameClubGames(coaches, draw.pairings).length, c.sameClub, c.name);
    // Each same-club game must have its warning, and no warning may appear without such a game.
    assert.equal(draw.warnings.filter((w) => w.type === 'same_club').length, c.sameClub, c.name);
  }
});

test('clubs compare without letter case or outer spaces; a blank club is no club', () => {
  const coaches = [
    { id: 1, club: 'Iron Hills', score: 3 }, { id: 2, club: ' iron hills', score: 2 },
    { id: 3, club: '  ', score: 1 }, { id: 4, club: '', score: 0 },
  ];
  // Compared as written, the first two clubs would differ and 1 would take 2. Treated as one club,
  // 1 moves on to 3 and 2 takes 4.
  const draw = generateSwissRound(coaches, {}, { keepClubsApart: true });
  assert.deepEqual(draw.pairings.map((p) => [p.coach1Id, p.coach2Id]), [[1, 3], [2, 4]]);
  // Two blank clubs are no conflict: with clubs of their own gone, 3 and 4 may meet.
  const blanks = generateSwissRound([coaches[2], coaches[3], { id: 5, club: 'X', score: 0 }, { id: 6, club: 'X', score: 0 }], {}, { keepClubsApart: true });
  // Pairing 3 with 4 is allowed in itself but would leave 5 and 6, both of club X, to each other.
  // So 3 takes 5 and 4 takes 6.
  assert.deepEqual(blanks.pairings.map((p) => [p.coach1Id, p.coach2Id]), [[3, 5], [4, 6]]);
});

// ---- the option off: the draw of today, pairing for pairing ---------------------------------------------------

interface Field { coaches: EngineCoach[]; prev: Prev; byes: number[] }

/**
 * All randomness comes from `rand`, so the fields depend on the order of the calls: one call more
 * or less in here changes every field after it.
 */
function randomField(rand: () => number, maxSize: number): Field {
  // Gives 2 up to and including `maxSize` coaches, odd sizes among them, so BYEs occur as well.
  const n = 2 + Math.floor(rand() * (maxSize - 1));
  const clubs = 1 + Math.floor(rand() * Math.max(1, n / 2));
  // The few score and tiebreaker values make ties common. Ids run 10, 13, 16 and so on, never
  // equal to the coach's index. A manual table may be shared by two coaches or lie one past the
  // last table: with 8 coaches it runs from 1 to 5 for 4 tables.
  const coaches: EngineCoach[] = Array.from({ length: n }, (_, i) => ({
    id: 10 + i * 3,
    coachName: `P${i}`,
    score: Math.floor(rand() * 4) * 3,
    tiebreakerValues: [Math.floor(rand() * 5), Math.floor(rand() * 3)],
    nafRanking: rand() < 0.2 ? 0 : Math.round(rand() * 300),
    club: rand() < 0.8 ? `Club ${Math.floor(rand() * clubs)}` : null,
    ...(rand() < 0.1 ? { manualTable: 1 + Math.floor(rand() * (n / 2 + 1)) } : {}),
  }));
  const prev: Prev = new Map();
  // The product of two random numbers leans towards small values, so most fields have few earlier
  // games while some are nearly full of them.
  const density = rand() * rand();
  for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) if (rand() < density) meet(prev, coaches[i].id, coaches[j].id, 1 + Math.floor(rand() * 5));
  const byes = coaches.filter(() => rand() < 0.2).map((c) => c.id);
  return { coaches, prev, byes };
}

test('with the option off, 10 000 random fields are drawn exactly as the frozen engine draws them', () => {
  const rand = makeSeededRng(20260413);
  // Explaining a draw may add a reason to each pairing but must not change the draw, so the
  // reasons are removed before comparing. Warnings are compared as they are.
  const strip = (r: { pairings: object[]; warnings: object[] }) => ({
    pairings: r.pairings.map((p) => {
      const { reason: _reason, ...rest } = p as { reason?: string };
      return rest;
    }),
    warnings: r.warnings,
  });
  for (let k = 0; k < 10_000; k++) {
    // Every fiftieth field may have up to 120 coaches. These multiples of 50 leave 0 or 2 when
    // divided by 4, so the large fields fall on the Swiss draw and the seeded first round.
    const { coaches, prev, byes } = randomField(rand, k % 50 === 0 ? 120 : 24);
    // Kind 0 is a Swiss round; 1, 2 and 3 select the first-round modes by position, each taking a
    // quarter of the fields.
    const kind = k % 4;
    const seed = 1 + Math.floor(rand() * 200_000);
    let expected: unknown;
    let plain: unknown;
    let explained: unknown;
    if (kind === 0) {
      const history = { prevOpponents: prev, byeHistory: byes };
      expected = frozen.generateSwissRound(coaches, history);
      plain = generateSwissRound(coaches, history);
      explained = strip(generateSwissRound(coaches, history, { keepClubsApart: false, explain: true }));
    } else {
      const mode = (['random', 'naf_seed', 'manual'] as const)[kind - 1];
      // Each draw gets a new generator from the same seed. A shared one would have moved on after
      // the first draw, and the results would differ for that reason alone.
      expected = frozen.generateRound1(coaches, { mode, rng: makeSeededRng(seed) });
      plain = generateRound1(coaches, { mode, rng: makeSeededRng(seed) });
      explained = strip(generateRound1(coaches, { mode, rng: makeSeededRng(seed), explain: true }));
    }
    // The plain result is not stripped, so without `explain` a pairing may not even carry an empty
    // `reason` property.
    assert.deepStrictEqual(plain, expected, `field ${k}`);
    assert.deepStrictEqual(explained, expected, `field ${k}, explained`);
  }
});

test('with the option off, the hard fields of the matching are matched as the frozen engine matches them', () => {
  // `met` is asked with zero-based places, i below j, while the ids start at 1; hence the + 1 when
  // the game is recorded.
  const field = (n: number, met: (i: number, j: number) => boolean) => {
    const entries = Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
    const prev: Prev = new Map();
    for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) if (met(i, j)) meet(prev, i + 1, j + 1, 1);
    return { entries, prev };
  };
  // In the first field the last three players have met everyone outside their trio, and three
  // cannot pair off. In the second only places of equal parity may meet, which makes two groups of
  // 13. The third has the same two groups of 13 plus two players who have met nobody: a draw
  // exists only if each of them joins a different group, so the top player must not take the
  // second. In the fourth the last three have met all but the first player, who can serve only one
  // of them.
  const fields = [
    field(22, (i, j) => (i >= 19) !== (j >= 19)),
    field(26, (i, j) => (i + j) % 2 === 1),
    field(28, (i, j) => i >= 2 && j >= 2 && (i + j) % 2 === 1),
    field(2000, (i, j) => (i >= 1997 || j >= 1997) && i !== 0 && j !== 0),
  ];
  for (const { entries, prev } of fields) {
    assert.deepStrictEqual(matchAvoidingConflicts(entries, prev).pairs, frozen.matchWithBacktracking(entries, prev));
    // Clubs that are all null must act like no clubs at all, so the club option by itself changes
    // nothing.
    assert.deepStrictEqual(matchAvoidingConflicts(entries, prev, { clubs: entries.map(() => null) }).pairs, frozen.matchWithBacktracking(entries, prev));
  }
});

// ---- exactness: the exhaustive search as the judge ------------------------------------------------------------

interface Judgement { partner: number[]; stage: 'free' | 'fewest_same_club' | 'rematches' }

/**
 * Every draw in the order a depth-first search meets them (the top unpaired player tries his candidates in
 * list order, or from the bottom up): the first with no rematch and no same-club game; else, of those without a
 * rematch, the first with the fewest same-club games; else the greedy pass.
 */
function exhaustive(n: number, met: boolean[][], club: (number | null)[], fromBottom: boolean): Judgement {
  // The null test comes first so that two players without a club do not count as clubmates.
  const same = (i: number, j: number) => club[i] !== null && club[i] === club[j];
  const partner = new Array<number>(n).fill(-1);
  let best: number[] | null = null;
  let bestCount = Infinity;
  const search = (count: number): void => {
    // The count never falls deeper in the search, so a branch that already equals the best cannot
    // improve on it. Cutting at equality also keeps the first draw found among equals, and once a
    // draw with 0 is found everything else ends here.
    if (count >= bestCount) return;
    let u = -1;
    // Always continues with the highest unpaired place. This fixes the order in which draws are
    // met, on which "the first" depends.
    for (let i = 0; i < n; i++) if (partner[i] === -1) { u = i; break; }
    if (u === -1) {
      // A copy is needed, because `partner` is undone as the search steps back.
      best = partner.slice();
      bestCount = count;
      return;
    }
    const candidates: number[] = [];
    // Everyone above `u` is paired already, so only later places are tried. Players already met
    // never become candidates, which is why `best` stays null when each draw has a rematch.
    for (let v = u + 1; v < n; v++) if (partner[v] === -1 && !met[u][v]) candidates.push(v);
    if (fromBottom) candidates.reverse();
    for (const v of candidates) {
      partner[u] = v;
      partner[v] = u;
      search(count + (same(u, v) ? 1 : 0));
      // Frees both players before the next candidate; otherwise the next branch would start with a
      // pair that was never chosen there.
      partner[u] = partner[v] = -1;
    }
  };
  search(0);
  // A count of 0 means neither rule was broken. Any other count is the least number of same-club
  // games possible without a rematch.
  if (best !== null) return { partner: best, stage: bestCount === 0 ? 'free' : 'fewest_same_club' };
  // Reached only if no draw is free of rematches. This pass goes down the list once and never
  // takes a pair back.
  const greedy = new Array<number>(n).fill(-1);
  for (let u = 0; u < n; u++) {
    if (greedy[u] !== -1) continue;
    const later: number[] = [];
    for (let v = u + 1; v < n; v++) if (greedy[v] === -1) later.push(v);
    if (fromBottom) later.reverse();
    const unmet = later.filter((v) => !met[u][v]);
    // Preference in three steps: someone not met from another club, then someone not met, then
    // simply the first one left. With an even number of players there is always one left.
    const v = unmet.find((x) => !same(u, x)) ?? unmet[0] ?? later[0];
    greedy[u] = v;
    greedy[v] = u;
  }
  return { partner: greedy, stage: 'rematches' };
}

test('on 1500 random fields of up to 14 players the engine keeps clubs apart exactly as the exhaustive search does', () => {
  const rand = makeSeededRng(77);
  const stages = new Map<string, number>();
  for (let k = 0; k < 1500; k++) {
    // Even sizes only, from 2 to 14, since the matching has no BYE and the exhaustive search would
    // become too slow on much larger fields.
    const n = 2 * (1 + Math.floor(rand() * 7));
    const clubCount = 1 + Math.floor(rand() * 4);
    const club = Array.from({ length: n }, () => (rand() < 0.85 ? Math.floor(rand() * clubCount) : null));
    const density = rand() * rand() * 0.9;
    const met = Array.from({ length: n }, () => new Array<boolean>(n).fill(false));
    const prev: Prev = new Map();
    // Ids fall as the place goes down the list, 500, 493, 486, so an engine that sorted by id
    // instead of keeping the list order would be caught.
    const entries = Array.from({ length: n }, (_, i) => ({ id: 500 - i * 7 }));
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) {
        if (rand() < density) {
          // The judge reads this table, the engine reads `prev`; both have to be filled together
          // or they would be solving different fields.
          met[i][j] = met[j][i] = true;
          meet(prev, entries[i].id, entries[j].id, 1);
        }
      }
    }
    // Every fifth field is matched from the bottom up, the judge using the same direction.
    const fromBottom = k % 5 === 4;
    const judge = exhaustive(n, met, club, fromBottom);
    const outcome = matchAvoidingConflicts(entries, prev, { clubs: club.map((c) => (c === null ? null : `club ${c}`)), fromBottom });
    const partner = new Array<number>(n).fill(-1);
    // Keyed by the entry objects themselves, so the engine has to return the same objects in its
    // pairs, not copies.
    const index = new Map(entries.map((e, i) => [e, i]));
    for (const p of outcome.pairs) {
      partner[index.get(p.a)!] = index.get(p.b)!;
      partner[index.get(p.b)!] = index.get(p.a)!;
    }
    // The partners have to agree one by one. Another draw with equally few same-club games would
    // fail, as the first in search order is required.
    assert.deepEqual({ partner, stage: outcome.stage }, judge, `field ${k}`);
    // The tally feeds the check after the loop, which needs more than 20 fields of each stage.
    stages.set(judge.stage, (stages.get(judge.stage) ?? 0) + 1);
  }
  // Every kind of outcome is among the fields, so none of the three stages goes untested.
  for (const stage of ['free', 'fewest_same_club', 'rematches']) assert.ok((stages.get(stage) ?? 0) > 20, `${stage}: ${stages.get(stage)}`);
});

test('a field of 120 with one club of 80: the fewest same-club games, found in polynomial time', () => {
  // The 80 clubmates have the highest scores, 120 down to 41, and the clubless coaches follow.
  // Taking opponents from the top would pair clubmates with each other straight away.
  const coaches = clubField([80], 40).map((c, i) => ({ ...c, score: 120 - i }));
  const draw = generateSwissRound(coaches, {}, { keepClubsApart: true });
  // 40 others can take 40 clubmates; the other 40 clubmates must meet among themselves.
  assert.equal(sameClubGames(coaches, draw.pairings).length, 20);
  assert.equal(draw.warnings.length, 20);
});

// ---- every reason is true --------------------------------------------------------------------------------------

/** Can the players of `open` all be paired with neither a rematch nor more than `allowed` same-club games? */
function completable(open: number[], met: boolean[][], same: (i: number, j: number) => boolean, allowed: number): boolean {
  // Nobody left to pair means the draw is complete, whatever remains of the allowance.
  if (open.length === 0) return true;
  // The first open player needs some partner in any complete draw, so trying only his candidates
  // misses nothing. A same-club game uses up one of `allowed`; a rematch is never accepted.
  const [u, ...rest] = open;
  return rest.some((v) => !met[u][v] && (!same(u, v) || allowed > 0) &&
    completable(rest.filter((x) => x !== v), met, same, allowed - (same(u, v) ? 1 : 0)));
}

test('every reason of a Swiss draw is re-derived from the standings and the history, and holds', () => {
  const rand = makeSeededRng(4242);
  const points = (s: number) => `${s} point${s === 1 ? '' : 's'}`;
  let checked = 0;
  for (let k = 0; k < 400; k++) {
    const n = 2 + Math.floor(rand() * 11);
    const keepApart = rand() < 0.7;
    // Scores are 0, 3 or 6 and the club names few, so floating down, rematches and clubmates all
    // occur often in fields of 2 to 12 coaches.
    const coaches = Array.from({ length: n }, (_, i) => ({
      id: 900 - i, coachName: `Coach ${String.fromCharCode(65 + i)}`, score: Math.floor(rand() * 3) * 3,
      tiebreakerValues: [Math.floor(rand() * 4)], club: rand() < 0.8 ? ['Reds', 'Blues', 'Greens'][Math.floor(rand() * 3)] : null,
    }));
    const prev: Prev = new Map();
    const density = rand() * 0.7;
    for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) if (rand() < density) meet(prev, coaches[i].id, coaches[j].id, 1 + Math.floor(rand() * 4));
    const byes = coaches.filter(() => rand() < 0.4).map((c) => c.id);
    const draw = generateSwissRound(coaches, { prevOpponents: prev, byeHistory: byes }, { keepClubsApart: keepApart, explain: true });

    // The standings order, as the organiser reads it: score, then tiebreakers, ties in list order.
    const order = coaches.slice().sort((x, y) => y.score - x.score || y.tiebreakerValues[0] - x.tiebreakerValues[0]);
    const byePairing = draw.pairings.find((p) => p.isBye);
    if (byePairing) {
      const bye = order.find((c) => c.id === byePairing.coach1Id)!;
      // The BYE goes to the lowest coach who has not had one. If all have had it, the last in the
      // order takes it again, and the reason must say which of the two applied.
      const without = order.filter((c) => !byes.includes(c.id));
      if (without.length === 0) {
        assert.equal(bye, order[order.length - 1]);
        assert.equal(byePairing.reason, 'every coach has had a BYE: the lowest ranked takes it again');
      } else {
        assert.equal(bye, without[without.length - 1]);
        assert.equal(byePairing.reason, 'lowest ranked coach without a BYE');
      }
      // The coach with the BYE leaves the order before any place is counted, so all indices below
      // refer to players who are paired.
      order.splice(order.indexOf(bye), 1);
    }
    const m = order.length;
    // Three values are kept apart: undefined for never met, null for met without a known round,
    // and a number for the round. The reason text needs the difference.
    const metRounds = order.map((a) => order.map((b) => {
      const e = (prev.get(a.id) ?? []).find((x) => typeof x === 'object' && x.opponentId === b.id);
      return e && typeof e === 'object' ? e.round ?? null : undefined;
    }));
    const met = metRounds.map((row) => row.map((r) => r !== undefined));
    // With the option off nobody counts as a clubmate, so no club reason can be expected below.
    const same = (i: number, j: number) => keepApart && order[i].club !== null && order[i].club === order[j].club;
    // The judge only compares clubs for equality, so names serve as well as the numbers its type
    // asks for; the cast covers that.
    const judge = exhaustive(m, met, order.map((c) => (keepApart ? c.club : null) as number | null), false);
    let least = 0;
    // Each pair is counted once, at its higher place. The total is the number of same-club games
    // the whole draw is allowed.
    for (let i = 0; i < m; i++) if (judge.partner[i] > i && same(i, judge.partner[i])) least++;

    const at = (id: number) => order.findIndex((c) => c.id === id);
    const partner = new Array<number>(m).fill(-1);
    for (const p of draw.pairings) if (!p.isBye) { partner[at(p.coach1Id)] = at(p.coach2Id!); partner[at(p.coach2Id!)] = at(p.coach1Id); }
    // Same-club games already placed at the tables above. It has to follow the pairings in draw
    // order, as each reason is judged by what was still open then.
    let placedSame = 0;
    for (const p of draw.pairings) {
      if (p.isBye) continue;
      const i = at(p.coach1Id);
      const j = partner[i];
      assert.ok(i < j, 'the higher-placed coach is coach 1');
      const open: number[] = [];
      // Someone whose partner stands above `i` was already taken when `i` chose. With pairs 0-2,
      // 1-3 and 4-5, place 1 still had 3, 4 and 5 to choose from.
      for (let x = i + 1; x < m; x++) if (partner[x] >= i) open.push(x);
      // Those passed over are the open players who stand higher than the partner taken.
      const skipped = open.slice(0, open.indexOf(j));
      const a = order[i];
      // An earlier game is named before a shared club when both apply. If neither does, the claim
      // that the pairing would have blocked the rest is proved by trying to complete the draw
      // without the two.
      const causes = skipped.map((c) => {
        if (met[i][c]) return 'rematch';
        if (same(i, c)) return 'club';
        // A pass with no conflict of its own must have left the rest without a draw the rule allows.
        const rest = open.filter((x) => x !== c);
        if (judge.stage === 'free') assert.ok(!completable(rest, met, (x, y) => keepApart && same(x, y), 0));
        // Only what is left of the allowance may be used: with 2 same-club games in all and 1
        // already placed, the rest may contain 1. The pairing of `i` with `c` costs nothing, since
        // clubmates were handled above.
        if (judge.stage === 'fewest_same_club') assert.ok(!completable(rest, met, same, least - placedSame));
        assert.notEqual(judge.stage, 'rematches', 'the greedy pass passes over nobody it may meet');
        return 'blocked';
      });
      // Counted only after the causes are worked out, because they are judged by the games above
      // this one.
      if (same(i, j)) placedSame++;
      const parts: string[] = [];
      if (a.score === order[j].score) {
        parts.push(`both on ${points(a.score)}`);
      } else {
        // Only passed-over players on the coach's own score explain why he floated down; those on
        // lower scores do not count here.
        const atScore = new Set(skipped.filter((c) => order[c].score === a.score).map((c) => causes[skipped.indexOf(c)]));
        let left = `no opponent left at ${a.score}`;
        if (atScore.has('blocked')) left += ' that the rest of the draw allows';
        else if (atScore.has('rematch') && atScore.has('club')) left += ' without a rematch or a same-club game';
        else if (atScore.has('rematch')) left += ' without a rematch';
        else if (atScore.has('club')) left += ' from another club';
        parts.push(`floated down from ${points(a.score)} to ${order[j].score}: ${left}`);
      }
      // A rematch may appear only when the judge found no draw without one. The round is mentioned
      // if it is known.
      if (met[i][j]) {
        assert.equal(judge.stage, 'rematches');
        const r = metRounds[i][j];
        parts.push(`rematch accepted${r === null ? '' : ` (they met in round ${r})`}: no draw of this round avoids every rematch, and ${a.coachName} had met everyone left below`);
      } else if (same(i, j)) {
        const both = `${a.coachName} and ${order[j].coachName} are both of ${a.club}`;
        // In the greedy pass a same-club game is not shown to be unavoidable for the whole draw,
        // so the text claims only that nobody better was left for this coach.
        parts.push(judge.stage === 'rematches' ? `${both}: everyone else left below ${a.coachName} was a rematch or of the same club` : `${both} (no other draw avoids it)`);
      }
      // Only the first two passed over are explained by name; with five of them the line after the
      // loop adds "3 more passed over".
      skipped.slice(0, 2).forEach((c, x) => {
        const other = order[c].coachName;
        if (causes[x] === 'rematch') parts.push(`${a.coachName} would have met ${other} again`);
        else if (causes[x] === 'club') parts.push(`${a.coachName} and ${other} are both of ${a.club}`);
        else {
          // The wording follows the rule in force: what the blocked pairing would have forced
          // depends on whether clubs count and whether some same-club games are accepted anyway.
          const forced = judge.stage === 'fewest_same_club' ? 'a rematch or another same-club game' : keepApart ? 'a rematch or a same-club game' : 'a rematch';
          parts.push(`${a.coachName} against ${other} would have forced ${forced} further down`);
        }
      });
      if (skipped.length > 2) parts.push(`${skipped.length - 2} more passed over`);
      // The full text is compared, so the order of the parts matters as well as their content.
      assert.equal(p.reason, parts.join('; '), `field ${k}, table ${p.table}`);
      checked++;
    }
  }
  // Guards against a loop that passes because it hardly compared anything.
  assert.ok(checked > 1000);
});

test('round 1 reasons: the random draw, the seeds that meet, the BYE, and a clubmate passed over', () => {
  const coaches = [
    { id: 1, coachName: 'Ann', club: 'Reds', nafRanking: 200 }, { id: 2, coachName: 'Bo', club: 'Blues', nafRanking: 150 },
    { id: 3, coachName: 'Cy', club: 'Reds', nafRanking: 120 }, { id: 4, coachName: 'Di', club: null, nafRanking: 100 },
    { id: 5, coachName: 'Ed', club: 'Reds', nafRanking: 90 },
  ];
  // Rankings fall with the ids, so seed and id are the same. With five coaches the lowest seed,
  // Ed, sits out; then 1 takes 4 from the bottom, and 2 and 3 remain.
  const seeded = generateRound1(coaches, { mode: 'naf_seed', keepClubsApart: true, explain: true });
  assert.deepEqual(seeded.pairings.map((p) => [p.coach1Id, p.coach2Id, p.reason]), [
    [1, 4, 'seeded by NAF ranking: seeds 1 and 4'],
    [2, 3, 'seeded by NAF ranking: seeds 2 and 3'],
    [5, null, 'lowest seed: seed 5'],
  ]);
  const zero = () => 0;
  // The shuffle with 0 puts the first coach last: 2, 3, 4, 5, then 1, who sits out.
  const random = generateRound1(coaches, { rng: zero, keepClubsApart: true, explain: true });
  // No clubmates are neighbours in the shuffled order, so nobody is passed over and the reasons
  // name only the random draw.
  assert.deepEqual(random.pairings.map((p) => [p.coach1Id, p.coach2Id, p.reason]), [
    [2, 3, 'random draw'],
    [4, 5, 'random draw'],
    [1, null, 'last coach of the random draw'],
  ]);
  // With 0.999 the shuffle leaves these four in the order given: Ann, Cy, Bo, Di. Ann passes over
  // her clubmate Cy for Bo, which her reason mentions, and Cy takes Di with nobody passed over.
  const passing = generateRound1([coaches[0], coaches[2], coaches[1], coaches[3]], { rng: () => 0.999, keepClubsApart: true, explain: true });
  assert.deepEqual(passing.pairings.map((p) => p.reason), ['random draw; Ann and Cy are both of Reds', 'random draw']);
});

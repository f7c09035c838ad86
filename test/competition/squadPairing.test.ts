/*
 * Checks how squads are drawn against each other, by shuffle in round 1 and by standing in Swiss
 * rounds, and how an odd squad count is settled: with a bye, or with a group of three squads whose
 * players are mixed. The tests build squads with the local helpers, run a draw, often with a fixed
 * random source, and compare compact strings such as B-C or 3way:DEA with the expected result,
 * then the warnings in order. Some call the bye, pool and rematch functions directly. One id
 * counter runs through all tests, so expected values take generated ids from the squads
 * themselves.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  buildSyntheticPrev, buildThreeWayPairing, countTripletRematches, generateSquadRound1, generateSquadSwissRound,
  pickSquadBye, pickThreeWayPool, type SquadHistory, type SquadObject, type SquadPairing, type ThreeWayGroup,
} from '../../src/core/competition/squadPairing.ts';

// Fisher–Yates from the end with j = floor(r·(i+1)): r just below 1 keeps every element where it is, 0 moves the
// first element to the end and shifts the rest forward.
const keepOrder = () => 0.999999;
/**
 * Swapping with index 0 from the end turns ABCD into DBCA, then CBDA, then BCDA, which is why the
 * draws below read B-C and D-A. ABCDE likewise becomes BCDEA.
 */
const always0 = () => 0;

/**
 * Never reset between tests: a coach id found in two squads is refused, and squads from separate
 * calls are often put in one list.
 */
let nextId = 1;
/**
 * Player names carry a 1-based number, so squad A of size 2 holds A1 and A2.
 */
function squad(name: string, size = 2, score = 0, tiebreakerValues: number[] = []): SquadObject {
  const members = Array.from({ length: size }, (_, i) => ({ id: nextId++, coachName: `${name}${i + 1}`, score: 0 }));
  return { squadName: name, members, score, tiebreakerValues };
}
/**
 * One squad per character, so the names are single letters. Every score is 0, which leaves the
 * squads tied in a Swiss round.
 */
const squads = (names: string, size = 2) => names.split('').map((n) => squad(n, size));

/**
 * The three-way check comes first because it narrows the union: a group is read through its pool,
 * the other pairings through squadA. squadB is touched only once a bye is ruled out.
 */
function describe(pairings: SquadPairing[]): string[] {
  return pairings.map((p) => {
    if (p.isThreeWay) return `3way:${p.threeWayPool.map((s) => s.squadName).join('')}`;
    return p.isBye ? `bye:${p.squadA.squadName}` : `${p.squadA.squadName}-${p.squadB!.squadName}`;
  });
}

/**
 * Depends on the group being the last pairing. The assertion also narrows the type, so the return
 * needs no cast, and a draw without a group fails here with a clear message.
 */
function groupOf(pairings: SquadPairing[]): ThreeWayGroup {
  const last = pairings[pairings.length - 1];
  assert.ok(last.isThreeWay, 'the group comes last');
  return last;
}

/**
 * Compares the ids in the games, plus the leftover player if there is one, with the ids of the
 * pool's members. A player missing or used twice makes the sorted lists differ. The sort needs a
 * numeric comparison because the default one orders by text and puts 10 before 9.
 */
function assertEveryoneOnce(group: ThreeWayGroup): void {
  const ids = group.threeWayPairs.flatMap((p) => [p.coachA.id, p.coachB.id]);
  if (group.threeWayLeftover) ids.push(group.threeWayLeftover.id);
  const expected = group.threeWayPool.flatMap((s) => s.members.map((m) => m.id));
  assert.deepEqual([...ids].sort((a, b) => a - b), [...expected].sort((a, b) => a - b));
}

test('round 1 pairs the shuffled squads in twos, with a BYE or a three-way group for an odd count', () => {
  // The noBye flag changes nothing for an even count, as the two ABCD rows show. With five squads
  // it replaces D-E and the bye for A by one group of D, E and A. Squads of three turn the request
  // down, and the fallback warning comes before the bye warning.
  const cases: Array<{ names: string; noBye: boolean; size?: number; pairings: string[]; warnings: string[] }> = [
    { names: 'ABCD', noBye: false, pairings: ['B-C', 'D-A'], warnings: [] },
    { names: 'ABCD', noBye: true, pairings: ['B-C', 'D-A'], warnings: [] },
    { names: 'ABCDE', noBye: false, pairings: ['B-C', 'D-E', 'bye:A'], warnings: ['Squad "A" has the bye this round.'] },
    {
      names: 'ABCDE', noBye: true, pairings: ['B-C', '3way:DEA'],
      warnings: ['Squads "D", "E", "A" are in a 3-way no-bye group this round.'],
    },
    { names: 'ABC', noBye: true, pairings: ['3way:BCA'], warnings: ['Squads "B", "C", "A" are in a 3-way no-bye group this round.'] },
    {
      names: 'ABCDE', noBye: true, size: 3, pairings: ['B-C', 'D-E', 'bye:A'],
      warnings: ['No-bye mode requires an even squad size. Falling back to standard BYE.', 'Squad "A" has the bye this round.'],
    },
  ];
  for (const c of cases) {
    const result = generateSquadRound1(squads(c.names, c.size ?? 2), { rng: always0, noBye: c.noBye });
    const label = `${c.names} noBye=${c.noBye} size=${c.size ?? 2}`;
    assert.deepEqual(describe(result.squadPairings), c.pairings, label);
    assert.deepEqual(result.warnings.map((w) => w.message), c.warnings, label);
    // Looks for the key itself, so even a value of false or undefined would fail.
    assert.ok(result.squadPairings.every((p) => !('isRematch' in p)), `${label}: round 1 flags no rematches`);
    const last = result.squadPairings[result.squadPairings.length - 1];
    if (last.isThreeWay) {
      assertEveryoneOnce(last);
      // Three squads of two give six players and so three games. The zero source also rotates the
      // pool by one: D1 D2 E1 E2 A1 A2 becomes D2 E1 E2 A1 A2 D1, and each two then spans two
      // squads.
      assert.equal(last.threeWayPairs.length, 3);
      assert.ok(last.threeWayPairs.every((p) => p.coachA.squadName !== p.coachB.squadName), `${label}: cross-squad games`);
    }
  }
});

test('warning records carry their fields', () => {
  const five = generateSquadRound1(squads('ABCDE'), { rng: always0, noBye: true });
  assert.deepEqual(five.warnings[0], {
    type: 'squad_three_way', message: 'Squads "D", "E", "A" are in a 3-way no-bye group this round.', squadNames: ['D', 'E', 'A'],
  });
  // One player per squad is an odd size, so both warnings appear together and their order is fixed
  // by the comparison.
  const bye = generateSquadRound1(squads('ABC', 1), { rng: always0, noBye: true });
  assert.deepEqual(bye.warnings, [
    { type: 'no_bye_ineligible', message: 'No-bye mode requires an even squad size. Falling back to standard BYE.' },
    { type: 'squad_bye', message: 'Squad "A" has the bye this round.', squadName: 'A' },
  ]);
});

test('the squad size option stands in only when the first squad has no members', () => {
  // The empty squad must stand first, since its size is the one consulted. With the option set to
  // 2 the group is allowed; without the option the same list falls back to a bye.
  const list = [{ squadName: 'A', members: [] }, ...squads('BC')];
  assert.deepEqual(describe(generateSquadRound1(list, { rng: always0, noBye: true, squadSize: 2 }).squadPairings), ['3way:BCA']);
  assert.equal(generateSquadRound1(list, { rng: always0, noBye: true }).warnings[0].type, 'no_bye_ineligible');
  // The first squad's own count decides even when the option says otherwise.
  assert.equal(generateSquadRound1(squads('ABC', 2), { rng: always0, noBye: true, squadSize: 3 }).squadPairings.length, 1);
});

test('the random source serves the squad shuffle first, then the pool shuffle', () => {
  const calls: number[] = [];
  // Records each call and keeps the order, so the count shows how much randomness is used while
  // the names stay readable.
  const rng = () => { calls.push(calls.length); return 0.999999; };
  const result = generateSquadRound1(squads('ABCDE'), { rng, noBye: true });
  assert.equal(calls.length, 4 + 5, 'n−1 calls for five squads, then n−1 for six players');
  assert.deepEqual(describe(result.squadPairings), ['A-B', '3way:CDE']);
});

test('a same-squad two takes the next player of another squad; with none left the pair stands', () => {
  const [a, b, c] = squads('ABC');
  const group = buildThreeWayPairing([a, b, c], keepOrder);
  // Pool in order A1 A2 B1 B2 C1 C2: A2 is exchanged with B1; then A2 B2 is fine; C1 C2 has nobody left to swap.
  assert.deepEqual(group.threeWayPairs.map((p) => `${p.coachA.coachName}-${p.coachB.coachName}`), ['A1-B1', 'A2-B2', 'C1-C2']);
  // A player in a group is the member record with squadName added, which is how a game can tell
  // whose player it is.
  assert.deepEqual(group.threeWayPairs[0].coachB, { ...b.members[0], squadName: 'B' });
  assert.equal(group.threeWayLeftover, null);
});

test('a group whose squads hold an odd number of players leaves one player with a BYE and a warning', () => {
  // The first squad has two members, so no-bye mode is accepted although C has one. The five
  // players A1 A2 B1 B2 C1 become A1-B1 and A2-B2 after the exchange, and C1 is left over.
  const list = [squad('A', 2), squad('B', 2), squad('C', 1)];
  const result = generateSquadRound1(list, { rng: keepOrder, noBye: true });
  const group = groupOf(result.squadPairings);
  assert.equal(group.threeWayPairs.length, 2);
  assertEveryoneOnce(group);
  const left = group.threeWayLeftover!;
  assert.equal(left.coachName, 'C1');
  // The leftover warning follows the one announcing the group, hence index 1.
  assert.deepEqual(result.warnings[1], {
    type: 'three_way_leftover',
    message: 'C1 (squad "C") has no opponent in the 3-way group and gets a BYE this round.',
    coachId: left.id, squadName: 'C',
  });
});

test('Swiss rounds order squads by score and tiebreakers and avoid rematches', () => {
  const a = squad('A', 2, 9, [1]);
  // The first tiebreaker decides, 1 against 0, so A ranks above B despite B's second value of 5.
  const b = squad('B', 2, 9, [0, 5]);
  const c = squad('C', 2, 6);
  const d = squad('D', 2, 3);
  // Given in reverse order so that the expected pairings can only come from sorting.
  const input = [d, c, b, a];
  assert.deepEqual(describe(generateSquadSwissRound(input).squadPairings), ['A-B', 'C-D']);
  const history = { prevOpponents: { A: ['B'], B: ['A'], C: ['D'], D: ['C'] } };
  const result = generateSquadSwissRound(input, history);
  assert.deepEqual(describe(result.squadPairings), ['A-C', 'B-D']);
  assert.deepEqual(result.squadPairings.map((p) => ('isRematch' in p ? p.isRematch : null)), [false, false]);
  assert.deepEqual(result.warnings, []);

  // No rematch-free draw exists here. A-B with C-D holds one rematch, while A-C with B-D and A-D
  // with B-C hold two each.
  const dense = { prevOpponents: { A: ['C', 'D'], B: ['C', 'D'], C: ['A', 'B', 'D'], D: ['A', 'B', 'C'] } };
  const fallback = generateSquadSwissRound(input, dense);
  assert.deepEqual(describe(fallback.squadPairings), ['A-B', 'C-D']);
  assert.deepEqual(fallback.warnings, [{
    type: 'squad_rematch', message: 'Rematch: squads "C" and "D" have already played.', squadA: 'C', squadB: 'D',
  }]);
});

test('Swiss BYE goes to the lowest squad without one, and again to the bottom squad when all have had one', () => {
  const ordered = [squad('A', 2, 9), squad('B', 2, 6), squad('C', 2, 3)];
  // C has had its bye, so B is the lowest squad still due one, and A and C play each other.
  const one = generateSquadSwissRound(ordered, { byeHistory: ['C'] });
  assert.deepEqual(describe(one.squadPairings), ['A-C', 'bye:B']);
  assert.deepEqual(one.warnings.map((w) => w.type), ['squad_bye']);
  const all = generateSquadSwissRound(ordered, { byeHistory: new Set(['A', 'B', 'C']) });
  assert.deepEqual(describe(all.squadPairings), ['A-B', 'bye:C']);
  // The repeat warning takes the place of the ordinary bye warning; the two are not issued
  // together.
  assert.deepEqual(all.warnings, [
    { type: 'squad_repeat_bye', message: 'Squad "C" has already had a bye this tournament.', squadName: 'C' },
  ]);
  assert.equal(pickSquadBye(ordered, new Set(['B', 'C'])).squadName, 'A');
});

test('seven squads: the group is the bottom trio, or the lowest trio of the bottom six without rematches', () => {
  // Scores fall from 70 for A to 10 for G, so the letters are also the ranking.
  const seven = 'ABCDEFG'.split('').map((n, i) => squad(n, 2, 70 - i * 10));
  const fresh = generateSquadSwissRound(seven, {}, { noBye: true, rng: keepOrder });
  assert.deepEqual(describe(fresh.squadPairings), ['A-B', 'C-D', '3way:EFG']);
  assert.deepEqual(fresh.warnings.map((w) => w.type), ['squad_three_way']);

  // F and G have met: among B..G the trio with no rematch and the highest sum of positions is D, E, G.
  const prevOpponents = { F: ['G'], G: ['F'] };
  // With positions counted from 0, E F G sums to 15 and D F G to 14, but both hold the F-G
  // meeting. D E G follows with 13, leaving A, B, C and F for ordinary games.
  const result = generateSquadSwissRound(seven, { prevOpponents }, { noBye: true, rng: keepOrder });
  assert.deepEqual(describe(result.squadPairings), ['A-B', 'C-F', '3way:DEG']);

  // D–F and E–F have met: C, F, G and D, E, G are rematch-free with the same rank sum; the first one found wins.
  const tied = { D: ['F'], F: ['D', 'E'], E: ['F'] };
  // Both trios sum to 13: 2+5+6 for C F G and 3+4+6 for D E G. Changing the order in which trios
  // are tried would change this result.
  assert.deepEqual(pickThreeWayPool(seven, tied).map((s) => s.squadName), ['C', 'F', 'G']);

  // Every trio of the bottom six has a rematch: the lowest trio with the fewest wins.
  const everyone = Object.fromEntries('BCDEFG'.split('').map((n) => [n, 'BCDEFG'.split('').filter((m) => m !== n)]));
  // Each trio counts three rematches here, so only the rank sum separates them.
  assert.deepEqual(pickThreeWayPool(seven, everyone).map((s) => s.squadName), ['E', 'F', 'G']);
  // With exactly three squads the group is the whole round.
  const three = generateSquadSwissRound(seven.slice(0, 3), {}, { noBye: true, rng: keepOrder });
  assert.deepEqual(describe(three.squadPairings), ['3way:ABC']);
});

test('rematch counting and the synthetic history look only at squads of the list', () => {
  const [a, b, c] = squads('ABC');
  const prev = { A: ['B', 'C', 'Z'], B: ['A'], C: ['A'] };
  // A-B and A-C count, B-C does not, and Z is not in the trio.
  assert.equal(countTripletRematches([a, b, c], prev), 2);
  assert.equal(countTripletRematches([b, c, a], prev), 2);
  // B and C have no entries of their own, so A's record of B goes unseen in this order. Histories
  // therefore need each meeting entered under both names.
  assert.equal(countTripletRematches([b, c, a], { A: ['B'] }), 0, 'only the first squad of each pair is consulted');
  // Names become positions in the given list: C is 0 and A is 1. B and Z drop out because they are
  // not in it.
  assert.deepEqual(buildSyntheticPrev([c, a], prev), { 0: [1], 1: [0] });
  // Names that collide with built-in object keys are ordinary squads.
  const odd = [squad('constructor'), squad('toString')];
  // Indexing a plain object with these names finds functions inherited from Object.prototype, so a
  // lookup that accepted them would not yield the empty lists expected here.
  assert.deepEqual(buildSyntheticPrev(odd, {}), { 0: [], 1: [] });
  assert.deepEqual(describe(generateSquadSwissRound(odd).squadPairings), ['constructor-toString']);
});

test('the engine leaves its inputs unchanged', () => {
  const list = squads('ABCDE');
  // A deep copy, so a change inside a member or a reordered list shows up as well.
  const before = structuredClone(list);
  generateSquadRound1(list, { rng: always0, noBye: true });
  generateSquadSwissRound(list, { prevOpponents: { A: ['B'] }, byeHistory: ['A'] }, { noBye: true, rng: always0 });
  assert.deepEqual(list, before);
});

test('bad squads fail with a message naming the field', () => {
  // Typed as unknown because the rows break the SquadObject type on purpose. Each pairs an input
  // with the exact message expected.
  const cases: Array<[unknown, string]> = [
    [null, 'Need at least 2 squads to generate pairings'],
    [[squad('A')], 'Need at least 2 squads to generate pairings'],
    [[squad('A'), 'B'], 'squads[1] must be a record'],
    [[squad('A'), { members: [] }], 'squads[1].squadName must be a non-empty text'],
    [[squad('A'), { squadName: '  ', members: [] }], 'squads[1].squadName must be a non-empty text'],
    [[squad('A'), { squadName: 'B' }], 'squads[1].members must be a list'],
    [[squad('A'), { squadName: 'B', members: [{ coachName: 'x' }] }], 'squads[1].members[0].id must be a whole number'],
    [[squad('A'), squad('B'), squad('A')], 'Duplicate squad name: "A"'],
    [[{ squadName: 'A', members: [{ id: 900, coachName: 'x' }] }, { squadName: 'B', members: [{ id: 900, coachName: 'x' }] }],
      'Coach 900 is a member of both squads "A" and "B"'],
    [[squad('A'), { ...squad('B'), score: NaN }], 'score of squad "B" must be a number'],
    [[squad('A'), { ...squad('B'), score: '3' }], 'score of squad "B" must be a number'],
    [[{ ...squad('A'), tiebreakerValues: 4 }, squad('B')], 'tiebreakerValues of squad "A" must be a list'],
    [[{ ...squad('A'), tiebreakerValues: [1, NaN] }, squad('B')], 'tiebreakerValues of squad "A" must be numbers'],
  ];
  for (const [input, message] of cases) {
    // The message must match in full, and both generators must give the same one for the same
    // input.
    assert.throws(() => generateSquadRound1(input as SquadObject[]), { message });
    assert.throws(() => generateSquadSwissRound(input as SquadObject[]), { message });
  }
  // A value of 1 would give j = floor(1·2) = 2 for two squads, one past the last index.
  assert.throws(() => generateSquadRound1(squads('AB'), { rng: () => 1 }), /rng must return numbers from 0/);
  const notAFunction = { rng: 0.5 as unknown as () => number, noBye: true };
  assert.throws(() => generateSquadRound1(squads('AB'), notAFunction), { message: 'rng must be a function' });
  assert.throws(() => generateSquadSwissRound(squads('ABC'), {}, notAFunction), { message: 'rng must be a function' });
});

test('a Swiss round given no history or options at all draws as if nothing had happened yet', () => {
  const list = [squad('A', 2, 9), squad('B', 2, 6), squad('C', 2, 3)];
  // Covers null, undefined and a history whose fields are null; each must act like an empty
  // history.
  for (const [history, options] of [[null, null], [undefined, undefined], [{ prevOpponents: null, byeHistory: null }, {}]] as const) {
    const result = generateSquadSwissRound(list, history, options);
    assert.deepEqual(describe(result.squadPairings), ['A-B', 'bye:C']);
    assert.deepEqual(result.warnings.map((w) => w.type), ['squad_bye']);
  }
  // Only the count is checked, because either squad may be named first.
  assert.equal(generateSquadRound1(squads('AB'), null).squadPairings.length, 1, 'round 1 with no options draws at random');
});

test('a squad history given as a Map is read as one given as a record, like the solo engine reads its history', () => {
  // A has met B: with four equal squads the search passes over A-B and gives A-C, B-D, whichever form it comes in.
  const list = squads('ABCD');
  const asRecord = generateSquadSwissRound(list, { prevOpponents: { A: ['B'], B: ['A'] }, byeHistory: [] });
  const asMap = generateSquadSwissRound(list, { prevOpponents: new Map([['A', ['B']], ['B', ['A']]]), byeHistory: new Set() });
  assert.deepEqual(describe(asRecord.squadPairings), ['A-C', 'B-D']);
  assert.deepEqual(describe(asMap.squadPairings), describe(asRecord.squadPairings));
  // Only rematches left: the Map's meetings are flagged too.
  const pair = squads('XY');
  // Only X has an entry, and that is enough for the pairing to be flagged.
  const forced = generateSquadSwissRound(pair, { prevOpponents: new Map([['X', ['Y']]]) });
  assert.deepEqual(forced.warnings.map((w) => w.type), ['squad_rematch']);
  // A three-way choice reads the Map as well: the fresh trio is chosen over the one with a meeting.
  const seven = squads('ABCDEFG');
  const trioOf = (prev: SquadHistory['prevOpponents']) =>
    groupOf(generateSquadSwissRound(seven, { prevOpponents: prev }, { noBye: true, rng: always0 }).squadPairings)
      .threeWayPool.map((s) => s.squadName).join('');
  assert.equal(trioOf(new Map([['E', ['F']], ['F', ['E']]])), trioOf({ E: ['F'], F: ['E'] }));
  // The equality above would also hold if both forms were ignored. This line shows that the E-F
  // meeting really moves the choice away from the bottom trio.
  assert.notEqual(trioOf(new Map([['E', ['F']], ['F', ['E']]])), 'EFG');
  // A bare string is iterable too, so it has to be refused explicitly and not read as a list of
  // names.
  assert.throws(() => generateSquadSwissRound(pair, { prevOpponents: new Map([['X', 'Y' as never]]) }),
    { message: 'prevOpponents of X must be a list' });
  assert.throws(() => generateSquadSwissRound(pair, { byeHistory: 3 as never }),
    { message: 'history.byeHistory must be a list or a set of squad names' });
});

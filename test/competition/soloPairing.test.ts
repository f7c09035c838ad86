/*
 * Checks the solo draw by calling its functions directly with small hand-worked fields. Builders
 * make coaches and meeting histories, and a reducer turns a draw into short rows that can be
 * compared with a literal list. Random draws mostly get a fixed or seeded number source, so their
 * result is predictable. Round 1 modes come first, then Swiss order, BYEs and rematches, then the
 * history look-ups and the matcher underneath, and last the refusals and the number source itself.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  findPreviousMeeting,
  fisherYatesShuffle,
  generateRound1,
  generateSwissRound,
  hasPlayed,
  matchWithBacktracking,
  pickByeCoach,
  type EngineCoach,
  type OpponentEntry,
} from '../../src/core/competition/soloPairing.ts';
import { makeSeededRng } from '../../src/core/competition/seededRng.ts';

/**
 * Ids run from 1 while extra gets the index from 0, so extra(0) fills coach 1. Its fields are
 * spread last and win over the defaults.
 */
const coaches = (n: number, extra: (i: number) => Partial<EngineCoach> = () => ({})): EngineCoach[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, coachName: `C${i + 1}`, ...extra(i) }));

const tables = (r: { pairings: { table: number; coach1Id: number; coach2Id: number | null; isBye: boolean }[] }) =>
  r.pairings.map((p) => [p.table, p.coach1Id, p.coach2Id, p.isBye]);

/** Symmetric history from a list of meetings [a, b, round]. */
function history(meetings: [number, number, number?][]): Map<number, OpponentEntry[]> {
  const prev = new Map<number, OpponentEntry[]>();
  // Writes one direction only and is called for both below, because the look-ups read just the
  // first-named coach's list. Without a round the entry is a bare id, the other form a history may
  // take.
  const add = (a: number, b: number, round?: number) => {
    const list = prev.get(a) ?? [];
    list.push(round === undefined ? b : { opponentId: b, round });
    prev.set(a, list);
  };
  for (const [a, b, r] of meetings) {
    add(a, b, r);
    add(b, a, r);
  }
  return prev;
}

test('random round 1: Fisher–Yates from the end, called n − 1 times, then consecutive twos', () => {
  let calls = 0;
  // With the picked index fixed at 0, the list 1 2 3 4 becomes 4 2 3 1, then 3 2 4 1, then 2 3 4
  // 1, which pairs as 2–3 and 4–1. The calls are counted because one more would shift what a
  // shared source gives next.
  const zero = () => { calls++; return 0; };
  // Always 0: the first coach travels to the end, the rest move one place forward.
  assert.deepEqual(tables(generateRound1(coaches(4), { rng: zero })), [[1, 2, 3, false], [2, 4, 1, false]]);
  assert.equal(calls, 3);
  // Three coaches: the one shuffled last sits out at table 2.
  const r3 = generateRound1(coaches(3), { mode: 'random', rng: zero });
  // 1 2 3 becomes 3 2 1, then 2 3 1, so coach 1 ends last and gets the BYE.
  assert.deepEqual(tables(r3), [[1, 2, 3, false], [2, 1, null, true]]);
  assert.deepEqual(r3.warnings, []);
  // The shuffle on its own, as other draws use it: a copy, the input left alone.
  const items = ['a', 'b', 'c', 'd'];
  assert.deepEqual(fisherYatesShuffle(items, () => 0), ['b', 'c', 'd', 'a']);
  assert.deepEqual(items, ['a', 'b', 'c', 'd']);
  assert.throws(() => fisherYatesShuffle(items, () => 1.5), /rng must return a number from 0 up to \(not including\) 1/);
  // Just under 1 picks the element itself: no exchange at all.
  assert.deepEqual(tables(generateRound1(coaches(4), { rng: () => 0.999999 })), [[1, 1, 2, false], [2, 3, 4, false]]);
  // Two coaches in any draw but manual: one table, no BYE.
  for (const mode of ['random', 'naf_seed'] as const) {
    assert.deepEqual(tables(generateRound1(coaches(2), { mode, rng: zero })).length, 1);
  }
});

test('random round 1 without a random source still pairs everyone once; a seeded one repeats itself', () => {
  // No exact draw can be expected here, so the test checks what must hold after any shuffle: nine
  // ids once each, and the BYE in the last row.
  const r = generateRound1(coaches(9));
  const ids = r.pairings.flatMap((p) => [p.coach1Id, p.coach2Id]).filter((x) => x !== null).sort((a, b) => a! - b!);
  assert.deepEqual(ids, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
  assert.equal(r.pairings.at(-1)!.isBye, true);
  const a = generateRound1(coaches(12), { rng: makeSeededRng(1) });
  const b = generateRound1(coaches(12), { rng: makeSeededRng(1) });
  assert.deepEqual(a, b);
});

test('naf_seed pairs strongest against weakest, unranked below every ranked coach', () => {
  // Coach 3's ranking of 0 counts as unranked, so the order is 1, 2, 4, 3 and the ends fold
  // together: 1 with 3, 2 with 4.
  const rankings = [250, 180, 0, 120];
  const four = coaches(4, (i) => ({ nafRanking: rankings[i] }));
  assert.deepEqual(tables(generateRound1(four, { mode: 'naf_seed' })), [[1, 1, 3, false], [2, 2, 4, false]]);
  // The order is now 1, 2, 4, 5, 3. The bottom coach is taken out for the BYE before folding, so 1
  // meets 5 and not 3.
  const five = [...four, { id: 5, nafRanking: 90 }];
  assert.deepEqual(tables(generateRound1(five, { mode: 'naf_seed' })), [[1, 1, 5, false], [2, 2, 4, false], [3, 3, null, true]]);
  // Unranked in every form (absent, null, 0, negative) keep their input order; the last of them sits out.
  const mixed = [{ id: 1, nafRanking: -4 }, { id: 2 }, { id: 3, nafRanking: 100 }, { id: 4, nafRanking: null }, { id: 5, nafRanking: 0 }];
  assert.deepEqual(tables(generateRound1(mixed, { mode: 'naf_seed' })), [[1, 3, 4, false], [2, 1, 2, false], [3, 5, null, true]]);
  // Equal rankings are stable.
  assert.deepEqual(tables(generateRound1(coaches(4, () => ({ nafRanking: 50 })), { mode: 'naf_seed' })), [[1, 1, 4, false], [2, 2, 3, false]]);
});

test('manual round 1 keeps the organiser’s tables and warns about the rest', () => {
  // Tables come out in ascending number with gaps kept, so there is no table 2, and coaches at a
  // table stay in input order.
  const r = generateRound1(coaches(4, (i) => ({ manualTable: [3, 1, 3, 1][i] })), { mode: 'manual' });
  assert.deepEqual(tables(r), [[1, 2, 4, false], [3, 1, 3, false]]);
  assert.deepEqual(r.warnings, []);

  // Table 1 is the one complete pair and the one row returned. Table 3 has three coaches, table 7
  // has one, and coaches 7 and 8 have no table, null and undefined counting alike. Warnings list
  // unassigned coaches first, then the tables by number.
  const odd = generateRound1(
    coaches(8, (i) => ({ manualTable: [3, 1, 3, 1, 3, 7, null, undefined][i] })),
    { mode: 'manual' },
  );
  assert.deepEqual(tables(odd), [[1, 2, 4, false]]);
  assert.deepEqual(odd.warnings, [
    { type: 'manual_unassigned', message: '2 coach(es) have no table number set. Assign them before confirming.', coachIds: [7, 8] },
    { type: 'manual_overfull_table', message: 'Table 3 has 3 coaches (expected 2).', table: 3, coachIds: [1, 3, 5] },
    { type: 'manual_incomplete_table', message: 'Only one coach assigned to table 7.', table: 7, coachId: 6 },
  ]);
  assert.throws(() => generateRound1(coaches(2, () => ({ manualTable: 0 })), { mode: 'manual' }), /manualTable of coach 1 must be a positive integer/);
});

test('Swiss worked examples', () => {
  const four = coaches(4, (i) => ({ score: 10 - i }));
  assert.deepEqual(generateSwissRound(four, {}), {
    pairings: [
      { table: 1, coach1Id: 1, coach2Id: 2, isBye: false, isRematch: false, previousMeetingRound: null },
      { table: 2, coach1Id: 3, coach2Id: 4, isBye: false, isRematch: false, previousMeetingRound: null },
    ],
    warnings: [],
  });
  // Coach 1 has met 2 and takes 3, the next one down; that leaves 2 and 4, who are fresh, so the
  // choice stands.
  const passOver = generateSwissRound(four, { prevOpponents: history([[1, 2, 1], [3, 4, 1]]) });
  assert.deepEqual(tables(passOver), [[1, 1, 3, false], [2, 2, 4, false]]);
  assert.deepEqual(passOver.warnings, []);

  // Only 1 and 2 have not met. Pairing them leaves 3 with 4, so no rematch-free draw exists and
  // the fallback pairs top-down, accepting a rematch where nobody fresh remains. The round shown
  // is that of their earlier meeting.
  const none = generateSwissRound(four, { prevOpponents: history([[1, 3, 1], [1, 4, 2], [2, 3, 2], [2, 4, 1], [3, 4, 3]]) });
  assert.deepEqual(none.pairings, [
    { table: 1, coach1Id: 1, coach2Id: 2, isBye: false, isRematch: false, previousMeetingRound: null },
    { table: 2, coach1Id: 3, coach2Id: 4, isBye: false, isRematch: true, previousMeetingRound: 3 },
  ]);
  assert.deepEqual(none.warnings, [
    { type: 'rematch', message: 'Rematch at table 2 — these coaches have already played.', table: 2, coach1Id: 3, coach2Id: 4 },
  ]);
});

test('Swiss order: score, then tiebreakers position by position (missing as 0), ties in input order', () => {
  const field: EngineCoach[] = [
    { id: 1, score: 3, tiebreakerValues: [1] },
    { id: 2, score: 3, tiebreakerValues: [1, 0, 2] },
    { id: 3, score: 6 },
    { id: 4, score: 3, tiebreakerValues: [1, -1] },
    { id: 5, score: 3, tiebreakerValues: [2] },
    { id: 6, score: 3, tiebreakerValues: [1, 0, 0] },
  ];
  // Coach 3 leads on score, then 5 on the first tiebreaker and 2 on the third. Coaches 1 and 6 are
  // equal once the missing values read as 0, so 1 stays ahead, and 4 is last because −1 is below a
  // missing 0.
  assert.deepEqual(tables(generateSwissRound(field)), [[1, 3, 5, false], [2, 2, 1, false], [3, 6, 4, false]]);
  const input = field.map((c) => ({ ...c }));
  generateSwissRound(field, { prevOpponents: history([[3, 5]]), byeHistory: [1] });
  assert.deepEqual(field, input, 'inputs are left as they were');
});

test('Swiss BYE: lowest coach without a BYE; everyone had one → the bottom coach again, with a warning first', () => {
  const five = coaches(5, (i) => ({ score: 10 - i }));
  assert.deepEqual(tables(generateSwissRound(five, { byeHistory: new Set([5, 4]) })).at(-1), [3, 3, null, true]);
  // The top four have all met one another, so both tables are forced rematches on top of the
  // repeated BYE.
  const r = generateSwissRound(five, { byeHistory: [1, 2, 3, 4, 5], prevOpponents: history([[1, 2, 1], [3, 4, 2], [1, 3, 3], [2, 4, 4], [1, 4, 5], [2, 3, 6]]) });
  assert.deepEqual(tables(r), [[1, 1, 2, false], [2, 3, 4, false], [3, 5, null, true]]);
  assert.deepEqual(r.warnings.map((w) => w.type), ['repeat_bye', 'rematch', 'rematch']);
  assert.deepEqual(r.warnings[0], { type: 'repeat_bye', message: 'C5 has already had a BYE this tournament.', coachId: 5 });
  // With no scores, input order decides and 9 is at the bottom. An empty name counts as no name,
  // so the message falls back to the id.
  const unnamed = generateSwissRound([{ id: 7 }, { id: 8 }, { id: 9, coachName: '' }], { byeHistory: [7, 8, 9] });
  assert.equal(unnamed.warnings[0].message, 'Coach 9 has already had a BYE this tournament.');
  assert.equal(pickByeCoach([{ id: 1 }, { id: 2 }, { id: 3 }], [3]).id, 2);
});

test('history look-ups: bare ids flag a rematch without a round; only the first-named list counts', () => {
  // Only coach 1 has a list, with the entry forms mixed. Coach 3 is in it twice, and the first
  // entry gives the round: 2, not 4. A null round can mean a meeting without a round or no meeting
  // at all, so hasPlayed has to tell the two apart.
  const prev: Record<number, OpponentEntry[]> = { 1: [2, { opponentId: 3, round: 2 }, { opponentId: 3, round: 4 }, { opponentId: 4 }] };
  assert.equal(hasPlayed(prev, 1, 2), true);
  assert.equal(hasPlayed(prev, 2, 1), false);
  assert.equal(hasPlayed(prev, 1, 5), false);
  assert.equal(findPreviousMeeting(prev, 1, 2), null);
  assert.equal(findPreviousMeeting(prev, 1, 3), 2);
  assert.equal(findPreviousMeeting(prev, 1, 4), null);
  assert.equal(findPreviousMeeting(prev, 9, 4), null);
  // Two coaches with a bare-id meeting: the fallback flags it, without a round.
  const r = generateSwissRound(coaches(2), { prevOpponents: { 1: [2], 2: [1] } });
  assert.deepEqual(r.pairings[0], { table: 1, coach1Id: 1, coach2Id: 2, isBye: false, isRematch: true, previousMeetingRound: null });
});

test('matchWithBacktracking takes any entries with ids, even or empty', () => {
  assert.deepEqual(matchWithBacktracking([]), []);
  // An id of 0 is a real id and must not be taken for a missing one. Since 0 and 1 have met, a
  // takes c and b is left with d.
  const squads = [{ id: 0, name: 'a' }, { id: 1, name: 'b' }, { id: 2, name: 'c' }, { id: 3, name: 'd' }];
  const pairs = matchWithBacktracking(squads, { 0: [1], 1: [0] });
  assert.deepEqual(pairs.map((p) => [p.a.name, p.b.name, p.isRematch]), [['a', 'c', false], ['b', 'd', false]]);
  assert.equal(pairs[0].a, squads[0], 'the entries themselves come back');
  // The matcher gives no BYE itself, so a caller with an odd field has to take one entry out
  // first.
  assert.throws(() => matchWithBacktracking(squads.slice(0, 3)), { message: 'matchWithBacktracking requires an even number of coaches' });
});

test('bad input fails with a message naming what is wrong', () => {
  // Patterns run against String(e), which starts with the error's name, so one anchored with
  // ^Error: also rejects a TypeError. The casts to never get wrong types past the type checker.
  const cases: [() => unknown, RegExp][] = [
    [() => generateRound1('x' as never), /^Error: coaches must be an array$/],
    [() => generateSwissRound({} as never), /^Error: coaches must be an array$/],
    [() => generateRound1([{ id: 1 }]), /Need at least 2 active coaches to generate pairings/],
    [() => generateSwissRound([]), /Need at least 2 active coaches to generate pairings/],
    [() => generateRound1(coaches(2), { mode: 'swiss' as never }), /^Error: Invalid mode: swiss$/],
    [() => generateRound1([{ id: 1 }, { id: 1 }]), /Duplicate coach id: 1/],
    [() => generateSwissRound([{ id: 1 }, {} as EngineCoach]), /Coach at position 2 has no id/],
    [() => generateSwissRound([{ id: 1 }, { id: 1.5 }]), /^Error: id of coach at position 2 must be a whole number, not 1\.5$/],
    [() => generateRound1([{ id: '7' as never }, { id: 2 }]), /^Error: id of coach at position 1 must be a whole number, not "7"$/],
    [() => generateRound1([{ id: 1 }, { id: NaN }]), /id of coach at position 2 must be a whole number, not NaN/],
    [() => generateSwissRound(coaches(2), { prevOpponents: { 1: 2 as never } }), /prevOpponents of 1 must be a list/],
    [() => generateSwissRound(coaches(2), { prevOpponents: [] as never }), /history.prevOpponents must be a map/],
    [() => generateSwissRound(coaches(3), { byeHistory: 3 as never }), /history.byeHistory must be a list or a set/],
    [() => generateSwissRound(coaches(2, () => ({ score: 'a' as never }))), /score of coach 1 must be a number/],
    [() => generateSwissRound(coaches(2, () => ({ tiebreakerValues: 5 as never }))), /tiebreakerValues of coach 1 must be a list/],
    [() => generateRound1(coaches(4), { rng: () => 1 }), /rng must return a number from 0 up to \(not including\) 1, but returned 1/],
    [() => generateRound1(coaches(4), { rng: () => -0.5 }), /returned -0.5/],
    [() => generateRound1(coaches(4), { rng: () => NaN }), /returned NaN/],
    [() => matchWithBacktracking([{ id: 1 }, { id: 1 }]), /Duplicate id: 1/],
    [() => matchWithBacktracking([{ id: 1 }, { name: 'x' } as never]), /Entry at position 2 has no id/],
    [() => matchWithBacktracking('x' as never), /entries must be a list/],
  ];
  for (const [run, message] of cases) assert.throws(run, (e: unknown) => message.test(String(e)), String(message));
});

test('makeSeededRng: the linear congruential sequence, refusing negative seeds', () => {
  // Each step takes state × 9301 + 49297 modulo 233280 and returns the new state divided by
  // 233280. Seed 1 gives 58598, below the modulus, and the next step gives 127215, about 0.545.
  const rng = makeSeededRng(1);
  assert.equal(rng(), (9301 + 49297) / 233280);
  assert.equal(rng(), ((58598 * 9301 + 49297) % 233280) / 233280);
  const zero = makeSeededRng(0);
  assert.equal(zero(), 49297 / 233280);
  const frac = makeSeededRng(2.5);
  for (let i = 0; i < 1000; i++) {
    const v = frac();
    assert.ok(v >= 0 && v < 1);
  }
  for (const bad of [-1, -0.5, NaN, Infinity, '3']) {
    assert.throws(() => makeSeededRng(bad as number), { message: 'rngSeed must be a number of at least 0' });
  }
  // Huge seeds overflow the first step and would give NaN; the largest accepted one stays in range.
  for (const bad of [1e305, Number.MAX_VALUE]) {
    assert.throws(() => makeSeededRng(bad), { message: 'rngSeed must be at most 1e+300' });
  }
  // After one step the state is below 233280, so only the first step can overflow and a few more
  // draws are enough.
  const huge = makeSeededRng(1e300);
  for (let i = 0; i < 10; i++) {
    const v = huge();
    assert.ok(v >= 0 && v < 1, String(v));
  }
});

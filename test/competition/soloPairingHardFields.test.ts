// Fields on which the plain depth-first search would run for hours; their answers are known by hand. A return
// to an exponential search shows here as a test that never ends.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { matchWithBacktracking, type OpponentEntry } from '../../src/core/competition/soloPairing.ts';

function field(n: number, met: (i: number, j: number) => boolean) {
  const entries = Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
  const prev = new Map<number, OpponentEntry[]>();
  for (let i = 0; i < n; i++) {
    const list: OpponentEntry[] = [];
    for (let j = 0; j < n; j++) if (j !== i && met(i, j)) list.push({ opponentId: j + 1, round: 1 });
    prev.set(i + 1, list);
  }
  return matchWithBacktracking(entries, prev).map((p) => [p.a.id - 1, p.b.id - 1, p.isRematch]);
}

const consecutive = (from: number, to: number) => {
  const pairs: [number, number, boolean][] = [];
  for (let i = from; i < to; i += 2) pairs.push([i, i + 1, false]);
  return pairs;
};

test('an odd pocket that has met everyone else: no rematch-free pairing, the fallback pass at once', () => {
  // 19 players above a pocket of three who have met all of them.
  const got = field(22, (i, j) => (i >= 19) !== (j >= 19));
  assert.deepEqual(got, [...consecutive(0, 18), [18, 19, true], [20, 21, false]]);
});

test('two interleaved pools of 13 that have met across: none exists, rematch only at the very end', () => {
  const got = field(26, (i, j) => (i + j) % 2 === 1);
  const expected: [number, number, boolean][] = [];
  for (let i = 0; i < 24; i += 4) expected.push([i, i + 2, false], [i + 1, i + 3, false]);
  expected.push([24, 25, true]);
  assert.deepEqual(got, expected);
});

test('the same pools under two fresh players: each fresh player takes one of them, the pools pair inside', () => {
  // Positions 0 and 1 are fresh; from 2 on, even positions are one pool and odd positions the other.
  const got = field(28, (i, j) => i >= 2 && j >= 2 && (i + j) % 2 === 1);
  const expected: [number, number, boolean][] = [[0, 2, false], [1, 3, false]];
  for (let i = 4; i < 28; i += 4) expected.push([i, i + 2, false], [i + 1, i + 3, false]);
  assert.deepEqual(got, expected);
});

test('three of 2000 who may only meet the top player, and 100 of 1000 with two top players of their own', () => {
  const three = field(2000, (i, j) => (i >= 1997 || j >= 1997) && i !== 0 && j !== 0);
  // Three players cannot share one opponent, so the fallback pass pairs straight down: 0 with 1, and the
  // last top player and the pocket end in two rematches.
  assert.deepEqual(three[0], [0, 1, false]);
  assert.deepEqual(three.slice(-2), [[1996, 1997, true], [1998, 1999, true]]);
  assert.equal(three.filter((p) => p[2]).length, 2);

  // Restricted player 900 + k may meet only 2k and 2k + 1.
  const allowed = (r: number, t: number) => t === 2 * (r - 900) || t === 2 * (r - 900) + 1;
  const got = field(1000, (i, j) => (i >= 900 || j >= 900) && !(i >= 900 && j < 900 && allowed(i, j)) && !(j >= 900 && i < 900 && allowed(j, i)));
  assert.equal(got.length, 500);
  assert.ok(got.every((p) => !p[2]), 'a rematch-free pairing exists and is found');
  // 0 cannot take 1 (900 would be left with nobody), so it takes 2; 1 must then take 900.
  assert.deepEqual(got.slice(0, 2), [[0, 2, false], [1, 900, false]]);
});

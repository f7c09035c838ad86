// The engine against the plain exhaustive search, over many random fields and histories.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addConflict, lexFirstPerfectMatching, makeConflictMatrix } from '../../src/core/competition/exactMatching.ts';
import { matchWithBacktracking, type OpponentEntry, type PairingKey, type PrevOpponents } from '../../src/core/competition/soloPairing.ts';
import { makeSeededRng } from '../../src/core/competition/seededRng.ts';
import { ReferenceTimeout, referenceFallback, referenceMatch } from './soloPairingReference.ts';

interface Instance {
  entries: { id: number }[];
  prev: PrevOpponents;
  met: boolean[][];
}

// A random field with a history of a random kind: uniform density, two pools that have met across, a pocket
// at the bottom that has met everyone above it, a dense history, or a pocket at the top that has met everyone
// below it.
function makeInstance(rand: () => number, minPlayers = 2, maxPlayers = 40): Instance {
  const n = minPlayers + 2 * Math.floor(rand() * ((maxPlayers - minPlayers) / 2 + 1));
  const ids = Array.from({ length: n }, (_, i) => 100 + i * 7);
  // Shuffle the ids so that list order and id order differ.
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [ids[i], ids[j]] = [ids[j], ids[i]];
  }
  const met = Array.from({ length: n }, () => new Array<boolean>(n).fill(false));
  const kind = Math.floor(rand() * 5);
  const density = rand() * rand() * 1.1;
  const pool = 1 + Math.floor(rand() * (n - 1));
  const pocket = Math.min(n, 1 + 2 * Math.floor(rand() * 3));
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      let m = rand() < density;
      if (kind === 1) m = m || (i < pool) !== (j < pool);
      if (kind === 2) m = m || (j >= n - pocket && i < n - pocket);
      if (kind === 3) m = rand() < 0.85;
      if (kind === 4) m = m || (i < pocket && j >= pocket);
      met[i][j] = met[j][i] = m;
    }
  }
  const prev = new Map<PairingKey, OpponentEntry[]>();
  for (let i = 0; i < n; i++) {
    const list: OpponentEntry[] = [];
    for (let j = 0; j < n; j++) {
      if (!met[i][j]) continue;
      // Now and then a meeting is missing from one side's list: only the higher-placed side's list counts.
      if (kind !== 4 && rand() < 0.04) {
        if (i < j) met[i][j] = false;
        continue;
      }
      const r = rand();
      // Bare ids and records mixed; some records without a round, some meetings listed twice.
      if (r < 0.3) list.push(ids[j]);
      else if (r < 0.4) list.push({ opponentId: ids[j] });
      else list.push({ opponentId: ids[j], round: 1 + Math.floor(rand() * 9) });
      if (rand() < 0.05) list.push({ opponentId: ids[j], round: 11 });
    }
    // Now and then an entry naming nobody in the field.
    if (rand() < 0.2) list.push({ opponentId: 99999, round: 3 });
    if (list.length > 0 || rand() < 0.5) prev.set(ids[i], list);
  }
  // The history comes as a Map or as a plain object keyed by id.
  return { entries: ids.map((id) => ({ id })), prev: rand() < 0.3 ? Object.fromEntries(prev) : prev, met };
}

// ---- fields the plain search cannot finish in time ----------------------------------------------------------
//
// There the engine is checked with a test that shares nothing with it: a set of players can all be paired
// without rematches exactly when the Tutte matrix of their "may meet" graph is non-singular, and with random
// entries modulo a prime its determinant is non-zero with near certainty when it is so. A non-zero determinant
// proves that a pairing exists, so a failure here is always a real fault.

const PRIME = 67108859; // below 2^26: the product of two residues is exact in a double

function residues(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 48271) % 2147483647;
    return 1 + (s % (PRIME - 1));
  };
}

function inverse(x: number): number {
  let result = 1;
  let b = x;
  for (let e = PRIME - 2; e > 0; e = Math.floor(e / 2)) {
    if (e % 2 === 1) result = (result * b) % PRIME;
    b = (b * b) % PRIME;
  }
  return result;
}

function isSingular(m: number[][]): boolean {
  const size = m.length;
  for (let c = 0; c < size; c++) {
    let r = c;
    while (r < size && m[r][c] === 0) r++;
    if (r === size) return true;
    [m[c], m[r]] = [m[r], m[c]];
    const inv = inverse(m[c][c]);
    for (let i = c + 1; i < size; i++) {
      if (m[i][c] === 0) continue;
      const f = (m[i][c] * inv) % PRIME;
      for (let j = c; j < size; j++) m[i][j] = (m[i][j] - ((f * m[c][j]) % PRIME) + PRIME) % PRIME;
    }
  }
  return false;
}

/** Whether the players (positions, ascending) can all be paired without rematches. */
function canPairAll(players: readonly number[], met: boolean[][], random: () => number): boolean {
  const size = players.length;
  const tutte = Array.from({ length: size }, () => new Array<number>(size).fill(0));
  for (let x = 0; x < size; x++) {
    for (let y = x + 1; y < size; y++) {
      if (met[players[x]][players[y]]) continue;
      const v = random();
      tutte[x][y] = v;
      tutte[y][x] = PRIME - v;
    }
  }
  return !isSingular(tutte);
}

type Pairs = { a: { id: number }; b: { id: number }; isRematch: boolean; previousMeetingRound: number | null }[];

/**
 * The engine's pairs are the depth-first search's first answer: top-down, no rematches, and every later
 * player that a top player passed over would have left the rest impossible to pair. When it gives rematches,
 * no rematch-free pairing exists and the pairs are the fallback pass.
 */
function checkWithoutReference(inst: Instance, pairs: Pairs, label: string): void {
  const n = inst.entries.length;
  const position = new Map(inst.entries.map((e, i) => [e.id, i]));
  const random = residues(n * 7919 + 1);
  let rest = Array.from({ length: n }, (_, i) => i);
  if (pairs.some((p) => p.isRematch)) {
    assert.equal(canPairAll(rest, inst.met, random), false, `${label}: a rematch-free pairing exists`);
    assert.deepEqual(summary(pairs), summary(referenceFallback(inst.entries, inst.prev)), label);
    return;
  }
  for (const p of pairs) {
    const a = position.get(p.a.id)!;
    const b = position.get(p.b.id)!;
    assert.equal(a, rest[0], `${label}: pairs come top-down`);
    assert.ok(!inst.met[a][b] && p.previousMeetingRound === null, `${label}: ${a} and ${b} have met`);
    for (const v of rest) {
      if (v <= a || v >= b || inst.met[a][v]) continue;
      assert.equal(canPairAll(rest.filter((x) => x !== a && x !== v), inst.met, random), false, `${label}: ${a} passed over ${v}`);
    }
    rest = rest.filter((x) => x !== a && x !== b);
  }
  assert.equal(rest.length, 0, `${label}: everyone is paired`);
}

const summary = (pairs: { a: { id: number }; b: { id: number }; isRematch: boolean; previousMeetingRound: number | null }[]) =>
  pairs.map((p) => [p.a.id, p.b.id, p.isRematch, p.previousMeetingRound]);

// The reference search gives up on a field after this many steps (a few milliseconds), and that field is checked
// without it. Counted in steps, not milliseconds, so that the same fields are compared on any machine under any load.
const REFERENCE_STEPS = 8192;

function compareWithReference(seed: number, count: number, minPlayers: number, maxPlayers: number): { compared: number; withoutPairing: number } {
  const rand = makeSeededRng(seed);
  let compared = 0;
  let withoutPairing = 0;
  for (let k = 0; k < count; k++) {
    const inst = makeInstance(rand, minPlayers, maxPlayers);
    let expected;
    try {
      expected = referenceMatch(inst.entries, inst.prev, Infinity, REFERENCE_STEPS);
    } catch (e) {
      if (!(e instanceof ReferenceTimeout)) throw e;
      checkWithoutReference(inst, matchWithBacktracking(inst.entries, inst.prev), `instance ${k}`);
      continue;
    }
    compared++;
    assert.deepEqual(summary(matchWithBacktracking(inst.entries, inst.prev)), summary(expected), `instance ${k}`);

    // The exact method on its own, without the plain search in front of it.
    const n = inst.entries.length;
    const conflicts = makeConflictMatrix(n);
    for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) if (inst.met[i][j]) addConflict(conflicts, i, j);
    const partner = lexFirstPerfectMatching(conflicts);
    if (expected.some((p) => p.isRematch)) {
      withoutPairing++;
      assert.equal(partner, null, `instance ${k}`);
      continue;
    }
    const position = new Map(inst.entries.map((e, i) => [e.id, i]));
    const got: [number, number][] = [];
    for (let i = 0; i < n; i++) if (partner![i] > i) got.push([i, partner![i]]);
    assert.deepEqual(got, expected.map((p) => [position.get(p.a.id), position.get(p.b.id)]), `instance ${k}`);
  }
  return { compared, withoutPairing };
}

test('the engine and its exact matching give exactly what the exhaustive search gives', () => {
  const { compared, withoutPairing } = compareWithReference(12345, 1500, 2, 40);
  assert.ok(compared > 1200, `only ${compared} instances compared`);
  assert.ok(withoutPairing > 100, `only ${withoutPairing} instances without a rematch-free pairing`);
});

test('the same on larger fields, where the bit masks span several words', () => {
  const { compared, withoutPairing } = compareWithReference(999, 150, 40, 130);
  assert.ok(compared > 80, `only ${compared} instances compared`);
  assert.ok(withoutPairing > 10, `only ${withoutPairing} instances without a rematch-free pairing`);
});

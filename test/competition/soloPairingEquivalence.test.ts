// The engine against the plain exhaustive search, over many random fields and histories.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addConflict, lexFirstPerfectMatching, makeConflictMatrix } from '../../src/core/competition/exactMatching.ts';
import { matchWithBacktracking, type OpponentEntry, type PairingKey, type PrevOpponents } from '../../src/core/competition/soloPairing.ts';
import { makeSeededRng } from '../../src/core/competition/seededRng.ts';
import { ReferenceTimeout, referenceMatch } from './soloPairingReference.ts';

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

const summary = (pairs: { a: { id: number }; b: { id: number }; isRematch: boolean; previousMeetingRound: number | null }[]) =>
  pairs.map((p) => [p.a.id, p.b.id, p.isRematch, p.previousMeetingRound]);

function compareWithReference(seed: number, count: number, minPlayers: number, maxPlayers: number): { compared: number; withoutPairing: number } {
  const rand = makeSeededRng(seed);
  let compared = 0;
  let withoutPairing = 0;
  for (let k = 0; k < count; k++) {
    const inst = makeInstance(rand, minPlayers, maxPlayers);
    let expected;
    try {
      expected = referenceMatch(inst.entries, inst.prev, Date.now() + 15);
    } catch (e) {
      if (e instanceof ReferenceTimeout) continue;
      throw e;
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

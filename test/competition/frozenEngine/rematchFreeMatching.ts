// Frozen copy of the engine before clubs could be kept apart: the reference of the "option off" tests. Never edit.
// Pairs an ordered, even list top-down, avoiding rematches whenever that is possible at all.
//
// The answer is the first complete pairing that a depth-first search in list order finds: the first unpaired
// entry takes the first later entry it has not played for which the rest can still be paired. The plain
// search finds it at once on ordinary histories but takes exponential time when the rest can not be paired
// and this shows only deep down; so it runs under a step budget, and when that runs out the same answer is
// computed with Edmonds' matching (exactMatching.ts). When no rematch-free pairing exists, one greedy pass
// that accepts rematches gives the result.
import { addConflict, lexFirstPerfectMatching, makeConflictMatrix } from './exactMatching.ts';
import {
  checkPrevOpponents,
  findPreviousMeeting,
  hasPlayed,
  listNames,
  opponentKey,
  opponentList,
  type OpponentEntry,
  type PairingKey,
  type PrevOpponents,
} from './matchHistory.ts';

/** Anything with an id can be matched; the squad engine passes squads under synthetic ids. */
export interface MatchEntry {
  id: PairingKey;
}

export interface MatchedPair<T> {
  /** The higher-placed entry of the two. */
  a: T;
  b: T;
  isRematch: boolean;
  previousMeetingRound: number | null;
}

/**
 * The plain search's allowance before the exact method takes over: placements per entry, and history entries
 * read per entry or listed meeting (long lists make each test dear, so placements alone do not bound the time).
 */
const STEPS_PER_ENTRY = 20;
const READS_PER_ITEM = 4;

/**
 * Pairs an even, ordered list of entries top-down without rematches where possible (see the file comment).
 * Pairs come in the order of their higher-placed entry.
 */
export function matchWithBacktracking<T extends MatchEntry>(entries: readonly T[], prevOpponents?: PrevOpponents | null): MatchedPair<T>[] {
  if (!Array.isArray(entries)) throw new Error('entries must be a list');
  const prev = checkPrevOpponents(prevOpponents);
  checkIds(entries);
  if (entries.length % 2 !== 0) throw new Error('matchWithBacktracking requires an even number of coaches');
  const n = entries.length;
  if (n === 0) return [];
  const ids = entries.map((e) => e.id);
  const lists = ids.map((id) => opponentList(prev, id) ?? EMPTY);
  let listed = 0;
  for (const list of lists) listed += list.length;

  let partner = boundedSearch(ids, lists, STEPS_PER_ENTRY * n, READS_PER_ITEM * (n + listed));
  if (partner === undefined) partner = exactSearch(ids, lists);
  if (partner === null) return fallbackPairing(entries, lists, prev);

  const pairs: MatchedPair<T>[] = [];
  for (let i = 0; i < n; i++) {
    const j = partner[i];
    if (j > i) pairs.push({ a: entries[i], b: entries[j], isRematch: false, previousMeetingRound: null });
  }
  return pairs;
}

const EMPTY: readonly OpponentEntry[] = [];

function checkIds(entries: readonly unknown[]): void {
  const seen = new Set<PairingKey>();
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
    if (!(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))) {
      throw new Error(`Entry at position ${i + 1} has no id`);
    }
    if (seen.has(id)) throw new Error(`Duplicate id: ${id}`);
    seen.add(id);
  }
}

/**
 * The plain depth-first search, iterative, over a linked list of unpaired positions. Returns the partner of
 * each position, null when the search is exhausted (no rematch-free pairing exists), or undefined when the
 * budget of placements ran out first.
 */
function boundedSearch(
  ids: readonly PairingKey[],
  lists: readonly (readonly OpponentEntry[])[],
  maxSteps: number,
  maxReads: number,
): Int32Array | null | undefined {
  const n = ids.length;
  const head = n;
  const next = new Int32Array(n + 1);
  const prev = new Int32Array(n + 1);
  for (let i = 0; i <= n; i++) {
    next[i] = i === n ? 0 : i + 1;
    prev[i] = i === 0 ? n : i - 1;
  }
  const unlink = (x: number): void => {
    next[prev[x]] = next[x];
    prev[next[x]] = prev[x];
  };
  const relink = (x: number): void => {
    next[prev[x]] = x;
    prev[next[x]] = x;
  };
  const stackA = new Int32Array(n >>> 1);
  const stackB = new Int32Array(n >>> 1);
  let depth = 0;
  let steps = 0;
  let reads = 0;
  let a = next[head];
  unlink(a);
  let candidate = next[a];
  for (;;) {
    let placed = false;
    const list = lists[a];
    for (let b = candidate; b !== head; b = next[b]) {
      if (list.length !== 0) {
        reads += list.length;
        if (reads > maxReads) return undefined;
        if (listNames(list, ids[b])) continue;
      }
      if (++steps > maxSteps) return undefined;
      unlink(b);
      stackA[depth] = a;
      stackB[depth] = b;
      depth++;
      placed = true;
      break;
    }
    if (placed) {
      a = next[head];
      if (a === head) break;
      unlink(a);
      candidate = next[a];
      continue;
    }
    // No candidate left for a: give it back and move the level above to its next candidate.
    relink(a);
    if (depth === 0) return null;
    depth--;
    a = stackA[depth];
    const b = stackB[depth];
    relink(b);
    candidate = next[b];
  }
  const partner = new Int32Array(n);
  for (let k = 0; k < depth; k++) {
    partner[stackA[k]] = stackB[k];
    partner[stackB[k]] = stackA[k];
  }
  return partner;
}

function exactSearch(ids: readonly PairingKey[], lists: readonly (readonly OpponentEntry[])[]): Int32Array | null {
  const n = ids.length;
  const position = new Map<PairingKey, number>();
  for (let i = 0; i < n; i++) position.set(ids[i], i);
  const conflicts = makeConflictMatrix(n);
  for (let i = 0; i < n; i++) {
    for (const entry of lists[i]) {
      const j = position.get(opponentKey(entry) as PairingKey);
      // Only the higher-placed side's list decides whether a pair has met.
      if (j !== undefined && j > i) addConflict(conflicts, i, j);
    }
  }
  return lexFirstPerfectMatching(conflicts);
}

/** One pass from the top: the first later entry not played, else the first later entry. */
function fallbackPairing<T extends MatchEntry>(
  entries: readonly T[],
  lists: readonly (readonly OpponentEntry[])[],
  prev: PrevOpponents | undefined,
): MatchedPair<T>[] {
  const n = entries.length;
  const paired = new Uint8Array(n);
  const pairs: MatchedPair<T>[] = [];
  for (let i = 0; i < n; i++) {
    if (paired[i]) continue;
    const a = entries[i];
    // A long list that rules out several candidates is read once into a set rather than once per candidate.
    let met: Set<unknown> | null = null;
    let tried = 0;
    let pick = -1;
    for (let j = i + 1; j < n; j++) {
      if (paired[j]) continue;
      if (pick === -1) pick = j;
      const b = entries[j].id;
      if (met === null && ++tried > 4 && lists[i].length > 8) met = new Set(lists[i].map(opponentKey));
      if (met !== null ? !met.has(b) : !listNames(lists[i], b)) {
        pick = j;
        break;
      }
    }
    paired[i] = 1;
    paired[pick] = 1;
    const b = entries[pick];
    const isRematch = hasPlayed(prev, a.id, b.id);
    pairs.push({ a, b, isRematch, previousMeetingRound: isRematch ? findPreviousMeeting(prev, a.id, b.id) : null });
  }
  return pairs;
}

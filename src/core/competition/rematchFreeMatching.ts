// Pairs an ordered, even list top-down, avoiding rematches whenever that is possible at all.
//
// The answer is the first complete pairing that a depth-first search in list order finds: the first unpaired
// entry takes the first later entry it has not played for which the rest can still be paired. The plain
// search finds it at once on ordinary histories but takes exponential time when the rest can not be paired
// and this shows only deep down; so it runs under a step budget, and when that runs out the same answer is
// computed with Edmonds' matching (exactMatching.ts). When no rematch-free pairing exists, one greedy pass
// that accepts rematches gives the result.
import { Refusal } from '../refusal.ts';
//
// When clubs are kept apart, a game inside a club is a conflict beside a rematch: the same search runs with
// both kinds. Only when no draw avoids both are rematches avoided first and the fewest same-club games left
// (fewestClubMatching.ts). Without clubs the search is exactly the one above.
import { addConflict, lexFirstPerfectMatching, makeConflictMatrix, type ConflictMatrix } from './exactMatching.ts';
import { fewestSameClubMatching } from './fewestClubMatching.ts';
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
  return matchAvoidingConflicts(entries, prevOpponents).pairs;
}

/**
 * How a draw came about: `free` of every conflict, the `fewest_same_club` games a draw without rematches
 * allows, or the greedy pass that accepts `rematches` because no draw avoids them all.
 */
export type MatchStage = 'free' | 'fewest_same_club' | 'rematches';

export interface ConflictOptions {
  /** The club key of each entry, by position (null: none); entries of one key are kept apart. */
  clubs?: readonly (string | null)[] | null;
  /** Candidates are read from the bottom up (the seeded draw); the top player is still the first unpaired. */
  fromBottom?: boolean;
}

export interface MatchOutcome<T> {
  pairs: MatchedPair<T>[];
  stage: MatchStage;
}

/** The matching with every kind of conflict the options name (see the file comment). */
export function matchAvoidingConflicts<T extends MatchEntry>(
  entries: readonly T[],
  prevOpponents?: PrevOpponents | null,
  options: ConflictOptions = {},
): MatchOutcome<T> {
  if (!Array.isArray(entries)) throw new Refusal('entries must be a list');
  const prev = checkPrevOpponents(prevOpponents);
  checkIds(entries);
  if (entries.length % 2 !== 0) throw new Refusal('matchWithBacktracking requires an even number of coaches');
  const n = entries.length;
  if (n === 0) return { pairs: [], stage: 'free' };
  const ids = entries.map((e) => e.id);
  const lists = ids.map((id) => opponentList(prev, id) ?? EMPTY);
  const clubs = clubNumbers(options.clubs, n);
  const fromBottom = options.fromBottom === true;
  if (clubs === null && !fromBottom) {
    let listed = 0;
    for (const list of lists) listed += list.length;
    let partner = boundedSearch(ids, lists, STEPS_PER_ENTRY * n, READS_PER_ITEM * (n + listed));
    if (partner === undefined) partner = exactSearch(ids, lists);
    if (partner === null) return { pairs: fallbackPairing(entries, lists, prev, null, false), stage: 'rematches' };
    return { pairs: freePairs(entries, partner), stage: 'free' };
  }

  let partner: Int32Array | null | undefined;
  if (!fromBottom) {
    let listed = 0;
    for (const list of lists) listed += list.length;
    partner = boundedSearch(ids, lists, STEPS_PER_ENTRY * n, READS_PER_ITEM * (n + listed), clubs);
    if (partner) return { pairs: freePairs(entries, partner), stage: 'free' };
  }
  const rematches = rematchMatrix(ids, lists);
  if (partner === undefined) partner = lexFirstPerfectMatching(withClubs(rematches, clubs), { fromBottom });
  if (partner !== null) return { pairs: freePairs(entries, partner), stage: 'free' };
  if (clubs !== null) {
    const fewest = fewestSameClubMatching(rematches, clubs, fromBottom);
    if (fewest !== null) return { pairs: freePairs(entries, fewest), stage: 'fewest_same_club' };
  }
  return { pairs: fallbackPairing(entries, lists, prev, clubs, fromBottom), stage: 'rematches' };
}

function freePairs<T>(entries: readonly T[], partner: Int32Array): MatchedPair<T>[] {
  const pairs: MatchedPair<T>[] = [];
  for (let i = 0; i < entries.length; i++) {
    const j = partner[i];
    if (j > i) pairs.push({ a: entries[i], b: entries[j], isRematch: false, previousMeetingRound: null });
  }
  return pairs;
}

/** Each position's club as a small number (-1: none), or null when no two entries share a club. */
function clubNumbers(keys: readonly (string | null)[] | null | undefined, n: number): Int32Array | null {
  if (keys === undefined || keys === null) return null;
  if (!Array.isArray(keys) || keys.length !== n) throw new Refusal('clubs must give one club (or null) per entry');
  const numbers = new Int32Array(n).fill(-1);
  const seen = new Map<string, number>();
  let shared = false;
  for (let i = 0; i < n; i++) {
    const key = keys[i];
    if (key === null || key === undefined || key === '') continue;
    if (typeof key !== 'string') throw new Refusal(`club of entry at position ${i + 1} must be a text`);
    const known = seen.get(key);
    if (known !== undefined) shared = true;
    else seen.set(key, seen.size);
    numbers[i] = seen.get(key)!;
  }
  return shared ? numbers : null;
}

function withClubs(rematches: ConflictMatrix, clubs: Int32Array | null): ConflictMatrix {
  if (clubs === null) return rematches;
  const conflicts: ConflictMatrix = { size: rematches.size, words: rematches.words, bits: rematches.bits.slice() };
  const members = new Map<number, number[]>();
  for (let i = 0; i < clubs.length; i++) {
    if (clubs[i] < 0) continue;
    const list = members.get(clubs[i]);
    if (list) list.push(i);
    else members.set(clubs[i], [i]);
  }
  for (const list of members.values()) {
    for (let x = 0; x < list.length; x++) for (let y = x + 1; y < list.length; y++) addConflict(conflicts, list[x], list[y]);
  }
  return conflicts;
}

const EMPTY: readonly OpponentEntry[] = [];

function checkIds(entries: readonly unknown[]): void {
  const seen = new Set<PairingKey>();
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
    if (!(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))) {
      throw new Refusal(`Entry at position ${i + 1} has no id`);
    }
    if (seen.has(id)) throw new Refusal(`Duplicate id: ${id}`);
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
  clubs: Int32Array | null = null,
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
    const club = clubs === null ? -1 : clubs[a];
    for (let b = candidate; b !== head; b = next[b]) {
      if (club >= 0 && clubs![b] === club) continue;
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
  return lexFirstPerfectMatching(rematchMatrix(ids, lists));
}

function rematchMatrix(ids: readonly PairingKey[], lists: readonly (readonly OpponentEntry[])[]): ConflictMatrix {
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
  return conflicts;
}

/**
 * One pass from the top: the first later entry not played, else the first later entry. With clubs, the first
 * later entry neither played nor of the same club comes before those.
 */
function fallbackPairing<T extends MatchEntry>(
  entries: readonly T[],
  lists: readonly (readonly OpponentEntry[])[],
  prev: PrevOpponents | undefined,
  clubs: Int32Array | null,
  fromBottom: boolean,
): MatchedPair<T>[] {
  if (clubs !== null || fromBottom) return fallbackWithClubs(entries, prev, clubs, fromBottom);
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

/** The greedy pass with clubs kept apart where a game without a rematch allows it. */
function fallbackWithClubs<T extends MatchEntry>(
  entries: readonly T[],
  prev: PrevOpponents | undefined,
  clubs: Int32Array | null,
  fromBottom: boolean,
): MatchedPair<T>[] {
  const n = entries.length;
  const paired = new Uint8Array(n);
  const pairs: MatchedPair<T>[] = [];
  for (let i = 0; i < n; i++) {
    if (paired[i]) continue;
    const a = entries[i];
    const later: number[] = [];
    for (let j = i + 1; j < n; j++) if (!paired[j]) later.push(j);
    if (fromBottom) later.reverse();
    const unmet = later.filter((j) => !hasPlayed(prev, a.id, entries[j].id));
    const apart = unmet.find((j) => clubs === null || clubs[i] < 0 || clubs[j] !== clubs[i]);
    const pick = apart ?? unmet[0] ?? later[0];
    paired[i] = 1;
    paired[pick] = 1;
    const b = entries[pick];
    const isRematch = hasPlayed(prev, a.id, b.id);
    pairs.push({ a, b, isRematch, previousMeetingRound: isRematch ? findPreviousMeeting(prev, a.id, b.id) : null });
  }
  return pairs;
}

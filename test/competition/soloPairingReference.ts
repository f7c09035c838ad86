// The plain exhaustive depth-first search of the Swiss matching, written as directly as possible. The engine
// must return exactly what this returns; the tests and the pairing benchmark compare against it.
import type { MatchedPair, PairingKey, PrevOpponents } from '../../src/core/competition/soloPairing.ts';

export class ReferenceTimeout extends Error {}

function played(prev: PrevOpponents | undefined, a: PairingKey, b: PairingKey): boolean {
  if (!prev) return false;
  const list = prev instanceof Map ? prev.get(a) : (prev as Record<PairingKey, unknown[]>)[a];
  if (!list) return false;
  for (const e of list) {
    if (e === b) return true;
    if (typeof e === 'object' && e !== null && (e as { opponentId: unknown }).opponentId === b) return true;
  }
  return false;
}

function meetingRound(prev: PrevOpponents | undefined, a: PairingKey, b: PairingKey): number | null {
  const list = prev instanceof Map ? prev.get(a) : prev ? (prev as Record<PairingKey, unknown[]>)[a] : undefined;
  for (const e of list ?? []) {
    if (e === b) return null;
    if (typeof e === 'object' && e !== null && (e as { opponentId: unknown }).opponentId === b) {
      const r = (e as { round?: unknown }).round;
      return typeof r === 'number' ? r : null;
    }
  }
  return null;
}

/**
 * Exhaustive search, then the one greedy pass. Throws ReferenceTimeout once `deadline` (ms since epoch) passes, or
 * once the search has taken more than `maxSteps` steps: a budget of steps gives up on the same fields on every
 * machine, however loaded, where a deadline gives up on more of them the slower the machine runs.
 */
export function referenceMatch<T extends { id: PairingKey }>(
  entries: readonly T[], prev?: PrevOpponents, deadline = Infinity, maxSteps = Infinity,
): MatchedPair<T>[] {
  const n = entries.length;
  if (n % 2 !== 0) throw new Error('matchWithBacktracking requires an even number of coaches');
  const paired: boolean[] = new Array(n).fill(false);
  const found: [number, number][] = [];
  let calls = 0;
  const search = (): boolean => {
    if ((++calls & 0xfff) === 0 && (calls > maxSteps || Date.now() > deadline)) {
      throw new ReferenceTimeout('reference search timed out');
    }
    let a = -1;
    for (let i = 0; i < n; i++) if (!paired[i]) { a = i; break; }
    if (a === -1) return true;
    paired[a] = true;
    for (let b = a + 1; b < n; b++) {
      if (paired[b] || played(prev, entries[a].id, entries[b].id)) continue;
      paired[b] = true;
      found.push([a, b]);
      if (search()) return true;
      found.pop();
      paired[b] = false;
    }
    paired[a] = false;
    return false;
  };
  if (search()) return found.map(([a, b]) => ({ a: entries[a], b: entries[b], isRematch: false, previousMeetingRound: null }));
  return referenceFallback(entries, prev);
}

/** The one greedy pass that follows when no rematch-free pairing exists. */
export function referenceFallback<T extends { id: PairingKey }>(entries: readonly T[], prev?: PrevOpponents): MatchedPair<T>[] {
  const n = entries.length;
  const used: boolean[] = new Array(n).fill(false);
  const pairs: MatchedPair<T>[] = [];
  for (let a = 0; a < n; a++) {
    if (used[a]) continue;
    let pick = -1;
    for (let b = a + 1; b < n; b++) if (!used[b] && !played(prev, entries[a].id, entries[b].id)) { pick = b; break; }
    if (pick === -1) for (let b = a + 1; b < n; b++) if (!used[b]) { pick = b; break; }
    used[a] = used[pick] = true;
    const rematch = played(prev, entries[a].id, entries[pick].id);
    pairs.push({ a: entries[a], b: entries[pick], isRematch: rematch, previousMeetingRound: rematch ? meetingRound(prev, entries[a].id, entries[pick].id) : null });
  }
  return pairs;
}

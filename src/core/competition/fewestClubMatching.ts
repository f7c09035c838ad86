// The draw when clubs are kept apart but no draw avoids every same-club game: of the draws without rematches,
// those with the fewest same-club games, and of these the one the search in list order finds first.
//
// The fewest same-club games is the weight of a best perfect matching of the "may meet" graph with a
// game between clubs worth 2 and one inside a club worth 1 (weightedMatching.ts). The first such draw in list
// order is then fixed top down: the top player u gets the candidate he prefers most among those that some best
// draw gives him. One weighted search per step finds it: u's games carry a small extra weight that falls with
// the candidate's rank, too small to ever outweigh one game between clubs. Steps are skipped whenever the best
// draw at hand gives u his first candidate, as it is or after one exchange of partners (as in exactMatching.ts),
// and once every same-club game the minimum allows is placed
// the rest is a draw with no conflict at all, found by the exact method at once.
import { addConflict, lexFirstPerfectMatching, makeConflictMatrix, type ConflictMatrix } from './exactMatching.ts';
import { maxWeightMaxCardinalityMatching, type WeightedEdge } from './weightedMatching.ts';

/**
 * The partner of each position, or null when no perfect matching avoids every pair of `rematches`. `clubs`
 * gives each position's club number (-1: none); candidates are read in list order, or from the bottom up.
 */
export function fewestSameClubMatching(rematches: ConflictMatrix, clubs: Int32Array, fromBottom = false): Int32Array | null {
  const n = rematches.size;
  const words = rematches.words;
  const mayMeet = (i: number, j: number): boolean => (rematches.bits[i * words + (j >>> 5)] & (1 << (j & 31))) === 0;
  const sameClub = (i: number, j: number): boolean => clubs[i] >= 0 && clubs[i] === clubs[j];

  const result = new Int32Array(n).fill(-1);
  let alive: number[] = Array.from({ length: n }, (_, i) => i);
  // A best draw of the players still unpaired, as partners by position; null until the first search.
  let best: Int32Array | null = null;
  let budget = -1;
  while (alive.length > 0) {
    const u = alive[0];
    if (budget === 0) {
      const rest = conflictFreeRest(alive, mayMeet, sameClub, fromBottom);
      if (rest === null) return null;
      for (const [a, b] of rest) {
        result[a] = b;
        result[b] = a;
      }
      break;
    }
    const candidates = alive.slice(1).filter((v) => mayMeet(u, v));
    if (fromBottom) candidates.reverse();
    if (candidates.length === 0) return null;
    let v: number;
    if (best !== null && best[u] !== candidates[0]) exchange(best, u, candidates[0], mayMeet, sameClub);
    if (best !== null && best[u] === candidates[0]) {
      v = candidates[0];
    } else {
      best = bestDraw(alive, u, candidates, mayMeet, sameClub);
      if (best === null) return null;
      if (budget === -1) {
        budget = 0;
        for (const a of alive) if (best[a] > a && sameClub(a, best[a])) budget++;
      }
      v = best[u];
    }
    result[u] = v;
    result[v] = u;
    if (sameClub(u, v)) budget--;
    alive = alive.filter((x) => x !== u && x !== v);
  }
  return result;
}

/**
 * Gives u the candidate v in the best draw at hand by one exchange, u–v and u'–v' for u–u' and v–v', when
 * u' and v' may meet and the exchange adds no same-club game (then the draw is still one of the best).
 */
function exchange(
  best: Int32Array,
  u: number,
  v: number,
  mayMeet: (i: number, j: number) => boolean,
  sameClub: (i: number, j: number) => boolean,
): void {
  const up = best[u];
  const vp = best[v];
  if (!mayMeet(up, vp)) return;
  const count = (x: number, y: number): number => (sameClub(x, y) ? 1 : 0);
  if (count(u, v) + count(up, vp) > count(u, up) + count(v, vp)) return;
  best[u] = v;
  best[v] = u;
  best[up] = vp;
  best[vp] = up;
}

/** A best draw of `alive` that gives u his most preferred candidate among best draws; null when none is perfect. */
function bestDraw(
  alive: readonly number[],
  u: number,
  candidates: readonly number[],
  mayMeet: (i: number, j: number) => boolean,
  sameClub: (i: number, j: number) => boolean,
): Int32Array | null {
  const m = alive.length;
  const rank = new Map<number, number>();
  candidates.forEach((v, r) => rank.set(v, r));
  // One game between clubs more must always outweigh the best rank for u.
  const unit = candidates.length + 1;
  const edges: WeightedEdge[] = [];
  for (let x = 0; x < m; x++) {
    for (let y = x + 1; y < m; y++) {
      const a = alive[x];
      const b = alive[y];
      if (!mayMeet(a, b)) continue;
      let weight = unit * (sameClub(a, b) ? 1 : 2);
      if (a === u) weight += candidates.length - rank.get(b)!;
      edges.push({ i: x, j: y, weight });
    }
  }
  const local = maxWeightMaxCardinalityMatching(m, edges);
  const partner = new Int32Array(alive[m - 1] + 1).fill(-1);
  for (let x = 0; x < m; x++) {
    if (local[x] === -1) return null;
    partner[alive[x]] = alive[local[x]];
  }
  return partner;
}

/** The first draw in list order of `alive` with neither a rematch nor a same-club game, as pairs of positions. */
function conflictFreeRest(
  alive: readonly number[],
  mayMeet: (i: number, j: number) => boolean,
  sameClub: (i: number, j: number) => boolean,
  fromBottom: boolean,
): [number, number][] | null {
  const m = alive.length;
  const conflicts = makeConflictMatrix(m);
  for (let x = 0; x < m; x++) {
    for (let y = x + 1; y < m; y++) {
      if (!mayMeet(alive[x], alive[y]) || sameClub(alive[x], alive[y])) addConflict(conflicts, x, y);
    }
  }
  const local = lexFirstPerfectMatching(conflicts, { fromBottom });
  if (local === null) return null;
  const pairs: [number, number][] = [];
  for (let x = 0; x < m; x++) if (local[x] > x) pairs.push([alive[x], alive[local[x]]]);
  return pairs;
}

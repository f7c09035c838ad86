// The lexicographically first perfect matching of an ordered field, in polynomial time.
//
// The depth-first search of the Swiss draw pairs the first unpaired player with the first later player for
// whom the rest can still be paired completely. That answer is fixed by the graph alone, so it can be found
// without the search: keep one perfect matching M of the players not yet paired. For the top player u with
// partner u' = M(u), the players v that leave a completable rest are exactly those that some maximum matching
// of the field without u leaves exposed, i.e. the even ("outer") vertices of Edmonds' alternating tree grown
// from u'. Take the first of them in order, shift M along the alternating path from u' to v, pair u with v and
// go on. Most steps need no tree at all: when v is u' itself, or when u' and M(v) may meet, M is mended by one
// exchange.
//
// Edmonds' search below keeps blossom bases in a union-find forest; one search costs O(m α(n)).

/**
 * Which pairs may not meet: a symmetric bit matrix over the positions 0..n-1 of the ordered field.
 * Bit j of row i (word i * words + (j >>> 5)) set means i and j may not be paired.
 */
export interface ConflictMatrix {
  readonly size: number;
  readonly words: number;
  readonly bits: Uint32Array;
}

export function makeConflictMatrix(size: number): ConflictMatrix {
  const words = (size + 31) >>> 5;
  return { size, words, bits: new Uint32Array(size * words) };
}

export function addConflict(matrix: ConflictMatrix, i: number, j: number): void {
  matrix.bits[i * matrix.words + (j >>> 5)] |= 1 << (j & 31);
  matrix.bits[j * matrix.words + (i >>> 5)] |= 1 << (i & 31);
}

const UNLABELLED = 0;
const OUTER = 1;
const INNER = 2;

/**
 * For an even field, the partner of each position in the lexicographically first perfect matching of the
 * "may meet" graph (the one a depth-first search in list order finds first), or null when no perfect matching
 * exists.
 */
export function lexFirstPerfectMatching(conflicts: ConflictMatrix): Int32Array | null {
  return new MatchingSearch(conflicts).run();
}

class MatchingSearch {
  private readonly n: number;
  private readonly words: number;
  private readonly bits: Uint32Array;
  private readonly mate: Int32Array;
  private readonly pred: Int32Array;
  private readonly base: Int32Array;
  private readonly label: Uint8Array;
  private readonly stamp: Int32Array;
  private stampNow = 0;
  private readonly queue: Int32Array;
  private qHead = 0;
  private qTail = 0;
  // Players not yet paired, in list order: a doubly linked list with sentinel n.
  private readonly next: Int32Array;
  private readonly prev: Int32Array;
  // The outer vertex that ends the current search early, or -1.
  private target = -1;
  private targetReached = false;

  constructor(conflicts: ConflictMatrix) {
    const n = conflicts.size;
    this.n = n;
    this.words = conflicts.words;
    this.bits = conflicts.bits;
    this.mate = new Int32Array(n).fill(-1);
    this.pred = new Int32Array(n).fill(-1);
    this.base = new Int32Array(n);
    this.label = new Uint8Array(n);
    this.stamp = new Int32Array(n);
    this.queue = new Int32Array(n);
    this.next = new Int32Array(n + 1);
    this.prev = new Int32Array(n + 1);
    for (let i = 0; i <= n; i++) {
      this.next[i] = i === n ? 0 : i + 1;
      this.prev[i] = i === 0 ? n : i - 1;
    }
    if (n === 0) this.next[0] = 0;
  }

  run(): Int32Array | null {
    if (this.n % 2 !== 0) return null;
    if (!this.perfectMatching()) return null;
    const result = new Int32Array(this.n).fill(-1);
    const n = this.n;
    for (let u = this.next[n]; u !== n; u = this.next[n]) {
      const v = this.choosePartner(u);
      result[u] = v;
      result[v] = u;
      this.unlink(v);
    }
    return result;
  }

  private mayMeet(i: number, j: number): boolean {
    return (this.bits[i * this.words + (j >>> 5)] & (1 << (j & 31))) === 0;
  }

  private unlink(x: number): void {
    this.next[this.prev[x]] = this.next[x];
    this.prev[this.next[x]] = this.prev[x];
  }

  /** Greedy in list order, then one augmenting search per exposed player; false once a search fails. */
  private perfectMatching(): boolean {
    const n = this.n;
    const mate = this.mate;
    for (let i = this.next[n]; i !== n; i = this.next[i]) {
      if (mate[i] !== -1) continue;
      for (let j = this.next[i]; j !== n; j = this.next[j]) {
        if (mate[j] === -1 && this.mayMeet(i, j)) {
          mate[i] = j;
          mate[j] = i;
          break;
        }
      }
    }
    for (let r = 0; r < n; r++) {
      // A failed search from an exposed vertex proves that some maximum matching misses it.
      if (mate[r] === -1 && !this.search(r, true)) return false;
    }
    return true;
  }

  /**
   * Pairs the top player u: unlinks u, leaves M perfect on the rest without u's partner, returns the partner.
   */
  private choosePartner(u: number): number {
    const n = this.n;
    const mate = this.mate;
    const up = mate[u];
    let first = this.next[u];
    while (first !== n && !this.mayMeet(u, first)) first = this.next[first];
    this.unlink(u);
    if (first === up) {
      mate[u] = -1;
      mate[up] = -1;
      return up;
    }
    const w = mate[first];
    if (this.mayMeet(up, w)) {
      mate[up] = w;
      mate[w] = up;
      mate[u] = -1;
      mate[first] = -1;
      return first;
    }
    // The general step: grow the alternating tree from u' in the field without u.
    mate[u] = -1;
    mate[up] = -1;
    this.target = first;
    this.targetReached = false;
    this.search(up, false);
    this.target = -1;
    let v = first;
    if (!this.targetReached) {
      v = up;
      for (let j = this.next[n]; j !== n && j !== up; j = this.next[j]) {
        if (this.label[j] === OUTER && this.mayMeet(u, j)) {
          v = j;
          break;
        }
      }
    }
    if (v !== up) this.expose(v);
    mate[v] = -1;
    return v;
  }

  /** Shifts M along the alternating path from the root to the outer vertex v, so that v ends up exposed. */
  private expose(v: number): void {
    const mate = this.mate;
    const pred = this.pred;
    let x = mate[v];
    mate[v] = -1;
    while (x !== -1) {
      const p = pred[x];
      const after = mate[p];
      mate[x] = p;
      mate[p] = x;
      x = after;
    }
  }

  private find(x: number): number {
    const base = this.base;
    let r = x;
    while (base[r] !== r) r = base[r];
    while (base[x] !== r) {
      const up = base[x];
      base[x] = r;
      x = up;
    }
    return r;
  }

  private push(x: number): void {
    this.label[x] = OUTER;
    this.queue[this.qTail++] = x;
    if (x === this.target) this.targetReached = true;
  }

  /**
   * Edmonds' search from an exposed root. With `augment`, stops at the first exposed inner vertex and
   * augments (true) or reports that none is reachable (false). Without it, labels the tree until the target
   * turns outer or the tree is complete.
   */
  private search(root: number, augment: boolean): boolean {
    const n = this.n;
    const next = this.next;
    const mate = this.mate;
    const pred = this.pred;
    const label = this.label;
    const base = this.base;
    for (let i = next[n]; i !== n; i = next[i]) {
      base[i] = i;
      label[i] = UNLABELLED;
      pred[i] = -1;
    }
    this.qHead = 0;
    this.qTail = 0;
    this.push(root);
    while (this.qHead < this.qTail) {
      if (this.targetReached) return true;
      const x = this.queue[this.qHead++];
      const row = x * this.words;
      for (let y = next[n]; y !== n; y = next[y]) {
        if (y === x || label[y] === INNER) continue;
        if ((this.bits[row + (y >>> 5)] & (1 << (y & 31))) !== 0) continue;
        if (label[y] === UNLABELLED) {
          label[y] = INNER;
          pred[y] = x;
          if (mate[y] === -1) {
            if (!augment) continue;
            let z = y;
            while (z !== -1) {
              const p = pred[z];
              const after = mate[p];
              mate[z] = p;
              mate[p] = z;
              z = after;
            }
            return true;
          }
          this.push(mate[y]);
          if (this.targetReached) return true;
        } else {
          const bx = this.find(x);
          const by = this.find(y);
          if (bx === by) continue;
          const lca = this.commonBase(bx, by);
          this.shrink(x, y, lca);
          this.shrink(y, x, lca);
          if (this.targetReached) return true;
        }
      }
    }
    return false;
  }

  /** The base of the blossom where the tree paths from two outer bases meet. */
  private commonBase(a: number, b: number): number {
    const stamp = this.stamp;
    const mate = this.mate;
    const pred = this.pred;
    const mark = ++this.stampNow;
    let x = a;
    let y = b;
    for (;;) {
      if (x !== -1) {
        if (stamp[x] === mark) return x;
        stamp[x] = mark;
        x = mate[x] === -1 ? -1 : this.find(pred[mate[x]]);
      }
      const t = x;
      x = y;
      y = t;
    }
  }

  /** Folds the tree path from x up to the base lca into one blossom; its inner vertices turn outer. */
  private shrink(x: number, y: number, lca: number): void {
    const mate = this.mate;
    const pred = this.pred;
    const base = this.base;
    while (this.find(x) !== lca) {
      pred[x] = y;
      y = mate[x];
      if (this.label[y] === INNER) this.push(y);
      if (base[x] === x) base[x] = lca;
      if (base[y] === y) base[y] = lca;
      x = pred[y];
    }
  }
}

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
// Edmonds' search below keeps blossom bases in a union-find forest. The "may meet" graph of a Swiss field is
// nearly complete, so the search reads neighbours 32 at a time from bit masks, and a vertex of the root's
// blossom skips the (many) outer vertices already in that blossom: one search costs O(n²/32 + n α(n)) word
// and vertex steps rather than O(n²).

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
export function lexFirstPerfectMatching(conflicts: ConflictMatrix, options: LexFirstOptions = {}): Int32Array | null {
  return new MatchingSearch(conflicts, options.fromBottom === true).run();
}

export interface LexFirstOptions {
  /**
   * The top player's candidates are read from the bottom of the list up (the seeded draw: seed 1 against the
   * lowest seed he may meet); the top player is still the first unpaired one.
   */
  fromBottom?: boolean;
}

/** Index of the lowest set bit of a non-zero word. */
function lowBit(word: number): number {
  return 31 - Math.clz32(word & -word);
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
  // Players not yet paired, in list order: a doubly linked list with sentinel n, and the same as a bit mask.
  private readonly next: Int32Array;
  private readonly prev: Int32Array;
  private readonly alive: Uint32Array;
  // Per search: unlabelled and outer vertices, and the members of the blossom that holds the root.
  private readonly unlabelled: Uint32Array;
  private readonly outer: Uint32Array;
  private readonly inRoot: Uint32Array;
  // Per search: the members of each blossom as a chain from its base.
  private readonly memberNext: Int32Array;
  private readonly memberTail: Int32Array;
  private root = -1;
  // The vertex whose turning outer ends the current search early, or -1.
  private target = -1;
  private targetReached = false;
  private readonly fromBottom: boolean;

  constructor(conflicts: ConflictMatrix, fromBottom = false) {
    this.fromBottom = fromBottom;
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
    this.alive = new Uint32Array(this.words);
    for (let i = 0; i < n; i++) this.alive[i >>> 5] |= 1 << (i & 31);
    this.unlabelled = new Uint32Array(this.words);
    this.outer = new Uint32Array(this.words);
    this.inRoot = new Uint32Array(this.words);
    this.memberNext = new Int32Array(n);
    this.memberTail = new Int32Array(n);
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
    this.alive[x >>> 5] &= ~(1 << (x & 31));
  }

  /** The first vertex in list order set in `mask` that may meet `x`, or -1. */
  private firstNeighbourIn(x: number, mask: Uint32Array): number {
    const row = x * this.words;
    for (let w = 0; w < this.words; w++) {
      const c = mask[w] & ~this.bits[row + w];
      if (c !== 0) return (w << 5) + lowBit(c);
    }
    return -1;
  }

  /** The last vertex in list order set in `mask` that may meet `x`, or -1. */
  private lastNeighbourIn(x: number, mask: Uint32Array): number {
    const row = x * this.words;
    for (let w = this.words - 1; w >= 0; w--) {
      const c = mask[w] & ~this.bits[row + w];
      if (c !== 0) return (w << 5) + 31 - Math.clz32(c);
    }
    return -1;
  }

  /** The candidate the top player x prefers among those set in `mask`. */
  private preferredIn(x: number, mask: Uint32Array): number {
    return this.fromBottom ? this.lastNeighbourIn(x, mask) : this.firstNeighbourIn(x, mask);
  }

  private conflictCount(i: number): number {
    let count = 0;
    for (let w = i * this.words, end = w + this.words; w < end; w++) {
      let x = this.bits[w];
      while (x !== 0) {
        x &= x - 1;
        count++;
      }
    }
    return count;
  }

  /** Greedy in list order, then one augmenting search per exposed player; false once a search fails. */
  private perfectMatching(): boolean {
    const n = this.n;
    const mate = this.mate;
    const free = this.alive.slice();
    for (let i = 0; i < n; i++) {
      if (mate[i] !== -1) continue;
      free[i >>> 5] &= ~(1 << (i & 31));
      const j = this.firstNeighbourIn(i, free);
      if (j === -1) continue;
      free[j >>> 5] &= ~(1 << (j & 31));
      mate[i] = j;
      mate[j] = i;
    }
    // A failed search from an exposed vertex proves that some maximum matching misses it, so the most
    // constrained exposed players go first: their searches are the small ones and fail soonest.
    const exposed: number[] = [];
    const conflicts: number[] = [];
    for (let r = 0; r < n; r++) {
      if (mate[r] !== -1) continue;
      exposed.push(r);
      conflicts[r] = this.conflictCount(r);
    }
    exposed.sort((a, b) => conflicts[b] - conflicts[a] || a - b);
    for (const r of exposed) {
      if (mate[r] === -1 && !this.search(r, true)) return false;
    }
    return true;
  }

  /**
   * Pairs the top player u: unlinks u, leaves M perfect on the rest without u's partner, returns the partner.
   */
  private choosePartner(u: number): number {
    const mate = this.mate;
    const up = mate[u];
    this.unlink(u);
    const first = this.preferredIn(u, this.alive);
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
    // The root u' is outer and may meet u, so there is always a candidate, at the latest u' itself.
    const v = this.targetReached ? first : this.preferredIn(u, this.outer);
    if (v !== up) this.expose(v);
    mate[v] = -1;
    return v;
  }

  /**
   * Shifts M along the alternating path from the root to the outer vertex v, so that v ends up exposed: from
   * v's partner on, that path is the tail of an augmenting path that would end in v.
   */
  private expose(v: number): void {
    const x = this.mate[v];
    this.mate[v] = -1;
    this.flipToRoot(x);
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
    const bit = 1 << (x & 31);
    this.label[x] = OUTER;
    this.unlabelled[x >>> 5] &= ~bit;
    this.outer[x >>> 5] |= bit;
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
    const words = this.words;
    const next = this.next;
    const mate = this.mate;
    const pred = this.pred;
    const label = this.label;
    const base = this.base;
    const bits = this.bits;
    const unlabelled = this.unlabelled;
    const outer = this.outer;
    const inRoot = this.inRoot;
    for (let i = next[n]; i !== n; i = next[i]) {
      base[i] = i;
      label[i] = UNLABELLED;
      pred[i] = -1;
      this.memberNext[i] = -1;
      this.memberTail[i] = i;
    }
    unlabelled.set(this.alive);
    outer.fill(0);
    inRoot.fill(0);
    this.root = root;
    inRoot[root >>> 5] |= 1 << (root & 31);
    this.qHead = 0;
    this.qTail = 0;
    this.push(root);
    while (this.qHead < this.qTail) {
      const x = this.queue[this.qHead++];
      const row = x * words;
      // Augmenting searches read the field from the bottom up, so that the paths they flip, and with them
      // the changes to the greedy matching, stay low in the list where the exact steps will need them.
      for (let k = 0; k < words; k++) {
        const w = augment ? words - 1 - k : k;
        // Outer vertices of the root's blossom are in x's own blossom when x is in it too.
        const skip = (inRoot[x >>> 5] >>> (x & 31)) & 1 ? inRoot[w] : 0;
        let c = ~bits[row + w] & (unlabelled[w] | (outer[w] & ~skip));
        while (c !== 0) {
          const b = augment ? 31 - Math.clz32(c) : lowBit(c);
          c ^= 1 << b;
          const y = (w << 5) + b;
          if (y === x) continue;
          const ly = label[y];
          if (ly === INNER) continue;
          if (ly === UNLABELLED) {
            label[y] = INNER;
            unlabelled[w] &= ~(1 << b);
            pred[y] = x;
            const z = mate[y];
            if (z === -1) {
              if (!augment) continue;
              this.flipToRoot(y);
              return true;
            }
            this.push(z);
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
    }
    return false;
  }

  /** Matches z with its tree predecessor, that one's old partner with its own predecessor, and so on to the root. */
  private flipToRoot(z: number): void {
    const mate = this.mate;
    const pred = this.pred;
    while (z !== -1) {
      const p = pred[z];
      const after = mate[p];
      mate[z] = p;
      mate[p] = z;
      z = after;
    }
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
      if (base[x] === x) this.absorb(x, lca);
      if (base[y] === y) this.absorb(y, lca);
      x = pred[y];
    }
  }

  /** Makes the blossom based at b part of the blossom based at lca. */
  private absorb(b: number, lca: number): void {
    this.base[b] = lca;
    this.memberNext[this.memberTail[lca]] = b;
    this.memberTail[lca] = this.memberTail[b];
    if (lca !== this.root) return;
    const inRoot = this.inRoot;
    for (let v = b; v !== -1; v = this.memberNext[v]) inRoot[v >>> 5] |= 1 << (v & 31);
  }
}

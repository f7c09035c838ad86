// A maximum-weight matching of largest size in a general graph: Edmonds' primal–dual blossom method, O(n³).
//
// The Swiss draw needs it only when clubs are kept apart and no draw avoids every same-club game: then the
// fewest such games is the weight of a best perfect matching (see fewestClubMatching.ts). Edges carry integer
// weights; dual variables then stay multiples of one half, which doubles hold exactly.
//
// The state follows the usual formulation: vertices 0..n-1, blossoms n..2n-1; an edge k has the endpoints
// 2k and 2k+1, and `mate[v]` is the remote endpoint of v's matched edge. Labels: 1 outer (S), 2 inner (T).

export interface WeightedEdge {
  i: number;
  j: number;
  weight: number;
}

/** The partner of each vertex in a matching of largest size and, among those, of largest weight (-1: none). */
export function maxWeightMaxCardinalityMatching(n: number, edges: readonly WeightedEdge[]): Int32Array {
  return new WeightedSearch(n, edges).run();
}

class WeightedSearch {
  private readonly n: number;
  private readonly edges: readonly WeightedEdge[];
  /**
   * endpoint[p] is a vertex, p ^ 1 the other end of the same edge and p >>> 1 the edge: endpoints
   * 6 and 7 both belong to edge 3.
   */
  private readonly endpoint: Int32Array;
  private readonly neighbend: number[][];
  private readonly mate: Int32Array;
  /**
   * Indexed by vertex and by blossom. Besides the outer and inner values, 0 means not reached, 5
   * is scanBlossom's passing mark and -1 a blossom number given back.
   */
  private readonly label: Int8Array;
  /**
   * The endpoint the label came through, lying on the tree-parent side; -1 at a root.
   */
  private readonly labelend: Int32Array;
  private readonly inblossom: Int32Array;
  private readonly blossomparent: Int32Array;
  /**
   * Direct children in order round the odd cycle, the one holding the base first.
   */
  private readonly blossomchilds: (number[] | null)[];
  private readonly blossombase: Int32Array;
  /**
   * Entry i is the endpoint in child i of the edge leading to child i + 1, wrapping at the end.
   */
  private readonly blossomendps: (number[] | null)[];
  private readonly bestedge: Int32Array;
  private readonly blossombestedges: (number[] | null)[];
  private readonly unusedblossoms: number[];
  /**
   * Vertex entries are on a doubled scale, hence the 2 * weight in slack; entries from n up belong
   * to blossoms and must not fall below zero.
   */
  private readonly dualvar: Float64Array;
  private readonly allowedge: Uint8Array;
  private queue: number[] = [];

  constructor(n: number, edges: readonly WeightedEdge[]) {
    this.n = n;
    this.edges = edges;
    const m = edges.length;
    this.endpoint = new Int32Array(2 * m);
    this.neighbend = Array.from({ length: n }, () => []);
    let maxWeight = 0;
    for (let k = 0; k < m; k++) {
      const { i, j, weight } = edges[k];
      this.endpoint[2 * k] = i;
      this.endpoint[2 * k + 1] = j;
      this.neighbend[i].push(2 * k + 1);
      this.neighbend[j].push(2 * k);
      if (weight > maxWeight) maxWeight = weight;
    }
    this.mate = new Int32Array(n).fill(-1);
    this.label = new Int8Array(2 * n);
    this.labelend = new Int32Array(2 * n).fill(-1);
    this.inblossom = new Int32Array(n);
    for (let v = 0; v < n; v++) this.inblossom[v] = v;
    this.blossomparent = new Int32Array(2 * n).fill(-1);
    this.blossomchilds = new Array(2 * n).fill(null);
    this.blossombase = new Int32Array(2 * n).fill(-1);
    for (let v = 0; v < n; v++) this.blossombase[v] = v;
    this.blossomendps = new Array(2 * n).fill(null);
    this.bestedge = new Int32Array(2 * n).fill(-1);
    this.blossombestedges = new Array(2 * n).fill(null);
    this.unusedblossoms = [];
    for (let b = n; b < 2 * n; b++) this.unusedblossoms.push(b);
    this.dualvar = new Float64Array(2 * n);
    // Starting every vertex at the largest weight makes no slack negative: with weights 5 and 3
    // the slacks are 0 and 4.
    for (let v = 0; v < n; v++) this.dualvar[v] = maxWeight;
    this.allowedge = new Uint8Array(m);
  }

  /**
   * Correct only for an edge between two different top-level blossoms, because duals of blossoms
   * that hold both ends are left out.
   */
  private slack(k: number): number {
    const e = this.edges[k];
    return this.dualvar[e.i] + this.dualvar[e.j] - 2 * e.weight;
  }

  private leaves(b: number, out: number[]): number[] {
    if (b < this.n) {
      out.push(b);
      return out;
    }
    for (const t of this.blossomchilds[b]!) this.leaves(t, out);
    return out;
  }

  /**
   * Labels w and its whole blossom as reached through endpoint p. An outer label queues the
   * blossom's vertices for scanning; an inner one goes on to the partner of the base. That needs a
   * matched base, which holds because run labels every unmatched vertex outer when a stage begins.
   */
  private assignLabel(w: number, t: number, p: number): void {
    for (;;) {
      const b = this.inblossom[w];
      this.label[w] = this.label[b] = t;
      this.labelend[w] = this.labelend[b] = p;
      this.bestedge[w] = this.bestedge[b] = -1;
      if (t === 1) {
        for (const v of this.leaves(b, [])) this.queue.push(v);
        return;
      }
      // An inner blossom's base is matched; its partner turns outer.
      const base = this.blossombase[b];
      const mp = this.mate[base];
      w = this.endpoint[mp];
      t = 1;
      p = mp ^ 1;
    }
  }

  /** The base of the new blossom where the tree paths of v and w meet, or -1 when they reach two roots. */
  private scanBlossom(v: number, w: number): number {
    const path: number[] = [];
    let base = -1;
    while (v !== -1 || w !== -1) {
      let b = this.inblossom[v];
      if (this.label[b] & 4) {
        base = this.blossombase[b];
        break;
      }
      path.push(b);
      // 5 is 1 with bit 4 added: still outer, but already passed. Meeting that bit again shows
      // that the two paths join here.
      this.label[b] = 5;
      if (this.labelend[b] === -1) {
        v = -1;
      } else {
        v = this.endpoint[this.labelend[b]];
        b = this.inblossom[v];
        v = this.endpoint[this.labelend[b]];
      }
      // Swapping after each step climbs both paths in turn; once one has reached its root, the
      // other goes on alone.
      if (w !== -1) {
        const t = v;
        v = w;
        w = t;
      }
    }
    for (const b of path) this.label[b] = 1;
    return base;
  }

  /**
   * Shrinks the cycle closed by edge k into one outer blossom. Children are gathered from v's side
   * up to the base and reversed, then w's side is added, so the list runs once round the cycle
   * starting at the base.
   */
  private addBlossom(base: number, k: number): void {
    let v = this.edges[k].i;
    let w = this.edges[k].j;
    const bb = this.inblossom[base];
    let bv = this.inblossom[v];
    let bw = this.inblossom[w];
    const b = this.unusedblossoms.pop()!;
    this.blossombase[b] = base;
    this.blossomparent[b] = -1;
    this.blossomparent[bb] = b;
    const path: number[] = [];
    const endps: number[] = [];
    while (bv !== bb) {
      this.blossomparent[bv] = b;
      path.push(bv);
      endps.push(this.labelend[bv]);
      v = this.endpoint[this.labelend[bv]];
      bv = this.inblossom[v];
    }
    path.push(bb);
    path.reverse();
    endps.reverse();
    endps.push(2 * k);
    while (bw !== bb) {
      this.blossomparent[bw] = b;
      path.push(bw);
      endps.push(this.labelend[bw] ^ 1);
      w = this.endpoint[this.labelend[bw]];
      bw = this.inblossom[w];
    }
    this.blossomchilds[b] = path;
    this.blossomendps[b] = endps;
    this.label[b] = 1;
    this.labelend[b] = this.labelend[bb];
    this.dualvar[b] = 0;
    for (const leaf of this.leaves(b, [])) {
      // Vertices of formerly inner children are now outer and have edges still to scan. The label
      // is read before inblossom changes, as afterwards it would be 1 for all.
      if (this.label[this.inblossom[leaf]] === 2) this.queue.push(leaf);
      this.inblossom[leaf] = b;
    }
    // The new blossom's least-slack edge to each outer blossom, from its children's lists.
    const bestedgeto = new Int32Array(2 * this.n).fill(-1);
    for (const child of path) {
      let lists: number[][];
      const own = this.blossombestedges[child];
      if (own === null) {
        lists = this.leaves(child, []).map((leaf) => this.neighbend[leaf].map((p) => p >>> 1));
      } else {
        lists = [own];
      }
      for (const list of lists) {
        for (const e of list) {
          let i = this.edges[e].i;
          let j = this.edges[e].j;
          if (this.inblossom[j] === b) {
            const t = i;
            i = j;
            j = t;
          }
          const bj = this.inblossom[j];
          if (bj !== b && this.label[bj] === 1 && (bestedgeto[bj] === -1 || this.slack(e) < this.slack(bestedgeto[bj]))) {
            bestedgeto[bj] = e;
          }
        }
      }
      this.blossombestedges[child] = null;
      this.bestedge[child] = -1;
    }
    const best: number[] = [];
    for (const e of bestedgeto) if (e !== -1) best.push(e);
    this.blossombestedges[b] = best;
    this.bestedge[b] = -1;
    for (const e of best) {
      if (this.bestedge[b] === -1 || this.slack(e) < this.slack(this.bestedge[b])) this.bestedge[b] = e;
    }
  }

  /**
   * Makes the children top-level again and frees the number b. With endstage, nested blossoms
   * whose dual is zero go too; otherwise b is an inner blossom in mid-stage, and its children need
   * labels so that the tree stays connected.
   */
  private expandBlossom(b: number, endstage: boolean): void {
    const childs = this.blossomchilds[b]!;
    for (const s of childs) {
      this.blossomparent[s] = -1;
      if (s < this.n) this.inblossom[s] = s;
      else if (endstage && this.dualvar[s] === 0) this.expandBlossom(s, endstage);
      else for (const leaf of this.leaves(s, [])) this.inblossom[leaf] = s;
    }
    if (!endstage && this.label[b] === 2) {
      // The blossom was inner: relabel the part of it on the tree path, from the entry child to the base.
      const endps = this.blossomendps[b]!;
      // Works only because the loop above has already pointed inblossom at the children.
      const entrychild = this.inblossom[this.endpoint[this.labelend[b] ^ 1]];
      let j = childs.indexOf(entrychild);
      let jstep: number;
      let endptrick: number;
      // A blossom has an odd number of children, so exactly one way round reaches the base in an
      // even number of steps. With 5 children and entry 3, j becomes -2 and two steps forward
      // reach 0; entry 2 goes two steps back.
      if (j & 1) {
        j -= childs.length;
        jstep = 1;
        endptrick = 0;
      } else {
        jstep = -1;
        endptrick = 1;
      }
      const at = (list: number[], index: number): number => list[index < 0 ? index + list.length : index];
      let p = this.labelend[b];
      while (j !== 0) {
        this.label[this.endpoint[p ^ 1]] = 0;
        this.label[this.endpoint[at(endps, j - endptrick) ^ endptrick ^ 1]] = 0;
        // Marks this child inner and, through its base's partner, the next child outer; the pair
        // is then stepped over together.
        this.assignLabel(this.endpoint[p ^ 1], 2, p);
        this.allowedge[at(endps, j - endptrick) >>> 1] = 1;
        j += jstep;
        p = at(endps, j - endptrick) ^ endptrick;
        this.allowedge[p >>> 1] = 1;
        j += jstep;
      }
      const bv = at(childs, j);
      // The base child is labelled by hand: assignLabel would go on to its partner outside b,
      // which is already outer.
      this.label[this.endpoint[p ^ 1]] = this.label[bv] = 2;
      this.labelend[this.endpoint[p ^ 1]] = this.labelend[bv] = p;
      this.bestedge[bv] = -1;
      j += jstep;
      while (at(childs, j) !== entrychild) {
        const child = at(childs, j);
        if (this.label[child] === 1) {
          j += jstep;
          continue;
        }
        let reached = -1;
        // Off the tree path a child becomes inner only if one of its vertices was reached directly
        // while b was whole (run notes this in label[w]); otherwise it stays unlabelled.
        for (const leaf of this.leaves(child, [])) {
          if (this.label[leaf] !== 0) {
            reached = leaf;
            break;
          }
        }
        if (reached !== -1) {
          this.label[reached] = 0;
          this.label[this.endpoint[this.mate[this.blossombase[child]]]] = 0;
          this.assignLabel(reached, 2, this.labelend[reached]);
        }
        j += jstep;
      }
    }
    this.label[b] = -1;
    this.labelend[b] = -1;
    this.blossomchilds[b] = null;
    this.blossomendps[b] = null;
    this.blossombase[b] = -1;
    this.blossombestedges[b] = null;
    this.bestedge[b] = -1;
    this.unusedblossoms.push(b);
  }

  /** Swaps matched and unmatched edges on the even path inside blossom b from vertex v to its base. */
  private augmentBlossom(b: number, v: number): void {
    let t = v;
    while (this.blossomparent[t] !== b) t = this.blossomparent[t];
    if (t >= this.n) this.augmentBlossom(t, v);
    const childs = this.blossomchilds[b]!;
    const endps = this.blossomendps[b]!;
    const i = childs.indexOf(t);
    let j = i;
    let jstep: number;
    let endptrick: number;
    // Again the even way round is taken: with 3 children and v in child 1, j starts at -2 and
    // children 2 and 0 are matched to each other, leaving child 1 for the edge from outside.
    if (i & 1) {
      j -= childs.length;
      jstep = 1;
      endptrick = 0;
    } else {
      jstep = -1;
      endptrick = 1;
    }
    const at = (list: number[], index: number): number => list[index < 0 ? index + list.length : index];
    while (j !== 0) {
      j += jstep;
      t = at(childs, j);
      const p = at(endps, j - endptrick) ^ endptrick;
      if (t >= this.n) this.augmentBlossom(t, this.endpoint[p]);
      j += jstep;
      t = at(childs, j);
      if (t >= this.n) this.augmentBlossom(t, this.endpoint[p ^ 1]);
      this.mate[this.endpoint[p]] = p ^ 1;
      this.mate[this.endpoint[p ^ 1]] = p;
    }
    // The child holding v becomes the blossom's base.
    this.blossomchilds[b] = childs.slice(i).concat(childs.slice(0, i));
    // Rotating both lists alike keeps their entries belonging together and the base child first.
    this.blossomendps[b] = endps.slice(i).concat(endps.slice(0, i));
    this.blossombase[b] = this.blossombase[this.blossomchilds[b]![0]];
  }

  /**
   * Edge k joins outer vertices of two different trees. From each end the path to the root is
   * followed and its matched and unmatched edges are swapped, so both roots become matched and the
   * matching gains one edge.
   */
  private augmentMatching(k: number): void {
    const { i: v, j: w } = this.edges[k];
    for (const [start, startP] of [[v, 2 * k + 1], [w, 2 * k]]) {
      let s = start;
      let p = startP;
      for (;;) {
        const bs = this.inblossom[s];
        if (bs >= this.n) this.augmentBlossom(bs, s);
        this.mate[s] = p;
        if (this.labelend[bs] === -1) break;
        const t = this.endpoint[this.labelend[bs]];
        const bt = this.inblossom[t];
        s = this.endpoint[this.labelend[bt]];
        const j = this.endpoint[this.labelend[bt] ^ 1];
        if (bt >= this.n) this.augmentBlossom(bt, j);
        this.mate[j] = this.labelend[bt];
        p = this.labelend[bt] ^ 1;
      }
    }
  }

  /**
   * Each stage grows trees from all unmatched vertices until one augmenting path is found or none
   * is left. mate, the duals and the surviving blossoms carry over between stages; labels, tight
   * flags and noted edges are reset.
   */
  run(): Int32Array {
    const n = this.n;
    for (let stage = 0; stage < n; stage++) {
      this.label.fill(0);
      this.bestedge.fill(-1);
      for (let b = n; b < 2 * n; b++) this.blossombestedges[b] = null;
      this.allowedge.fill(0);
      this.queue = [];
      for (let v = 0; v < n; v++) {
        if (this.mate[v] === -1 && this.label[this.inblossom[v]] === 0) this.assignLabel(v, 1, -1);
      }
      let augmented = false;
      for (;;) {
        while (this.queue.length > 0 && !augmented) {
          const v = this.queue.pop()!;
          for (const p of this.neighbend[v]) {
            const k = p >>> 1;
            const w = this.endpoint[p];
            if (this.inblossom[v] === this.inblossom[w]) continue;
            let kslack = 0;
            if (!this.allowedge[k]) {
              kslack = this.slack(k);
              if (kslack <= 0) this.allowedge[k] = 1;
            }
            if (this.allowedge[k]) {
              if (this.label[this.inblossom[w]] === 0) {
                this.assignLabel(w, 2, p ^ 1);
              } else if (this.label[this.inblossom[w]] === 1) {
                const base = this.scanBlossom(v, w);
                if (base >= 0) {
                  this.addBlossom(base, k);
                } else {
                  this.augmentMatching(k);
                  augmented = true;
                  break;
                }
              } else if (this.label[w] === 0) {
                // w sits in an inner blossom but was not itself reached until now; expandBlossom
                // needs this note if that blossom is taken apart.
                this.label[w] = 2;
                this.labelend[w] = p ^ 1;
              }
            } else if (this.label[this.inblossom[w]] === 1) {
              const b = this.inblossom[v];
              if (this.bestedge[b] === -1 || kslack < this.slack(this.bestedge[b])) this.bestedge[b] = k;
            } else if (this.label[w] === 0) {
              if (this.bestedge[w] === -1 || kslack < this.slack(this.bestedge[w])) this.bestedge[w] = k;
            }
          }
        }
        if (augmented) break;

        // No tight edge left to grow the forest: change the duals by the largest step that keeps them feasible.
        let deltatype = -1;
        let delta = 0;
        let deltaedge = -1;
        let deltablossom = -1;
        for (let v = 0; v < n; v++) {
          if (this.label[this.inblossom[v]] === 0 && this.bestedge[v] !== -1) {
            // Outer vertices lose delta and unreached ones keep their dual, so this edge becomes
            // tight at a step equal to its slack.
            const d = this.slack(this.bestedge[v]);
            if (deltatype === -1 || d < delta) {
              delta = d;
              deltatype = 2;
              deltaedge = this.bestedge[v];
            }
          }
        }
        for (let b = 0; b < 2 * n; b++) {
          if (this.blossomparent[b] === -1 && this.label[b] === 1 && this.bestedge[b] !== -1) {
            // Both ends are outer and lose delta, so the slack closes twice as fast: slack 3
            // allows a step of 1.5.
            const d = this.slack(this.bestedge[b]) / 2;
            if (deltatype === -1 || d < delta) {
              delta = d;
              deltatype = 3;
              deltaedge = this.bestedge[b];
            }
          }
        }
        for (let b = n; b < 2 * n; b++) {
          if (this.blossombase[b] >= 0 && this.blossomparent[b] === -1 && this.label[b] === 2 &&
            (deltatype === -1 || this.dualvar[b] < delta)) {
            delta = this.dualvar[b];
            deltatype = 4;
            deltablossom = b;
          }
        }
        if (deltatype === -1) {
          // Largest size reached: no augmenting path exists any more.
          deltatype = 1;
          // Reached only when no other step is possible, so a vertex dual at zero does not end the
          // search: size comes before weight. On a path with weights 1, 5, 1 the middle edge is
          // matched first; then the duals of the two end vertices sink from 5 to -3, and the two
          // edges of weight 1 replace it.
          let least = Infinity;
          for (let v = 0; v < n; v++) least = Math.min(least, this.dualvar[v]);
          delta = Math.max(0, least);
        }
        for (let v = 0; v < n; v++) {
          const l = this.label[this.inblossom[v]];
          if (l === 1) this.dualvar[v] -= delta;
          else if (l === 2) this.dualvar[v] += delta;
        }
        for (let b = n; b < 2 * n; b++) {
          if (this.blossombase[b] >= 0 && this.blossomparent[b] === -1) {
            // Both ends of an edge inside lost delta; the blossom's dual, which counts double
            // there, makes up for it, so the edge's true slack is unchanged.
            if (this.label[b] === 1) this.dualvar[b] += delta;
            else if (this.label[b] === 2) this.dualvar[b] -= delta;
          }
        }
        if (deltatype === 1) break;
        if (deltatype === 2) {
          this.allowedge[deltaedge] = 1;
          let { i } = this.edges[deltaedge];
          if (this.label[this.inblossom[i]] === 0) i = this.edges[deltaedge].j;
          // The outer end is put back in the queue so that its edges are scanned again, this time
          // finding the edge tight.
          this.queue.push(i);
        } else if (deltatype === 3) {
          this.allowedge[deltaedge] = 1;
          this.queue.push(this.edges[deltaedge].i);
        } else {
          this.expandBlossom(deltablossom, false);
        }
      }
      if (!augmented) break;
      // Outer blossoms whose dual reached zero are taken apart before the next stage.
      for (let b = n; b < 2 * n; b++) {
        if (this.blossomparent[b] === -1 && this.blossombase[b] >= 0 && this.label[b] === 1 && this.dualvar[b] === 0) {
          this.expandBlossom(b, true);
        }
      }
    }
    const partner = new Int32Array(n).fill(-1);
    // mate holds endpoints, so each is turned into its vertex; unmatched vertices keep -1.
    for (let v = 0; v < n; v++) if (this.mate[v] >= 0) partner[v] = this.endpoint[this.mate[v]];
    return partner;
  }
}

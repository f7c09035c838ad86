// The Swiss matching against the plain exhaustive search it must agree with: realistic events, and fields
// built so that the plain search takes exponential time. Prints one table, then the peak memory of a whole
// 5000-player event (measured in a child process of its own).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  generateRound1,
  generateSwissRound,
  matchWithBacktracking,
  type EngineCoach,
  type OpponentEntry,
  type PairingKey,
} from '../src/core/competition/soloPairing.ts';
import { makeSeededRng } from '../src/core/competition/seededRng.ts';
import { ReferenceTimeout, referenceMatch } from '../test/competition/soloPairingReference.ts';

/**
 * Player id to that player's past meetings. A meeting sits under both players' ids, so either side
 * can be looked up directly; addMeeting keeps the two lists in step.
 */
type Prev = Map<PairingKey, OpponentEntry[]>;
interface Entry { id: number }
/**
 * A field to pair plus how it is judged. runCase looks at maxRatio first and uses targetMs only
 * when maxRatio is absent; with neither set, only a differing result can make the row fail.
 */
interface Case { name: string; entries: Entry[]; prev: Prev; targetMs?: number; maxRatio?: number }

// REFERENCE_LIMIT_MS=<ms> shortens the wait for the reference search on a quick look.
const REFERENCE_LIMIT_MS = Number(process.env.REFERENCE_LIMIT_MS ?? 10_000);

// ---- fields --------------------------------------------------------------------------------------------------

interface Player extends EngineCoach { id: number; score: number; tiebreakerValues: number[] }

/**
 * Records one meeting in both directions, creating a list on first use and pushing into it in
 * place. Nothing is deduplicated: a second call for the same pair appends a second entry on both
 * sides.
 */
function addMeeting(prev: Prev, a: number, b: number, round: number): void {
  for (const [x, y] of [[a, b], [b, a]]) {
    let list = prev.get(x);
    if (!list) prev.set(x, (list = []));
    list.push({ opponentId: y, round });
  }
}

/**
 * Sorts a copy, by score and then by the first tiebreaker, both descending. The sort is stable, so
 * full ties keep the order of `players`, which in playEvent is by id.
 */
function swissOrder(players: readonly Player[]): Player[] {
  return players.slice().sort((x, y) => y.score - x.score || y.tiebreakerValues[0] - x.tiebreakerValues[0]);
}

/**
 * Plays an event: round 1 at random, every later round drawn by the engine, random results. Calls `at` with
 * the ordered field and history before each round in `rounds`.
 */
function playEvent(size: number, lastRound: number, seed: number, at: (round: number, ordered: Player[], prev: Prev) => void): void {
  // One generator feeds both the round 1 draw and the results, so the event depends on the order
  // of calls to it. An extra or missing call would change all that follows, and with it the timed
  // fields.
  const rand = makeSeededRng(seed);
  const players: Player[] = Array.from({ length: size }, (_, i) => ({ id: i + 1, coachName: `P${i + 1}`, score: 0, tiebreakerValues: [0] }));
  // Shares its objects with `players`, so scores written through this map are what swissOrder and
  // the next draw see.
  const byId = new Map(players.map((p) => [p.id, p]));
  const prev: Prev = new Map();
  for (let round = 1; round <= lastRound; round++) {
    // Called before the draw, so `prev` holds rounds 1 to round - 1 and is empty in round 1. It is
    // the live map, still growing afterwards; a callback that keeps it must copy it.
    at(round, swissOrder(players), prev);
    const draw = round === 1 ? generateRound1(players, { rng: rand }) : generateSwissRound(players, { prevOpponents: prev });
    for (const p of draw.pairings) {
      // A pairing without a second coach leaves no meeting and earns no points here.
      if (p.coach2Id === null) continue;
      addMeeting(prev, p.coach1Id, p.coach2Id, round);
      const a = byId.get(p.coach1Id)!;
      const b = byId.get(p.coach2Id)!;
      const r = rand();
      // One to three touchdowns: 0.5 gives 1 + floor(1.5) = 2. The number is drawn even when the
      // game turns out a draw, so a pairing uses up two random numbers whatever its result.
      const td = 1 + Math.floor(rand() * 3);
      // Below 0.4 the first coach wins, from 0.4 up to 0.8 the second, and the remaining fifth are
      // draws. A win is 3 points and a draw 1; the tiebreaker is a running touchdown difference,
      // so it sums to zero over the field.
      if (r < 0.4) { a.score += 3; a.tiebreakerValues[0] += td; b.tiebreakerValues[0] -= td; }
      else if (r < 0.8) { b.score += 3; b.tiebreakerValues[0] += td; a.tiebreakerValues[0] -= td; }
      else { a.score += 1; b.score += 1; }
    }
  }
}

function realisticCases(): Case[] {
  const cases: Case[] = [];
  for (const size of [100, 1000, 5000]) {
    // The size doubles as the seed, so each event is repeatable by itself. Rounds 5, 10 and 14 of
    // three sizes give nine cases.
    playEvent(size, 14, size, (round, ordered, prev) => {
      if (round === 5 || round === 10 || round === 14) {
        // The history grows in place while the event goes on, so each timed round keeps a copy of its own.
        const copy: Prev = new Map([...prev].map(([k, v]) => [k, v.slice()]));
        // The entries are bare ids in standings order, best first. The engine may take at most
        // twice as long as the reference.
        cases.push({ name: `${size} players, round ${round}`, entries: ordered.map((p) => ({ id: p.id })), prev: copy, maxRatio: 2 });
      }
    });
  }
  return cases;
}

/**
 * Consecutive ids in list order: ids(3, 5) gives 5, 6, 7.
 */
const ids = (n: number, from = 1): Entry[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** Two pools, listed alternately, in which everyone has played everyone of the other pool. */
function twoPools(poolSize: number, from: number, prev: Prev): Entry[] {
  const entries = ids(2 * poolSize, from);
  for (let i = 0; i < entries.length; i++) {
    // The pools are the even and the odd positions, so an odd i + j means one player from each.
    // Starting j at i + 1 records a pair once.
    for (let j = i + 1; j < entries.length; j++) if ((i + j) % 2 === 1) addMeeting(prev, entries[i].id, entries[j].id, 1);
  }
  return entries;
}

/** Three players at the bottom who have played everyone above them, and nobody else. */
function oddPocket(size: number): Case {
  const prev: Prev = new Map();
  const entries = ids(size);
  // With 20 players, positions 17 to 19 have met positions 0 to 16. Two of the three can meet each
  // other, but the third has nobody new left, so no pairing without a rematch exists.
  for (let p = size - 3; p < size; p++) for (let q = 0; q < size - 3; q++) addMeeting(prev, entries[p].id, entries[q].id, 1);
  return { name: `pocket of 3 at the bottom of ${size}`, entries, prev, targetMs: 100 };
}

function hardCases(): Case[] {
  const cases: Case[] = [];
  // The sizes are odd on purpose of the shape: nine players form four new pairs within their pool
  // and leave one over, in both pools, and those two have already met. At least one rematch is
  // forced.
  for (const pool of [9, 11, 13]) {
    const prev: Prev = new Map();
    cases.push({ name: `two pools of ${pool}, met across`, entries: twoPools(pool, 1, prev), prev, targetMs: 100 });
  }
  {
    const prev: Prev = new Map();
    const top = ids(2000 - 26);
    // Ids 1 to 1974 have no history and the pools take 1975 to 2000. Pairing the 1974 among
    // themselves leaves the two odd pools stuck with a rematch, while sending one player of each
    // pool up to meet one of the others avoids it.
    cases.push({ name: 'two pools of 13 under 1974 others', entries: [...top, ...twoPools(13, 1975, prev)], prev, targetMs: 100 });
  }
  playEvent(40, 32, 40, (round, ordered, prev) => {
    // A player has 39 possible opponents and has used up to 26 of them before round 27, up to 31
    // before round 32, so new opponents are getting scarce.
    if (round >= 27) {
      // The lists need copying as well as the map, since addMeeting pushes into the existing
      // lists.
      const copy: Prev = new Map([...prev].map(([k, v]) => [k, v.slice()]));
      cases.push({ name: `40 players, round ${round}`, entries: ordered.map((p) => ({ id: p.id })), prev: copy, targetMs: 100 });
    }
  });
  for (const size of [20, 22, 2000]) cases.push(oddPocket(size));
  {
    // The last three may meet only the top player.
    const prev: Prev = new Map();
    const entries = ids(2000);
    // Starting q at 1 leaves position 0 as the one new opponent. Just one of the three can have
    // that player, so the other two need a rematch. Pairs within the three come up from both sides
    // and are recorded twice.
    for (let p = 1997; p < 2000; p++) for (let q = 1; q < 2000; q++) if (q !== p) addMeeting(prev, entries[p].id, entries[q].id, 1);
    cases.push({ name: '3 of 2000 who may only meet the top player', entries, prev, targetMs: 100 });
  }
  {
    const prev: Prev = new Map();
    const entries = ids(1000);
    // Positions 0 and 1 are the only new opponents for the last hundred, so at most two of them
    // avoid a rematch and 98 cannot.
    for (let p = 900; p < 1000; p++) for (let q = 2; q < 1000; q++) if (q !== p) addMeeting(prev, entries[p].id, entries[q].id, 1);
    cases.push({ name: '100 of 1000 who may only meet the top two', entries, prev, targetMs: 100 });
  }
  {
    // Each of the bottom 100 may meet only two players of its own among the top 200: nearly every step of
    // the top 200 needs a full alternating tree.
    const prev: Prev = new Map();
    const entries = ids(1000);
    // For k = 0, position 900 may meet 0 or 1; for k = 99, position 999 may meet 198 or 199. No
    // two share a candidate, so a pairing without rematches exists, but it has to reserve one of
    // each top couple for the bottom.
    for (let k = 0; k < 100; k++) {
      const p = 900 + k;
      for (let q = 0; q < 1000; q++) if (q !== p && q !== 2 * k && q !== 2 * k + 1) addMeeting(prev, entries[p].id, entries[q].id, 1);
    }
    cases.push({ name: '100 of 1000, two top players each (cubic)', entries, prev, targetMs: 2000 });
  }
  return cases;
}

// ---- timing --------------------------------------------------------------------------------------------------

function median(xs: number[]): number {
  // Sorts a copy; for an even count this takes the upper of the two middle values, so four values
  // give the third.
  const s = xs.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

function timeRuns(run: () => void, budgetMs: number, maxRuns: number): number {
  const times: number[] = [];
  const start = performance.now();
  // Runs at least five times even when the budget is already spent, so a slow case still has a
  // median, and stops at maxRuns when a run is very quick.
  while (times.length < maxRuns && (times.length < 5 || performance.now() - start < budgetMs)) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * Order counts, both of the pairs and within a pair, so two results match only if they are the
 * same list. A rematch of 3 and 8 last played in round 2 reads "3-8r2".
 */
function summary(pairs: { a: Entry; b: Entry; isRematch: boolean; previousMeetingRound: number | null }[]): string {
  return pairs.map((p) => `${p.a.id}-${p.b.id}${p.isRematch ? `r${p.previousMeetingRound}` : ''}`).join(',');
}

const fmt = (ms: number | null): string => (ms === null ? '—' : ms < 10 ? ms.toFixed(3) : ms.toFixed(1));

function runCase(c: Case): string[] {
  // This untimed run supplies the pairs for the comparison and the rematch count.
  const engineResult = matchWithBacktracking(c.entries, c.prev);
  const engine = timeRuns(() => matchWithBacktracking(c.entries, c.prev), 700, 5001);
  let reference: number | null = null;
  let agrees = '';
  try {
    const t = performance.now();
    // The limit is an absolute time on the Date.now clock, while the duration is taken with
    // performance.now.
    const expected = referenceMatch(c.entries, c.prev, Date.now() + REFERENCE_LIMIT_MS);
    const first = performance.now() - t;
    agrees = summary(expected) === summary(engineResult) ? 'same' : 'DIFFERENT';
    // A first run over a second stands as the figure by itself. The repeats carry no deadline,
    // which is bearable because they happen only after a first run of at most a second.
    reference = first > 1000 ? first : timeRuns(() => referenceMatch(c.entries, c.prev), 700, 5001);
  } catch (e) {
    // On a timeout `reference` stays null and `agrees` empty, which the row shows as "> 10 s"
    // under the default limit and a dash. Other errors end the benchmark.
    if (!(e instanceof ReferenceTimeout)) throw e;
  }
  const ratio = reference === null ? null : engine / reference;
  const rematches = engineResult.filter((p) => p.isRematch).length;
  let target = '';
  let ok = true;
  if (c.maxRatio !== undefined) {
    target = `ratio ≤ ${c.maxRatio}`;
    // Without a reference time there is no ratio, so a ratio case whose reference timed out counts
    // as missed. A case with targetMs can still pass then.
    ok = ratio !== null && ratio <= c.maxRatio;
  } else if (c.targetMs !== undefined) {
    target = `< ${c.targetMs} ms`;
    ok = engine < c.targetMs;
  }
  // A different pairing fails the row however fast the engine was.
  if (agrees === 'DIFFERENT') ok = false;
  // The cells follow the order of `head` in printTable, and the verdict must stay last because the
  // exit code is decided from the final cell.
  return [
    c.name,
    String(c.entries.length),
    String(rematches),
    fmt(engine),
    reference === null ? `> ${REFERENCE_LIMIT_MS / 1000} s` : fmt(reference),
    ratio === null ? '—' : ratio.toFixed(2),
    agrees || '—',
    target,
    ok ? 'ok' : 'MISSED',
  ];
}

function printTable(rows: string[][]): void {
  const head = ['field', 'players', 'rematches', 'engine ms', 'reference ms', 'ratio', 'result', 'target', ''];
  // Each column is as wide as its longest cell or heading; the name is padded on the right, the
  // other columns on the left.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((x, i) => (i === 0 ? x.padEnd(widths[i]) : x.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

// ---- memory of a 5000-player event, in a process of its own --------------------------------------------------

function memoryChild(): void {
  let peakHeap = 0;
  playEvent(5000, 15, 5000, () => {
    // Heap use is sampled before each of the 15 rounds and once after the last, so the figure is
    // the highest of 16 samples. The resident size below is the process's own high-water mark
    // instead.
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  });
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  console.log(JSON.stringify({ maxRssKb: process.resourceUsage().maxRSS, peakHeap }));
}

function measureMemory(): string {
  const self = fileURLToPath(import.meta.url);
  // Starts this same script again with a flag that sends it to memoryChild, so the cases and
  // timings of this process do not count towards its memory.
  const run = spawnSync(process.execPath, ['--import', 'tsx', self, '--memory-child'], { encoding: 'utf8' });
  if (run.status !== 0) return `could not be measured: ${run.stderr.trim()}`;
  // Only the last line of output is parsed, so the child must print its JSON last.
  const { maxRssKb, peakHeap } = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as { maxRssKb: number; peakHeap: number };
  // The baseline loads the same TypeScript loader and does nothing else, which shows how much of
  // the peak is there before an event is played.
  const idle = spawnSync(process.execPath, ['--import', 'tsx', '-e', 'console.log(process.resourceUsage().maxRSS)'], { encoding: 'utf8' });
  const idleKb = Number(idle.stdout.trim());
  // maxRSS comes in kilobytes and heapUsed in bytes, hence the different divisors.
  return `peak RSS ${(maxRssKb / 1024).toFixed(1)} MB (an idle process: ${(idleKb / 1024).toFixed(1)} MB), ` +
    `peak heap in use ${(peakHeap / 1048576).toFixed(1)} MB`;
}

// Without this branch the child would run the whole benchmark and start a child of its own.
if (process.argv.includes('--memory-child')) {
  memoryChild();
} else {
  const rows: string[][] = [];
  const cases = [...realisticCases(), ...hardCases()];
  // Warm both searches up first, so that the first row is not timed on code the JIT has not compiled yet.
  timeRuns(() => matchWithBacktracking(cases[0].entries, cases[0].prev), 300, 20_000);
  // Runs without a deadline, so it relies on the first case, 100 players in round 5, being a quick
  // one for the reference.
  timeRuns(() => referenceMatch(cases[0].entries, cases[0].prev), 300, 20_000);
  for (const c of cases) rows.push(runCase(c));
  console.log('Swiss matching: engine against the plain exhaustive search (median of repeated runs)\n');
  printTable(rows);
  console.log(`\n5000-player event, 15 rounds drawn by the engine: ${measureMemory()}`);
  // Setting exitCode lets pending output finish, which an immediate exit might cut short.
  if (rows.some((r) => r.at(-1) === 'MISSED')) process.exitCode = 1;
}

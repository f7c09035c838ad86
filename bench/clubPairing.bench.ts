// Keeping clubs apart: a Swiss round of 1000 players in 100 clubs drawn with the option on against the same round
// with it off (target: at most twice the time), the cost of the reasons, and fields where one club is too large
// for every clubmate to be kept apart, so that the fewest same-club games must be searched for.
import { generateRound1, generateSwissRound, type EngineCoach, type OpponentEntry, type PairingKey } from '../src/core/competition/soloPairing.ts';
import { makeSeededRng } from '../src/core/competition/seededRng.ts';

type Prev = Map<PairingKey, OpponentEntry[]>;
interface Player extends EngineCoach { id: number; score: number; tiebreakerValues: number[]; club: string }

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeRuns(run: () => void, budgetMs = 1500, maxRuns = 200): number {
  const times: number[] = [];
  const start = performance.now();
  while (times.length < maxRuns && (times.length < 7 || performance.now() - start < budgetMs)) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return median(times);
}

/** An event of `size` players in `clubs` clubs, every round drawn with clubs kept apart; snapshots before `rounds`. */
function playEvent(size: number, clubs: number, lastRound: number, seed: number): Map<number, { players: Player[]; prev: Prev }> {
  const rand = makeSeededRng(seed);
  const players: Player[] = Array.from({ length: size }, (_, i) => ({
    id: i + 1, coachName: `P${i + 1}`, score: 0, tiebreakerValues: [0], club: `Club ${Math.floor(rand() * clubs)}`,
  }));
  const byId = new Map(players.map((p) => [p.id, p]));
  const prev: Prev = new Map();
  const snapshots = new Map<number, { players: Player[]; prev: Prev }>();
  for (let round = 1; round <= lastRound; round++) {
    snapshots.set(round, {
      players: players.map((p) => ({ ...p, tiebreakerValues: p.tiebreakerValues.slice() })),
      prev: new Map([...prev].map(([k, v]) => [k, v.slice()])),
    });
    const draw = round === 1
      ? generateRound1(players, { rng: rand, keepClubsApart: true })
      : generateSwissRound(players, { prevOpponents: prev }, { keepClubsApart: true });
    for (const p of draw.pairings) {
      if (p.coach2Id === null) continue;
      for (const [x, y] of [[p.coach1Id, p.coach2Id], [p.coach2Id, p.coach1Id]]) {
        const list = prev.get(x) ?? [];
        list.push({ opponentId: y, round });
        prev.set(x, list);
      }
      const a = byId.get(p.coach1Id)!;
      const b = byId.get(p.coach2Id)!;
      const r = rand();
      if (r < 0.4) { a.score += 3; a.tiebreakerValues[0] += 1; } else if (r < 0.8) { b.score += 3; b.tiebreakerValues[0] += 1; } else { a.score += 1; b.score += 1; }
    }
  }
  return snapshots;
}

const fmt = (ms: number): string => (ms < 10 ? ms.toFixed(2) : ms.toFixed(1));
let missed = false;

console.log('Swiss round of 1000 players in 100 clubs (median ms): option off, on, on with reasons\n');
console.log('round   off ms    on ms   ratio   on+reasons ms   target');
const snapshots = playEvent(1000, 100, 10, 1000);
for (const round of [2, 5, 8, 10]) {
  const { players, prev } = snapshots.get(round)!;
  const off = timeRuns(() => generateSwissRound(players, { prevOpponents: prev }));
  const on = timeRuns(() => generateSwissRound(players, { prevOpponents: prev }, { keepClubsApart: true }));
  const explained = timeRuns(() => generateSwissRound(players, { prevOpponents: prev }, { keepClubsApart: true, explain: true }));
  const ok = on <= 2 * off;
  if (!ok) missed = true;
  console.log(`${String(round).padStart(5)}  ${fmt(off).padStart(7)}  ${fmt(on).padStart(7)}  ${(on / off).toFixed(2).padStart(6)}  ${fmt(explained).padStart(14)}   ≤ 2× ${ok ? 'ok' : 'MISSED'}`);
}

console.log('\nOne club too large to keep apart (the fewest same-club games searched for), first Swiss round:\n');
console.log('players  club size  same-club games   ms');
for (const [size, big] of [[40, 26], [120, 80], [200, 130], [400, 260]]) {
  const players = Array.from({ length: size }, (_, i) => ({ id: i + 1, score: size - i, club: i < big ? 'Big' : `Own ${i}` }));
  // The big club's players spread through the order, as a field sorted by score would have them.
  const rand = makeSeededRng(size);
  for (let i = size - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [players[i].club, players[j].club] = [players[j].club, players[i].club];
  }
  let games = 0;
  const ms = timeRuns(() => {
    games = generateSwissRound(players, {}, { keepClubsApart: true }).warnings.length;
  }, 1500, size >= 400 ? 3 : 20);
  console.log(`${String(size).padStart(7)}  ${String(big).padStart(9)}  ${String(games).padStart(15)}  ${fmt(ms).padStart(6)}`);
}
if (missed) process.exitCode = 1;

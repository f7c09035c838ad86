// What durability costs one organiser action, and how long a rebuild of a big log takes.
// 1. A result entered end to end through the channel (handler, commit with synchronous FULL on the exclusively held
//    file, its log line written and flushed to the disk), median and p99; beside it the same result written the way
//    the program did before (synchronous NORMAL, the line appended without a flush), to show the price.
// 2. A replay of a log of at least 10 000 lines into a new file (batched commits, one flush at the end).
// Figures depend on the disk: run on the machine that matters (`npm run bench -- durability`).
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { invoke, register } from '../src/core/channel.ts';
import { closeLog, formatLogLine, logPathFor } from '../src/core/log/eventLog.ts';
import { replayLog } from '../src/core/log/logReplay.ts';
import { submitResult } from '../src/core/competition/results.ts';
import { close, getDb } from '../src/core/store/tournamentFile.ts';
import type { Services } from '../src/core/services.ts';

const RESULTS = 400;
const services: Services = {
  dialogs: { showSave: async () => null, showOpen: async () => null, showQuestion: async () => 1 },
  openExternal: async () => {},
};
register(services);
const dir = mkdtempSync(join(tmpdir(), 'ostrevane-bench-'));

async function call<T>(domain: string, action: string, ...args: unknown[]): Promise<T> {
  const answer = await invoke(domain, action, args);
  if (!answer.ok) throw new Error(`${domain}.${action}: ${answer.error}`);
  return answer.result as T;
}

const percentile = (samples: number[], p: number): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function tournamentWithGames(name: string, coaches: number): Promise<number[]> {
  const path = join(dir, `${name}.ostv`);
  await call('tournament', 'create', path, { name, eventDate: '2026-09-12', numRounds: 10, organiserName: 'B', organiserNafName: 'b' });
  for (let i = 1; i <= coaches; i++) await call('coaches', 'add', { coachName: `Coach ${i}`, teamName: `Team ${i}`, race: 'Orc' });
  const preview = await call<{ pairings: unknown[] }>('rounds', 'preview', { rngSeed: 1 });
  await call('rounds', 'commit', 1, preview.pairings);
  const round = await call<{ pairings: Array<{ pairingId: number; isBye: boolean }> }>('rounds', 'getPairings', 1);
  return round.pairings.filter((p) => !p.isBye).map((p) => p.pairingId);
}

const data = (i: number) => ({ coach1Tds: i % 4, coach2Tds: (i >> 2) % 3, coach1Cas: 1, coach2Cas: 0 });

// 1a. Durable, end to end through the channel.
const games = await tournamentWithGames('durable', 40);
const durable: number[] = [];
for (let i = 0; i < RESULTS; i++) {
  const start = performance.now();
  await call('results', 'submit', games[i % games.length], data(i));
  durable.push(performance.now() - start);
}
await call('tournament', 'close');

// 1b. As before: the same operation and line, synchronous NORMAL and an append without a flush.
const oldGames = await tournamentWithGames('before', 40);
const oldPath = join(dir, 'before.ostv');
closeLog();
getDb().pragma('synchronous = NORMAL');
const before: number[] = [];
for (let i = 0; i < RESULTS; i++) {
  const start = performance.now();
  const pairingId = oldGames[i % oldGames.length];
  submitResult(pairingId, data(i));
  appendFileSync(logPathFor(oldPath), formatLogLine('result_submit', { pairingId, data: data(i) }), 'utf8');
  before.push(performance.now() - start);
}
close();

// 2. A log of at least 10 000 lines: a thousand coaches, ten rounds, every game reported and then corrected once.
const bigPath = join(dir, 'big.ostv');
await call('tournament', 'create', bigPath, { name: 'Big', eventDate: '2026-09-12', numRounds: 10, organiserName: 'B', organiserNafName: 'b' });
for (let i = 1; i <= 1000; i++) await call('coaches', 'add', { coachName: `Coach ${i}`, teamName: `Team ${i}`, race: 'Orc', nafName: `naf${i}` });
for (let round = 1; round <= 10; round++) {
  const preview = await call<{ pairings: unknown[] }>('rounds', 'preview', { rngSeed: round });
  await call('rounds', 'commit', round, preview.pairings);
  const pairings = (await call<{ pairings: Array<{ pairingId: number; isBye: boolean }> }>('rounds', 'getPairings', round)).pairings;
  for (const p of pairings.filter((g) => !g.isBye)) await call('results', 'submit', p.pairingId, data(p.pairingId));
  for (const p of pairings.filter((g) => !g.isBye)) await call('results', 'submit', p.pairingId, data(p.pairingId + 1));
  await call('coaches', 'update', round, { teamName: `Renamed ${round}` });
}
await call('tournament', 'close');
const lines = readFileSync(logPathFor(bigPath), 'utf8').trim().split('\n').length;
const replayStart = performance.now();
const summary = replayLog(logPathFor(bigPath), join(dir, 'rebuilt.ostv'));
const replayMs = performance.now() - replayStart;
close();
rmSync(dir, { recursive: true, force: true });

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const rows: Array<[string, string, string, boolean]> = [
  [`a result, durable, end to end (${RESULTS}): median`, fmt(percentile(durable, 50)), '< 50 ms', percentile(durable, 50) < 50],
  ['a result, durable, end to end: p99', fmt(percentile(durable, 99)), '< 200 ms', percentile(durable, 99) < 200],
  ['a result as before (NORMAL, no flush): median', fmt(percentile(before, 50)), '—', true],
  ['a result as before: p99', fmt(percentile(before, 99)), '—', true],
  [`replay ${lines} log lines (${summary.eventsReplayed} replayed)`, `${replayMs.toFixed(0)} ms`, '< 10000 ms', replayMs < 10_000 && lines >= 10_000],
];
console.log('| measure | figure | target | met |');
console.log('|---|---|---|---|');
for (const [what, figure, target, met] of rows) console.log(`| ${what} | ${figure} | ${target} | ${met ? 'yes' : 'NO'} |`);
if (summary.warnings.length > 0) console.log('warnings:', summary.warnings);
if (rows.some((r) => !r[3])) process.exitCode = 1;

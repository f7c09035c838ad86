// What a backup costs: a tournament of 300 coaches and 5 rounds with every result, backed up with SQLite's backup
// from the open connection. Reports the file's size, how long one backup takes from start to the file in place
// ("Back up now…", median and worst of 10), how long a round's confirmation takes to answer with its backup started
// behind it, and the answer times of results entered while that backup is still being written (the event loop runs
// between requests, as it does when they come over the network).
// Figures depend on the disk: run on the machine that matters (`npm run bench -- backups`).
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { call, registerQuietServices } from './support/channel.ts';
import { closeLog } from '../src/core/log/eventLog.ts';
import { backupsSettled } from '../src/core/store/backups.ts';
import { close } from '../src/core/store/tournamentFile.ts';

const COACHES = 300;
const ROUNDS = 5;
registerQuietServices();
const dir = mkdtempSync(join(tmpdir(), 'ostrevane-bench-'));

const ms = (n: number) => `${n.toFixed(1)} ms`;
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

const path = join(dir, 'big.ostv');
await call('tournament', 'create', path, { name: 'Big', eventDate: '2026-09-12', numRounds: ROUNDS, organiserName: 'B', organiserNafName: 'b' });
for (let i = 1; i <= COACHES; i++) await call('coaches', 'add', { coachName: `Coach ${i}`, teamName: `Team ${i}`, race: 'Orc' });

let lastCommit = 0;
let lastBackup = 0;
const duringBackup: number[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  const preview = await call<{ pairings: unknown[] }>('rounds', 'preview', { rngSeed: round });
  const started = performance.now();
  await call('rounds', 'commit', round, preview.pairings);
  lastCommit = performance.now() - started;
  const pairings = await call<{ pairings: Array<{ pairingId: number; isBye: boolean }> }>('rounds', 'getPairings', round);
  let backupRunning = true;
  const settled = backupsSettled().then(() => {
    backupRunning = false;
    lastBackup = performance.now() - started;
  });
  for (const [i, game] of pairings.pairings.filter((p) => !p.isBye).entries()) {
    // Requests come over the network: the event loop runs between them, as it does for the backup's steps.
    await new Promise((resolve) => setImmediate(resolve));
    const start = performance.now();
    await call('results', 'submit', game.pairingId, { coach1Tds: i % 3, coach2Tds: (i >> 1) % 2, coach1Cas: 1, coach2Cas: 0 });
    if (backupRunning) duringBackup.push(performance.now() - start);
  }
  await settled;
}

const byHand: number[] = [];
for (let i = 0; i < 10; i++) {
  const start = performance.now();
  await call('tournament', 'backUpNow');
  byHand.push(performance.now() - start);
}
const size = statSync(path).size;
const kept = readdirSync(join(dir, 'backups')).filter((name) => name.endsWith('.ostv')).length;
await call('tournament', 'close');
closeLog();
close();

console.log(`file of ${COACHES} coaches, ${ROUNDS} rounds, every result: ${(size / 1024).toFixed(0)} KiB; ${kept} backups kept`);
console.log(`one backup, "Back up now…" end to end: median ${ms(median(byHand))}, worst ${ms(Math.max(...byHand))} (10 runs)`);
console.log(`round ${ROUNDS} confirmed: answered in ${ms(lastCommit)}; its backup in place ${ms(lastBackup)} after the request began`);
console.log(duringBackup.length > 0
  ? `results entered while a round's backup was written: ${duringBackup.length}, median ${ms(median(duringBackup))}, worst ${ms(Math.max(...duringBackup))}`
  : 'every round\'s backup was in place before the first result after it was answered');
rmSync(dir, { recursive: true, force: true });

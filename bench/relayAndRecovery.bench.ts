// The review queue storing a big burst of submissions, and recovery replaying the log of a large tournament that
// was driven through the requests (coaches, Swiss rounds, results, corrections, relay acceptances).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, registerQuietServices } from './support/channel.ts';
import { logPathFor } from '../src/core/log/eventLog.ts';
import { replayLog } from '../src/core/log/logReplay.ts';
import { close } from '../src/core/store/tournamentFile.ts';

const COACHES = 400;
const ROUNDS = 10;
const dir = mkdtempSync(join(tmpdir(), 'ostrevane-bench-'));
registerQuietServices();

/**
 * The subtraction is done on whole nanoseconds and only the difference becomes a floating-point
 * number, so no precision is lost on the large clock values.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
type Pairing = { pairingId: number; table: number; isBye: boolean };

const path = join(dir, 'big.ostv');
await call('tournament', 'create', path, {
  name: 'Bench', eventDate: '2026-09-12', numRounds: ROUNDS, organiserName: 'Bench', organiserNafName: 'bench',
});
for (let i = 1; i <= COACHES; i++) {
  await call('coaches', 'add', { coachName: `Coach ${i}`, teamName: `Team ${i}`, race: 'Amazon', nafName: `naf${i}` });
}
let saveMs = 0;
let savedCount = 0;
for (let round = 1; round <= ROUNDS; round++) {
  // The round number doubles as the seed, so each round draws with a different one and a repeated
  // run uses the same seeds.
  const preview = await call<{ pairings: unknown[] }>('rounds', 'preview', { rngSeed: round });
  await call('rounds', 'commit', round, preview.pairings);
  // Byes have no second coach to report, so they are left out. The 400 coaches make up to 200
  // tables, hence up to 400 submissions in a burst.
  const pairings = (await call<{ pairings: Pairing[] }>('rounds', 'getPairings', round)).pairings.filter((p) => !p.isBye);
  // Every table reported by both of its coaches: half the tables go through the review queue.
  const submissions = pairings.flatMap((p) => [1, 2].map((n) => ({
    submission_id: `r${round}-t${p.table}-${n}`, round, table_number: p.table, submitting_name: `naf${n}`,
    coach1_tds: p.table % 3, coach2_tds: n, coach1_bh: 1, coach2_cas: 1, submitted_at: `2026-09-12T1${n}:00:00Z`,
  })));
  // Only the saving is timed; pairing, listing and settling the results stay outside the figure.
  const start = process.hrtime.bigint();
  savedCount += await call<number>('relay', 'savePending', submissions);
  saveMs += ms(start);
  const pending = await call<Array<{ id: number; table_number: number; submission_id: string }>>('relay', 'listPending');
  for (const p of pairings) {
    // Rows are matched by table number alone, not by round, so every row must be accepted or
    // rejected before the next round begins.
    const rows = pending.filter((r) => r.table_number === p.table);
    // Even tables accept the first report with a corrected touchdown count and reject the second.
    // Odd tables reject both and enter a 1–1 result directly, `p.table % 2` being 1 there. Either
    // way each table has a result before the next round is paired.
    if (p.table % 2 === 0) {
      await call('relay', 'acceptPending', rows[0].id, { coach1_tds: 1 });
      await call('relay', 'rejectPending', rows[1].id);
    } else {
      for (const r of rows) await call('relay', 'rejectPending', r.id);
      await call('results', 'submit', p.pairingId, { coach1Tds: 1, coach2Tds: p.table % 2, coach1Cas: 0, coach2Cas: 1 });
    }
  }
  // A second result for a pairing that already has one, so that the log holds a correction in
  // every round.
  await call('results', 'submit', pairings[0].pairingId, { coach1Tds: 4, coach2Tds: 0, coach1Cas: 2, coach2Cas: 0, note: 'fixed' });
}
// The tournament is closed before its log is read and replayed, so nothing is being written to it
// any more.
await call('tournament', 'close');
/**
 * Trimming drops the final line break, which would otherwise count as one more line.
 */
const lines = readFileSync(logPathFor(path), 'utf8').trim().split('\n').length;

const start = process.hrtime.bigint();
const summary = replayLog(logPathFor(path), join(dir, 'rebuilt.ostv'));
const replayMs = ms(start);
close();
rmSync(dir, { recursive: true, force: true });

/**
 * An average over the ten rounds: 1200 ms in all gives 120 ms per burst, so a single slow round
 * can pass unnoticed.
 */
const perBurst = saveMs / ROUNDS;
const rows: Array<[string, string, string, boolean]> = [
  [`store one burst (${savedCount / ROUNDS} submissions)`, `${perBurst.toFixed(1)} ms`, '< 250 ms', perBurst < 250],
  [`replay ${lines} log lines (${summary.eventsReplayed} replayed)`, `${replayMs.toFixed(0)} ms`, '< 5000 ms', replayMs < 5000],
];
console.log('| measure | figure | target | met |');
console.log('|---|---|---|---|');
for (const [what, figure, target, met] of rows) console.log(`| ${what} | ${figure} | ${target} | ${met ? 'yes' : 'NO'} |`);
// Warnings from the replay are shown but don't change the exit code; only a missed target does.
if (summary.warnings.length > 0) console.log('warnings:', summary.warnings);
if (rows.some((r) => !r[3])) process.exitCode = 1;

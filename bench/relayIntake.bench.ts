// The organiser's intake under a full relay: 4000 submissions wait for a tournament of 1000 tables (the most the
// relay holds for it), and one poll of the program's relay client must fetch them page by page, store them in the
// review queue and acknowledge them, every call signed with the tournament's key.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, registerQuietServices } from './support/channel.ts';
import { relayClient } from '../src/core/relay/relayClient.ts';
import { onNotice } from '../src/core/notices.ts';
import { close, getDb } from '../src/core/store/tournamentFile.ts';
import { startRelay } from '../relay-service/relayServer.ts';

const CODE = 'INTAKE42';
/**
 * 2000 coaches make 1000 tables, so the 4000 waiting submissions come to four on each.
 */
const COACHES = 2000;
const WAITING = 4000;
const TARGET_MS = 5000;
const dir = mkdtempSync(join(tmpdir(), 'ostrevane-intake-'));
registerQuietServices();

/**
 * The relay runs inside this process, so the measured time includes its work as well as the
 * client's. The allowances are not refilled (`perHour` is 0) and must therefore cover all sends
 * and calls of the run.
 */
const relay = await startRelay({
  host: '127.0.0.1', port: 0, dataFile: join(dir, 'relay.sqlite'),
  limits: { perAddress: { burst: 1_000_000, perHour: 0 }, perCode: { burst: 1_000_000, perHour: 0 } },
});
try {
  await call('tournament', 'create', join(dir, 'intake.ostv'), {
    name: 'Intake', eventDate: '2026-09-12', numRounds: 5, organiserName: 'Bench', organiserNafName: 'bench',
    relayEnabled: true, tournamentCode: CODE,
  });
  // Written straight into the open tournament, and before `register`, which is called without an
  // address.
  getDb().prepare('UPDATE tournament SET relay_url = ?').run(`${relay.localUrl}/t/${CODE}`);
  for (let i = 1; i <= COACHES; i++) await call('coaches', 'add', { coachName: `Coach ${i}`, teamName: `Team ${i}`, race: 'Amazon' });
  const preview = await call<{ pairings: unknown[] }>('rounds', 'preview', { rngSeed: 1 });
  await call('rounds', 'commit', 1, preview.pairings);
  // Any other outcome stops the run here, before time is spent on filling the relay.
  const registration = await call<{ outcome: string }>('relay', 'register');
  if (registration.outcome !== 'registered') throw new Error(`registration: ${JSON.stringify(registration)}`);
  await call('relay', 'start', CODE, `${relay.localUrl}/api.php`);
  // Made up from the table numbers and not taken from the committed round; only numbers 1 to 1000
  // matter to the submissions below.
  const tables = Array.from({ length: COACHES / 2 }, (_, i) => ({ tableNumber: i + 1, coach1Name: `H${i + 1}`, coach2Name: `A${i + 1}` }));
  // Short names: a push of 1000 tables must fit the relay's 64 KiB body limit.
  const pushErrors: string[] = [];
  // A failed push is reported as a notice, so it is caught by listening during the call.
  // `onNotice` returns the function that ends the listening, called right after the push so that
  // later errors don't land in this list.
  const watchPush = onNotice((name, record) => {
    if (name === 'relay:error') pushErrors.push((record as { message: string }).message);
  });
  await call('relay', 'pushPairings', 1, tables);
  watchPush();
  if (pushErrors.length > 0) throw new Error(`push: ${pushErrors.join('; ')}`);

  let next = 0;
  await Promise.all(Array.from({ length: 50 }, async () => {
    while (next < WAITING) {
      // Taken and counted up in one step before the await, so the 50 senders never share a number.
      // Submissions 0, 1000, 2000 and 3000 all go to table 1.
      const i = next++;
      const reply = await fetch(`${relay.localUrl}/form/submit`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          code: CODE, round: 1, table_number: (i % tables.length) + 1, submitting_name: `Phone ${i}`, coach1_tds: i % 3,
          coach2_tds: 1, coach1_bh: 0, coach2_bh: 1, coach1_si: 0, coach2_si: 0, coach1_kills: 0, coach2_kills: 0,
          coach1_fouls: 0, coach2_fouls: 0, concession: null,
        }),
      });
      if (reply.status !== 201) throw new Error(`submission ${i}: ${reply.status} ${await reply.text()}`);
    }
  }));

  const notices: { fetched: number; saved: number }[] = [];
  const errors: string[] = [];
  // Listening starts before the poll, or the notice of the first page could be missed.
  const stop = onNotice((name, record) => {
    if (name === 'relay:newSubmissions') notices.push(record as { fetched: number; saved: number });
    if (name === 'relay:error') errors.push((record as { message: string }).message);
  });
  const start = process.hrtime.bigint();
  await call('relay', 'getResults');
  // The clock stops only when the client has settled, since the reply to `getResults` alone
  // doesn't show that every page was stored and acknowledged.
  await relayClient.settled();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  // The client is stopped before the database and the relay it works with are closed.
  relayClient.stop();
  stop();

  const stored = (await call<unknown[]>('relay', 'listPending')).length;
  // Counted in the database as well, so the check doesn't rest on the list request alone.
  const left = (getDb().prepare("SELECT count(*) AS n FROM pending_result WHERE status = 'pending'").get() as { n: number }).n;
  console.log('| measure | figure | target | met |');
  console.log('|---|---|---|---|');
  console.log(`| one poll drains ${WAITING} waiting submissions (${notices.length} pages) | ${ms.toFixed(0)} ms | < ${TARGET_MS} ms | ${ms < TARGET_MS ? 'yes' : 'no'} |`);
  // 4000 submissions must arrive as exactly 20 notices of 200 fetched and 200 saved; a page with
  // fewer saved than fetched fails even if the total comes out right.
  const checks = [
    ['every submission is in the review queue', stored === WAITING && left === WAITING],
    ['in pages of 200', notices.length === WAITING / 200 && notices.every((n) => n.fetched === 200 && n.saved === 200)],
    ['no relay error', errors.length === 0],
  ] as const;
  for (const [what, ok] of checks) console.log(`${ok ? 'ok    ' : 'FAILED'}  ${what}`);
  if (ms >= TARGET_MS || checks.some(([, ok]) => !ok)) process.exitCode = 1;
  // The first three messages are enough to show the cause when every page fails alike.
  if (errors.length > 0) console.log(errors.slice(0, 3));
} finally {
  // Both databases lie in the temporary directory, so the tournament and the relay are closed
  // before it is removed.
  close();
  await relay.close();
  rmSync(dir, { recursive: true, force: true });
}

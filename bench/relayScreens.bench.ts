// The organiser's side of a burst of phone results: 300 submissions arrive at once, and one "Get Results" must
// store them in the review queue, acknowledge them at the relay and count them for the badge; then the review
// dialog must draw its 300 cards. The first runs in this process (core and relay, so its figure bounds the core's
// time from above); the second in the real program's window in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, registerQuietServices } from './support/channel.ts';
import { relayClient } from '../src/core/relay/relayClient.ts';
import { onNotice } from '../src/core/notices.ts';
import { close } from '../src/core/store/tournamentFile.ts';
import { startRelay } from '../relay-service/relayServer.ts';
import { launchChromium } from '../test/helpers/browser.ts';
import { startProgram } from '../test/e2e/support/program.ts';

const CODE = 'BURST300';
const COACHES = 40;
const BURST = 300;
const INTAKE_TARGET_MS = 1000;
const RENDER_TARGET_MS = 300;
const dir = mkdtempSync(join(tmpdir(), 'ostrevane-relayscreens-'));
registerQuietServices();

const submission = (i: number) => ({
  round: 1, table_number: (i % (COACHES / 2)) + 1, submitting_name: `Phone ${i}`, coach1_tds: i % 3, coach2_tds: 1,
  coach1_bh: 1, coach2_bh: 0, coach1_si: 0, coach2_si: 1, coach1_kills: 0, coach2_kills: 0, coach1_fouls: 0,
  coach2_fouls: 1, concession: null,
});

const rows: string[] = [];
let failed = false;
function report(what: string, ms: number, target: number): void {
  rows.push(`| ${what} | ${ms.toFixed(0)} ms | < ${target} ms | ${ms < target ? 'yes' : 'no'} |`);
  if (ms >= target) failed = true;
}

const relay = await startRelay({
  host: '127.0.0.1', port: 0, dataFile: join(dir, 'relay.sqlite'),
  limits: { perAddress: { burst: 1_000_000, perHour: 0 }, perCode: { burst: 1_000_000, perHour: 0 } },
});
try {
  await call('tournament', 'create', join(dir, 'burst.ostv'), {
    name: 'Burst', eventDate: '2026-09-12', numRounds: 5, organiserName: 'Bench', organiserNafName: 'bench',
    relayEnabled: true, tournamentCode: CODE,
  });
  for (let i = 1; i <= COACHES; i++) await call('coaches', 'add', { coachName: `Coach ${i}`, teamName: `Team ${i}`, race: 'Amazon' });
  const preview = await call<{ pairings: unknown[] }>('rounds', 'preview', { rngSeed: 1 });
  await call('rounds', 'commit', 1, preview.pairings);
  await call('relay', 'start', CODE, `${relay.localUrl}/api.php`);
  await call('relay', 'pushPairings', 1, Array.from({ length: COACHES / 2 }, (_, i) => ({
    tableNumber: i + 1, coach1Name: `Coach ${2 * i + 1}`, coach2Name: `Coach ${2 * i + 2}`,
  })));
  // The relay holds at most 4 waiting results per table of the round: the burst is sent in waves of what fits,
  // each fetched by the client, and only the last wave of the full 300 is timed.
  let sent = 0;
  const send = async (count: number) => {
    for (let k = 0; k < count; k++, sent++) {
      const reply = await fetch(`${relay.localUrl}/form/submit`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code: CODE, ...submission(sent) }),
      });
      if (reply.status !== 201) throw new Error(`submission ${sent}: ${reply.status} ${await reply.text()}`);
    }
  };
  const errors: string[] = [];
  const stop = onNotice((name, record) => {
    if (name === 'relay:error') errors.push((record as { message: string }).message);
  });
  const capacity = Math.max(20, 4 * (COACHES / 2));
  const waves = Math.ceil(BURST / capacity);
  let intakeMs = 0;
  for (let wave = 0; wave < waves; wave++) {
    await send(Math.min(capacity, BURST - sent));
    const start = process.hrtime.bigint();
    await call('relay', 'getResults');
    await relayClient.settled();
    const badge = (await call<unknown[]>('relay', 'listPending')).length;
    intakeMs += Number(process.hrtime.bigint() - start) / 1e6;
    if (badge !== sent) throw new Error(`the badge counts ${badge}, ${sent} were sent`);
  }
  relayClient.stop();
  stop();
  if (errors.length > 0) throw new Error(`relay errors: ${errors.slice(0, 3).join('; ')}`);
  report(`${BURST} submissions stored, acknowledged and counted (${waves} polls, core and relay)`, intakeMs, INTAKE_TARGET_MS);
} finally {
  close();
  await relay.close();
}

// The review dialog in the window: 300 waiting submissions, stored as a poll would store them.
const program = await startProgram({ home: dir, env: { OSTREVANE_RELAY_URL: 'http://127.0.0.9:9' } });
const browser = await launchChromium();
try {
  const ok = async (domain: string, action: string, args: unknown[] = []) => {
    const reply = await program.call(domain, action, args);
    if (!reply.ok) throw new Error(`${domain}.${action}: ${reply.error}`);
    return reply.result;
  };
  await ok('tournament', 'create', [join(dir, 'review.ostv'), {
    name: 'Review', eventDate: '2026-09-12', numRounds: 5, organiserName: 'Bench', organiserNafName: 'bench', relayEnabled: true,
  }]);
  // The review shows one card per table: 300 tables, each with one send, make the 300 cards.
  for (let i = 1; i <= 2 * BURST; i++) await ok('coaches', 'add', [{ coachName: `Coach ${i}`, teamName: `Team ${i}`, race: 'Amazon' }]);
  const preview = await ok('rounds', 'preview', [{ rngSeed: 1 }]) as { pairings: unknown[] };
  await ok('rounds', 'commit', [1, preview.pairings]);
  await ok('relay', 'savePending', [Array.from({ length: BURST }, (_, i) => ({
    submission_id: `s-${i}`, submitted_at: `2026-09-12T10:${String(i % 60).padStart(2, '0')}:00Z`, ...submission(i),
    table_number: i + 1,
  }))]);
  const page = await (await browser.newContext({ viewport: { width: 1200, height: 800 } })).newPage();
  await page.goto(await program.launchUrl());
  await page.locator('#mainNav').getByRole('button', { name: 'Rounds' }).click();
  const badge = page.getByRole('button', { name: `${BURST} pending` });
  await badge.waitFor();
  const firstSamples: number[] = [];
  const allSamples: number[] = [];
  for (let run = 0; run < 5; run++) {
    // Written as text: the page must not get the helpers that the TypeScript loader adds to named functions.
    const [first, all] = await page.evaluate(`new Promise((resolve) => {
      const start = performance.now();
      let first = 0;
      // A moment counts as drawn once the browser has laid it out and painted the frame after it.
      function painted(done) { requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0)); }
      const observer = new MutationObserver(() => {
        const cards = document.querySelectorAll('dialog.relay-review .review-card').length;
        if (cards > 0 && first === 0) {
          first = -1;
          painted((ms) => { first = ms; });
        }
        // Usable: the first card's first count has the focus (the list draws the cards in view, not all 300).
        if (cards > 0 && document.activeElement?.closest('dialog.relay-review .review-card')) {
          observer.disconnect();
          painted(function settle(ms) { if (first > 0) resolve([first, ms]); else setTimeout(() => settle(ms), 1); });
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      document.querySelector('button.relay-pending-badge').click();
    })`) as [number, number];
    firstSamples.push(first);
    allSamples.push(all);
    await page.getByRole('dialog', { name: 'Pending Submissions' }).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog', { name: 'Pending Submissions' }).waitFor({ state: 'detached' });
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[2];
  report(`the review opens with its first cards drawn (median of 5, list request included)`, median(firstSamples), RENDER_TARGET_MS);
  report(`the review of ${BURST} ready, its first card focused (median of 5, list request included)`, median(allSamples), RENDER_TARGET_MS);
} finally {
  await browser.close();
  await program.stop();
  rmSync(dir, { recursive: true, force: true });
}

console.log('| measure | figure | target | met |');
console.log('|---|---|---|---|');
for (const row of rows) console.log(row);
if (failed) process.exitCode = 1;

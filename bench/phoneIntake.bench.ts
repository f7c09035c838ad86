// Phone results reaching the open review. First through the venue relay the program runs (on a second loopback
// address): each send is timed from the phone's request to its card in the review, drawn in the real window. Then
// 300 sends arrive from an online relay (our relay service, in this process) while the review is open: the page's
// work for each redraw is measured with the browser's own counters, and every task over 50 ms is reported.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startRelay } from '../relay-service/relayServer.ts';
import { launchChromium } from '../test/helpers/browser.ts';
import { startProgram, type RunningProgram } from '../test/e2e/support/program.ts';
import { submitFrom } from '../test/relay-service/relayFixture.ts';

const SHOWN_TARGET_MS = 2000;
/**
 * Used for the wording of the report. The browser itself fixes 50 ms as the length above which it
 * reports a long task, so changing this number does not change what is counted.
 */
const REDRAW_TARGET_MS = 50;
/**
 * One timed send per table, for tables 2 to 41.
 */
const VENUE_SENDS = 40;
/**
 * Serves as the number of coaches and of sends. Keep it a multiple of 10: it is halved into tables
 * and split into ten waves.
 */
const FLOOD = 300;
const rows: string[] = [];
let failed = false;
/**
 * Rows are collected and printed at the end of the run. One missed target sets `failed` for good,
 * and that decides the exit code.
 */
function report(what: string, figure: string, target: string, met: boolean): void {
  rows.push(`| ${what} | ${figure} | ${target} | ${met ? 'yes' : 'no'} |`);
  if (!met) failed = true;
}

/**
 * Holds the homes of both programs, the tournament files and the relay's database, so one removal
 * at the end clears them.
 */
const dir = mkdtempSync(join(tmpdir(), 'ostrevane-phoneintake-'));
const browser = await launchChromium();

/**
 * Turns a refused call into an exception naming the action, so setup stops at the step that
 * failed. The result type is the caller's claim and is not checked.
 */
async function ok<T>(program: RunningProgram, domain: string, action: string, args: unknown[] = []): Promise<T> {
  const reply = await program.call(domain, action, args);
  if (!reply.ok) throw new Error(`${domain}.${action}: ${reply.error}`);
  return reply.result as T;
}

/**
 * Polls every 20 ms and gives up after a minute. The deadline is looked at between checks, so a
 * check that hangs is not cut off, and one that throws ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 60_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A tournament of `coaches` with round 1 committed (the core publishes it), open in the program. */
async function roundOne(program: RunningProgram, file: string, coaches: number): Promise<string> {
  await ok(program, 'tournament', 'create', [join(dir, file), {
    name: 'Intake', eventDate: '2026-09-12', numRounds: 5, organiserName: 'Bench', organiserNafName: 'bench', relayEnabled: true,
  }]);
  // Coaches are added one after another under the names that `send` later builds from its phone
  // number, so the two patterns must stay alike.
  for (let i = 1; i <= coaches; i++) await ok(program, 'coaches', 'add', [{ coachName: `Player ${i}x`, teamName: `Team ${i}`, race: 'Amazon' }]);
  // A fixed seed for the draw; the commit then takes exactly the pairings that the preview
  // returned.
  const preview = await ok<{ pairings: unknown[] }>(program, 'rounds', 'preview', [{ rngSeed: 1 }]);
  await ok(program, 'rounds', 'commit', [1, preview.pairings]);
  return (await ok<{ tournamentCode: string }>(program, 'tournament', 'current')).tournamentCode;
}

/**
 * Shared by both halves of the benchmark, so no two sends carry the same submission key.
 */
let keys = 0;
const send = (formBase: string, code: string, table: number, phone: number) => {
  keys += 1;
  // The last part of the address runs from 1 to 250 and then wraps: phone 1 gets 2, phone 249 gets
  // 250, phone 250 gets 1, and phone 251 shares with phone 1.
  return submitFrom(formBase, `127.0.1.${(phone % 250) + 1}`, {
    code, round: 1, table_number: table, submitting_name: `Player ${phone}x`, coach1_tds: 1, coach2_tds: 0,
    coach1_bh: 0, coach2_bh: 0, coach1_si: 0, coach2_si: 0, coach1_kills: 0, coach2_kills: 0, coach1_fouls: 0,
    coach2_fouls: 0, concession: null, submission_key: `bench-intake-key-${String(keys).padStart(5, '0')}`,
  });
};

/** The window on the Rounds view with the review open on a first send. */
async function reviewOpen(program: RunningProgram, formBase: string, code: string): Promise<Page> {
  // A context of its own keeps cookies and storage of the two halves apart, though they share one
  // browser.
  const page = await (await browser.newContext({ viewport: { width: 1200, height: 800 } })).newPage();
  await page.goto(await program.launchUrl());
  await page.locator('#mainNav').getByRole('button', { name: 'Rounds' }).click();
  // The review is reached through the "1 pending" button, so there must be exactly one send first.
  // It uses table 1, and later counts have to include it.
  const reply = await send(formBase, code, 1, 1);
  if (reply.status !== 201) throw new Error(`first send: ${reply.status} ${JSON.stringify(reply.body)}`);
  await page.getByRole('button', { name: '1 pending' }).click();
  await page.getByRole('heading', { name: 'Round 1 · Table 1', exact: true }).waitFor();
  return page;
}

// ------------------------------------------------------------------ through the venue relay
{
  const home = join(dir, 'venue');
  const program = await startProgram({
    home,
    env: {
      OSTREVANE_NETWORK_INTERFACES: JSON.stringify([{ name: 'lo', address: '127.0.0.1', internal: true }, { name: 'venue0', address: '127.0.0.2' }]),
      OSTREVANE_RELAY_URL: 'http://127.0.0.9:9',
    },
  });
  try {
    await ok(program, 'venueRelay', 'set', [{ enabled: true }]);
    // The port is read only after the relay reports that it is running, and the form address is
    // built from it.
    await until(async () => (await ok<{ running: boolean }>(program, 'venueRelay', 'state')).running, 'the venue relay');
    const { port } = await ok<{ port: number }>(program, 'venueRelay', 'state');
    const formBase = `http://127.0.0.2:${port}`;
    // 82 coaches make 41 tables: table 1 opens the review and the other 40 are timed.
    const code = await roundOne(program, 'venue.ostv', 2 * (VENUE_SENDS + 1));
    // Publishing goes on after the commit returns, so sending waits until the relay serves the
    // round.
    await until(async () => (await fetch(`${formBase}/form/round?code=${code}`)).ok, 'the round at the venue relay');
    const page = await reviewOpen(program, formBase, code);
    // The page notes when each table's card appears, on this computer's clock.
    await page.evaluate(`(() => {
      window.__shownAt = {};
      new MutationObserver(() => {
        for (const h of document.querySelectorAll('dialog.relay-review .review-card h3')) {
          if (!(h.textContent in window.__shownAt)) window.__shownAt[h.textContent] = Date.now();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    const delays: number[] = [];
    // One send at a time, the next only after the card is up, so a delay never includes waiting
    // behind another send.
    for (let table = 2; table <= VENUE_SENDS + 1; table++) {
      const heading = `Round 1 · Table ${table}`;
      // Taken before the request goes out, so the time the relay needs to accept it is part of the
      // delay.
      const sentAt = Date.now();
      const reply = await send(formBase, code, table, table * 2 - 1);
      if (reply.status !== 201) throw new Error(`send for table ${table}: ${reply.status} ${JSON.stringify(reply.body)}`);
      // Makes sure the card exists before its time is read. The delay uses the moment noted in the
      // page, so lag in this wait does not add to it.
      await page.getByRole('heading', { name: heading, exact: true }).waitFor({ timeout: 60_000 });
      const shownAt = await page.evaluate(`window.__shownAt[${JSON.stringify(heading)}]`) as number;
      delays.push(shownAt - sentAt);
    }
    delays.sort((a, b) => a - b);
    // Nearest rank on the sorted delays: 40 × 0.95 = 38, so index 37, the 38th smallest. The two
    // slowest sends may therefore exceed the target.
    const p95 = delays[Math.ceil(delays.length * 0.95) - 1]!;
    report(`send → card in the open review through the venue relay, p95 of ${delays.length} (median ${delays[delays.length >> 1]} ms)`,
      `${p95} ms`, `< ${SHOWN_TARGET_MS} ms`, p95 < SHOWN_TARGET_MS);
  } finally {
    await program.stop();
  }
}

// ------------------------------------------------------------------ 300 sends while the review is open
{
  // Port 0 lets the system pick a free port, which localUrl then carries. The burst allowances lie
  // far above the 301 sends, so that rate limits do not shape the measurement.
  const relay = await startRelay({
    host: '127.0.0.1', port: 0, dataFile: join(dir, 'online.sqlite'),
    limits: { perAddress: { burst: 1_000_000, perHour: 0 }, perCode: { burst: 1_000_000, perHour: 0 } },
  });
  const program = await startProgram({ home: join(dir, 'online'), env: { OSTREVANE_RELAY_URL: relay.localUrl } });
  try {
    const tables = FLOOD / 2;
    const code = await roundOne(program, 'online.ostv', FLOOD);
    await until(async () => (await fetch(`${relay.localUrl}/form/round?code=${code}`)).ok, 'the round at the relay');
    const page = await reviewOpen(program, relay.localUrl, code);
    // Installed once the review is open and without buffered entries, so long tasks from loading
    // the page are left out.
    await page.evaluate(`(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
        .observe({ type: 'longtask', buffered: false });
    })()`);
    let reads = 0;
    page.on('request', (r) => { if (r.url().endsWith('/api/relay/listCards')) reads += 1; });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds, so the page's work is the difference between two
    // readings.
    const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
    const before = await taskSeconds();
    // Both coaches of every table, in waves as phones would send them, while the core fetches.
    for (let wave = 0; wave < 10; wave++) {
      const sends: Promise<unknown>[] = [];
      for (let k = 0; k < FLOOD / 10; k++) {
        // n runs from 0 to 299. With 150 tables, n = 0 and n = 150 both go to table 1, from phones
        // 1 and 151, so the first five waves reach each table once and the last five a second
        // time.
        const n = wave * (FLOOD / 10) + k;
        sends.push(send(relay.localUrl, code, (n % tables) + 1, n + 1));
      }
      // The status of these replies is not looked at; a refused send shows up later, when the
      // stored count fails to reach 301.
      await Promise.all(sends);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await page.getByRole('heading', { name: `Round 1 · Table ${tables}`, exact: true }).waitFor({ timeout: 120_000 });
    // The extra one is the send that opened the review. This checks the program's store, and the
    // button after it checks that the page has caught up.
    await until(async () => (await ok<unknown[]>(program, 'relay', 'listPending')).length === FLOOD + 1, 'every send stored');
    await page.getByRole('button', { name: `${FLOOD + 1} pending` }).waitFor({ timeout: 60_000 });
    // Leaves time for trailing redraws, so their work and long tasks fall within the readings
    // below.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const work = (await taskSeconds()) - before;
    const longTasks = await page.evaluate('window.__longTasks') as number[];
    // Math.max of an empty list is -Infinity, hence the separate case.
    const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
    // Each redraw is one or more tasks of the page (the list read, then cards a few a frame): none may reach 50 ms.
    report(`${FLOOD} sends while the review is open (${reads} list reads, ${(work * 1000).toFixed(0)} ms of page work in all): tasks over ${REDRAW_TARGET_MS} ms`,
      longTasks.length === 0 ? 'none' : `${longTasks.length} (longest ${longest.toFixed(0)} ms)`, 'none', longTasks.length === 0);
  } finally {
    // The program goes first, so the relay it is connected to does not vanish while it still runs.
    await program.stop();
    await relay.close();
  }
}

await browser.close();
// Comes after both programs, the relay and the browser have ended, since their files lie in this
// folder.
rmSync(dir, { recursive: true, force: true });
console.log('| measure | figure | target | met |');
console.log('|---|---|---|---|');
for (const row of rows) console.log(row);
if (failed) process.exitCode = 1;

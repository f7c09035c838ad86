// The Standings and Export views in a real browser on large events:
// - the standings of 2000 coaches over 15 rounds: the time from the moment the standings answer has arrived in the
//   page until all 2000 rows are in the table and drawn;
// - the export checks of 300 NAF coaches against the NAF stand-in: the whole check against the least the batching
//   allows (100 batches of 3, 99 pauses of 200 ms), and how steadily the progress line moves meanwhile.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { addCoach } from '../src/core/coaches/coachRegistry.ts';
import { submitResult } from '../src/core/competition/results.ts';
import { commitRound, getRoundPairings, previewNextRound } from '../src/core/competition/rounds.ts';
import { makeSeededRng } from '../src/core/competition/seededRng.ts';
import { startNafSandbox, type SandboxCoach } from '../src/core/naf/sandbox/nafSandbox.ts';
import { setNafVerification } from '../src/core/naf/verification.ts';
import { getRaceNames } from '../src/core/naf/raceCatalogue.ts';
import { close, createTournament, getDb } from '../src/core/store/tournamentFile.ts';
import { launchChromium } from '../test/helpers/browser.ts';
import { scaled } from '../test/helpers/waitFor.ts';
import { callOk, connectHeadless, spawnHeadless, type HeadlessProgram } from '../test/helpers/headlessProgram.ts';

const STANDINGS_COACHES = 2000;
const ROUNDS = 15;
const RUNS = 7;
const CHECKED_COACHES = 300;
/**
 * One generator serves both events, and each draw moves it on. The export event's rankings and
 * scores therefore depend on the standings event having been built first; swapping the two benches
 * or adding a draw changes the data of what follows.
 */
const rng = makeSeededRng(7);
const races = getRaceNames();
const dir = mkdtempSync(join(tmpdir(), 'ostrevane-bench-views-'));

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // With the 7 standings runs, mid is 3 and the fourth smallest value is returned. An even count
  // averages the two middle ones: for 10, 20, 30 and 40, mid is 2 and the result is 25.
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Writes a tournament file through the core modules loaded in this process, then closes it so that
 * the separately started program can open it. `rounds` says how many rounds are played, while the
 * tournament is always set up for ROUNDS: the export event has 1 of its 15 rounds filled.
 */
function buildEvent(file: string, coaches: number, rounds: number, nafNameOf: (i: number) => string, verified: boolean): void {
  createTournament(file, {
    name: 'Bench Cup', eventDate: '2026-09-12', numRounds: ROUNDS, organiserName: 'Bench', organiserNafName: 'bench',
  });
  // The transaction call returns a function, which the trailing `()` runs. Grouping all the
  // coaches in it means one commit instead of one per coach, which keeps building 2000 of them
  // short.
  getDb().transaction(() => {
    for (let i = 1; i <= coaches; i++) {
      addCoach({
        coachName: `Coach ${i}`, teamName: `Team ${i}`, race: races[i % races.length]!, nafName: nafNameOf(i),
        nafNumber: 10_000 + i, nafRanking: Math.round(rng() * 300), paintingScore: i % 5,
      });
    }
  })();
  // Yields 0 to 3. Every call advances the shared generator, so the order of the fields in the
  // result below also decides which value each one gets.
  const count = () => Math.floor(rng() * 4);
  for (let round = 1; round <= rounds; round++) {
    // The round number is the seed, so the pairing seed is the same from run to run. Each round's
    // results are stored before the loop previews the next one.
    commitRound(round, previewNextRound({ rngSeed: round }).pairings);
    getDb().transaction(() => {
      for (const pairing of getRoundPairings(round)!.pairings) {
        // A bye gets no submitted result here; the other pairings each get one.
        if (pairing.isBye) continue;
        submitResult(pairing.pairingId, {
          coach1Tds: count(), coach2Tds: count(), coach1Cas: count(), coach2Cas: count(), coach1Kills: count() % 2,
        });
      }
    })();
  }
  // The name is the one given as organiserNafName when the tournament was created above; keep the
  // two alike if either changes.
  if (verified) setNafVerification({ nafName: 'bench', nafId: 1 });
  close();
}

type Program = HeadlessProgram;

async function startProgram(env: Record<string, string>): Promise<Program> {
  // Each program gets a home folder of its own, so nothing one run saves there reaches the next.
  // It lies under `dir`, so the final clean-up removes it too.
  const home = join(dir, `home-${Math.random().toString(36).slice(2)}`);
  const program = await connectHeadless(spawnHeadless({ home, env }));
  program.child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  return program;
}

/** SIGTERM, and SIGKILL should it still run a few seconds later. */
async function stopProgram(program: Program): Promise<void> {
  const { child } = program;
  // A child that has already ended will not emit `exit` again, so waiting for the event below
  // would never finish.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await ended;
  // A timer left pending would keep this process alive for up to five seconds after the work is
  // done.
  clearTimeout(timer);
}

const call = <T>(program: Program, domain: string, action: string, args: unknown[] = []) => callOk<T>(program, domain, action, args);

async function openPage(program: Program, file: string): Promise<Page> {
  // The file is opened through the program's API before the page loads, so the page starts with
  // the tournament already there.
  await call(program, 'tournament', 'open', [file]);
  // Every page needs a launch address of its own; its code works once.
  const url = await program.launchUrl();
  const page = await (await browser()).newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(url);
  await page.locator('#view-coaches').waitFor();
  return page;
}

/**
 * The cast stops TypeScript from narrowing the variable to null: its only assignment happens
 * inside `browser`, which flow analysis of the top-level code does not follow.
 */
let shared: Promise<Browser> | null = null as Promise<Browser> | null;
/**
 * Stores the promise rather than the finished browser, so a second call made while the launch is
 * still under way joins it instead of starting another. Both benches use this one browser.
 */
const browser = (): Promise<Browser> => (shared ??= launchChromium());

/**
 * In the page: the time from the end of the standings answer (its last byte, as the browser's resource timing has
 * it) until the table holds `rows` rows and a frame with them has been drawn.
 */
async function standingsShownAfterAnswer(page: Page, rows: number): Promise<{ total: number; dom: number }> {
  // Leaving for Coaches first makes the later click on Standings a real change of view in every
  // run.
  await page.locator('#mainNav').getByRole('button', { name: 'Coaches' }).click();
  // The lookup further down takes the first matching entry. Without this clearing it could find an
  // earlier run's answer and give a time that is far too long.
  await page.evaluate(() => performance.clearResourceTimings());
  // Evaluated as text: the functions the bench is written in carry helpers of its compiler that the page lacks.
  const shown = page.evaluate(`new Promise((resolve) => {
    // The table draws the rows in view; it holds them all once it announces them all and has drawn its first.
    const selector = '#view-standings [role=table][aria-label="Individual standings"]';
    const observer = new MutationObserver(() => {
      const table = document.querySelector(selector);
      if (table?.getAttribute('aria-rowcount') !== String(${rows} + 1) || !table.querySelector('[aria-rowindex="2"]')) return;
      observer.disconnect();
      window.domAt = performance.now();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })`) as Promise<number>;
  // The observer's promise is deliberately not awaited before this click: it resolves only once
  // the rows appear, which the click brings about. Awaiting it first would wait for something not
  // yet asked for.
  await page.locator('#mainNav').getByRole('button', { name: 'Standings' }).click();
  const shownAt = await shown;
  // If no standings answer was recorded, NaN flows into both differences, so the gap shows in the
  // figures instead of passing for a fast run.
  const answeredAt = await page.evaluate(`(performance.getEntriesByType('resource')
    .find((e) => e.name.endsWith('/api/standings/compute')) || { responseEnd: NaN }).responseEnd`) as number;
  const domAt = await page.evaluate('window.domAt') as number;
  // All three moments are on the page's own clock, so they can be subtracted. With an answer at
  // 1000, rows in the table at 1120 and the frame drawn at 1150, `dom` is 120 and `total` is 150;
  // `dom` is thus a part of `total`, not an addition to it.
  return { total: shownAt - answeredAt, dom: domAt - answeredAt };
}

async function benchStandings(): Promise<Array<[string, string, string]>> {
  const file = join(dir, 'standings.ostv');
  const built = performance.now();
  buildEvent(file, STANDINGS_COACHES, ROUNDS, (i) => `naf${i}`, false);
  console.log(`(event of ${STANDINGS_COACHES} coaches × ${ROUNDS} rounds built in ${((performance.now() - built) / 1000).toFixed(1)} s)`);
  const program = await startProgram({});
  try {
    const page = await openPage(program, file);
    // This first showing is not recorded, since it also pays for the page running its code for the
    // first time.
    await standingsShownAfterAnswer(page, STANDINGS_COACHES);
    const samples: Array<{ total: number; dom: number }> = [];
    for (let run = 0; run < RUNS; run++) samples.push(await standingsShownAfterAnswer(page, STANDINGS_COACHES));
    await page.close();
    const totals = samples.map((s) => s.total);
    return [
      [`standings of ${STANDINGS_COACHES} coaches × ${ROUNDS} rounds shown after the answer, median of ${RUNS}`, `${median(totals).toFixed(0)} ms`, '< 300 ms'],
      ['… slowest run', `${Math.max(...totals).toFixed(0)} ms`, '< 300 ms'],
      ['… of which the answer read and the rows in the page (median)', `${median(samples.map((s) => s.dom)).toFixed(0)} ms`, ''],
    ];
  } finally {
    await stopProgram(program);
  }
}

async function benchExportChecks(): Promise<Array<[string, string, string]>> {
  // These entries must match what buildEvent stores, where coach i has the number 10 000 + i and
  // the name `naf` plus i. The index here starts at 0, hence the extra 1: index 0 gives 10 001 and
  // naf1, which is Coach 1.
  const known: SandboxCoach[] = Array.from({ length: CHECKED_COACHES }, (_, i) => ({ naf_id: 10_001 + i, naf_name: `naf${i + 1}` }));
  const sandbox = await startNafSandbox({ coaches: known });
  const file = join(dir, 'export.ostv');
  buildEvent(file, CHECKED_COACHES, 1, (i) => `naf${i}`, true);
  const program = await startProgram({ OSTREVANE_NAF_COACH_CHECK_URL: sandbox.coachCheckUrl, OSTREVANE_NAF_RANKING_URL: sandbox.rankingUrl });
  try {
    const page = await openPage(program, file);
    // Every change of the progress line, with its time, from the click on "Export" until the preview is filled.
    await page.evaluate(`(() => {
      const seen = [];
      window.progressSeen = seen;
      new MutationObserver(() => {
        const line = document.querySelector('.check-progress');
        const text = line ? line.textContent : '';
        if (text !== '' && (seen.length === 0 || seen[seen.length - 1][1] !== text)) seen.push([performance.now(), text]);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    const started = await page.evaluate('performance.now()') as number;
    await page.locator('#mainNav').getByRole('button', { name: 'Export' }).click();
    // The preview is looked at every 50 ms, so the end time can come about that much late, little
    // beside a check lasting many seconds.
    await page.waitForFunction(() => {
      const preview = document.querySelector('.xml-preview') as HTMLTextAreaElement | null;
      return preview !== null && preview.value.startsWith('<?xml');
    }, null, { timeout: scaled(120_000), polling: 50 });
    const ended = await page.evaluate('performance.now()') as number;
    const seen = await page.evaluate('window.progressSeen') as Array<[number, string]>;
    await page.close();
    // Dropping the first entry shifts the indexes by one, so `seen[i]` is the change just before
    // `at`. Changes at 100, 310 and 530 give gaps of 210 and 220.
    const gaps = seen.slice(1).map(([at], i) => at - seen[i]![0]);
    // No pause follows the last batch, hence the minus one: 300 coaches make 100 batches and 99
    // pauses, or 19 800 ms. The row below prints this as at least 19.8 s and, with 5 s of
    // allowance, under 24.8 s.
    const floor = (Math.ceil(CHECKED_COACHES / 3) - 1) * 200;
    return [
      [`export checks of ${CHECKED_COACHES} coaches against the stand-in, opening to preview`, `${((ended - started) / 1000).toFixed(1)} s`, `≥ ${(floor / 1000).toFixed(1)} s (the batching), < ${((floor + 5000) / 1000).toFixed(1)} s`],
      ['progress line changes seen', `${seen.length}`, `about ${Math.ceil(CHECKED_COACHES / 3)} (one a batch)`],
      ['longest wait between two changes of the progress line', `${Math.max(...gaps).toFixed(0)} ms`, '< 500 ms'],
      ['stand-in requests at once, at most', `${sandbox.maxInFlight()}`, '≤ 3'],
    ];
  } finally {
    await stopProgram(program);
    await sandbox.close();
  }
}

try {
  // The benches run one after the other: they share the core's open tournament and the generator,
  // and at the same time they would disturb each other's timings.
  const rows = [...await benchStandings(), ...await benchExportChecks()];
  console.log(`(load average while measuring: ${loadavg()[0]!.toFixed(1)} on ${cpus().length} processors)`);
  console.log('| figure | measured | target |\n| --- | --- | --- |');
  for (const [name, value, target] of rows) console.log(`| ${name} | ${value} | ${target} |`);
} finally {
  const opened = shared as Promise<Browser> | null;
  // If a failure came before any page was opened, no browser was launched and there is nothing to
  // close.
  if (opened) await (await opened).close();
  rmSync(dir, { recursive: true, force: true });
}

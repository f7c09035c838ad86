// The page's own work for each click an organiser makes, at 300 and at 2000 coaches (a squad event of fives, one
// round played, one round waiting for its results), in the real program's window in Chromium. A figure is the
// CPU time of the page's main thread from a DevTools trace (the thread time of its top-level tasks: script,
// style, layout, paint and the rest) from the click to the page being quiet again after the outcome showed. The
// wait for the core is not in it, nor time the thread spent waiting for a processor, so the figure holds on a
// loaded machine; the busy wall time (Performance.getMetrics' TaskDuration) is given beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../test/helpers/browser.ts';
import { callOk, connectHeadless, spawnHeadless } from '../test/helpers/headlessProgram.ts';

const SIZES = (process.env.SIZES ?? "300,2000").split(",").map(Number);
const SQUAD = 5;
const REPS = 5;
const REVIEW = 300;
const FLOOR = 'nothing clicked (the measure\'s own floor)';
const RACES = ['Amazon', 'Dwarf', 'Orc', 'Human', 'Skaven', 'Wood Elf', 'Dark Elf', 'Lizardmen'];

const home = mkdtempSync(join(tmpdir(), 'ostrevane-pagework-'));
const program = await connectHeadless(spawnHeadless({ home, env: { OSTREVANE_RELAY_URL: 'http://127.0.0.9:9' } }));
process.on('exit', () => program.child.kill('SIGKILL'));
const call = <T>(domain: string, action: string, ...args: unknown[]) => callOk<T>(program, domain, action, args);

interface Pairing { pairingId: number; table: number; isBye: boolean; result: unknown }

function coachList(count: number): string {
  const lines = ['Coach Name,Team,Roster,NAF Name,NAF #,Ranking,Squad'];
  for (let i = 1; i <= count; i += 1) {
    lines.push(`Coach ${i},Team ${i},${RACES[i % RACES.length]},naf${i},${20000 + i},${150 + (i % 20)},Squad ${Math.ceil(i / SQUAD)}`);
  }
  return `${lines.join('\n')}\n`;
}

const result = (table: number) => ({ coach1Tds: table % 3, coach2Tds: 1, coach1Cas: 1, coach2Cas: table % 2 });

async function enterResults(round: number): Promise<void> {
  const { pairings } = await call<{ pairings: Pairing[] }>('rounds', 'getPairings', round);
  for (const p of pairings) if (!p.isBye && !p.result) await call('results', 'submit', p.pairingId, result(p.table));
}

async function commitRound(seed: number): Promise<number> {
  const preview = await call<{ roundNumber: number; pairings: unknown[] }>('rounds', 'preview', { rngSeed: seed });
  await call('rounds', 'commit', preview.roundNumber, preview.pairings);
  return preview.roundNumber;
}

interface Work { task: number; script: number; layout: number; style: number }
interface Cpu { total: number; style: number; layout: number; paint: number; wall: number }

interface TraceEvent { name: string; ph: string; pid: number; tid: number; dur?: number; tdur?: number; args?: { name?: string } }

// Chromium writes a top-level task as both, one inside the other; older versions only the second.
const TOP_TASK = 'ThreadControllerImpl::RunTask';
const OLD_TOP_TASK = 'RunTask';
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers']);

/** The thread time (ms) of the renderer main threads' work in a trace, in all and by kind. */
function cpuOf(events: TraceEvent[]): Omit<Cpu, 'wall'> {
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`));
  const sum = (pick: (e: TraceEvent) => boolean) => events
    .filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`) && pick(e))
    .reduce((total, e) => total + (e.tdur ?? e.dur ?? 0), 0) / 1000;
  const top = events.some((e) => e.name === TOP_TASK) ? TOP_TASK : OLD_TOP_TASK;
  return {
    total: sum((e) => e.name === top), style: sum((e) => STYLE.has(e.name)), layout: sum((e) => e.name === 'Layout'),
    paint: sum((e) => PAINT.has(e.name)),
  };
}

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<Omit<Cpu, 'wall'>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => { events.push(...data.value as TraceEvent[]); };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  try {
    await run();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return cpuOf(events);
}

async function metrics(cdp: CDPSession): Promise<Work> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: get('TaskDuration'), script: get('ScriptDuration'), layout: get('LayoutDuration'), style: get('RecalcStyleDuration') };
}

/** Waits until the page has done (next to) nothing for a while: the outcome's late reads and frames are in. */
async function quiet(cdp: CDPSession): Promise<Work> {
  let last = await metrics(cdp);
  for (let calm = 0, i = 0; calm < 3 && i < 100; i += 1) {
    await new Promise((r) => setTimeout(r, 120));
    const now = await metrics(cdp);
    calm = now.task - last.task < 0.6 ? calm + 1 : 0;
    last = now;
  }
  return last;
}

type Samples = Map<string, Cpu[]>;

/**
 * One measured click: `act` and `done` are the page's own script (text, so the TypeScript loader adds no helpers
 * of its own), run in one evaluation so the browser driver's look-ups stay out of the figure.
 */
async function interact(page: Page, cdp: CDPSession, samples: Samples, name: string, act: string, done: string): Promise<void> {
  let wall = 0;
  const before = await quiet(cdp);
  const cpu = await traced(cdp, async () => {
    await page.evaluate(`new Promise((resolve, reject) => {
      const until = performance.now() + 240000;
      const check = () => {
        let ok = false;
        try { ok = Boolean(${done}); } catch { ok = false; }
        if (ok) requestAnimationFrame(() => setTimeout(resolve, 0));
        else if (performance.now() > until) reject(new Error('not done: ' + ${JSON.stringify(name)} + ' ' + (document.querySelector('dialog[open]')?.innerText ?? 'no dialog').slice(0, 600)));
        else requestAnimationFrame(check);
      };
      (() => { ${act} })();
      check();
    })`);
    wall = (await quiet(cdp)).task - before.task;
  });
  samples.set(name, [...(samples.get(name) ?? []), { ...cpu, wall }]);
  if (process.env.PROGRESS) console.error(`${name}: ${cpu.total.toFixed(1)} ms CPU, ${wall.toFixed(1)} ms busy`);
}

// Page-side helpers, as text.
const HELPERS = `
  window.$button = (name, root = document) => [...root.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === name && !b.disabled);
  window.$nav = (name) => window.$button(name, document.getElementById('mainNav'));
  window.$dialog = () => document.querySelector('dialog[open]');
  window.$rowcount = (label) => Number(document.querySelector('[aria-label="' + label + '"]')?.getAttribute('aria-rowcount') ?? 0);
  window.$text = (selector) => document.querySelector(selector)?.textContent ?? '';
`;

const HEADER = [
  '| interaction | coaches | median CPU ms (floor taken off) | worst CPU ms (floor taken off) | median style / layout / paint ms | median busy wall ms | target ms (CPU) | met |',
  '|---|---:|---:|---:|---|---:|---|---|',
].join('\n');
const browser = await launchChromium();
const rows: string[] = [];
let missed = false;
try {
  for (const size of SIZES) {
    const samples: Samples = new Map();
    await call('tournament', 'close');
    await call('tournament', 'create', join(home, `field${size}.ostv`), {
      name: `Field ${size}`, eventDate: '2026-09-12', numRounds: 12, organiserName: 'Bench', organiserNafName: 'bench',
      tournamentType: 'squad', squadSize: SQUAD,
    });
    const { previewId } = await call<{ previewId: string }>('coaches', 'previewImport', { text: coachList(size) });
    await call('coaches', 'importCoaches', previewId);
    await commitRound(1);
    await enterResults(1);
    let round = await commitRound(2);
    const tables = size / 2;

    const page = await (await browser.newContext({ viewport: { width: 1200, height: 800 } })).newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.addInitScript({ content: HELPERS });
    await page.goto(await program.launchUrl());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.getByRole('heading', { name: 'Coaches', level: 1 }).waitFor();
    await page.getByText(`(${size} active / ${size} total)`).waitFor();

    for (let i = 0; i < REPS; i += 1) {
      // The instrument's own cost: the trace, the waits for quiet and the polling for the outcome, nothing clicked.
      await interact(page, cdp, samples, FLOOR, '', 'true');
      await interact(page, cdp, samples, 'open Standings', `$nav('Standings').click()`,
        `$rowcount('Individual standings') === ${size + 1}`);
      await interact(page, cdp, samples, 'switch the Standings tab', `document.getElementById('standingsTab-squad').click()`,
        `$rowcount('Squad standings') === ${size / SQUAD + 1} && !document.getElementById('standingsPanel-squad').hidden`);
      await interact(page, cdp, samples, 'switch the Standings tab', `document.getElementById('standingsTab-individual').click()`,
        `!document.getElementById('standingsPanel-individual').hidden`);
      await interact(page, cdp, samples, 'Standings → Coaches', `$nav('Coaches').click()`,
        `$text('#view-coaches .count').includes('(${size} active')`);
      await interact(page, cdp, samples, 'open the coach editor', `$button('Edit Coach 1').click()`,
        `$dialog()?.querySelector('input')`);
      // Typed before the click that is measured, as an organiser types before saving.
      await page.getByRole('dialog').getByLabel('Team Name').fill(`Team 1 take ${i}`);
      await interact(page, cdp, samples, 'save a coach', `$button('Save', $dialog()).click();`,
        `!$dialog() && $text('#view-coaches table').includes('Team 1 take ${i}')`);
      await interact(page, cdp, samples, 'Coaches → Rounds', `$nav('Rounds').click()`,
        `$button('View Round 1')`);
      await interact(page, cdp, samples, 'view a committed round', `$button('View Round 1').click()`,
        `$text('#view-rounds h2').trim() === 'Round 1' && $button('Edit')`);
      await interact(page, cdp, samples, 'view a committed round', `$button('View Round ${round}').click()`,
        `$text('#view-rounds h2').trim() === 'Round ${round}' && $button('Enter Result')`);
      await interact(page, cdp, samples, 'open the result dialog', `$button('Enter Result').click()`,
        `$dialog()?.querySelector('.result-header')`);
      await page.getByRole('dialog').getByLabel('Coach 1 TDs').fill('2');
      await interact(page, cdp, samples, 'Save & Next', `
        window.$tableShown = $text('dialog[open] .result-header');
        $button('Save & Next', $dialog()).click();`,
        `$dialog() && $text('dialog[open] .result-header') !== window.$tableShown && document.activeElement?.tagName === 'INPUT'`);
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }

    // Preview and confirm: three rounds, each drawn three times before it is confirmed.
    for (let r = 0; r < 3; r += 1) {
      await enterResults(round);
      await page.getByText(`${tables} / ${tables} results entered`).first().waitFor();
      round += 1;
      await interact(page, cdp, samples, 'generate a preview', `$button('Generate Round ${round}').click()`, `$button('Confirm Pairings')`);
      for (let again = 0; again < 2; again += 1) {
        // Drawn again: the new preview's answer is in and the buttons are back (the timings cleared first: the
        // browser keeps only the first 250).
        await interact(page, cdp, samples, 'generate a preview', `performance.clearResourceTimings(); window.$from = performance.now(); $button('Regenerate').click()`,
          `$button('Confirm Pairings') && performance.getEntriesByType('resource').some((e) => e.name.endsWith('/api/rounds/preview') && e.startTime >= window.$from && e.responseEnd > 0)`);
      }
      await interact(page, cdp, samples, 'confirm pairings', `$button('Confirm Pairings').click()`,
        `$text('#view-rounds h2').trim() === 'Round ${round}' && $button('Enter Result')`);
    }

    if (size === SIZES[0]) {
      const { pairings } = await call<{ pairings: Pairing[] }>('rounds', 'getPairings', round);
      const games = pairings.filter((p) => !p.isBye);
      await call('relay', 'savePending', Array.from({ length: REVIEW }, (_, i) => ({
        submission_id: `s-${i}`, submitted_at: `2026-09-12T10:${String(i % 60).padStart(2, '0')}:00Z`, round,
        table_number: games[i % games.length]!.table, submitting_name: `Phone ${i}`, coach1_tds: i % 3, coach2_tds: 1,
        coach1_cas: 1, coach2_cas: 0, concession: null,
      })));
      // The relay only now: its failing polls (no relay listens) would otherwise be in every figure above.
      await call('tournament', 'update', { relayEnabled: true });
      await page.getByRole('button', { name: `${REVIEW} pending` }).waitFor();
      for (let i = 0; i < REPS; i += 1) {
        // Usable: the first card's first count has the focus, and the list says how many cards there are.
        await interact(page, cdp, samples, `open the review of ${REVIEW} submissions`, `$button('${REVIEW} pending').click()`,
          `$dialog()?.querySelector('.review-card') && document.activeElement?.closest('.review-card')`);
        await page.getByRole('dialog', { name: 'Pending Submissions' }).getByRole('button', { name: 'Close' }).click();
        await page.getByRole('dialog', { name: 'Pending Submissions' }).waitFor({ state: 'detached' });
      }
    }
    await page.context().close();

    const floor = samples.get(FLOOR)!.map((w) => w.total).sort((x, y) => x - y)[Math.floor(REPS / 2)]!;
    for (const [name, list] of samples) {
      if (name === FLOOR) {
        rows.push(`| ${name} | ${size} | ${floor.toFixed(1)} | | | | | |`);
        continue;
      }
      const sorted = [...list].sort((x, y) => x.total - y.total);
      const mid = sorted[Math.floor(sorted.length / 2)]!;
      const worst = sorted.at(-1)!;
      const wall = list.map((w) => w.wall).sort((x, y) => x - y)[Math.floor(list.length / 2)]!;
      const review = name.startsWith('open the review');
      const medianTarget = review ? 50 : size <= 300 ? 16 : 100;
      const worstTarget = review ? 50 : size <= 300 ? 50 : null;
      // Judged without the instrument's own floor, which is given in a row of its own.
      const ok = mid.total - floor < medianTarget && (worstTarget === null || worst.total - floor < worstTarget);
      rows.push(`| ${name} | ${size} | ${(mid.total - floor).toFixed(1)} | ${(worst.total - floor).toFixed(1)} | `
        + `${mid.style.toFixed(1)} / ${mid.layout.toFixed(1)} / ${mid.paint.toFixed(1)} | ${wall.toFixed(0)} | `
        + `< ${medianTarget}${worstTarget === null ? '' : `, worst < ${worstTarget}`} | ${ok ? 'yes' : 'NO'} |`);
    }
    // Printed field by field: a field of 2000 takes long, and its figures should not wait on it.
    console.log(`load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}; ${REPS} repetitions (tab switches twice as many)`);
    console.log(HEADER);
    for (const row of rows.splice(0)) {
      console.log(row);
      if (row.endsWith('NO |')) missed = true;
    }
  }
} finally {
  await browser.close();
  program.child.kill('SIGTERM');
  await new Promise((resolve) => program.child.once('exit', resolve));
  rmSync(home, { recursive: true, force: true });
}

process.exitCode = missed ? 1 : 0;

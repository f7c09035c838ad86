// The Rounds view in a real browser on a field of 2000 coaches (1000 tables): drawing a preview once its answer is
// in, a coach swap, and entering 100 results with "Save & Next" from the keyboard. Times are the page's: from the
// moment the answer (or the key) arrived to the frame that shows the outcome, without the time the core took.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../test/helpers/browser.ts';
import { callOk, connectHeadless, spawnHeadless } from '../test/helpers/headlessProgram.ts';

const COACHES = 2000;
const PREVIEWS = 7;
const SWAPS = 20;
const RESULTS = 100;

const home = mkdtempSync(join(tmpdir(), 'ostrevane-rounds-bench-'));
const program = await connectHeadless(spawnHeadless({ home }));
program.child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
process.on('exit', () => program.child.kill('SIGKILL'));
/** A fresh single-use address for the browser page (the printed one was traded for the script's secret). */
const launchUrl = () => program.launchUrl();
const call = <T>(domain: string, action: string, ...args: unknown[]) => callOk<T>(program, domain, action, args);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

const browser = await launchChromium();
try {
  await call('tournament', 'create', join(home, 'big.ostv'), {
    name: 'Big Cup', eventDate: '2026-09-12', numRounds: 5, organiserName: 'Bench', organiserNafName: 'bench',
  });
  for (let i = 1; i <= COACHES; i++) await call('coaches', 'add', { coachName: `Coach ${i}`, teamName: `Team ${i}`, race: 'Human' });

  const page = await (await browser.newContext({ viewport: { width: 1200, height: 800 } })).newPage();
  // The scripts below are compiled with names kept, which calls a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // Marks the moment each answer of the core is in the page (body read), before the page does anything with it.
  await page.addInitScript(() => {
    const w = window as unknown as { answered: Record<string, number> };
    w.answered = {};
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      const path = new URL(String(input), location.href).pathname;
      if (path !== '/api/rounds/preview') return response;
      const text = await response.text();
      w.answered[path] = performance.now();
      return new Response(text, { status: response.status, headers: response.headers });
    };
  });
  await page.goto(await launchUrl());
  await page.locator('#mainNav').getByRole('button', { name: 'Rounds' }).click();
  const view = page.locator('#view-rounds');
  await view.getByRole('button', { name: 'Generate Round 1' }).waitFor();

  // A preview drawn: from its answer to the frame showing all 1000 rows.
  const previewMs: number[] = [];
  for (let i = 0; i < PREVIEWS; i++) {
    const ms = await page.evaluate(async (tables) => {
      const w = window as unknown as { answered: Record<string, number> };
      const button = [...document.querySelectorAll<HTMLButtonElement>('#view-rounds button')]
        .find((b) => b.textContent === 'Generate Round 1' || b.textContent === 'Regenerate')!;
      delete w.answered['/api/rounds/preview'];
      button.click();
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        // The table draws the rows in view; it holds the preview once it announces every row.
        const rows = Number(document.querySelector('#view-rounds table')?.getAttribute('aria-rowcount') ?? 0) - 1;
        const heading = document.querySelector('#view-rounds h2')?.textContent ?? '';
        if (rows === tables && heading.includes('Preview') && w.answered['/api/rounds/preview'] !== undefined) break;
      }
      await new Promise((r) => setTimeout(r, 0));
      return performance.now() - w.answered['/api/rounds/preview'];
    }, COACHES / 2);
    previewMs.push(ms);
    // Each draw ends on a fresh, unedited preview.
  }
  previewMs.shift(); // the first draw also warms up the page's code

  // Coach swaps: the second click of each exchanges two coaches of the first screenful (both drawn).
  const swapMs: number[] = [];
  for (let i = 0; i < SWAPS; i++) {
    const ms = await page.evaluate(async ({ a, b }) => {
      const rowButtons = (table: number) => {
        const row = document.querySelector(`#view-rounds table tbody tr[aria-rowindex="${table + 1}"]`)!;
        return [...row.querySelectorAll<HTMLButtonElement>('button.coach-button')];
      };
      rowButtons(a)[0].click();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const expected = rowButtons(a)[0].textContent;
      const t0 = performance.now();
      rowButtons(b)[1].click();
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        if (rowButtons(b)[1].textContent === expected) break;
      }
      await new Promise((r) => setTimeout(r, 0));
      return performance.now() - t0;
    }, { a: 1 + (i % 5), b: 6 + (i % 5) });
    swapMs.push(ms);
  }

  // Confirmed, then 100 results typed and sent with Ctrl+Enter, table after table.
  await page.getByRole('button', { name: 'Confirm Pairings' }).click();
  await page.getByRole('heading', { name: 'Round 1', exact: true }).waitFor();
  await page.locator('#view-rounds table tbody tr').first().getByRole('button', { name: 'Enter Result' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter Result' });
  await dialog.getByText('Table 1: ').waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { keyAt: number; readyAt: number };
    document.addEventListener('keydown', (e) => { if (e.key === 'Enter' && e.ctrlKey) w.keyAt = performance.now(); }, true);
    document.addEventListener('focusin', () => { w.readyAt = performance.now(); }, true);
  });
  const wallMs: number[] = [];
  const pageMs: number[] = [];
  for (let table = 1; table <= RESULTS; table++) {
    await page.keyboard.type(String(table % 4));
    await page.keyboard.press('Tab');
    await page.keyboard.type(String(table % 3));
    await page.keyboard.press('Control+Enter');
    await dialog.getByText(`Table ${table + 1}: `).waitFor();
    const { wall, core } = await page.evaluate(async () => {
      const w = window as unknown as { keyAt: number; readyAt: number };
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      // The core's share: every request of this save, from its start to its last byte.
      const requests = performance.getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/') && e.startTime >= w.keyAt && e.startTime <= w.readyAt) as PerformanceResourceTiming[];
      performance.clearResourceTimings();
      return { wall: w.readyAt - w.keyAt, core: requests.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0) };
    });
    wallMs.push(wall);
    pageMs.push(wall - core);
  }

  const rows: Array<[string, number, number, number]> = [
    [`preview of ${COACHES / 2} tables drawn after its answer, median of ${previewMs.length}`, median(previewMs), worst(previewMs), 300],
    [`coach swap redrawn, median of ${SWAPS}`, median(swapMs), worst(swapMs), 50],
    [`"Save & Next" by keyboard, page time, median of ${RESULTS}`, median(pageMs), p95(pageMs), 100],
  ];
  // For the record, not a target: the same saves with the core's three answers (save, round, list) counted in.
  const withCore = `"Save & Next" by keyboard, with the core's answers, median of ${RESULTS}`;
  console.log('| measure | median ms | worst (p95 for saves) ms | target ms | ok |');
  console.log('|---|---:|---:|---:|---|');
  let failed = false;
  for (const [label, mid, high, target] of rows) {
    // The median against the target: other work on the machine shows in the worst figure, which is given too.
    const ok = mid < target;
    failed ||= !ok;
    console.log(`| ${label} | ${mid.toFixed(1)} | ${high.toFixed(1)} | < ${target} | ${ok ? 'yes' : 'NO'} |`);
  }
  console.log(`| ${withCore} | ${median(wallMs).toFixed(1)} | ${p95(wallMs).toFixed(1)} | — | |`);
  process.exitCode = failed ? 1 : 0;
} finally {
  await browser.close();
  program.child.kill('SIGTERM');
  await new Promise((resolve) => program.child.once('exit', resolve));
  rmSync(home, { recursive: true, force: true });
}

// The Coaches view in a real browser: drawing 2000 coaches once their list has arrived, and importing a list of
// 2000 rows through the window (preview, then import). The program runs --headless on a temporary home folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../test/helpers/browser.ts';
import { callOk, connectHeadless, spawnHeadless } from '../test/helpers/headlessProgram.ts';

const COACHES = 2000;
const RENDERS = 7;
const RACES = ['Amazon', 'Dwarf', 'Orc', 'Human', 'Skaven', 'Wood Elf', 'Dark elf', 'Lizardman'];
const home = mkdtempSync(join(tmpdir(), 'ostrevane-bench-'));

// The program never quits by itself when headless: it goes with this script, however the script ends.
const program = await connectHeadless(spawnHeadless({ home }));
process.on('exit', () => program.child.kill('SIGKILL'));
const call = <T>(domain: string, action: string, ...args: unknown[]) => callOk<T>(program, domain, action, args);
/** A fresh address that lets one window in. */
const windowUrl = () => program.launchUrl();

function coachList(count: number): string {
  const lines = ['Coach Name,Team,Roster,NAF Name,NAF #,Ranking,Bonus'];
  for (let i = 0; i < count; i += 1) {
    lines.push(`Coach ${i},"Team ${i}, the ${i % 7 === 0 ? 'Bold' : 'Brave'}",${RACES[i % RACES.length]},naf${i},${10000 + i},${150 + (i % 20)},${i % 3}`);
  }
  return `${lines.join('\n')}\n`;
}

async function freshEvent(name: string): Promise<void> {
  await call('tournament', 'close');
  await call('tournament', 'create', join(home, `${name}.ostv`), {
    name, eventDate: '2026-09-12', numRounds: 5, organiserName: 'Bench', organiserNafName: 'bench',
  });
}

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
const browser = await launchChromium();
try {
  // Drawing the view: from the list's answer being read to the frame after the table holds all 2000 coaches.
  await freshEvent('render');
  const { previewId } = await call<{ previewId: string }>('coaches', 'previewImport', { text: coachList(COACHES) });
  await call('coaches', 'importCoaches', previewId);
  const page = await (await browser.newContext({ viewport: { width: 1200, height: 800 } })).newPage();
  // Scripts for the page go as text: the TypeScript loader would add helpers of its own to a function passed here.
  await page.addInitScript(`{
    const json = Response.prototype.json;
    Response.prototype.json = async function () {
      const body = await json.call(this);
      if (this.url.endsWith('/api/coaches/list')) window.listAt = performance.now();
      return body;
    };
  }`);
  const renders: number[] = [];
  for (let i = 0; i < RENDERS; i += 1) {
    if (i === 0) await page.goto(await windowUrl());
    else await page.getByRole('button', { name: 'Coaches' }).click();
    const drawn = await page.evaluate(`new Promise((resolve) => {
      const done = () => {
        // The table draws the rows in view: it has the list once it announces every row and has drawn the first.
        const table = document.querySelector('table.coach-table');
        if (window.listAt === undefined || table?.getAttribute('aria-rowcount') !== '${COACHES + 1}' || !table.querySelector('tr[aria-rowindex="2"]')) return false;
        const listAt = window.listAt;
        delete window.listAt;
        requestAnimationFrame(() => resolve(performance.now() - listAt));
        return true;
      };
      if (!done()) {
        const watch = new MutationObserver(() => { if (done()) watch.disconnect(); });
        watch.observe(document.body, { childList: true, subtree: true });
      }
    })`) as number;
    renders.push(drawn);
    await page.getByText(`(${COACHES} active / ${COACHES} total)`).waitFor();
  }
  await page.context().close();

  // Importing through the window: from "Preview" to the import's answer closing the dialog.
  const imports: number[] = [];
  const previews: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    await freshEvent(`import${i}`);
    const window = await (await browser.newContext({ viewport: { width: 1200, height: 800 } })).newPage();
    await window.goto(await windowUrl());
    await window.getByRole('button', { name: 'Import…' }).click();
    const dialog = window.getByRole('dialog', { name: 'Import Coaches' });
    await dialog.getByLabel('Or paste the list').fill(coachList(COACHES));
    // Timed inside the page, from the click on "Preview" to the frame after the import's answer closed the dialog:
    // the browser driver's own look-ups over a table of 2000 rows would otherwise be most of the figure.
    const [previewed, imported] = await window.evaluate(`new Promise((resolve) => {
      const button = (text) => [...document.querySelectorAll('dialog button')].find((b) => b.textContent === text && !b.disabled);
      const when = (test, then) => {
        if (test()) return then();
        const watch = new MutationObserver(() => { if (test()) { watch.disconnect(); then(); } });
        watch.observe(document.body, { childList: true, subtree: true, attributes: true });
      };
      const start = performance.now();
      button('Preview').click();
      when(() => button('Import ${COACHES} coaches'), () => requestAnimationFrame(() => {
        const previewed = performance.now() - start;
        button('Import ${COACHES} coaches').click();
        when(() => !document.querySelector('dialog.import-dialog'), () => requestAnimationFrame(() => resolve([previewed, performance.now() - start])));
      }));
    })`) as [number, number];
    previews.push(previewed);
    imports.push(imported);
    await window.getByText(`(${COACHES} active / ${COACHES} total)`).waitFor();
    await window.context().close();
  }

  const rows: Array<[string, string, string]> = [
    [`Coaches view of ${COACHES} coaches, after its list answer (median of ${RENDERS})`, `${median(renders).toFixed(0)} ms`, '< 200 ms'],
    ['... slowest', `${Math.max(...renders).toFixed(0)} ms`, '< 200 ms'],
    [`import of ${COACHES} rows in the window, preview + import (median of 3)`, `${median(imports).toFixed(0)} ms`, '< 1000 ms'],
    ['... slowest', `${Math.max(...imports).toFixed(0)} ms`, '< 1000 ms'],
    ['... of which the preview, drawn (median)', `${median(previews).toFixed(0)} ms`, ''],
  ];
  console.log('| figure | measured | target |\n| --- | --- | --- |');
  for (const [name, value, target] of rows) console.log(`| ${name} | ${value} | ${target} |`);
} finally {
  await browser.close();
  program.child.kill('SIGTERM');
  await new Promise((resolve) => program.child.once('exit', resolve));
  rmSync(home, { recursive: true, force: true });
}

// Importing a coach list in the real window: a file through the core's open dialog, or pasted text; the preview
// names exactly the rows it leaves out, the import adds the rest in one step, and the log rebuilds them.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram } from './support/program.ts';
import { answerChooser, openWindow } from './support/window.ts';

/**
 * Drives the coach import dialog of one running program through three tests that share it and its
 * home folder. Each test opens a new tournament with freshEvent, hands the dialog a list as a file
 * or as pasted text, checks the preview, and then imports. Calls through ok go straight to the
 * program, so they can set up state and read what is stored independently of what the page shows.
 * A test leaves its tournament open when it ends, which is why freshEvent closes before it
 * creates.
 */
const home = tempDir();
const program = await startProgram({ home });
after(() => program.stop());

/**
 * Fails the test at the call that was refused, with domain, action and error in the message, so a
 * broken setup step does not show up later as a page that never changes.
 */
async function ok(domain: string, action: string, args: unknown[] = []): Promise<unknown> {
  const reply = await program.call(domain, action, args);
  assert.equal(reply.ok, true, `${domain}.${action}: ${reply.error}`);
  return reply.result;
}

/**
 * Shared by the tests, so the events get separate paths in the one home folder: event1.ostv, then
 * event2.ostv.
 */
let files = 0;
async function freshEvent(extra: Record<string, unknown> = {}): Promise<{ page: Page; path: string }> {
  // Called without ok, so a refused close does not stop the test; before the first test no
  // tournament has been opened.
  await program.call('tournament', 'close');
  files += 1;
  const path = join(home, `event${files}.ostv`);
  // The extra fields are spread last, so a test can add settings such as the squad size or replace
  // a default.
  await ok('tournament', 'create', [path, {
    name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf', ...extra,
  }]);
  const page = await openWindow(program);
  await page.getByRole('heading', { name: 'Coaches' }).waitFor();
  return { page, path };
}

const RACES = ['Dwarf', 'Orc', 'Human', 'Skaven', 'Wood Elf'];

test('300 rows with five bad ones: exactly those five are named, 295 are imported, and the log rebuilds them', async () => {
  const { page, path } = await freshEvent({ tournamentType: 'squad', squadSize: 3 });
  // Stored before the import, so that one bad row can clash with the registry and not with another
  // row of the list. It also accounts for the one coach counted after the preview and for the
  // total of 296 at the end.
  await ok('coaches', 'add', [{ coachName: 'Early Bird', teamName: 'Worms', race: 'Orc', nafName: 'taken', squadName: 'Early' }]);
  const lines = ['Coach Name\tTeam\tRoster\tNAF Name\tNAF #\tRanking\tSquad'];
  // Squads fill in threes: rows 0 to 2 make Squad 0, and so on up to Squad 97; row 294 is alone in
  // Squad 98. No good row therefore meets a full squad.
  for (let i = 0; i < 295; i += 1) {
    lines.push([`Coach ${i}`, `Team ${i}`, RACES[i % RACES.length], `naf${i}`, String(5000 + i), '150', `Squad ${Math.floor(i / 3)}`].join('\t'));
  }
  const bad: Array<[string, string]> = [
    [['Bad Race', 'T', 'Martians', '', '', '', 'Loners'].join('\t'), 'Unknown race "Martians"'],
    [['Twin', 'T', 'Orc', 'naf7', '', '', 'Twins'].join('\t'), 'NAF name "naf7" is already on line 9'],
    [['Copy', 'T', 'Orc', 'taken', '', '', 'Copies'].join('\t'), 'NAF name "taken" is already used by Early Bird'],
    [['No Team', '', 'Orc', '', '', '', 'Solo'].join('\t'), 'Missing Team'],
    [['Fourth', 'T', 'Orc', '', '', '', 'squad 0'].join('\t'), 'Squad "squad 0" is full (3/3 players)'],
  ];
  // The bad rows land at indexes 50, 90, 130, 170 and 210. Inserting in ascending order means a
  // later insert never moves an earlier one, and since all of them come after coach 7, its line
  // number stays 9.
  bad.forEach(([row], index) => lines.splice(50 + index * 40, 0, row));
  // One header, 295 good rows and 5 bad ones.
  assert.equal(lines.length, 301);
  const file = join(home, 'sign-ups.tsv');
  writeFileSync(file, `${lines.join('\n')}\n`);

  await page.getByRole('button', { name: 'Import…' }).click();
  const dialog = page.getByRole('dialog', { name: 'Import Coaches' });
  await dialog.getByRole('button', { name: 'Choose File…' }).click();
  // The chooser carries the same dialog name as the import dialog, so the class is needed to tell
  // the two apart.
  const chooser = page.getByRole('dialog', { name: 'Import Coaches' }).and(page.locator('.file-chooser'));
  await chooser.waitFor();
  await answerChooser(page, file);
  await dialog.getByRole('status').filter({ hasText: '295 of 300 rows can be imported. 5 rows have problems' }).waitFor();
  // Takes the second cell, the coach, and the last but one, the reason. The comparison below also
  // fixes the order, which is that of the lines in the file.
  const problems = await dialog.getByRole('table', { name: 'Coaches to import' }).locator('tbody tr.import-error')
    .evaluateAll((rows) => rows.map((r) => [r.querySelector('td:nth-child(2)')!.textContent, r.querySelector('td:nth-last-child(2)')!.textContent]));
  assert.deepEqual(problems, bad.map(([row, reason]) => [row.split('\t')[0], reason]));
  assert.equal((await ok('coaches', 'list', [{ includeInactive: true }]) as unknown[]).length, 1, 'nothing stored by the preview');

  await dialog.getByRole('button', { name: 'Import 295 coaches' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('(296 active / 296 total)').waitFor();
  await page.getByRole('status').filter({ hasText: '295 coaches imported.' }).waitFor();

  // Drops the two timestamps, so the comparison rests on the coaches' data and not on when a
  // record was written.
  const strip = (list: Array<Record<string, unknown>>) => list.map(({ createdAt: _c, updatedAt: _u, ...rest }) => rest);
  const registry = strip(await ok('coaches', 'list', [{ includeInactive: true }]) as Array<Record<string, unknown>>);
  await ok('tournament', 'close');
  // The log lies beside the event file under the same path with .log added. Recovering leaves the
  // rebuilt tournament open, so the list can be asked for without another call.
  await ok('tournament', 'recover', [`${path}.log`, join(home, 'rebuilt.ostv')]);
  assert.deepEqual(strip(await ok('coaches', 'list', [{ includeInactive: true }]) as Array<Record<string, unknown>>), registry);
});

test('pasted text: the race as matched, markup shown as typed, and a list that cannot be read is said', async () => {
  const { page } = await freshEvent();
  await page.getByRole('button', { name: 'Import…' }).click();
  const dialog = page.getByRole('dialog', { name: 'Import Coaches' });
  const paste = dialog.getByLabel('Or paste the list');
  await paste.fill('Coach,Team,Race,Email\nAnna,Axes,Orc,a@b\n');
  await dialog.getByRole('button', { name: 'Preview' }).click();
  await dialog.getByRole('alert').filter({ hasText: 'Unknown column "Email" (column 4).' }).waitFor();

  const markup = '<img src=x onerror=alert(1)>';
  // CSV quoting: a doubled quote inside a quoted field stands for one, so the second field reads
  // as "Quoted" team with its quotes kept.
  await paste.fill(`Coach,Team,Race\n"${markup}","""Quoted"" team",dark elf\nעברית,فريق,Chaos Chosen\n`);
  await dialog.getByRole('button', { name: 'Preview' }).click();
  const table = dialog.getByRole('table', { name: 'Coaches to import' });
  await table.waitFor();
  // Skips the first cell and compares coach, team and race. The typed spelling is added only where
  // it differs from the matched race, so Chaos Chosen stands alone.
  assert.deepEqual(await table.locator('tbody tr').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].slice(1, 4).map((td) => td.textContent))), [
    [markup, '"Quoted" team', 'Dark Elf (written "dark elf")'],
    ['עברית', 'فريق', 'Chaos Chosen'],
  ]);
  // Markup inserted as HTML would create an img element here, which a comparison of text could
  // miss.
  assert.equal(await page.locator('img').count(), 0);
  const scan = await new AxeBuilder({ page }).include('.import-dialog')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  assert.deepEqual(scan.violations.map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), [], 'the preview: accessibility');
  await dialog.getByRole('button', { name: 'Import 2 coaches' }).click();
  await page.getByRole('table', { name: 'Coaches' }).getByRole('cell', { name: markup, exact: true }).waitFor();
  assert.equal(await page.locator('img').count(), 0);
  // Escape closes the dialog without importing anything.
  await page.getByRole('button', { name: 'Import…' }).click();
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('(2 active / 2 total)').waitFor();
});

test('the preview names the lines with problems, "Problems only" shows just those, and a dropped row is left out', async () => {
  const { page } = await freshEvent();
  await page.getByRole('button', { name: 'Import…' }).click();
  const dialog = page.getByRole('dialog', { name: 'Import Coaches' });
  await dialog.getByLabel('Or paste the list').fill('Coach,Team,Race\nAnna,Axes,Orc\nBo,Bears,Martians\nCy,Cats,Human\nDi,,Human\nEd,Elks,Orc\n');
  await dialog.getByRole('button', { name: 'Preview' }).click();
  const status = dialog.getByRole('status');
  await status.filter({ hasText: '3 of 5 rows can be imported. 2 rows have problems' }).waitFor();
  assert.deepEqual(await status.getByRole('list', { name: 'Lines with problems' }).getByRole('listitem').allTextContents(), [
    'Line 3: Unknown race "Martians"', 'Line 5: Missing Team',
  ]);
  const table = dialog.getByRole('table', { name: 'Coaches to import' });
  const shownLines = () => table.locator('tbody tr').evaluateAll((rows) => rows.map((r) => r.querySelector('td')!.textContent));
  assert.deepEqual(await shownLines(), ['2', '3', '4', '5', '6']);

  const problemsOnly = dialog.getByRole('checkbox', { name: 'Problems only' });
  await problemsOnly.check();
  // Reading the rows does not wait for the page, so the third row must be gone first; otherwise
  // the old five could be read.
  await table.locator('tbody tr').nth(2).waitFor({ state: 'detached' });
  assert.deepEqual(await shownLines(), ['3', '5']);
  await assertAccessible(page, 'the preview with problems only');
  await problemsOnly.uncheck();
  await table.locator('tbody tr').nth(4).waitFor();

  // Dropped: out of the counts and of the import; put back, in again; dropped once more for the import.
  await dialog.getByRole('button', { name: 'Drop line 4' }).click();
  await status.filter({ hasText: '2 of 4 rows can be imported. 1 row is dropped.' }).waitFor();
  await dialog.getByRole('button', { name: 'Import 2 coaches' }).waitFor();
  await dialog.getByRole('button', { name: 'Put back line 4' }).click();
  await dialog.getByRole('button', { name: 'Import 3 coaches' }).waitFor();
  await dialog.getByRole('button', { name: 'Drop line 4' }).click();
  await dialog.getByRole('button', { name: 'Drop line 3' }).click();
  await status.filter({ hasText: '2 of 3 rows can be imported. 2 rows are dropped. 1 row has a problem' }).waitFor();
  assert.deepEqual(await status.getByRole('listitem').allTextContents(), ['Line 5: Missing Team']);
  await assertAccessible(page, 'the preview with rows dropped');
  await dialog.getByRole('button', { name: 'Import 2 coaches' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('status').filter({ hasText: '2 coaches imported.' }).waitFor();
  const coaches = page.getByRole('table', { name: 'Coaches' });
  // A count does not wait, so Ed's cell must be there before the absence of Cy proves anything.
  await coaches.getByRole('cell', { name: 'Ed', exact: true }).waitFor();
  assert.equal(await coaches.getByRole('cell', { name: 'Cy', exact: true }).count(), 0);
});

async function assertAccessible(page: Page, state: string): Promise<void> {
  const scan = await new AxeBuilder({ page }).include('.import-dialog')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  assert.deepEqual(scan.violations.map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), [], `${state}: accessibility`);
}

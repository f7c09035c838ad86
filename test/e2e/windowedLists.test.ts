// Long lists draw only the rows in view, and must still behave as whole lists for the organiser: a filter finds a
// coach far down, a result is entered by keyboard on a table far down and "Save & Next" walks on past the rows
// drawn, the printed standings and the CSV hold every row, and screen readers are told the row count and place.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { tempDir } from '../helpers/tempDir.ts';
import { waitForValue } from '../helpers/waitFor.ts';
import { startProgram } from './support/program.ts';
import { answerChooser, openWindow } from './support/window.ts';
import { ok, sampleResult } from './support/events.ts';
import { typeResult } from './support/rounds.ts';

/**
 * An even number, so the round pairs everyone without a bye: 2000 coaches make 1000 tables.
 */
const COACHES = 2000;
const TABLES = COACHES / 2;
/** Far more than a screenful with its margins, far fewer than the list. */
const MOST_DRAWN = 150;

/**
 * One program and one tournament serve the tests below, which run in order. Results entered by one
 * test are still there for the next.
 */
const home = tempDir();
const program = await startProgram({ home });
after(() => program.stop());

/**
 * The part of a pairing these tests read. `result` is null until a result has been entered.
 */
interface Pairing { pairingId: number; table: number; isBye: boolean; result: { coach1Tds: number; coach2Tds: number } | null }

// The set-up has to run in this order: the import needs an open tournament, and the pairing needs
// the imported coaches.
await ok(program, 'tournament', 'create', [join(home, 'big.ostv'), {
  name: 'Big Cup', eventDate: '2026-09-12', numRounds: 5, organiserName: 'Org', organiserNafName: 'org',
}]);
/**
 * `i` starts at 0, so the coaches are numbered 1 to 2000 and the text has 2001 lines with its
 * header.
 */
const csv = ['Coach Name,Team,Roster,NAF Name', ...Array.from({ length: COACHES }, (_, i) => `Coach ${i + 1},Team ${i + 1},Orc,naf${i + 1}`)];
/**
 * The import takes two calls: the preview returns an id, and `importCoaches` is given that id
 * instead of the text.
 */
const { previewId } = await ok<{ previewId: string }>(program, 'coaches', 'previewImport', [{ text: `${csv.join('\n')}\n` }]);
await ok(program, 'coaches', 'importCoaches', [previewId]);
/**
 * The preview's pairings are handed back unchanged to `commit` as round 1. The seed is fixed, so
 * the draw does not hang on a random one.
 */
const preview = await ok<{ pairings: unknown[] }>(program, 'rounds', 'preview', [{ rngSeed: 3 }]);
await ok(program, 'rounds', 'commit', [1, preview.pairings]);
/**
 * Asks the program anew on each call, because the tests change the results in between.
 */
const pairings = async () => (await ok<{ pairings: Pairing[] }>(program, 'rounds', 'getPairings', [1])).pairings;

/**
 * Scans only the part of the page under `selector`. Each violation becomes a line with its rule
 * and the elements concerned, so a comparison with an empty list shows in its failure what to look
 * for.
 */
async function axeViolations(page: Page, selector: string): Promise<string[]> {
  const scan = await new AxeBuilder({ page }).include(selector)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  return scan.violations.map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The rows drawn in a table, its header row included. */
const drawnRows = (table: Locator) => table.getByRole('row').count();

test('the Coaches view of 2000: the count announced, few rows drawn, and "Find a coach" reaches row 1900', async () => {
  const page = await openWindow(program);
  await page.getByText(`(${COACHES} active / ${COACHES} total)`).waitFor();
  const table = page.getByRole('table', { name: 'Coaches' });
  await table.getByRole('cell', { name: 'Coach 1', exact: true }).waitFor();
  // The announced count covers the whole list and the header row: 2000 + 1 = 2001, however few
  // rows are in the page.
  assert.equal(await table.getAttribute('aria-rowcount'), String(COACHES + 1));
  assert.ok(await drawnRows(table) < MOST_DRAWN, 'only the rows in view are drawn');
  // Row 0 in the page is the header, which has index 1, so the first coach's row has index 2.
  assert.equal(await table.getByRole('row').nth(1).getAttribute('aria-rowindex'), '2');
  assert.deepEqual(await axeViolations(page, '#view-coaches'), [], 'the Coaches view: accessibility');

  // Tab walks on through the rows, well past the ones drawn at first: two buttons a row.
  const listed = await ok<Array<{ coachName: string }>>(program, 'coaches', 'list', [{ includeInactive: true }]);
  // The program's own list gives the order of the rows, which need not be the order of the import.
  await table.getByRole('button', { name: `Edit ${listed[0]!.coachName}`, exact: true }).focus();
  const rowsOn = 60;
  // 60 rows of two buttons are 120 presses, leading from the Edit button of `listed[0]` to that of
  // `listed[60]`.
  for (let i = 0; i < rowsOn * 2; i++) await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  assert.equal(await focused.getAttribute('aria-label'), `Edit ${listed[rowsOn]!.coachName}`);
  // `listed[60]` is the 61st coach, and the header comes before it: index 62.
  assert.equal(await focused.evaluate((e) => e.closest('tr')!.getAttribute('aria-rowindex')), String(rowsOn + 2));

  await page.getByLabel('Find a coach').fill('Coach 1900');
  // Drops the header row, then cuts each row's joined cell text to 10 characters, the length of
  // "Coach 1900". Polls, since the rows may change a moment after the typing.
  await waitForValue(() => table.getByRole('row').allTextContents().then((rows) => rows.slice(1).map((r) => r.slice(0, 10))),
    ['Coach 1900'], { what: 'the one coach the filter matches' });
  assert.equal(await table.getAttribute('aria-rowcount'), '2');
  await table.getByRole('button', { name: 'Edit Coach 1900' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit Coach' });
  assert.equal(await editor.getByLabel('Coach Name').inputValue(), 'Coach 1900');
  await editor.getByRole('button', { name: 'Cancel' }).click();
  await editor.waitFor({ state: 'detached' });

  await page.getByLabel('Find a coach').fill('nobody like this');
  await page.getByText('No coach matches “nobody like this”.').waitFor();
});

test('a result entered on table 900 of 1000 by keyboard from the top, and "Save & Next" walks on past the rows drawn', async () => {
  const page = await openWindow(program);
  await page.locator('#mainNav').getByRole('button', { name: 'Rounds' }).click();
  const table = page.locator('#view-rounds').getByRole('table');
  await page.getByRole('button', { name: 'View Round 1' }).click();
  await page.getByRole('heading', { name: 'Round 1', exact: true }).waitFor();
  await table.getByRole('cell', { name: '1', exact: true }).first().waitFor();
  assert.equal(await table.getAttribute('aria-rowcount'), String(TABLES + 1));
  assert.ok(await drawnRows(table) < MOST_DRAWN, 'only the rows in view are drawn');
  assert.deepEqual(await axeViolations(page, '#view-rounds'), [], 'the Rounds view: accessibility');

  // From the view's heading: Tab to "Find a table", type the table, Tab on to its "Enter Result".
  await page.getByRole('heading', { name: 'Rounds', level: 1 }).focus();
  // Stops at the field or after 40 presses. If focus has not arrived by then, the number is typed
  // elsewhere and the wait for the table's row is what fails.
  for (let i = 0; i < 40 && !(await page.getByLabel('Find a table').evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.type('900');
  // The exact cell name keeps out rows where 900 is merely part of a longer text.
  const row900 = table.getByRole('row').filter({ has: page.getByRole('cell', { name: '900', exact: true }) });
  await row900.waitFor();
  const enter900 = row900.getByRole('button', { name: 'Enter Result' });
  for (let i = 0; i < 40 && !(await enter900.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Enter Result' });
  await dialog.getByText('Table 900: ').waitFor();
  await typeResult(page, { tds: [2, 1] });
  await page.keyboard.press('Control+Enter');
  // Tables 901 and 902 are not among the rows drawn (the filter shows table 900's row), yet are reached.
  await dialog.getByText('Table 901: ').waitFor();
  // The table is still filtered to 900 while the dialog shows 901, so the dialog's next step
  // cannot have come from the drawn rows.
  assert.equal(await table.getByRole('cell', { name: '901', exact: true }).count(), 0, 'table 901 is not drawn');
  await typeResult(page, { tds: [0, 3] });
  await page.keyboard.press('Control+Enter');
  await dialog.getByText('Table 902: ').waitFor();
  // Leaves table 902 without saving, which is why its result is expected to be null below.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  // `p.result &&` keeps null for a table without a result; otherwise the entry is the pair of
  // touchdown counts, as in 900 → [2, 1].
  const byTable = new Map((await pairings()).map((p) => [p.table, p.result && [p.result.coach1Tds, p.result.coach2Tds]]));
  assert.deepEqual([byTable.get(900), byTable.get(901), byTable.get(902)], [[2, 1], [0, 3], null]);
  await row900.getByText('2–1 TDs', { exact: false }).waitFor();
});

test('the standings of 2000: few rows drawn, yet the printed page and the CSV hold all 2000', async () => {
  // Fills in only what is missing, so the results typed in the previous test stay as they are.
  for (const p of await pairings()) if (!p.isBye && !p.result) await ok(program, 'results', 'submit', [p.pairingId, sampleResult(1, p.table)]);
  const page = await openWindow(program);
  await page.locator('#mainNav').getByRole('button', { name: 'Standings' }).click();
  const grid = page.getByRole('table', { name: 'Individual standings' });
  await grid.getByRole('row').nth(1).waitFor();
  assert.equal(await grid.getAttribute('aria-rowcount'), String(COACHES + 1));
  assert.ok(await drawnRows(grid) < MOST_DRAWN, 'only the rows in view are drawn');
  assert.deepEqual(await axeViolations(page, '#view-standings'), [], 'the Standings view: accessibility');

  // Listens before the click, as the popup could otherwise open before anyone waits for it.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Print…' }).click();
  const printed = await popup;
  await printed.waitForLoadState('load');
  // Counts body rows only, so the header is not in the number, unlike in the counts above.
  assert.equal(await printed.locator('table').first().locator('tbody tr').count(), COACHES);
  await printed.close();

  await page.getByRole('button', { name: 'Export CSV…' }).click();
  const csvPath = join(home, 'standings.csv');
  await answerChooser(page, csvPath);
  const box = page.locator('dialog.message-box[open]');
  await box.getByText(csvPath).waitFor();
  await box.getByRole('button', { name: 'OK' }).click();
  // Removes the byte order mark and the last line break before splitting at CRLF. What remains is
  // 1 header + 2000 coaches = 2001 lines.
  const lines = readFileSync(csvPath, 'utf8').replace(/^\uFEFF/, '').trimEnd().split('\r\n');
  assert.equal(lines.length, COACHES + 1, 'a header and every coach');

  // The filter reaches the last row too.
  await page.getByLabel('Find in the standings').fill('Team 1999');
  // One match and the header make 2. No other name from Team 1 to Team 2000 contains "Team 1999".
  await waitForValue(() => grid.getAttribute('aria-rowcount'), '2', { what: 'one row found' });
  await grid.getByRole('cell', { name: 'Team 1999', exact: true }).waitFor();
});

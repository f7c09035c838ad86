// The window follows changes made elsewhere (here by a script on the same program, as another window would): each
// view reads its data again when the core announces a change to it, and a form being typed in keeps what was typed.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { RoundPairings } from '../../src/shared/records/competition.ts';
import type { TournamentSettings } from '../../src/shared/records/tournament.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { addCoaches, ok, playRound } from './support/events.ts';
import { startProgram } from './support/program.ts';
import { openWindow, text } from './support/window.ts';

const home = tempDir();
const program = await startProgram({ home });
after(() => program.stop());

let files = 0;
/** A window on a fresh tournament of four coaches, made as a script would; it opens on the Coaches view. */
async function eventWindow(): Promise<Page> {
  await program.call('tournament', 'close');
  files += 1;
  await ok(program, 'tournament', 'create', [join(home, `event${files}.ostv`), {
    name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf',
  }]);
  await addCoaches(program, ['Anna', 'Bert', 'Cleo', 'Dora'].map((coachName) => ({ coachName })));
  const page = await openWindow(program);
  await page.locator('#view-coaches').getByRole('cell', { name: 'Dora', exact: true }).waitFor();
  return page;
}

/** Waits until the field holds `value`, the way the organiser would see it change. */
async function fieldHolds(page: Page, label: string, value: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await page.waitForFunction(([element, expected]) => (element as HTMLInputElement).value === expected,
    [await field.elementHandle(), value] as const);
}

test('the coach list follows coaches added elsewhere; the coach editor keeps what is being typed', async () => {
  const page = await eventWindow();
  const view = page.locator('#view-coaches');
  await addCoaches(program, [{ coachName: 'Emil' }]);
  await view.getByRole('cell', { name: 'Emil', exact: true }).waitFor();
  assert.equal(await text(page, '#view-coaches .count'), '(5 active / 5 total)');

  await view.getByRole('button', { name: 'Add Coach' }).click();
  const editor = page.getByRole('dialog', { name: 'Add Coach' });
  await editor.getByLabel('Coach Name').fill('Fenna');
  await editor.getByLabel('Team Name').fill('Fenna\'s Fe');
  await addCoaches(program, [{ coachName: 'Gus' }]);
  // The list behind the editor (inert under the dialog, so found by its text) was read again.
  await view.locator('table.coach-table').getByText('Gus', { exact: true }).waitFor();
  assert.equal(await text(page, '#view-coaches .count'), '(6 active / 6 total)');
  assert.equal(await editor.getByLabel('Coach Name').inputValue(), 'Fenna');
  assert.equal(await editor.getByLabel('Team Name').inputValue(), 'Fenna\'s Fe');
  assert.equal(await editor.getByLabel('Team Name').evaluate((element) => element === document.activeElement), true);
  await editor.getByLabel('Team Name').pressSequentially('llows');
  await editor.getByLabel('Race').selectOption('Orc');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  await view.getByRole('cell', { name: 'Fenna\'s Fellows', exact: true }).waitFor();
});

test('Settings keep what the organiser typed and take what was stored elsewhere in the fields left alone', async () => {
  const page = await eventWindow();
  await page.locator('#mainNav').getByRole('button', { name: 'Settings' }).click();
  const view = page.locator('#view-settings');
  await view.getByRole('button', { name: 'Save Changes' }).waitFor();
  await view.getByLabel('Tournament Name').fill('Cup Renamed');

  await ok(program, 'tournament', 'update', [{ name: 'Cup Elsewhere', organiserName: 'Bea', eventDate: '2026-06-01' }]);
  await fieldHolds(page, 'Organiser Name', 'Bea');
  await fieldHolds(page, 'Date', '2026-06-01');
  assert.equal(await view.getByLabel('Tournament Name').inputValue(), 'Cup Renamed');
  // The header follows the stored summary too.
  await page.locator('#tournamentSummary').getByText('Cup Elsewhere · 2026-06-01 · ').waitFor();

  // Save sends only what was typed here; what the other side stored stays.
  await view.getByRole('button', { name: 'Save Changes' }).click();
  await view.getByRole('status').filter({ hasText: 'Saved (1 change(s) applied).' }).waitFor();
  const stored = await ok<TournamentSettings>(program, 'tournament', 'settings');
  assert.deepEqual([stored.name, stored.organiserName, stored.eventDate], ['Cup Renamed', 'Bea', '2026-06-01']);
  assert.match(await text(page, '#tournamentSummary'), /^Cup Renamed · 2026-06-01 · /);

  // A round committed elsewhere locks the structural settings while the view is open.
  assert.equal(await view.getByRole('note').count(), 0);
  await playRound(program, 3, () => null);
  await view.getByRole('note').waitFor();
  assert.equal(await view.getByLabel('Tournament Name').inputValue(), 'Cup Renamed');
});

test('the Rounds view follows a round committed and a result entered elsewhere; the result dialog keeps its typing', async () => {
  const page = await eventWindow();
  await page.locator('#mainNav').getByRole('button', { name: 'Rounds' }).click();
  const view = page.locator('#view-rounds');
  await view.getByText('No rounds generated yet. Add coaches, then click Generate Round 1.').waitFor();

  const pairingIds = await playRound(program, 5, () => null);
  const card = view.getByRole('listitem').filter({ hasText: 'Round 1' });
  await card.getByText('0 / 2 results entered').waitFor();
  await card.getByRole('button', { name: 'View Round 1' }).click();
  const table = view.locator('table').first();
  const row = (number: number) => table.getByRole('row').filter({ has: page.getByRole('cell', { name: String(number), exact: true }) }).first();
  await row(1).getByRole('button', { name: 'Enter Result' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter Result' });
  await dialog.getByLabel('Coach 1 TDs').fill('2');

  const round = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  const second = round.pairings.find((p) => p.table === 2)!;
  assert.ok(pairingIds.includes(second.pairingId));
  await ok(program, 'results', 'submit', [second.pairingId, { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 }]);
  // Behind the dialog the round and its card were read again; the dialog's typing is untouched.
  await table.getByText('1–0 TDs', { exact: false }).waitFor();
  await card.getByText('1 / 2 results entered').waitFor();
  assert.equal(await dialog.getByLabel('Coach 1 TDs').inputValue(), '2');
  assert.equal(await dialog.getByLabel('Coach 1 TDs').evaluate((element) => element === document.activeElement), true);
});

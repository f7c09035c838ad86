// Clubs kept apart in the real window: a club set in the coach editor, the setting turned on in Settings, a draw
// that keeps the club apart, and the reason of a pairing read by keyboard, in the preview and once committed.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { RoundPairings } from '../../src/shared/records/competition.ts';
import type { CoachRecord } from '../../src/shared/records/coaches.ts';
import type { TournamentSettings } from '../../src/shared/records/tournament.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram, type RunningProgram } from './support/program.ts';
import { openWindow } from './support/window.ts';
import { makeTournament, ok, openRounds, panelOf, tableRow } from './support/rounds.ts';

const home = tempDir();
const program: RunningProgram = await startProgram({ home });
after(() => program.stop());

/** Tabs forward from the focus until the control named `label` has it; fails after `limit` presses. */
async function tabTo(page: Page, label: string, limit = 12): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((l) => document.activeElement?.getAttribute('aria-label') === l, label)) return;
  }
  assert.fail(`${label} was not reached by Tab`);
}

test('a club set in the editor and the option turned on keep two clubmates apart, and the reason is read by keyboard', async () => {
  await makeTournament(program, home, 'Club Cup', ['Anna', 'Bert', 'Cleo', 'Dirk'].map((coachName) => ({ coachName })));
  const coaches = await ok<CoachRecord[]>(program, 'coaches', 'list', [{}]);
  const anna = coaches.find((c) => c.coachName === 'Anna')!;
  await ok(program, 'coaches', 'update', [anna.id, { club: 'Iron Hills' }]);

  const page = await openWindow(program);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  const coachesView = page.locator('#view-coaches');
  await coachesView.getByRole('button', { name: 'Edit Bert' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit Coach' });
  await editor.getByLabel('Club').fill('  iron hills ');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  await editor.waitFor({ state: 'hidden' });
  await coachesView.getByRole('columnheader', { name: 'Club' }).waitFor();
  await coachesView.getByRole('row', { name: /Bert/ }).getByRole('cell', { name: 'iron hills', exact: true }).waitFor();

  await page.locator('#mainNav').getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('#view-settings');
  await settings.getByLabel('Keep coaches of one club apart').selectOption({ label: 'In every round' });
  await settings.getByRole('button', { name: 'Save Changes' }).click();
  await settings.getByRole('status').filter({ hasText: 'Saved (1 change(s) applied).' }).waitFor();
  assert.equal((await ok<TournamentSettings>(program, 'tournament', 'settings')).clubSeparation, 'every_round');

  const view = await openRounds(page);
  await view.getByRole('button', { name: 'Generate Round 1' }).click();
  const panel = panelOf(page);
  await panel.getByRole('heading', { name: 'Round 1 — Preview (not confirmed)' }).waitFor();
  const atTable = async (table: number) => (await tableRow(page, table).getByRole('button').allTextContents()).join(' ');
  for (const table of [1, 2]) {
    const text = await atTable(table);
    assert.ok(!(text.includes('Anna') && text.includes('Bert')), `table ${table}: ${text}`);
  }

  // From the print controls the keyboard reaches table 1's reason; Enter shows it as a line under the row.
  await panel.getByRole('button', { name: 'Print Pairings' }).focus();
  await tabTo(page, 'Why table 1?');
  const why = panel.getByRole('button', { name: 'Why table 1?' });
  assert.equal(await why.getAttribute('aria-expanded'), 'false');
  await page.keyboard.press('Enter');
  assert.equal(await why.getAttribute('aria-expanded'), 'true');
  const line = panel.getByRole('row').filter({ hasText: /^Table 1: random draw/ });
  await line.waitFor();
  await page.keyboard.press('Enter');
  await line.waitFor({ state: 'detached' });

  await panel.getByRole('button', { name: 'Confirm Pairings' }).click();
  await panel.getByRole('heading', { name: /^Round 1/ }).filter({ hasNotText: 'Preview' }).waitFor();
  const stored = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  assert.ok(stored.pairings.every((p) => p.reason?.startsWith('random draw')), JSON.stringify(stored.pairings));
  // The committed round keeps its reasons, on demand as in the preview.
  await panel.getByRole('button', { name: 'Why table 2?' }).click();
  await panel.getByRole('row').filter({ hasText: `Table 2: ${stored.pairings[1].reason}` }).waitFor();
});

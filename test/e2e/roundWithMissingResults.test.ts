// Drawing the next round while the current one still lacks results, in the real window: the preview says so, and
// Confirm asks first, naming the count; declining leaves the preview exactly as it was.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { RoundRow } from '../../src/shared/records/competition.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram } from './support/program.ts';
import { openWindow } from './support/window.ts';
import { makeTournament, ok, openRounds, panelOf } from './support/rounds.ts';
import { playRound, sampleResult } from './support/events.ts';
import { assertViewAccessible } from './support/axe.ts';

/**
 * Both tests share this one program. Each makes its own tournament first, so the window and the
 * requests that follow work on that one.
 */
const home = tempDir();
const program = await startProgram({ home });
after(() => program.stop());

/**
 * Eight coaches fill four tables with no BYE, so the count in the warning depends on typed results
 * alone: 4 tables − 1 entered = 3.
 */
const EIGHT = ['Anna', 'Bert', 'Cleo', 'Dirk', 'Edda', 'Finn', 'Gus', 'Hana'].map((coachName) => ({ coachName }));
const WARNING = 'Round 1 has 3 result(s) not yet entered; this draw uses only the results entered so far.';

test('a round drawn with results missing carries a warning, and Confirm asks first', async () => {
  await makeTournament(program, home, 'Early Draw', EIGHT);
  // One result of four entered.
  await playRound(program, 7, (_round, table) => (table === 1 ? sampleResult(1, table) : null));

  const page = await openWindow(program);
  const view = await openRounds(page);
  await view.getByRole('button', { name: 'Generate Round 2' }).click();
  const panel = panelOf(page);
  await panel.getByRole('heading', { name: 'Round 2 — Preview (not confirmed)' }).waitFor();
  await panel.getByRole('region', { name: 'Warnings' }).getByText(WARNING).waitFor();
  await assertViewAccessible(page, '#view-rounds', 'the preview with its warning');
  // Taken before Confirm is pressed, so that the comparison after Cancel shows any pairing that
  // moved or was drawn anew.
  const drawn = await panel.locator('table').innerText();

  // The locator is looked up afresh at each use, so it serves both questions. The wait for the
  // first box to detach keeps the second Confirm from meeting the old one.
  const box = page.locator('dialog.message-box[open]');
  await panel.getByRole('button', { name: 'Confirm Pairings' }).click();
  await box.waitFor();
  assert.match((await box.locator('.message-text').textContent()) ?? '', /Round 1 still has 3 result\(s\) not entered\. Confirm Round 2 anyway\?/);
  await box.getByRole('button', { name: 'Cancel' }).click();
  await box.waitFor({ state: 'detached' });
  await panel.getByRole('heading', { name: 'Round 2 — Preview (not confirmed)' }).waitFor();
  assert.equal(await panel.locator('table').innerText(), drawn, 'declining keeps the preview as it was');
  // Round 1 is already stored, so a length of 1 means that the declined Round 2 was not written.
  assert.equal((await ok<RoundRow[]>(program, 'rounds', 'list')).length, 1, 'nothing committed');

  await panel.getByRole('button', { name: 'Confirm Pairings' }).click();
  await box.getByRole('button', { name: 'Confirm Round 2' }).click();
  // The exact match matters: by default "Round 2" would also match the preview's heading "Round 2
  // — Preview (not confirmed)", and the wait would end before the commit.
  await panel.getByRole('heading', { name: 'Round 2', exact: true }).waitFor();
  assert.equal((await ok<RoundRow[]>(program, 'rounds', 'list')).length, 2);
});

test('with every result of the round entered the draw has no such warning and Confirm asks nothing', async () => {
  await makeTournament(program, home, 'Full Round', EIGHT);
  await playRound(program, 3, sampleResult);
  const page = await openWindow(program);
  const view = await openRounds(page);
  await view.getByRole('button', { name: 'Generate Round 2' }).click();
  const panel = panelOf(page);
  await panel.getByRole('button', { name: 'Confirm Pairings' }).click();
  // No box is answered here. If Confirm did ask something, this heading would not appear and the
  // wait would time out.
  await panel.getByRole('heading', { name: 'Round 2', exact: true }).waitFor();
  assert.equal(await panel.getByRole('region', { name: 'Warnings' }).count(), 0);
});

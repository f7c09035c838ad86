// The result dialog in the real window: its columns are headed by the coaches, a stray Enter on a form nobody typed
// in stores nothing, Enter saves once a field was changed, and "Save Result" saves the form as it stands.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { RoundPairings } from '../../src/shared/records/competition.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram } from './support/program.ts';
import { openWindow } from './support/window.ts';
import { makeTournament, ok, openRounds, tableRow } from './support/rounds.ts';
import { playRound } from './support/events.ts';
import { assertViewAccessible } from './support/axe.ts';

const home = tempDir();
const program = await startProgram({ home });
after(() => program.stop());

test('the result dialog names the coaches over their columns; Enter saves only once something was typed', async () => {
  await makeTournament(program, home, 'Enter Cup', [
    { coachName: 'Ann Lee', race: 'Orc' }, { coachName: 'Bo Chan', race: 'Wood Elf' },
    { coachName: 'Cy Dee', race: 'Dwarf' }, { coachName: 'Di Eve', race: 'Human' },
  ]);
  await playRound(program, 5, () => null);
  const round = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  const page = await openWindow(program);
  const view = await openRounds(page);
  await view.getByRole('button', { name: 'View Round 1' }).click();

  const [first, second] = round.pairings;
  await tableRow(page, first!.table).getByRole('button', { name: 'Enter Result' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter Result' });
  const headings = await dialog.locator('.result-column-heading').allTextContents();
  assert.deepEqual(headings, [`${first!.coach1.coachName} (${first!.coach1.race})`, `${first!.coach2!.coachName} (${first!.coach2!.race})`]);
  await assertViewAccessible(page, '.result-form', 'the result dialog');

  // Untouched: Enter stores nothing and says why.
  await page.keyboard.press('Enter');
  await dialog.getByText('Nothing typed yet: enter the result, or click "Save Result" to save the form as it stands.').waitFor();
  assert.ok(await dialog.isVisible());
  assert.equal((await ok<RoundPairings>(program, 'rounds', 'getPairings', [1])).pairings[0]!.result, null);

  // Typed: Enter saves.
  await page.keyboard.type('2');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'hidden' });
  const afterEnter = (await ok<RoundPairings>(program, 'rounds', 'getPairings', [1])).pairings;
  assert.equal(afterEnter.find((p) => p.pairingId === first!.pairingId)!.result!.coach1Tds, 2);

  // "Save Result" saves the untouched form as it stands: a 0–0.
  await tableRow(page, second!.table).getByRole('button', { name: 'Enter Result' }).click();
  await dialog.getByRole('button', { name: 'Save Result' }).click();
  await dialog.waitFor({ state: 'hidden' });
  const draw = (await ok<RoundPairings>(program, 'rounds', 'getPairings', [1])).pairings.find((p) => p.pairingId === second!.pairingId)!;
  assert.deepEqual([draw.result!.coach1Tds, draw.result!.coach2Tds], [0, 0]);
});

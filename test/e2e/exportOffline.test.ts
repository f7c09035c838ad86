// The Export view with no internet: the relay and the NAF on addresses of this computer where nothing listens. The
// report is previewed and saved, marked as not yet verified; the sign-in says in words what could not be reached.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempDir } from '../helpers/tempDir.ts';
import { waitFor } from '../helpers/waitFor.ts';
import { startProgram } from './support/program.ts';
import { answerChooser, openWindow } from './support/window.ts';
import { addCoaches, ok, playRound, sampleResult } from './support/events.ts';
import { assertViewAccessible } from './support/axe.ts';

// Follows one report through the Export view while nothing answers: a tournament with one played
// round is set up through the core, then the page previews it, saves it and finally tries to sign
// in. The text the core generates is the reference for both the preview and the saved file, so all
// three must agree exactly. The sign-in comes last, after the report has been saved without it.
test('offline, the NAF report is previewed and saved, marked as not yet verified, and the sign-in says what failed', async () => {
  const home = tempDir();
  const program = await startProgram({ home, env: { OSTREVANE_RELAY_URL: 'http://127.0.0.1:9' } });
  after(() => program.stop());
  await ok(program, 'tournament', 'create', [join(home, 'cup.ostv'), {
    name: 'Offline Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf',
  }]);
  await addCoaches(program, [
    { coachName: 'Grim', nafName: 'Grimnir', nafNumber: 1001 },
    { coachName: 'Lud', nafName: 'Ludmilla', nafNumber: 1002 },
  ]);
  // The report needs at least one completed game; without a result the view would show an error in
  // place of a preview.
  await playRound(program, 1, sampleResult);

  const page = await openWindow(program);
  await page.locator('#mainNav').getByRole('button', { name: 'Export' }).click();
  await page.getByRole('heading', { name: 'NAF Authentication Required' }).waitFor();
  await page.locator('.unverified-badge').filter({ hasText: 'This report is not yet verified with the NAF.' }).waitFor();
  const preview = page.getByRole('textbox', { name: 'XML Preview' });
  // The preview is filled asynchronously, so an immediate comparison could read it while still
  // empty.
  await waitFor(async () => (await preview.inputValue()) !== '', { what: 'the report previewed offline' });
  const report = await ok<string>(program, 'nafExport', 'generate');
  assert.equal(await preview.inputValue(), report);
  await page.locator('.export-box.warnings').getByText('NAF coach validation could not be reached.', { exact: false }).waitFor();
  await assertViewAccessible(page, '#view-export', 'the unverified report');

  await page.getByRole('button', { name: 'Save to Disk…' }).click();
  const saved = join(home, 'offline.xml');
  await answerChooser(page, saved);
  // The message appears as the outcome of the save, so waiting for it and closing it comes before
  // the file is read from disk.
  const box = page.locator('dialog.message-box[open]');
  await box.waitFor();
  assert.match((await box.locator('.message-text').textContent()) ?? '', /not yet verified with the NAF: sign in before uploading/);
  await box.getByRole('button', { name: 'OK' }).click();
  assert.equal(readFileSync(saved, 'utf8'), report);

  await page.getByRole('button', { name: 'Authenticate with NAF…' }).click();
  const status = page.getByRole('status').filter({ hasText: 'Could not start auth:' });
  await status.waitFor();
  // The whole sentence is compared, including the host and port taken from the relay address set
  // above, so a change to either must be made in both places.
  assert.equal(await status.textContent(), 'Could not start auth: the NAF or the relay (127.0.0.1:9) could not be reached. '
    + 'Check the internet connection, or the relay address in Settings, then try again. The report can be previewed and '
    + 'saved meanwhile; it is not yet verified with the NAF.');
});

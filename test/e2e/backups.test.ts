// Backups in the real window: "Back up now…" in the header says where the backup went, and an automatic backup that
// cannot be written is said under the header while the round it followed stands.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RoundPreview } from '../../src/shared/records/competition.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram } from './support/program.ts';
import { openWindow } from './support/window.ts';
import { makeTournament, ok } from './support/rounds.ts';

/**
 * Four coaches are enough for a round of two tables to commit later on.
 */
const COACHES = ['Anna', 'Bert', 'Cleo', 'Dirk'].map((coachName) => ({ coachName }));

test('"Back up now…" makes a backup and names it; a backup that fails is said under the header, the round stands', async () => {
  const home = tempDir();
  const program = await startProgram({ home });
  after(() => program.stop());
  const file = await makeTournament(program, home, 'Spring Cup', COACHES);
  const backups = join(home, 'backups');
  const page = await openWindow(program);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });

  await page.locator('#mainNav').getByRole('button', { name: 'Back up now…' }).click();
  const alert = page.locator('dialog.message-box[open]');
  await alert.waitFor();
  // The box holds two lines, the sentence and the path, and the path is needed by itself to look
  // for the file.
  const said = await alert.locator('.message-text').textContent() ?? '';
  const [first, path] = said.split('\n');
  assert.equal(first, 'The tournament was backed up to:');
  // The name is built from the tournament's, 'Spring Cup' becoming `spring-cup`, then date and
  // time, then `by hand` for a backup the organiser asked for.
  assert.match(path, /^.*\/backups\/spring-cup \d{4}-\d{2}-\d{2} \d{2}-\d{2}-\d{2} by hand\.ostv$/);
  assert.ok(path.startsWith(backups) && existsSync(path), 'the backup is where it says');
  await alert.getByRole('button', { name: 'OK' }).click();

  // The folder blocked by a file of its name: the next round's backup cannot be written.
  renameSync(backups, join(home, 'kept-backups'));
  // A plain file now stands where the folder belongs, so nothing can be written inside it. The
  // real folder was moved aside, not deleted, so its content can be counted at the end.
  writeFileSync(backups, 'in the way');
  const preview = await ok<RoundPreview>(program, 'rounds', 'preview', [{ rngSeed: 1 }]);
  // This commit has to succeed although the backup that follows it fails.
  await ok(program, 'rounds', 'commit', [preview.roundNumber, preview.pairings]);
  const banner = page.locator('#backupBanner');
  await banner.waitFor();
  // The text must name both the folder and the cause, and say that the changes themselves are
  // saved.
  assert.equal(await banner.locator('span').textContent(),
    `The backup into ${backups} could not be written (a file of that name is in the way of the folder). `
    + 'Your changes are saved in the tournament file; the next backup will try again.');
  // The same failure also goes to the program's error output, so it can be found after the banner
  // is dismissed.
  assert.match(program.stderr(), /The backup into .* could not be written/);
  const rounds = await ok<unknown[]>(program, 'rounds', 'list', []);
  assert.equal(rounds.length, 1, 'the round stands');
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await banner.waitFor({ state: 'hidden' });
  // One file is the backup made by hand, so setting up the tournament and its coaches made none of
  // its own.
  assert.equal(readdirSync(join(home, 'kept-backups')).length, 1, 'the earlier backup is untouched');
  assert.ok(existsSync(file));
});

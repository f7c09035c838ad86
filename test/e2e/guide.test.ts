// The guide in the real window: "Help" opens it in a window of its own, and its recovery chapter, followed word for
// word — the buttons and dialog titles it names are read from the chapter itself — gives back an event whose
// tournament file was deleted.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { GUIDE_DIR } from '../../src/core/shell/guidePages.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram } from './support/program.ts';
import { openWindow } from './support/window.ts';
import { addCoaches, ok, playRound, sampleResult } from './support/events.ts';
import { makeTournament } from './support/rounds.ts';

/** The numbered steps under the chapter's recovery heading, with what each names in bold and in quotes. */
function recoverySteps(): Array<{ bold: string[]; quoted: string[]; code: string[] }> {
  const chapter = readFileSync(join(GUIDE_DIR, 'when-things-go-wrong.md'), 'utf8');
  // Splitting on the `## ` marker removes it, so each section begins with its heading text and
  // `startsWith` can find the right one. If the heading is reworded, `find` gives undefined and
  // the next line throws.
  const section = chapter.split(/^## /m).find((s) => s.startsWith('The laptop crashed'))!;
  // The first piece is the prose before step 1, hence `slice(1)`. The last step runs to the end of
  // the section, so names in any closing text count as its own.
  const steps = section.split(/^\d+\. /m).slice(1);
  return steps.map((step) => ({
    bold: [...step.matchAll(/\*\*(.+?)\*\*/g)].map((m) => m[1]),
    quoted: [...step.matchAll(/"(.+?)"/g)].map((m) => m[1]),
    code: [...step.matchAll(/`(.+?)`/g)].map((m) => m[1]),
  }));
}

test('Help opens the guide\'s contents in a window of its own, with no tournament open', async () => {
  const program = await startProgram({ home: tempDir() });
  after(() => program.stop());
  const page = await openWindow(program);
  // The wait for the popup is set up before the click; awaited after it, a window that opens
  // quickly could be missed.
  const [guide] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: /^Help/ }).click()]);
  await guide.getByRole('heading', { name: 'The organiser\'s guide' }).waitFor();
  await guide.getByRole('link', { name: 'When things go wrong' }).click();
  await guide.getByRole('heading', { name: 'When things go wrong', level: 1 }).waitFor();
  // An image that failed to load still has its role and name, but its natural width is 0.
  assert.equal(await guide.getByRole('img', { name: 'The recovery report' }).evaluate((img: HTMLImageElement) => img.naturalWidth > 0), true);
});

test('the recovery chapter, followed word for word, gives back a tournament whose file was deleted', async () => {
  const home = tempDir();
  const program = await startProgram({ home });
  after(() => program.stop());
  const file = await makeTournament(program, home, 'Spring Cup', []);
  const names = ['Anna', 'Bruno', 'Chen', 'Dara', 'Elif'];
  await addCoaches(program, names.map((coachName) => ({ coachName })));
  await playRound(program, 7, sampleResult);
  const before = await ok(program, 'standings', 'compute');
  await ok(program, 'tournament', 'close');
  // Only the tournament file goes. Its `.log` stays beside it and is all that the recovery below
  // has to work from.
  unlinkSync(file);

  // Steps are matched by position, and so are the names within them: a step added or moved in the
  // chapter changes which button or title is looked for.
  const [start, selectLog, saveRebuilt, report] = recoverySteps();
  const page = await openWindow(program);
  await page.getByRole('button', { name: start.bold[0], exact: true }).click();

  const logChooser = page.getByRole('dialog', { name: selectLog.quoted[0] });
  await logChooser.locator('input[name=path]').fill(`${file}.log`);
  await logChooser.locator('button[type=submit]').click();

  const saveChooser = page.getByRole('dialog', { name: saveRebuilt.quoted[0] });
  const proposed = await saveChooser.locator('input[name=path]').inputValue();
  assert.ok(proposed.endsWith(saveRebuilt.code[0]), `the proposal ${proposed} ends as the guide says`);
  await saveChooser.locator('button[type=submit]').click();

  const box = page.getByRole('alertdialog').filter({ hasText: report.quoted[0] });
  await box.waitFor();
  assert.match(await box.innerText(), /Events replayed: \d+/);
  await box.getByRole('button', { name: 'OK' }).click();

  await page.locator('#view-coaches').waitFor();
  for (const name of names) await page.getByRole('cell', { name, exact: true }).waitFor();
  // The proposal may be a bare file name or a path with folders; a bare name is looked up in
  // `home`.
  assert.ok(existsSync(proposed.includes('/') ? proposed : join(home, proposed)));
  // The recovered tournament is now the open one, so the same call must give the standings taken
  // before the deletion.
  assert.deepEqual(await ok(program, 'standings', 'compute'), before);
});

// The frame as a keyboard and screen-reader user meets it: named dialogs, focus that never falls to the bare
// page, the file chooser's list under the arrow keys, a narrow window, and plain words for a foreign file.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram, type RunningProgram } from './support/program.ts';
import { fillNewTournament, openWindow } from './support/window.ts';
import { waitForValue } from '../helpers/waitFor.ts';

const CUP = { name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf' };
// One program for the whole file, started at load so that it lives until the file's last test.
const home = tempDir();
mkdirSync(join(home, 'events'));
const program: RunningProgram = await startProgram({ home });
/**
 * Created and closed again, so that the file is on disk while windows still start on Welcome. The
 * tests share this program, so a test that opens the tournament must close it before it ends.
 */
const created = await program.call('tournament', 'create', [join(home, 'events', 'cup.ostv'), CUP]);
assert.equal(created.ok, true, created.error);
assert.equal((await program.call('tournament', 'close')).ok, true);
after(() => program.stop());

/**
 * Gives the focused element as `tag:text`, or `tag:name attribute` where there is no text: a
 * button gives `button:New Tournament`, while the input called `name` gives `input:name`. Focus
 * that fell to the page itself would read `body:…` and match no expected value.
 */
const focusedName = (page: Page) => page.evaluate(() => {
  const active = document.activeElement as HTMLElement | null;
  return active ? `${active.tagName.toLowerCase()}:${(active.textContent ?? '').trim() || active.getAttribute('name')}` : '';
});

/**
 * Polls rather than reading once, because the focus may move a moment after the view or dialog
 * changes.
 */
async function waitForFocus(page: Page, expected: string): Promise<void> {
  await waitForValue(() => focusedName(page), expected, { what: 'the focus' });
}

test('a name of spaces only is refused before the save dialog, naming the field by its label', async () => {
  const page = await openWindow(program);
  // Three spaces are not an empty value, so a check that does not trim would let them through.
  await fillNewTournament(page, { name: '   ' });
  await page.getByRole('button', { name: 'Create Tournament' }).click();
  await page.getByRole('alert').filter({ hasText: 'Tournament Name is required.' }).waitFor();
  // `count()` does not wait. It proves something here only because the alert has already appeared,
  // so the submit has been dealt with.
  assert.equal(await page.getByRole('dialog').count(), 0, 'no save dialog opened');
  await waitForFocus(page, 'input:name');
  // The scan runs while the error is showing, so the alert and the refused field are covered along
  // with the form.
  const scan = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  // Violations become strings of rule and selectors, so a failure prints what is wrong and where
  // instead of large objects.
  assert.deepEqual(scan.violations.map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), [], 'the New tournament form: accessibility');
  // Cancel goes back to Welcome, with the focus on its first button.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await waitForFocus(page, 'button:New Tournament');
});

test('the open dialog: named, arrow keys in the list, Enter into a folder and on a file, focus on the view after', async () => {
  const page = await openWindow(program);
  const opener = page.getByRole('button', { name: 'Open Tournament…' });
  await opener.click();
  const chooser = page.getByRole('dialog', { name: 'Open Tournament' });
  await chooser.waitFor();
  // Cancel returns the focus to the button that opened it.
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await chooser.waitFor({ state: 'detached' });
  await waitForFocus(page, 'button:Open Tournament…');

  // Pressing Enter without touching the button again shows that the returned focus really works:
  // it must reopen the dialog.
  await page.keyboard.press('Enter');
  await chooser.waitFor();
  const list = chooser.getByRole('list', { name: 'Folders and files' });
  // Waits for the folder's entries to be drawn, since the names read below must be the full list.
  await list.getByRole('button', { name: 'events' }).waitFor();
  await list.getByRole('button').first().focus();
  // The names in list order are the yardstick for the keys: End must reach the last of them and
  // Home the first.
  const names = await list.getByRole('button').allTextContents();
  const scan = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  assert.deepEqual(scan.violations.map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), [], 'the open dialog: accessibility');
  await page.keyboard.press('End');
  await waitForFocus(page, `button:${names.at(-1)}`);
  await page.keyboard.press('Home');
  await waitForFocus(page, `button:${names[0]}`);
  const events = names.indexOf('events');
  // Home left the focus on index 0, so one press per index leads to the folder: at index 2 it
  // takes two presses. Were `events` not listed, `indexOf` would give -1, no key would be pressed
  // and the next wait would fail.
  for (let i = 0; i < events; i += 1) await page.keyboard.press('ArrowDown');
  await waitForFocus(page, 'button:events');
  await page.keyboard.press('Enter');
  await chooser.locator('.chooser-folder .path', { hasText: join(home, 'events') }).waitFor();
  // In the new folder the focus is on its first entry, the file.
  await waitForFocus(page, 'button:cup.ostv');
  await page.keyboard.press('Enter');

  await page.getByRole('heading', { name: 'Coaches' }).waitFor();
  // Opening a file replaces the view, and the focus must land on the new heading, not be lost with
  // the closed dialog.
  await waitForFocus(page, 'h1:Coaches');
  const nav = page.getByRole('navigation', { name: 'Tournament' });
  assert.equal(await nav.getByRole('button', { name: 'Coaches' }).getAttribute('aria-current'), 'page');
  await nav.getByRole('button', { name: 'Rounds' }).click();
  await waitForFocus(page, 'h1:Rounds');
  // The view that was left must lose the attribute altogether; a value of `false` would fail here.
  assert.equal(await nav.getByRole('button', { name: 'Coaches' }).getAttribute('aria-current'), null);
  assert.equal(await nav.getByRole('button', { name: 'Rounds' }).getAttribute('aria-current'), 'page');

  // The close question is an alert dialog named by its title and described by its text.
  await nav.getByRole('button', { name: 'Close Tournament' }).click();
  const question = page.getByRole('alertdialog', { name: 'Close Tournament' });
  await question.waitFor();
  assert.equal(await question.getAttribute('aria-describedby') !== null, true);
  // Escape counts as declining: the question goes, the tournament stays open and Rounds is still
  // shown. The same question is then asked again and confirmed.
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Rounds' }).waitFor();
  await nav.getByRole('button', { name: 'Close Tournament' }).click();
  await question.getByRole('button', { name: 'Close Tournament' }).click();
  // Besides checking the focus, this waits until the tournament is closed, which the later tests
  // need in order to start on Welcome.
  await waitForFocus(page, 'button:New Tournament');
});

test('a file that is no tournament is said so with its path; the reason goes to the diagnostic output', async () => {
  const page = await openWindow(program);
  const foreign = join(home, 'notes.ostv');
  writeFileSync(foreign, 'just some text, long enough to be no SQLite header at all..................................');
  await page.getByRole('button', { name: 'Open Tournament…' }).click();
  const chooser = page.getByRole('dialog', { name: 'Open Tournament' });
  await chooser.getByRole('textbox', { name: 'File path' }).fill(foreign);
  await chooser.getByRole('button', { name: 'Open' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Message' });
  await alert.waitFor();
  // The text is found through the id in `aria-describedby`, so the test fails if the dialog points
  // at the wrong element, even when the right message is visible.
  assert.equal(await page.locator(`#${await alert.getAttribute('aria-describedby')}`).textContent(),
    `Failed to open tournament:\nThis file is not an Ostrevane tournament.\n${foreign}`);
  // The diagnostic output is shared by every test here, so the pattern includes the file name to
  // tie the reason to this file.
  assert.match(program.stderr(), /notes\.ostv: file is not a database/);
  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Welcome to Ostrevane' }).waitFor();
});

// Registers one test for each width; both run against the shared program, one after the other.
for (const width of [800, 1200]) test(`at ${width} px the header wraps: nothing cut, no sideways scrolling`, async () => {
  const page = await openWindow(program);
  await page.setViewportSize({ width, height: 700 });
  await page.getByRole('button', { name: 'Open Tournament…' }).click();
  const chooser = page.getByRole('dialog', { name: 'Open Tournament' });
  await chooser.getByRole('textbox', { name: 'File path' }).fill(join(home, 'events', 'cup.ostv'));
  await chooser.getByRole('button', { name: 'Open' }).click();
  await page.getByRole('heading', { name: 'Coaches' }).waitFor();
  // All measurements are taken in one call, so they describe the same layout.
  const layout = await page.evaluate(() => {
    const close = [...document.querySelectorAll('nav button')].find((b) => b.textContent === 'Close Tournament')!;
    const summary = document.getElementById('tournamentSummary')!;
    return {
      scrolls: document.documentElement.scrollWidth > document.documentElement.clientWidth,
      closeRight: close.getBoundingClientRect().right,
      summaryCut: summary.scrollWidth > summary.clientWidth,
      summaryShown: summary.getBoundingClientRect().width > 0,
    };
  });
  // `closeRight` is compared with itself, so this line really checks the other three values. Its
  // own limit is tested on the next line, where the message can give the measured position.
  assert.deepEqual(layout, { scrolls: false, closeRight: layout.closeRight, summaryCut: false, summaryShown: true });
  assert.ok(layout.closeRight <= width, `"Close Tournament" ends at ${layout.closeRight} px`);
  // Closes the tournament so that the next width finds the Welcome view and its open button again.
  await page.getByRole('button', { name: 'Close Tournament' }).click();
  await page.getByRole('alertdialog', { name: 'Close Tournament' }).getByRole('button', { name: 'Close Tournament' }).click();
  await page.getByRole('heading', { name: 'Welcome to Ostrevane' }).waitFor();
});

/*
 * Drives the Welcome view's list of recent tournaments in a real window against a running program.
 * Both tests start from a fresh home folder, create and close tournaments through program calls,
 * and only then open the window, so the page starts with the list already filled. One test follows
 * order, keyboard access and reopening; the other removes or moves files and checks that their
 * entries go. The helpers read the list as names in display order and bring the window back to the
 * Welcome view.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram } from './support/program.ts';
import { openWindow, text } from './support/window.ts';
import { assertViewAccessible } from './support/axe.ts';

const CUP = { numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf' };

/** The recent list's buttons, by their names, in the order shown. */
async function listed(page: Page): Promise<string[]> {
  // The name comes from the element aria-labelledby points to, so the date and path in the
  // description stay out of it. evaluateAll does not wait for buttons to appear, so callers first
  // wait for something that shows the list is drawn.
  return page.locator('#view-welcome .recent-list').getByRole('button').evaluateAll(
    (buttons) => buttons.map((b) => document.getElementById(b.getAttribute('aria-labelledby')!)!.textContent ?? ''),
  );
}

async function closeTournament(page: Page): Promise<void> {
  await page.locator('#mainNav').getByRole('button', { name: 'Close Tournament' }).click();
  // The confirming button has the same name as the one in the navigation, so the search is limited
  // to the open question box.
  await page.locator('dialog.question-box[open]').getByRole('button', { name: 'Close Tournament' }).click();
  await page.locator('#view-welcome').waitFor({ state: 'visible' });
}

test('the Welcome view lists the recent tournaments newest first, reached by Tab and opened by Enter or a click', async () => {
  const home = tempDir();
  const program = await startProgram({ home });
  after(() => program.stop());
  const spring = join(home, 'spring.ostv');
  const summer = join(home, 'summer.ostv');
  // Summer is created and closed last, which is why it is expected first.
  for (const [file, name, eventDate] of [[spring, 'Spring Cup', '2026-04-11'], [summer, 'Summer Cup', '2026-06-20']]) {
    assert.equal((await program.call('tournament', 'create', [file, { ...CUP, name, eventDate }])).ok, true);
    assert.equal((await program.call('tournament', 'close')).ok, true);
  }
  const page = await openWindow(program);
  const welcome = page.locator('#view-welcome');
  await welcome.getByRole('heading', { name: 'Recent Tournaments' }).waitFor();
  assert.deepEqual(await listed(page), ['Summer Cup', 'Spring Cup']);
  const springButton = welcome.getByRole('button', { name: 'Spring Cup', exact: true });
  const details = await springButton.evaluate((b) => document.getElementById(b.getAttribute('aria-describedby')!)!.textContent);
  // textContent joins the parts without a space, so the path follows the minutes directly, as in
  // "10:30/tmp/spring.ostv". The path's dots and slashes are escaped to match literally.
  assert.match(details ?? '', new RegExp(`^2026-04-11 · Last opened \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}${spring.replace(/[.\\/]/g, '\\$&')}$`));
  await assertViewAccessible(page, '#view-welcome', 'Welcome view with recent tournaments');

  // Keyboard first: from "New Tournament", Tab reaches the entries; Enter opens the one focused.
  await page.waitForFunction(() => document.activeElement?.id === 'welcomeNew');
  // List entries are named through aria-labelledby; plain buttons have none and give their own
  // text.
  const focusedName = () => page.evaluate(() => {
    const id = document.activeElement?.getAttribute('aria-labelledby');
    return id ? document.getElementById(id)?.textContent ?? '' : document.activeElement?.textContent ?? '';
  });
  const path: string[] = [];
  // Four presses pass two plain buttons and two entries, leaving the focus on Spring Cup for the
  // Enter below. Another count would open something else.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    path.push(await focusedName());
  }
  assert.deepEqual(path, ['Open Tournament…', 'Recover from log…', 'Summer Cup', 'Spring Cup']);
  await page.keyboard.press('Enter');
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  assert.match(await text(page, '#tournamentSummary'), /^Spring Cup · 2026-04-11 · /);

  // Opened last, it comes first; a click opens an entry too.
  await closeTournament(page);
  await welcome.getByRole('button', { name: 'Summer Cup', exact: true }).waitFor();
  assert.deepEqual(await listed(page), ['Spring Cup', 'Summer Cup']);
  await welcome.getByRole('button', { name: 'Summer Cup', exact: true }).click();
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  assert.match(await text(page, '#tournamentSummary'), /^Summer Cup · 2026-06-20 · /);
  await closeTournament(page);
  await welcome.getByRole('button', { name: 'Spring Cup', exact: true }).waitFor();
  // Reopening moves an entry to the front without adding a second one.
  assert.deepEqual(await listed(page), ['Summer Cup', 'Spring Cup']);
});

test('an entry whose file is gone is taken off the list, said beside it: when it is chosen, and when the list is read', async () => {
  const home = tempDir();
  const program = await startProgram({ home });
  after(() => program.stop());
  const files = ['a', 'b', 'c'].map((n) => join(home, `${n}.ostv`));
  for (const [i, file] of files.entries()) {
    // The index picks the letter: 0 gives Cup A in a.ostv, 1 gives Cup B in b.ostv.
    assert.equal((await program.call('tournament', 'create', [file, { ...CUP, name: `Cup ${'ABC'[i]}`, eventDate: '2026-04-11' }])).ok, true);
    assert.equal((await program.call('tournament', 'close')).ok, true);
  }
  const page = await openWindow(program);
  const welcome = page.locator('#view-welcome');
  const status = welcome.getByRole('status');
  await welcome.getByRole('button', { name: 'Cup A', exact: true }).waitFor();
  assert.deepEqual(await listed(page), ['Cup C', 'Cup B', 'Cup A']);

  // Removed while the list is shown: chosen, it is taken off, and the line says so; no box, nothing opened.
  rmSync(files[1]);
  await welcome.getByRole('button', { name: 'Cup B', exact: true }).click();
  await status.getByText(`Cup B (${files[1]}) is no longer there; it was taken off the list.`, { exact: true }).waitFor();
  await welcome.getByRole('button', { name: 'Cup B', exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(await listed(page), ['Cup C', 'Cup A']);
  // count() does not wait; it is read after the entry has gone, when the click has already taken
  // effect.
  assert.equal(await page.locator('dialog[open]').count(), 0);
  assert.ok(await welcome.isVisible());
  await assertViewAccessible(page, '#view-welcome', 'Welcome view with an entry taken off');

  // Moved away before the list is read again (the Welcome view drawn afresh): said at once, and once.
  renameSync(files[0], join(home, 'elsewhere.ostv'));
  // Opening the form and cancelling it returns to the Welcome view, which reads the list again.
  await page.getByRole('button', { name: 'New Tournament', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await status.getByText(`Cup A (${files[0]}) is no longer there; it was taken off the list.`, { exact: true }).waitFor();
  // Comparing all paragraphs also proves that the earlier message about Cup B is gone.
  assert.deepEqual(await status.locator('p').allTextContents(), [`Cup A (${files[0]}) is no longer there; it was taken off the list.`]);
  assert.deepEqual(await listed(page), ['Cup C']);
  // The program's own list is asked too, so the entries are gone there and not just from the page.
  assert.deepEqual(((await program.call('tournament', 'listRecent')).result as { entries: Array<{ name: string }> }).entries.map((e) => e.name), ['Cup C']);
});

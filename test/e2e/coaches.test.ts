// The Coaches view and the coach editor in the real window, with the NAF look-ups going to a stand-in of ours.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { startNafSandbox } from '../../src/core/naf/sandbox/nafSandbox.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram, type RunningProgram } from './support/program.ts';
import { openWindow } from './support/window.ts';
import { waitFor } from '../helpers/waitFor.ts';

const sandbox = await startNafSandbox({
  coaches: [
    { naf_id: 1001, naf_name: 'Grimnir', rankings: [{ raceid: 5, ranking: 152.456 }] },
    { naf_id: 1002, naf_name: 'Ludmilla', rankings: [{ raceid: 33, ranking: 149.994 }] },
  ],
});
after(() => sandbox.close());
const home = tempDir();
const program = await startProgram({
  home, env: { OSTREVANE_NAF_COACH_CHECK_URL: sandbox.coachCheckUrl, OSTREVANE_NAF_RANKING_URL: sandbox.rankingUrl },
});
after(() => program.stop());

/**
 * The target defaults to the shared program; the offline test passes its own, and forgetting to do
 * so would act on the wrong tournament.
 */
async function ok(domain: string, action: string, args: unknown[] = [], on: RunningProgram = program): Promise<unknown> {
  const reply = await on.call(domain, action, args);
  assert.equal(reply.ok, true, `${domain}.${action}: ${reply.error}`);
  return reply.result;
}

/**
 * Counts across both programs, since the event files of the offline one are also created in the
 * shared home folder.
 */
let files = 0;
/** A fresh tournament file, open in the program, and the window on its Coaches view. */
async function freshEvent(on: RunningProgram, extra: Record<string, unknown> = {}): Promise<Page> {
  await on.call('tournament', 'close');
  files += 1;
  await ok('tournament', 'create', [join(home, `event${files}.ostv`), {
    name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf', ...extra,
  }], on);
  const page = await openWindow(on);
  await page.getByRole('heading', { name: 'Coaches' }).waitFor();
  return page;
}

/** An accessibility engine over what is shown: no rule of WCAG 2.2 AA or best practice broken. */
async function assertAccessible(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include('#view-coaches')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  // Turns each violation into one string with rule, impact and element selectors, so a failed
  // comparison with the empty list shows what to look for and where.
  const found = results.violations.map((v) => `${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  assert.deepEqual(found, [], `${state}: accessibility`);
}

/**
 * Matches both titles of the editor. A locator is resolved anew at each use, so the one a test
 * takes at the start still works after the editor has closed and opened again as Edit Coach.
 */
function editor(page: Page): Locator {
  return page.getByRole('dialog', { name: /^(Add|Edit) Coach$/ });
}

/**
 * Without a race the select is left untouched: either the choice kept from the coach before
 * stands, or the test chooses one later at a moment that matters.
 */
async function fillCoach(dialog: Locator, coach: { name: string; team: string; race?: string }): Promise<void> {
  await dialog.getByLabel('Coach Name').fill(coach.name);
  await dialog.getByLabel('Team Name').fill(coach.team);
  if (coach.race) await dialog.getByLabel('Race').selectOption(coach.race);
}

/**
 * Finds a row by a cell whose whole text is the name, so a name that is part of another does not
 * match. This also works for names made of markup, where a pattern would need escaping.
 */
function row(page: Page, coachName: string): Locator {
  return page.getByRole('table', { name: 'Coaches' }).getByRole('row').filter({ has: page.getByRole('cell', { name: coachName, exact: true }) });
}

/**
 * Leaves out the last cell of each row, so the texts end with the status. It reads the table as it
 * is at that moment, so wait for the expected state before calling it.
 */
async function rowTexts(page: Page): Promise<string[][]> {
  return page.getByRole('table', { name: 'Coaches' }).locator('tbody tr').evaluateAll((rows) =>
    rows.map((r) => [...r.querySelectorAll('td')].slice(0, -1).map((td) => td.textContent ?? '')));
}

test('add with Save & Next, edit, withdraw and reactivate before and after round 1; typed text shown as typed', async () => {
  const page = await freshEvent(program);
  assert.ok(await page.getByText('No coaches yet — click Add Coach to start.').isVisible());

  await page.getByRole('button', { name: 'Add Coach' }).click();
  const dialog = editor(page);
  await dialog.waitFor();
  assert.equal(await dialog.getByRole('heading').textContent(), 'Add Coach');
  // The placeholder comes first, followed by the races.
  assert.deepEqual((await dialog.getByLabel('Race').locator('option').allTextContents()).slice(0, 3), ['— select race —', 'Amazon', 'Black Orc']);
  const hostile = '<img src=x onerror=alert(1)>';
  await fillCoach(dialog, { name: hostile, team: '"Quoted" & \'single\'', race: 'Dwarf' });
  await dialog.getByRole('button', { name: 'Save & Next' }).click();
  // The editor stays, emptied but for the race, with the focus on Coach Name; the list behind it grew.
  await page.getByText('(1 active / 1 total)').waitFor();
  assert.equal(await dialog.getByLabel('Coach Name').inputValue(), '');
  assert.equal(await dialog.getByLabel('Team Name').inputValue(), '');
  assert.equal(await dialog.getByLabel('Race').inputValue(), 'Dwarf');
  assert.equal(await page.evaluate(() => (document.activeElement as HTMLInputElement).name), 'coachName');

  const rtl = 'מאמן עברי';
  // No race is given, so the Dwarf kept by Save & Next stays chosen.
  await fillCoach(dialog, { name: rtl, team: 'فريق' });
  await dialog.getByLabel('NAF Name').fill('someone');
  await dialog.getByLabel('NAF Number').fill('77');
  // Ticked after a name and a number were typed, to show that the hidden values are not saved:
  // both come back as null below.
  await dialog.getByLabel('Non-NAF member (no NAF account)').check();
  assert.ok(await dialog.getByLabel('NAF Name').isHidden());
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('(2 active / 2 total)').waitFor();
  const stored = await ok('coaches', 'list', [{ includeInactive: true }]) as Array<{ coachName: string; nafName: unknown; nafNumber: unknown; nafRanking: number; isNonNaf: boolean }>;
  // The expected value is the stored record with four fields replaced, so just those four are
  // checked. If the coach is missing, undefined is compared with an object and the test fails.
  assert.deepEqual(stored.find((c) => c.coachName === rtl), { ...stored.find((c) => c.coachName === rtl), nafName: null, nafNumber: null, nafRanking: 0, isNonNaf: true });
  assert.equal(await page.locator('img').count(), 0);
  // Sorted on both sides, so the order of the list plays no part.
  assert.deepEqual((await rowTexts(page)).map((cells) => cells[0]).sort(), [hostile, rtl].sort());

  // A blank name is named by its label before anything is sent; then an edit.
  await row(page, hostile).getByRole('button', { name: 'Edit' }).click();
  assert.equal(await dialog.getByRole('heading').textContent(), 'Edit Coach');
  assert.equal(await dialog.getByRole('button', { name: 'Save & Next' }).count(), 0);
  assert.equal(await dialog.getByLabel('Race').inputValue(), 'Dwarf');
  await assertAccessible(page, 'the editor');
  // Three spaces count as blank, so the field is refused as if it were empty.
  await dialog.getByLabel('Team Name').fill('   ');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await dialog.getByRole('alert').filter({ hasText: 'Team Name is required.' }).waitFor();
  await dialog.getByLabel('Team Name').fill('Dwarf Lords');
  await dialog.getByLabel('Painting Score').fill('2.5');
  // The focus is still in Painting Score after the fill, so this shows that Enter in a field saves
  // the form.
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await row(page, hostile).getByRole('cell', { name: 'Dwarf Lords' }).waitFor();
  assert.deepEqual((await rowTexts(page)).find((cells) => cells[0] === hostile),
    [hostile, 'Dwarf Lords', 'Dwarf', '', '', '', '2.5', 'Active']);

  // Before round 1: withdrawing asks nothing.
  await row(page, rtl).getByRole('button', { name: 'Withdraw' }).click();
  await row(page, rtl).getByRole('cell', { name: 'Withdrawn', exact: true }).waitFor();
  // Looked at only after the status has changed, so the withdrawal is known to have gone through
  // without a question.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await assertAccessible(page, 'the list with a withdrawn coach');
  await page.getByText('(1 active / 2 total)').waitFor();
  await row(page, rtl).getByRole('button', { name: 'Reactivate' }).click();
  await row(page, rtl).getByRole('cell', { name: 'Active', exact: true }).waitFor();

  // Two rounds committed: the page learns of them on its next header refresh (a reload here).
  for (let round = 1; round <= 2; round += 1) {
    // The preview must be asked for anew in each pass, after the commit before it, as it supplies
    // the number of the next round along with its pairings. Both coaches are active again by now.
    const preview = await ok('rounds', 'preview') as { roundNumber: number; pairings: unknown[] };
    await ok('rounds', 'commit', [preview.roundNumber, preview.pairings]);
  }
  await page.reload();
  await page.getByRole('heading', { name: 'Coaches' }).waitFor();
  await row(page, rtl).getByRole('button', { name: 'Withdraw' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Please confirm' });
  await confirm.waitFor();
  // The whole text is compared, blank lines included. Round 2 is named because two rounds have
  // been committed.
  assert.equal(await confirm.locator('.message-text').textContent(), `Withdraw ${rtl} from the event?\n\n`
    + 'They will be excluded from all future round pairings. Results already recorded for completed rounds are kept.\n\n'
    + 'This will be recorded as a withdrawal at Round 2.');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  assert.ok(await row(page, rtl).getByRole('cell', { name: 'Active', exact: true }).isVisible());
  await row(page, rtl).getByRole('button', { name: 'Withdraw' }).click();
  await confirm.getByRole('button', { name: 'OK' }).click();
  // With rounds played, the status carries the round, where before round 1 it was plain Withdrawn.
  await row(page, rtl).getByRole('cell', { name: 'Withdrawn R2' }).waitFor();
  // Asks for the computed style, so it checks that the styling really reaches the cell and not
  // just that a class is set.
  assert.equal(await row(page, rtl).evaluate((tr) => getComputedStyle(tr.querySelector('td')!).fontStyle), 'italic');
  await row(page, rtl).getByRole('button', { name: 'Reactivate' }).click();
  await row(page, rtl).getByRole('cell', { name: 'Active', exact: true }).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0);

  // A list that fails is said, not swallowed.
  await ok('tournament', 'close');
  // The tournament was closed behind the page's back, so it is this click's request for the list
  // that fails.
  await page.getByRole('button', { name: 'Coaches' }).click();
  await page.getByRole('alert').filter({ hasText: 'Could not list the coaches: No database is open.' }).waitFor();
});

test('a NAF check on a name alone fills the number and the fetched ranking', async () => {
  const page = await freshEvent(program);
  await page.getByRole('button', { name: 'Add Coach' }).click();
  const dialog = editor(page);
  await fillCoach(dialog, { name: 'Grim', team: 'Axes', race: 'Dwarf' });
  await dialog.getByLabel('NAF Name').fill('Grimnir');
  // Leaving the field starts the check. The number is still blank, so the name alone has to
  // identify the coach.
  await dialog.getByLabel('NAF Name').press('Tab');
  const line = dialog.getByRole('status');
  await line.filter({ hasText: '✓ NAF: Grimnir (#1001) — Ranking: 152.46 (fetched from NAF)' }).waitFor();
  assert.equal(await dialog.getByLabel('NAF Number').inputValue(), '1001');
  assert.equal(await dialog.getByLabel('NAF Ranking').inputValue(), '152.46');

  // A name the NAF does not know: the error line; a ranking typed by hand stays when none is found.
  await dialog.getByLabel('NAF Name').fill('Nobody');
  // Emptied because the check before filled in 1001, which would otherwise stay beside a name it
  // does not belong to.
  await dialog.getByLabel('NAF Number').fill('');
  await dialog.getByLabel('NAF Name').press('Tab');
  await line.filter({ hasText: /^✗ / }).waitFor();
  await dialog.getByLabel('NAF Name').fill('Ludmilla');
  await dialog.getByLabel('NAF Ranking').fill('162.5');
  await dialog.getByLabel('NAF Name').press('Tab');
  await line.filter({ hasText: '✓ NAF: Ludmilla (#1002) — No Dwarf ranking found — defaulting to 150' }).waitFor();
  assert.equal(await dialog.getByLabel('NAF Ranking').inputValue(), '162.5');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  const [coach] = await ok('coaches', 'list') as Array<{ nafName: string; nafNumber: number; nafRanking: number }>;
  assert.deepEqual([coach.nafName, coach.nafNumber, coach.nafRanking], ['Ludmilla', 1002, 162.5]);
});

test('a NAF answer that comes after "Save & Next" changes nothing in the next coach\'s form', async () => {
  const page = await freshEvent(program);
  await page.getByRole('button', { name: 'Add Coach' }).click();
  const dialog = editor(page);
  // The race is left open here, because choosing it starts the check, and the listeners and the
  // delay must be in place first.
  await fillCoach(dialog, { name: 'Lud', team: 'Gnomes' });
  await dialog.getByLabel('NAF Name').fill('Ludmilla');
  // Serves twice: as the count to compare with later, and as the index of the first request made
  // from here on.
  const before = sandbox.requests.length;
  const rankingsAsked: string[] = [];
  page.on('request', (request) => { if (request.url().endsWith('/api/naf/fetchRanking')) rankingsAsked.push(request.url()); });
  // Not awaited yet: the wait has to be in place before the check starts, or a quick answer could
  // be missed.
  const checked = page.waitForResponse((response) => response.url().endsWith('/api/naf/checkCoach'));
  // Holds the answer back for 800 ms, which leaves time to save while the check is still under
  // way.
  sandbox.setBehaviour({ delayMs: 800 });
  try {
    // Choosing the race starts the check; leaving the race list for the button starts no other.
    await dialog.getByLabel('Race').selectOption('Gnome');
    // Saving before the request has arrived would prove nothing, as the answer would not be known
    // to be outstanding.
    await waitFor(() => sandbox.requests.length > before, { what: 'the NAF check at the stand-in' });
    await dialog.getByRole('button', { name: 'Save & Next' }).click();
    await page.getByText('(1 active / 1 total)').waitFor();
    await waitFor(() => sandbox.requests[before].answeredAt !== undefined, { what: 'the stand-in\'s late answer' });
  } finally {
    sandbox.setBehaviour({ delayMs: 0 });
  }
  // The page has the late answer and has run what follows it: had it not dropped it, it would have asked for the
  // ranking by then.
  await (await checked).finished();
  // Nothing visible marks an answer that was dropped, so the page is given a frame and then a
  // timer turn to run its pending handlers before the checks that nothing happened.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  assert.deepEqual(rankingsAsked, [], 'no ranking asked for a form that is gone');
  // The one request allowed is the check itself.
  assert.equal(sandbox.requests.length, before + 1, 'no ranking fetched for a form that is gone');
  assert.ok(await dialog.getByRole('status').isHidden());
  for (const field of ['NAF Name', 'NAF Number']) assert.equal(await dialog.getByLabel(field).inputValue(), '', field);
  assert.equal(await dialog.getByLabel('NAF Ranking').inputValue(), '0');
  const [saved] = await ok('coaches', 'list') as Array<{ nafName: string; nafNumber: unknown; nafRanking: number }>;
  // The saved coach is untouched by the late answer too: the number stays null and the ranking 0,
  // as they were when the form was saved.
  assert.deepEqual([saved.nafName, saved.nafNumber, saved.nafRanking], ['Ludmilla', null, 0]);
});

test('an unreachable NAF gives the warning line and the 150 default; squads are suggested with their fill', async () => {
  // Listening on port 0 makes the system pick a free port; closing the server again leaves an
  // address where connections are refused at once, so the test needs no real network failure.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  // The NAF addresses come from the environment at start, so the shared program cannot be pointed
  // elsewhere and a second one is needed.
  const offline = await startProgram({
    home: tempDir(),
    env: { OSTREVANE_NAF_COACH_CHECK_URL: `http://127.0.0.1:${port}/coachcheck.php`, OSTREVANE_NAF_RANKING_URL: `http://127.0.0.1:${port}/api` },
  });
  after(() => offline.stop());
  const page = await freshEvent(offline, { tournamentType: 'squad', squadSize: 3 });
  // Fills two of the three places, so the suggestion below reads 2/3 and one more coach still
  // fits.
  for (const name of ['Anna', 'Bert']) await ok('coaches', 'add', [{ coachName: name, teamName: 'T', race: 'Orc', squadName: 'Reds' }], offline);
  await page.getByRole('button', { name: 'Add Coach' }).click();
  const dialog = editor(page);
  await fillCoach(dialog, { name: 'Cleo', team: 'Cats', race: 'Orc' });
  await dialog.getByLabel('NAF Name').fill('Cleo');
  await dialog.getByLabel('NAF Name').press('Tab');
  await dialog.getByRole('status').filter({ hasText: '⚠ NAF check unavailable (offline?)' }).waitFor();
  // No ranking was typed, so the default goes into the field, unlike the 162.5 typed in the
  // earlier test.
  assert.equal(await dialog.getByLabel('NAF Ranking').inputValue(), '150');

  assert.equal(await dialog.getByLabel('Squad').getAttribute('placeholder'), 'Type or select a squad name');
  await dialog.getByText('Squad size limit: 3 per squad.').waitFor();
  const options = await dialog.locator('datalist option').evaluateAll((list) => list.map((o) => [(o as HTMLOptionElement).value, (o as HTMLOptionElement).label]));
  // The value is the bare name, which is what gets saved; the fill appears in the label alone.
  // Cleo is not stored yet and so is not counted.
  assert.deepEqual(options, [['Reds', 'Reds (2/3)']]);
  await dialog.getByLabel('Squad').fill('Reds');
  // The failed check does not block saving. Cleo becomes the third member, which fills the squad
  // for the next step.
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await row(page, 'Cleo').getByRole('cell', { name: 'Reds' }).waitFor();
  assert.ok(await page.getByRole('columnheader', { name: 'Squad' }).isVisible());
  // A fourth member of a full squad: the core's message in the editor, everything kept as typed.
  await page.getByRole('button', { name: 'Add Coach' }).click();
  await fillCoach(dialog, { name: 'Dora', team: 'Dogs', race: 'Orc' });
  // Lower case on purpose for the check: it is matched with Reds, so it does not open a new squad,
  // while the message repeats the spelling as typed.
  await dialog.getByLabel('Squad').fill('reds');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await dialog.getByRole('alert').filter({ hasText: 'Squad "reds" is full (3/3 players).' }).waitFor();
  assert.equal(await dialog.getByLabel('Coach Name').inputValue(), 'Dora');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
});

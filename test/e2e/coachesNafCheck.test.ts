// The NAF checks of the Coaches view in the real window, against our NAF stand-in: a name typed in another letter
// case takes the NAF's spelling, imported coaches are checked in the background, "Check with the NAF" checks every
// coach, and a NAF out of reach gives the default ranking and says so.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { CoachRecord } from '../../src/shared/records/coaches.ts';
import { startNafSandbox } from '../../src/core/naf/sandbox/nafSandbox.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram, type RunningProgram } from './support/program.ts';
import { openWindow } from './support/window.ts';
import { ok } from './support/events.ts';
import { assertViewAccessible } from './support/axe.ts';

const sandbox = await startNafSandbox({
  coaches: [
    { naf_id: 20010, naf_name: 'Nafcoach10', rankings: [{ raceid: 1, ranking: 171.25 }] },
    { naf_id: 20011, naf_name: 'Nafcoach11', rankings: [{ raceid: 4, ranking: 149.5 }] },
    { naf_id: 20012, naf_name: 'Nafcoach12', rankings: [] },
  ],
});
after(() => sandbox.close());
const home = tempDir();
const program = await startProgram({
  home, env: { OSTREVANE_NAF_COACH_CHECK_URL: sandbox.coachCheckUrl, OSTREVANE_NAF_RANKING_URL: sandbox.rankingUrl },
});
after(() => program.stop());
// A program whose NAF is on an address where nothing listens.
const offline = await startProgram({ home: tempDir() });
after(() => offline.stop());

/**
 * Shared by both programs, because their tournament files all go into the one home folder: the
 * number keeps the names apart (naf-1, naf-2, naf-3).
 */
let files = 0;
/**
 * Closes whatever tournament the previous test left open before creating the next. The reply to
 * close is not checked, since on a program's first use no tournament has been created here.
 */
async function freshEvent(on: RunningProgram): Promise<Page> {
  await on.call('tournament', 'close');
  await ok(on, 'tournament', 'create', [join(home, `naf-${++files}.ostv`), {
    name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf',
  }]);
  const page = await openWindow(on);
  await page.getByRole('heading', { name: 'Coaches' }).waitFor();
  return page;
}

/**
 * Sorting by creation lets the tests pick coaches by position; another order would break the
 * indexes and the row-by-row comparisons below.
 */
const coaches = (on: RunningProgram) => ok<CoachRecord[]>(on, 'coaches', 'list', [{ includeInactive: true, sortBy: 'created' }]);

/**
 * Returns once the dialog is gone, which does not mean the NAF check has ended: callers wait for
 * the check line themselves. The pattern for the import button accepts any number, so lists of
 * different lengths work.
 */
async function importList(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Import…' }).click();
  const dialog = page.getByRole('dialog', { name: 'Import Coaches' });
  await dialog.getByLabel('Or paste the list').fill(text);
  await dialog.getByRole('button', { name: 'Preview' }).click();
  await dialog.getByRole('button', { name: /^Import \d+ coach/ }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('a NAF name typed in another letter case takes the NAF\'s spelling once the check found the coach', async () => {
  const page = await freshEvent(program);
  await page.getByRole('button', { name: 'Add Coach' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Coach' });
  await dialog.getByLabel('Coach Name').fill('Ann Lee');
  await dialog.getByLabel('Team Name').fill('Greenskins');
  await dialog.getByLabel('Race').selectOption('Orc');
  const name = dialog.getByLabel('NAF Name');
  await name.fill('nafcoach10');
  await name.press('Tab');
  // The look-up answers some time after the field is left, so the status has to appear before the
  // field and the stored coach are read.
  await dialog.getByRole('status').filter({ hasText: '✓ NAF: Nafcoach10 (#20010) — Ranking: 171.25 (fetched from NAF)' }).waitFor();
  assert.equal(await name.inputValue(), 'Nafcoach10', 'the field shows the NAF\'s spelling');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  const [ann] = await coaches(program);
  // Only the name was typed; the number 20010 and the ranking 171.25 can only have come from the
  // check.
  assert.deepEqual([ann!.nafName, ann!.nafNumber, ann!.nafRanking], ['Nafcoach10', 20010, 171.25]);
});

test('imported coaches are checked in the background; "Check with the NAF" checks every coach again', async () => {
  const page = await freshEvent(program);
  const asked = sandbox.requests.length;
  await importList(page, [
    'Coach,Team,Race,NAF Name',
    'Ann Lee,Greenskins,Orc,NAFCOACH10',
    'Bo Chan,Leaves,Human,Nafcoach11',
    'Cy Dee,Stunties,Orc,nafcoach12',
    'Di Eve,Walk-ins,Orc,Stranger',
    'Ed Fry,Locals,Orc,',
  ].join('\n'));
  const line = page.locator('.naf-check-line');
  // Five coaches are imported, but Ed Fry has no NAF name, which leaves 4 to check. Cy Dee is
  // known without a ranking and Di Eve is unknown, so these 2 get 150; that default also makes Di
  // Eve one of the 4 updated. Ed Fry stays at 0.
  await line.filter({ hasText: 'NAF check done: 4 of 4 coaches checked, 4 coaches updated. Not found at the NAF: Di Eve. 2 coaches without a NAF ranking got the default 150.' }).waitFor();
  assert.deepEqual((await coaches(program)).map((c) => [c.coachName, c.nafName, c.nafNumber, c.nafRanking]), [
    ['Ann Lee', 'Nafcoach10', 20010, 171.25],
    ['Bo Chan', 'Nafcoach11', 20011, 149.5],
    ['Cy Dee', 'Nafcoach12', 20012, 150],
    ['Di Eve', 'Stranger', null, 150],
    ['Ed Fry', null, null, 0],
  ]);
  const coachChecks = sandbox.requests.slice(asked).filter((r) => r.path === '/coachcheck.php');
  assert.equal(coachChecks.length, 4, 'the coach without NAF details is not asked about');
  assert.ok(sandbox.maxInFlight() <= 3, 'a few coaches at a time');
  await page.getByRole('table', { name: 'Coaches' }).getByRole('cell', { name: '171.25' }).waitFor();
  await assertViewAccessible(page, '#view-coaches', 'after the NAF check');

  // Index 1 is Bo Chan. Clearing his ranking gives the second check exactly one value to restore,
  // hence "1 coach updated"; that wording also keeps the wait from matching the line left by the
  // first check.
  await ok(program, 'coaches', 'update', [(await coaches(program))[1]!.id, { nafRanking: 0 }]);
  await page.getByRole('button', { name: 'Check with the NAF' }).click();
  await line.filter({ hasText: 'NAF check done: 4 of 4 coaches checked, 1 coach updated. Not found at the NAF: Di Eve.' }).waitFor();
  assert.equal((await coaches(program))[1]!.nafRanking, 149.5);
});

test('with the NAF out of reach imported coaches get the default ranking, and the view says so', async () => {
  const page = await freshEvent(offline);
  await importList(page, 'Coach,Team,Race,NAF Name\nAnn Lee,Greenskins,Orc,Nafcoach10\nBo Chan,Leaves,Human,Nafcoach11\n');
  await page.locator('.naf-check-line').filter({
    hasText: 'The NAF could not be reached: none of 2 coaches checked. 2 coaches without a NAF ranking got the default 150. Click "Check with the NAF" to try again.',
  }).waitFor();
  // An unreachable NAF still leaves usable records: the names stay as imported, the numbers stay
  // null and the ranking is 150.
  assert.deepEqual((await coaches(offline)).map((c) => [c.nafName, c.nafNumber, c.nafRanking]), [['Nafcoach10', null, 150], ['Nafcoach11', null, 150]]);
});

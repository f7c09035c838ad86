// `npm run guide`: takes the organiser's guide's pictures by running a small event in the real window, so a screen
// that changes changes its picture, and a step the guide shows that no longer works stops the script with an error.
// Everything runs on this computer: the program on a temporary folder, our Chromium, no network.
import { existsSync, mkdirSync, mkdtempSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../test/helpers/browser.ts';
import { callOk, connectHeadless, spawnHeadless, type HeadlessProgram } from '../test/helpers/headlessProgram.ts';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const PICTURES = join(ROOT, 'docs/guide/pictures');
/**
 * Set as the default timeout of the browser context, so a step whose button or heading never
 * appears fails after 20 seconds.
 */
const STEP_LIMIT_MS = 20_000;

/**
 * Coach name, team name and race, in that order. The first row is typed into the coach editor and
 * the others are added by direct calls. The script also refers to rows 0 and 7 by index, so keep
 * eight rows or adjust those uses.
 */
const FIELD = [
  ['Anna Keller', 'Keller Crushers', 'Orc'], ['Bruno Vidal', 'Vidal Vipers', 'Wood Elf'],
  ['Chen Wei', 'Jade Dragons', 'Human'], ['Dara Okafor', 'Okafor Oaks', 'Dwarf'],
  ['Elif Demir', 'Demir Daggers', 'Skaven'], ['Finn Larsen', 'Larsen Longships', 'Norse'],
  ['Gia Russo', 'Russo Rats', 'Underworld Denizens'], ['Hugo Blanc', 'Blanc Blitzers', 'Lizardmen'],
] as const;

/**
 * Replaces the helper's `call` with one that takes the action's arguments one after another
 * instead of as an array.
 */
type Program = Omit<HeadlessProgram, 'call'> & { call(domain: string, action: string, ...args: unknown[]): Promise<unknown> };

async function startProgram(home: string): Promise<Program> {
  const program = await connectHeadless(spawnHeadless({ home, env: { OSTREVANE_NETWORK_INTERFACES: '[]' } }));
  // Passes the program's error output through to the terminal, so its own message is visible when
  // a step fails.
  program.child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  // `call` has to come after the spread, otherwise the helper's own version would overwrite it.
  return { ...program, call: (domain, action, ...args) => callOk(program, domain, action, args) };
}

/**
 * Saves the visible viewport, not the whole scrolled page, so a step must bring what it wants to
 * show into view first. An existing picture of the same name is overwritten.
 */
async function picture(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(150); // let focus rings and transitions settle, so pictures do not change run to run
  await page.screenshot({ path: join(PICTURES, `${name}.png`) });
  console.log(`  picture ${name}.png`);
}

/**
 * Works on the page's own file chooser, found by its title. Without `path` the field is left alone
 * and whatever the chooser proposes is submitted.
 */
async function answerChooser(page: Page, title: string, path?: string): Promise<void> {
  const chooser = page.getByRole('dialog', { name: title });
  await chooser.waitFor({ state: 'visible' });
  if (path !== undefined) await chooser.locator('input[name=path]').fill(path);
  await chooser.locator('button[type=submit]').click();
}

/**
 * Runs one event from start to finish, and the steps depend on each other: each waits for a sign
 * that the previous screen has arrived, and the recovery at the end checks the coaches and results
 * entered earlier. Moving a step can therefore break later ones as well as its own picture.
 */
async function run(): Promise<void> {
  mkdirSync(PICTURES, { recursive: true });
  // A fresh folder with a unique name for each run, so nothing left from an earlier event can show
  // up in the pictures.
  const home = mkdtempSync(join(tmpdir(), 'ostrevane-guide-'));
  const folder = join(home, 'events');
  mkdirSync(folder);
  // The recovery steps use this path again: they delete this file and read the log at the same
  // path with `.log` added.
  const file = join(folder, 'Spring Cup.ostv');
  const program = await startProgram(home);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    // Set on the context rather than the page, so the board's popup window gets the same limit.
    context.setDefaultTimeout(STEP_LIMIT_MS);
    const page = await context.newPage();
    // Registered before the first page load, so a native alert, confirm or prompt is treated as an
    // error from the start. The script expects questions to appear as dialogs within the page,
    // where its locators can find them.
    page.on('dialog', (dialog) => {
      throw new Error(`The page used the browser's own box: ${dialog.message()}`);
    });

    console.log('Setting up an event');
    await page.goto(await program.launchUrl());
    await page.getByRole('heading', { name: 'Welcome to Ostrevane' }).waitFor();
    await picture(page, 'welcome');

    await page.getByRole('button', { name: 'New Tournament', exact: true }).click();
    const form = page.locator('#newTournamentForm');
    await form.locator('input[name=name]').fill('Spring Cup');
    await form.locator('input[name=organiserName]').fill('Ada Organiser');
    await form.locator('input[name=organiserNafName]').fill('AdaNaf');
    await form.locator('input[name=eventDate]').fill('2027-04-17');
    await form.locator('input[name=numRounds]').fill('3');
    await picture(page, 'new-tournament');
    await page.getByRole('button', { name: 'Create Tournament' }).click();
    await answerChooser(page, 'Create New Tournament', file);

    await page.getByRole('heading', { name: 'Tournament Settings' }).waitFor();
    await picture(page, 'settings');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // Saving the settings is expected to lead to the coaches view; the next step needs its Add
    // Coach button.
    await page.locator('#view-coaches').waitFor();

    await page.getByRole('button', { name: 'Add Coach' }).click();
    const editor = page.locator('dialog.coach-editor');
    await editor.getByLabel('Coach Name').fill(FIELD[0][0]);
    await editor.getByLabel('Team Name').fill(FIELD[0][1]);
    await editor.getByLabel('Race').selectOption(FIELD[0][2]);
    await picture(page, 'coach-editor');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    // Waits until the editor has left the document, so that it cannot cover the later clicks or
    // pictures.
    await editor.waitFor({ state: 'detached' });
    // One coach through the editor is enough for its picture. The other seven go straight to the
    // program, which is quicker than filling in the form each time.
    for (const [coachName, teamName, race] of FIELD.slice(1)) {
      await program.call('coaches', 'add', { coachName, teamName, race, isNonNaf: true });
    }
    // These coaches were added without the page taking part, so the script leaves the view and
    // comes back to have it show them. Waiting for the last row of `FIELD` keeps the picture from
    // being taken with a partial list.
    await page.getByRole('button', { name: 'Rounds', exact: true }).click();
    await page.getByRole('button', { name: 'Coaches', exact: true }).click();
    await page.getByRole('cell', { name: FIELD[7][0], exact: true }).waitFor();
    await picture(page, 'coaches');

    await page.getByRole('button', { name: 'Import…' }).click();
    const importing = page.getByRole('dialog', { name: 'Import Coaches' });
    // A header line and three coaches. The comma at the end of each row leaves the NAF number
    // empty.
    await importing.getByLabel('Or paste the list').fill([
      'Coach Name,Team,Race,NAF #',
      'Ivo Marsh,Marsh Mudders,Dark elf,',
      'Jo Penn,Penn Pounders,Chaos Chosen,',
      'Kai Stone,Stone Giants,Trolls,',
    ].join('\n'));
    await importing.getByRole('button', { name: 'Preview' }).click();
    await importing.getByRole('table', { name: 'Coaches to import' }).waitFor();
    await picture(page, 'import-preview');
    // Only the preview is wanted. Cancelling leaves the event with the eight coaches of `FIELD`,
    // which the round and the recovery check build on.
    await importing.getByRole('button', { name: 'Cancel' }).click();

    console.log('Running a round');
    await page.getByRole('button', { name: 'Rounds', exact: true }).click();
    await page.getByRole('button', { name: 'Generate Round 1' }).click();
    await page.getByRole('button', { name: 'Confirm Pairings' }).waitFor();
    await picture(page, 'rounds-preview');
    await page.getByRole('button', { name: 'Confirm Pairings' }).click();
    // Several pairings can offer this button at once, and a Playwright click needs a single match,
    // hence `first()`.
    await page.getByRole('button', { name: 'Enter Result' }).first().click();
    // Recognised by the Save Result button it contains rather than by a title.
    const result = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Save Result' }) });
    await result.waitFor();
    // The fields are picked by position, so a change in their order in the dialog would put the 2
    // and the 1 into other fields without an error here.
    const numbers = result.locator('input[type=number]');
    await numbers.nth(0).fill('2');
    await numbers.nth(1).fill('1');
    await picture(page, 'result-dialog');
    await result.getByRole('button', { name: 'Save Result' }).click();
    await result.waitFor({ state: 'detached' });
    // Read after the dialog has closed, so the result just saved is included and its pairing is
    // skipped below. With all eight coaches paired there are four pairings, which leaves three to
    // submit.
    const round = await program.call('rounds', 'getPairings', 1) as { pairings: Array<{ pairingId: number; result: unknown; isBye: boolean }> };
    for (const pairing of round.pairings.filter((p) => !p.result && !p.isBye)) {
      await program.call('results', 'submit', pairing.pairingId, { coach1Tds: 1, coach2Tds: 1, coach1Cas: 0, coach2Cas: 1 });
    }

    console.log('Finishing');
    await page.getByRole('button', { name: 'Standings', exact: true }).click();
    // Accepts either table name. `first()` keeps the wait valid if both tables are on the page,
    // since Playwright refuses a locator with two matches.
    await page.getByRole('table', { name: 'Standings' }).or(page.getByRole('table', { name: 'Individual standings' })).first().waitFor();
    await picture(page, 'standings');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await page.getByText('NAF Authentication Required').waitFor();
    await picture(page, 'export');

    console.log('The board');
    // The wait for the popup has to begin before the click; started afterwards, it could miss a
    // window that opens at once.
    const [board] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Board', exact: true }).click()]);
    await board.setViewportSize({ width: 1280, height: 720 });
    await board.getByText(FIELD[0][0]).first().waitFor();
    // The same settling pause as in `picture`, here for the board's own window with its own size.
    await board.waitForTimeout(150);
    await board.screenshot({ path: join(PICTURES, 'board.png') });
    console.log('  picture board.png');
    await board.close();

    console.log('The venue relay');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    // Finds the section whether it is marked up as a group or as a region. It is scrolled into
    // view because the picture covers only the viewport.
    const venue = page.getByRole('group', { name: 'Venue relay' }).or(page.getByRole('region', { name: 'Venue relay' })).first();
    await venue.scrollIntoViewIfNeeded();
    await picture(page, 'venue-relay');

    console.log('When things go wrong: the recovery chapter, step by step');
    await page.getByRole('button', { name: 'Close Tournament' }).click();
    const closing = page.getByRole('alertdialog', { name: 'Close Tournament' });
    // The confirming button has the same name as the one that opened the question, so it is looked
    // up inside the dialog.
    await closing.getByRole('button', { name: 'Close Tournament' }).click();
    await page.getByRole('heading', { name: 'Welcome to Ostrevane' }).waitFor();
    // The laptop's file is gone; its log beside it is all that is left.
    unlinkSync(file);
    // Stops with a clear message here, instead of failing later in the recovery with a less
    // telling one.
    if (!existsSync(`${file}.log`)) throw new Error('The event log is missing beside the tournament file');
    await page.getByRole('button', { name: 'Recover from log…' }).click();
    await answerChooser(page, 'Recover Tournament — Select Log File', `${file}.log`);
    // No path is given, so the recovered event is saved wherever the chooser suggests.
    await answerChooser(page, 'Recover Tournament — Save Recovered File');
    const report = page.getByRole('alertdialog').filter({ hasText: 'Recovery complete.' });
    await report.waitFor();
    await picture(page, 'recovery-report');
    await report.getByRole('button', { name: 'OK' }).click();
    await page.locator('#view-coaches').waitFor();
    // Each coach must be back in the list, the one typed in the editor as well as those added by
    // calls.
    for (const [coachName] of FIELD) await page.getByRole('cell', { name: coachName, exact: true }).waitFor();
    // Asks the program itself rather than the page. Round 1 must exist and every pairing must have
    // a result, so one lost result is enough to fail the run.
    const rebuilt = await program.call('rounds', 'getPairings', 1) as { pairings: Array<{ result: unknown }> } | null;
    if (!rebuilt || rebuilt.pairings.some((p) => !p.result)) throw new Error('The recovered tournament lacks round 1 or its results');

    await context.close();
    console.log('All pictures taken.');
  } finally {
    // Also runs when a step fails. The browser is closed first, then the program is told to stop,
    // and the temporary folder with the event and its log goes last.
    await browser.close();
    program.child.kill('SIGTERM');
    rmSync(home, { recursive: true, force: true });
  }
}

// Any failed step ends up here. The exit code of 1 makes the npm command fail too, so a broken
// guide step does not pass unnoticed.
run().catch((err: unknown) => {
  console.error(`npm run guide failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});

/*
 * Takes tournaments through their life in a real browser window: creating, closing, reopening,
 * replacing and recovering them, and answering the dialogs on the way. Each test starts its own
 * program on a fresh home folder and drives the page, then compares what it shows with the files
 * on disk, the event types in the `.log` beside the tournament file, or the program's own answer
 * to a call. The logs keep events in order, so an exact list of types also shows what a refused
 * action did not write. Steps build on each other: a tournament must be closed before Welcome can
 * be used again.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after } from 'node:test';
import { tempDir } from '../helpers/tempDir.ts';
import { ROOT, startProgram } from './support/program.ts';
import { answerChooser, fillNewTournament, openWindow, text } from './support/window.ts';

/**
 * Reads the log as one JSON object per line and returns the `type` of each, in file order. Without
 * `trim()` the newline at the end would leave an empty last piece, on which `JSON.parse` throws.
 * An empty log throws for the same reason.
 */
function logTypes(path: string): string[] {
  return readFileSync(path, 'utf8').trim().split('\n').map((line) => (JSON.parse(line) as { type: string }).type);
}

test('create through the New tournament view, close it, open it again', async () => {
  const home = tempDir();
  mkdirSync(join(home, 'events'));
  const program = await startProgram({ home });
  after(() => program.stop());
  const page = await openWindow(program);
  // The expected version comes from `package.json`, so a new release does not break the footer
  // check.
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
  assert.equal(await page.locator('#view-welcome footer').textContent(), `Ostrevane ${version}`);

  await fillNewTournament(page, { name: 'Spring Cup 2025!', numRounds: 4 });
  await page.getByRole('button', { name: 'Create Tournament' }).click();

  const chooser = page.locator('dialog.file-chooser[open]');
  await chooser.waitFor();
  assert.equal(await chooser.locator('h2').textContent(), 'Create New Tournament');
  // The proposed file name is made from the tournament name but loses the `!`; the header further
  // down still shows the name with it.
  assert.equal(await chooser.locator('input[name=path]').inputValue(), 'Spring Cup 2025.ostv');
  assert.match(await chooser.locator('.chooser-filter').textContent() ?? '', /Ostrevane Tournament \(\*\.ostv\)/);
  // Browse into a folder of the list; the proposed name stays.
  await chooser.locator('.chooser-list li.folder button', { hasText: 'events' }).click();
  await chooser.locator('.chooser-folder .path', { hasText: join(home, 'events') }).waitFor();
  // Submits the proposed name untouched, so the file must land in the folder just browsed to, not
  // in the one the chooser opened on.
  await chooser.locator('button[type=submit]').click();

  await page.locator('#view-settings').waitFor({ state: 'visible' });
  assert.equal(await page.locator('#view-settings h1').textContent(), 'Tournament Settings');
  const file = join(home, 'events', 'Spring Cup 2025.ostv');
  assert.ok(existsSync(file), 'the tournament file exists');
  assert.deepEqual(logTypes(`${file}.log`), ['app_start', 'tournament_create']);
  const current = await program.call('tournament', 'current');
  // The test cannot know the date and the code beforehand, so it takes them from the program and
  // requires the header to show the same ones.
  const summary = current.result as { eventDate: string; tournamentCode: string };
  assert.equal(await text(page, '#tournamentSummary'), `Spring Cup 2025! · ${summary.eventDate} · ${summary.tournamentCode}`);
  assert.match(summary.eventDate, /^\d{4}-\d{2}-\d{2}$/);
  assert.deepEqual(
    await page.locator('#mainNav button').allTextContents(),
    ['Coaches', 'Rounds', 'Standings', 'Export', 'Settings', 'Table Cards', 'Board', 'Close Tournament'],
  );

  // Close: the core's question box, then the Welcome view with the focus on "New Tournament".
  await page.locator('#mainNav').getByRole('button', { name: 'Close Tournament' }).click();
  const question = page.locator('dialog.question-box[open]');
  await question.waitFor();
  assert.equal(await question.locator('h2').textContent(), 'Close Tournament');
  assert.equal(await question.locator('.message-text').textContent(), 'Close this tournament and return to the welcome screen?');
  assert.deepEqual(await question.locator('button').allTextContents(), ['Close Tournament', 'Cancel']);
  await question.getByRole('button', { name: 'Close Tournament' }).click();
  await page.locator('#view-welcome').waitFor({ state: 'visible' });
  // The focus may arrive after the view becomes visible, so this polls for it. The Enter pressed
  // below depends on it.
  await page.waitForFunction(() => document.activeElement?.id === 'welcomeNew');
  assert.equal(await page.locator('dialog[open]').count(), 0);
  // `isHidden()` answers at once without waiting, so these checks belong after the wait for
  // Welcome.
  assert.ok(await page.locator('#tournamentSummary').isHidden());
  assert.ok(await page.locator('#mainNav').isHidden());
  // Closing appends one `session_end` and leaves the earlier entries as they were.
  assert.deepEqual(logTypes(`${file}.log`), ['app_start', 'tournament_create', 'session_end']);
  // With the focus on "New Tournament", Enter alone must open the form.
  await page.keyboard.press('Enter');
  await page.locator('#view-newTournament').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Cancel' }).click();

  // Open again: the chooser starts in the folder used last and lists the file.
  await page.getByRole('button', { name: 'Open Tournament…' }).click();
  const opener = page.locator('dialog.file-chooser[open]');
  await opener.waitFor();
  assert.equal(await opener.locator('h2').textContent(), 'Open Tournament');
  // A double-click both picks the file and confirms the dialog, so no submit follows.
  await opener.locator('.chooser-list li.file button', { hasText: 'Spring Cup 2025.ostv' }).dblclick();
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  assert.equal(await text(page, '#tournamentSummary'), `Spring Cup 2025! · ${summary.eventDate} · ${summary.tournamentCode}`);
  // Reopening continues the same log: it adds an `app_start` but no second `tournament_create`.
  assert.deepEqual(logTypes(`${file}.log`), ['app_start', 'tournament_create', 'session_end', 'app_start']);
});

test('creating over an existing file: the core asks in the window; Cancel leaves the file alone, Replace replaces it', async () => {
  const home = tempDir();
  const taken = join(home, 'taken.ostv');
  // Recognisable text that is no tournament, so that any write to the file shows up in the
  // comparison after Cancel.
  writeFileSync(taken, 'not ours');
  const program = await startProgram({ home });
  after(() => program.stop());
  const page = await openWindow(program);

  await fillNewTournament(page, { name: 'Taken' });
  await page.getByRole('button', { name: 'Create Tournament' }).click();
  await answerChooser(page, taken);
  const question = page.getByRole('alertdialog', { name: 'Create New Tournament' });
  await question.waitFor();
  // The question gives the file name alone, without its folder, and the exact match would fail on
  // a full path.
  await question.getByText('taken.ostv already exists. Replace it?', { exact: true }).waitFor();
  // Enter keeps the file: Cancel is the button that has the focus.
  assert.equal(await question.getByRole('button', { name: 'Cancel' }).evaluate((b) => b === document.activeElement), true);
  await question.getByRole('button', { name: 'Cancel' }).click();

  // The chooser comes back for another name; cancelling it leaves the filled form without a message.
  const chooser = page.locator('dialog.file-chooser[open]');
  await chooser.waitFor();
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  // Once the chooser is gone the form is back in charge, so the checks below, which do not wait,
  // see its final state.
  await chooser.waitFor({ state: 'detached' });
  assert.ok(await page.locator('#newTournamentError').isHidden());
  assert.equal(await page.locator('#newTournamentForm input[name=name]').inputValue(), 'Taken');
  assert.equal(readFileSync(taken, 'utf8'), 'not ours');
  // Declining must leave nothing behind: no log may have been started beside the file that was
  // kept.
  assert.ok(!existsSync(`${taken}.log`));

  // Replace, chosen in the question box, replaces the file with the new tournament.
  await page.getByRole('button', { name: 'Create Tournament' }).click();
  await answerChooser(page, taken);
  // `question` is a locator, looked up afresh on each use, so it finds this second box although
  // the first one has closed.
  await question.getByRole('button', { name: 'Replace' }).click();
  await page.locator('#view-settings').waitFor({ state: 'visible' });
  // The program itself must have the chosen path open; the settings view alone would not prove
  // which file is in use.
  assert.equal(((await program.call('tournament', 'current')).result as { name: string; filePath: string }).filePath, taken);
  assert.deepEqual(logTypes(`${taken}.log`), ['app_start', 'tournament_create']);
});

test('a name made of markup is shown as text in the header and in alerts', async () => {
  const home = tempDir();
  // If this were inserted as HTML, the browser would create an image, fail to load `x` and run the
  // handler.
  const markup = '<img src=x onerror=alert(1)>';
  const program = await startProgram({ home });
  after(() => program.stop());
  const page = await openWindow(program);

  await fillNewTournament(page, { name: markup });
  await page.getByRole('button', { name: 'Create Tournament' }).click();
  const chooser = page.locator('dialog.file-chooser[open]');
  await chooser.waitFor();
  // The characters `<`, `>`, `=`, `(` and `)` are dropped from the proposed file name, while
  // letters, digits and spaces stay: `src=x` becomes `srcx` and `alert(1)` becomes `alert1`.
  assert.equal(await chooser.locator('input[name=path]').inputValue(), 'img srcx onerroralert1.ostv');
  await chooser.locator('button[type=submit]').click();
  await page.locator('#view-settings').waitFor({ state: 'visible' });
  assert.ok((await text(page, '#tournamentSummary')).startsWith(`${markup} · `));
  // The header shows the literal text, and no image element exists anywhere in the page, so the
  // name was not parsed as markup.
  assert.equal(await page.locator('img').count(), 0);

  // An alert carrying a core message with the same text.
  const badFile = join(home, `${markup}.ostv`);
  // Puts the same markup into a file name, so that it comes back inside the error message. The
  // name needs a file system that allows `<` and `>`, which Windows does not.
  writeFileSync(badFile, '');
  await page.locator('#mainNav').getByRole('button', { name: 'Close Tournament' }).click();
  await page.locator('dialog.question-box[open]').getByRole('button', { name: 'Close Tournament' }).click();
  await page.locator('#view-welcome').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Open Tournament…' }).click();
  await answerChooser(page, badFile);
  const alert = page.locator('dialog.message-box[open]');
  await alert.waitFor();
  // The window gives a plain sentence and the path. The reason in technical terms is expected only
  // on the diagnostic output, checked next.
  assert.equal(await alert.locator('.message-text').textContent(),
    `Failed to open tournament:\nThis file is not an Ostrevane tournament.\n${badFile}`);
  assert.match(program.stderr(), /no schema_meta/, 'the technical reason goes to the diagnostic output');
  assert.equal(await page.locator('img').count(), 0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.locator('#view-welcome').waitFor({ state: 'visible' });
});

test('recover a tournament from its log into a new file beside it, and refuse an existing output', async () => {
  const home = tempDir();
  const program = await startProgram({ home });
  after(() => program.stop());
  const file = join(home, 'cup.ostv');
  const input = { name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf' };
  // Made through direct calls, because only the resulting file and its log matter here; the window
  // is opened after the tournament is closed.
  assert.equal((await program.call('tournament', 'create', [file, input])).ok, true);
  assert.equal((await program.call('tournament', 'close')).ok, true);
  const page = await openWindow(program);

  await page.getByRole('button', { name: 'Recover from log…' }).click();
  const logChooser = page.locator('dialog.file-chooser[open]');
  await logChooser.waitFor();
  assert.equal(await logChooser.locator('h2').textContent(), 'Recover Tournament — Select Log File');
  // A single click only selects the entry, so the submit button has to confirm it.
  await logChooser.locator('.chooser-list li.file button', { hasText: 'cup.ostv.log' }).click();
  await logChooser.locator('button[type=submit]').click();

  // Both choosers match `dialog.file-chooser[open]`; `data-kind=save` makes sure that this is the
  // second one and not the log chooser still closing.
  const saveChooser = page.locator('dialog.file-chooser[open][data-kind=save]');
  await saveChooser.waitFor();
  assert.equal(await saveChooser.locator('h2').textContent(), 'Recover Tournament — Save Recovered File');
  assert.equal(await saveChooser.locator('.chooser-folder .path').textContent(), home);
  // The proposal comes from the log's name: `cup.ostv.log` gives `cup_recovered.ostv`, which
  // differs from the original `cup.ostv`.
  assert.equal(await saveChooser.locator('input[name=path]').inputValue(), 'cup_recovered.ostv');
  await saveChooser.locator('button[type=submit]').click();

  const alert = page.locator('dialog.message-box[open]');
  await alert.waitFor();
  // The pattern fixes the wording and the two spaces that line up the numbers, but leaves the
  // counts open.
  assert.match(await alert.locator('.message-text').textContent() ?? '', /^Recovery complete\.\n\nEvents replayed: \d+\nEvents skipped: {2}\d+\nSkipped events change nothing/);
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  const recovered = join(home, 'cup_recovered.ostv');
  const code = ((await program.call('tournament', 'current')).result as { tournamentCode: string; filePath: string });
  // Recovery also opens its result: the current tournament is the new file, not the original one.
  assert.equal(code.filePath, recovered);
  assert.equal(await text(page, '#tournamentSummary'), `Cup · 2026-05-01 · ${code.tournamentCode}`);
  // The recovered log starts with what it was rebuilt from, so it can serve a recovery in its turn.
  assert.deepEqual(logTypes(`${recovered}.log`), ['tournament_create', 'app_start']);

  // Into an existing file: recovery never replaces one, so the core refuses it.
  await page.locator('#mainNav').getByRole('button', { name: 'Close Tournament' }).click();
  await page.locator('dialog.question-box[open]').getByRole('button', { name: 'Close Tournament' }).click();
  await page.locator('#view-welcome').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Recover from log…' }).click();
  await answerChooser(page, `${file}.log`);
  await saveChooser.waitFor();
  // The list must show the earlier result before the submit. The proposal is again
  // `cup_recovered.ostv`, so leaving it unchanged aims at a file that is known to exist.
  await saveChooser.locator('.chooser-list li.file button', { hasText: 'cup_recovered.ostv' }).waitFor();
  await saveChooser.locator('button[type=submit]').click();
  const failed = page.locator('dialog.message-box[open]', { hasText: 'Recovery failed:' });
  await failed.waitFor();
  // The message must name the full path that was refused.
  assert.equal(await failed.locator('.message-text').textContent(), `Recovery failed:\nOutput path already exists: ${recovered}`);
  await failed.getByRole('button', { name: 'OK' }).click();
  assert.ok(await page.locator('#view-welcome').isVisible());
  // `session_end` comes from closing the recovered tournament above. The refused attempt added
  // nothing, and `tournament_create` still stands before `app_start`, the reverse of a tournament
  // made through the form.
  assert.deepEqual(logTypes(`${recovered}.log`), ['tournament_create', 'app_start', 'session_end']);
});

test('the New tournament form: defaults, the squad size only for squads, the input sent to the core', async () => {
  const home = tempDir();
  const program = await startProgram({ home });
  after(() => program.stop());
  const page = await openWindow(program);

  // The spaces around the values are deliberate: the logged input below must have them trimmed.
  await fillNewTournament(page, { name: '  Squad Open  ', organiserName: ' Ada ', organiserNafName: 'AdaNaf ' });
  const form = page.locator('#newTournamentForm');
  assert.equal(await form.locator('input[name=numRounds]').inputValue(), '5');
  assert.ok(await form.locator('input[value=solo]').isChecked());
  // Built from the browser's local date, as an ISO string is in UTC and can name another day near
  // midnight. Months count from 0, so May is 4 and becomes `05`.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  assert.equal(await form.locator('input[name=eventDate]').inputValue(), today);
  assert.ok(await page.locator('#newSquadSizeField').isHidden());
  await form.locator('input[value=squad]').check();
  assert.ok(await page.locator('#newSquadSizeField').isVisible());
  assert.equal(await form.locator('input[name=squadSize]').inputValue(), '3');
  // Out of limits: the page's own validation stops the submit before any dialog.
  await form.locator('input[name=squadSize]').fill('25');
  await page.getByRole('button', { name: 'Create Tournament' }).click();
  // Shows that the value 25 did not get as far as the save dialog. The field is then set to 4 and
  // the same button works.
  assert.equal(await page.locator('dialog[open]').count(), 0);
  await form.locator('input[name=squadSize]').fill('4');
  await form.locator('input[name=numRounds]').fill('6');
  await page.getByRole('button', { name: 'Create Tournament' }).click();
  await answerChooser(page, join(home, 'squads.ostv'));
  await page.locator('#view-settings').waitFor({ state: 'visible' });

  // Index 1 is the second log line, `tournament_create`; the first is `app_start`.
  const created = readFileSync(join(home, 'squads.ostv.log'), 'utf8').trim().split('\n')[1];
  // The whole object is compared, so an extra or missing field fails too. Rounds and squad size
  // must arrive as the numbers 6 and 4, not as the text typed into the inputs.
  assert.deepEqual((JSON.parse(created) as { data: unknown }).data, {
    filePath: join(home, 'squads.ostv'),
    tournamentData: { name: 'Squad Open', organiserName: 'Ada', organiserNafName: 'AdaNaf', eventDate: today, numRounds: 6, tournamentType: 'squad', squadSize: 4 },
  });

  // Opening the view again resets it; a solo event sends no squad size.
  await page.locator('#mainNav').getByRole('button', { name: 'Close Tournament' }).click();
  await page.locator('dialog.question-box[open]').getByRole('button', { name: 'Close Tournament' }).click();
  // Only the name is given here, so the organiser expected below is the helper's own default.
  await fillNewTournament(page, { name: 'Solo' });
  assert.ok(await form.locator('input[value=solo]').isChecked());
  assert.ok(await page.locator('#newSquadSizeField').isHidden());
  await page.getByRole('button', { name: 'Create Tournament' }).click();
  await answerChooser(page, join(home, 'solo.ostv'));
  await page.locator('#view-settings').waitFor({ state: 'visible' });
  const solo = JSON.parse(readFileSync(join(home, 'solo.ostv.log'), 'utf8').trim().split('\n')[1]) as { data: { tournamentData: unknown } };
  // The rounds are back at 5 after the 6 entered before, which shows the reset. The squad size is
  // present but null, not left out and not the 4 used last.
  assert.deepEqual(solo.data.tournamentData, {
    name: 'Solo', organiserName: 'Ada Organiser', organiserNafName: 'AdaNaf', eventDate: today, numRounds: 5, tournamentType: 'solo', squadSize: null,
  });
});

test('a dialog still open when the page reloads is drawn again and can be answered', async () => {
  const home = tempDir();
  const program = await startProgram({ home });
  after(() => program.stop());
  const page = await openWindow(program);
  await page.getByRole('button', { name: 'Open Tournament…' }).click();
  await page.locator('dialog.file-chooser[open]').waitFor();
  // The reload throws away the page with its dialog and script state, so the dialog has to be
  // drawn anew from what outlived the page.
  await page.reload();
  const chooser = page.locator('dialog.file-chooser[open]');
  await chooser.waitFor();
  assert.equal(await chooser.locator('h2').textContent(), 'Open Tournament');
  // Exactly one chooser: the waiting request must not be drawn twice.
  assert.equal(await chooser.count(), 1);
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  // The dialog closes only if the answer given in the reloaded page still counts, so this shows
  // that the redrawn chooser is more than a picture of the old one.
  await chooser.waitFor({ state: 'detached' });
  assert.ok(await page.locator('#view-welcome').isVisible());
});

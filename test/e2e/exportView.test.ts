// The Export view in the real window against our relay service (venue sign-in) and the NAF stand-in: the gate, the
// sign-in confirmed on the relay's page, the checks with their warnings, the preview, the save, and a NAF that does
// not answer. Links the program hands to the system browser are caught by a BROWSER script that only writes them down.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startNafSandbox } from '../../src/core/naf/sandbox/nafSandbox.ts';
import { venueSignInProvider } from '../../relay-service/signIn/venueSignInProvider.ts';
import { relayFixture } from '../relay-service/relayFixture.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { unwritableFolder } from '../helpers/unwritableFolder.ts';
import { startProgram } from './support/program.ts';
import { answerChooser, openWindow, sharedBrowser } from './support/window.ts';
import { addCoaches, ok, playRound, sampleResult } from './support/events.ts';
import { waitFor } from '../helpers/waitFor.ts';

const XML_CHECK_URL = 'https://127.0.0.1/xmlcheck.php';
const UPLOAD_URL = 'https://127.0.0.1/upload/';

async function alertText(page: Page): Promise<string> {
  const box = page.locator('dialog.message-box[open]');
  await box.waitFor();
  const text = (await box.locator('.message-text').textContent()) ?? '';
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
  return text;
}

/** The preview is filled once the checks have passed; waits for it, with a bound. */
async function previewHolds(page: Page, report: string): Promise<void> {
  const preview = page.getByRole('textbox', { name: 'XML Preview' });
  await waitFor(async () => (await preview.inputValue()) !== '', { what: 'the XML preview' });
  assert.equal(await preview.inputValue(), report);
}

test('sign in through the relay, run the checks against the NAF stand-in, preview and save the report', async () => {
  const home = tempDir();
  const opened = join(home, 'opened.txt');
  const recorder = join(home, 'browser.sh');
  writeFileSync(recorder, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
  chmodSync(recorder, 0o755);
  const openedLinks = (): string[] => (existsSync(opened) ? readFileSync(opened, 'utf8').trim().split('\n') : []);

  const relay = await relayFixture({ signIn: venueSignInProvider() });
  const sandbox = await startNafSandbox({ coaches: [{ naf_id: 1001, naf_name: 'Grimnir' }, { naf_id: 1002, naf_name: 'Ludmilla' }] });
  after(() => sandbox.close());
  const program = await startProgram({
    home,
    env: {
      OSTREVANE_RELAY_URL: relay.relay.url,
      OSTREVANE_NAF_COACH_CHECK_URL: sandbox.coachCheckUrl,
      OSTREVANE_NAF_RANKING_URL: sandbox.rankingUrl,
      OSTREVANE_NAF_XML_CHECK_URL: XML_CHECK_URL,
      OSTREVANE_NAF_UPLOAD_URL: UPLOAD_URL,
      BROWSER: recorder, DISPLAY: '', WAYLAND_DISPLAY: '', XDG_CURRENT_DESKTOP: '',
    },
  });
  after(() => program.stop());

  await ok(program, 'tournament', 'create', [join(home, 'cup.ostv'), {
    name: 'Cup: Day 1', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf',
  }]);
  await addCoaches(program, [
    { coachName: 'Grim', nafName: 'Grimnir', nafNumber: 1001 },
    { coachName: 'Lud', nafName: 'Ludmilla', nafNumber: 1002 },
    { coachName: 'Stranger', nafName: 'Nobody', nafNumber: 4242 },
    { coachName: 'Walk-in', race: 'Human' },
  ]);
  await playRound(program, 1, sampleResult);

  const page = await openWindow(program);
  await page.locator('#mainNav').getByRole('button', { name: 'Export' }).click();
  await page.getByRole('heading', { name: 'NAF Authentication Required' }).waitFor();
  assert.ok(await page.getByRole('button', { name: 'Refresh' }).isDisabled());
  assert.ok(await page.getByRole('button', { name: 'Save to Disk…' }).isDisabled());
  assert.equal(await page.getByRole('button', { name: 'I\'ve verified — confirm now' }).count(), 0);
  assert.equal(sandbox.requests.length, 0, 'no checks while unverified');

  // A started sign-in that is cancelled drops its session.
  const authenticate = page.getByRole('button', { name: 'Authenticate with NAF…' });
  const confirm = page.getByRole('button', { name: 'I\'ve verified — confirm now' });
  await authenticate.click();
  await confirm.waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Cancelled — click Authenticate to try again.').waitFor();
  assert.equal(await confirm.count(), 0);

  // A new attempt: confirming before the organiser signed in keeps the session; leaving the view keeps it too.
  await authenticate.click();
  await page.getByText('Complete the NAF login in your browser, then click Confirm below.').waitFor();
  const landing = await waitFor(() => openedLinks().length === 2 && openedLinks()[1], { what: 'the sign-in page handed to the browser' });
  assert.match(landing, new RegExp(`^${relay.relay.url}/naf-auth\\?t=`));
  await confirm.click();
  await page.getByText('Verification not completed yet. Finish the NAF login in your browser, then try again.').waitFor();
  await page.locator('#mainNav').getByRole('button', { name: 'Standings' }).click();
  await page.locator('#mainNav').getByRole('button', { name: 'Export' }).click();
  await confirm.waitFor();

  // The organiser signs in on the relay's page, in a browser of their own.
  const signIn = await (await sharedBrowser()).newPage();
  after(() => signIn.close());
  await signIn.goto(landing);
  await signIn.getByLabel('NAF name').fill('AdaNaf');
  await signIn.getByLabel('NAF number').fill('4021');
  await signIn.getByRole('button', { name: 'Confirm' }).click();
  await signIn.waitForLoadState('load');

  await confirm.click();
  await page.getByText('✓ Verified as').waitFor();
  assert.equal(await page.locator('.verified-badge strong').textContent(), 'AdaNaf');
  await page.getByText('Confirmed through the venue relay on this computer.').waitFor();
  // The checks: the coach the stand-in does not know is named under its warning.
  const warnings = page.locator('.export-box.warnings');
  await warnings.getByText('1 coach(es) could not be found in the NAF database. Check their NAF name and number are correct.').waitFor();
  assert.deepEqual(await warnings.locator('li li').allTextContents(), ['Stranger']);
  await warnings.getByText('1 non-NAF coach(es) will be exported as "Non-NAF" (ID 9) (Human).').waitFor();
  const figures = await page.locator('.export-figures').evaluate((dl) =>
    Array.from(dl.querySelectorAll('dt')).map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]));
  assert.deepEqual(figures, [
    ['Tournament', 'Cup: Day 1'], ['Organiser', 'Ada@AdaNaf'], ['Verified TO', 'AdaNaf'], ['Rounds', '1 played / 3 scheduled'],
    ['Games to export', '2'], ['Coaches in roster', '4'], ['Team Rating', '100'], ['Missing NAF names', '0'],
  ]);

  // The preview is the core's report, and the saved file is that text byte for byte.
  const report = await ok<string>(program, 'nafExport', 'generate');
  const preview = page.getByRole('textbox', { name: 'XML Preview' });
  await previewHolds(page, report);
  assert.ok(await preview.evaluate((el) => (el as HTMLTextAreaElement).readOnly && !(el as HTMLTextAreaElement).spellcheck));
  await page.getByRole('button', { name: 'Save to Disk…' }).click();
  const chooser = page.locator('dialog.file-chooser[open]');
  await chooser.waitFor();
  assert.equal(await chooser.locator('input[name=path]').inputValue(), 'Cup Day 1_naf.xml');
  const saved = join(home, 'Cup Day 1_naf.xml');
  await answerChooser(page, saved);
  assert.equal(await alertText(page), `Exported to:\n${saved}\n\nUpload to ${UPLOAD_URL}.`);
  assert.ok(readFileSync(saved).equals(Buffer.from(report, 'utf8')));

  // A folder that cannot be written: the core's message in an alert, nothing half-written.
  const locked = unwritableFolder(home);
  if (locked) {
    await page.getByRole('button', { name: 'Save to Disk…' }).click();
    await answerChooser(page, join(locked, 'report.xml'));
    assert.equal(await alertText(page), `Could not save:\nCould not write report.xml in ${locked}: permission denied.`);
  }

  // The XML check page opens in the system browser; the window stays where it is.
  await page.getByRole('link', { name: XML_CHECK_URL }).click();
  await waitFor(() => openedLinks().includes(XML_CHECK_URL), { what: 'the XML check page handed to the browser' });
  await page.getByRole('heading', { name: 'Export NAF XML' }).waitFor();

  // A NAF that does not answer: the checks say so within the look-ups' time-out, and the report still comes.
  sandbox.setBehaviour({ fail: 'hang' });
  const started = Date.now();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByText('Checking NAF coach data…').waitFor();
  await page.getByText('0 of 3 coaches checked').waitFor();
  assert.ok(await page.getByRole('button', { name: 'Save to Disk…' }).isDisabled());
  await warnings.getByText('NAF coach validation could not be reached. Coach name/number pairs have not been verified. Upload may still succeed if data is correct.')
    .waitFor();
  const waited = Date.now() - started;
  assert.ok(waited < 11_000, `the checks ended after ${waited} ms`);
  assert.equal(await page.getByText('Checking NAF coach data…').count(), 0);
  await previewHolds(page, report);
  assert.ok(await page.getByRole('button', { name: 'Save to Disk…' }).isEnabled());

  // Another tournament, without games: its own sign-in, then the error that blocks the report.
  sandbox.setBehaviour({ fail: 'none' });
  await ok(program, 'tournament', 'close');
  await ok(program, 'tournament', 'create', [join(home, 'empty.ostv'), {
    name: 'Empty', eventDate: '2026-05-02', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf',
  }]);
  await page.reload();
  await page.locator('#view-coaches').waitFor();
  await page.locator('#mainNav').getByRole('button', { name: 'Export' }).click();
  await authenticate.click();
  const second = await waitFor(() => openedLinks().length === 4 && openedLinks()[3], { what: 'the second sign-in page' });
  const confirmed = await fetch(second, {
    method: 'POST', body: new URLSearchParams({ naf_name: 'AdaNaf', naf_id: '4021', decision: 'confirm' }),
  });
  assert.equal(confirmed.status, 200);
  await confirm.click();
  const errors = page.locator('.export-box.errors');
  await errors.getByText('Cannot export:').waitFor();
  await errors.getByText('No completed games to export. Enter at least one result first.').waitFor();
  assert.ok(await page.getByRole('button', { name: 'Save to Disk…' }).isDisabled());
  assert.equal(await page.getByRole('textbox', { name: 'XML Preview' }).inputValue(), '');
});

import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram } from './support/program.ts';
import { openWindow } from './support/window.ts';

test('the window warns once the event log has lost a line, also after a reload, which keeps the secret', async () => {
  const home = tempDir();
  const program = await startProgram({ home });
  after(() => program.stop());
  const file = join(home, 'cup.ostv');
  const input = { name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf' };
  assert.equal((await program.call('tournament', 'create', [file, input])).ok, true);
  const page = await openWindow(program);
  // A page that (re)loads while a tournament is open goes on in it rather than on the Welcome view.
  assert.ok(await page.locator('#view-coaches').isVisible());
  assert.ok(await page.locator('#logBanner').isHidden());
  // A folder where the log should be: every append fails from now on, the change itself still succeeds.
  rmSync(`${file}.log`);
  mkdirSync(`${file}.log`);
  assert.equal((await program.call('tournament', 'update', [{ name: 'Cup II' }])).ok, true);
  const banner = page.locator('#logBanner');
  await banner.waitFor({ state: 'visible' });
  // The folder is another file in the log's place: said first, then the line it cost.
  assert.match(await banner.textContent() ?? '', /^The event log .+ was replaced by another file .+ The event log could not write 1 line \(.+\)\. /);
  // The launch code left the address bar; the secret it was traded for lives in the tab's session storage, and no
  // cookie carries it. A reload goes on with that secret, without the code.
  assert.doesNotMatch(page.url(), /launch=|token/);
  assert.equal(await page.evaluate(() => document.cookie), '');
  await page.reload();
  await banner.waitFor({ state: 'visible' });
  assert.match(await banner.textContent() ?? '', /could not write 1 line/);
});

import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { once } from 'node:events';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram, type RunningProgram } from './support/program.ts';
import { answerChooser, openWindow } from './support/window.ts';
import { waitFor } from '../helpers/waitFor.ts';

async function openThroughWelcome(page: Page, file: string): Promise<void> {
  await page.getByRole('button', { name: 'Open Tournament…' }).click();
  await answerChooser(page, file);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
}

async function closeThroughHeader(page: Page): Promise<void> {
  await page.locator('#mainNav').getByRole('button', { name: 'Close Tournament' }).click();
  await page.locator('dialog.question-box[open]').getByRole('button', { name: 'Close Tournament' }).click();
  await page.locator('#view-welcome').waitFor({ state: 'visible' });
}

async function ok(program: RunningProgram, domain: string, action: string, args: unknown[] = []): Promise<unknown> {
  const reply = await program.call(domain, action, args);
  assert.equal(reply.ok, true, `${domain}.${action}: ${reply.error}`);
  return reply.result;
}

test('the header wires the relay: notices always, the client only once a round is committed', async () => {
  // A stand-in relay that only records what reaches it.
  const seen: string[] = [];
  const relay = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"success":true,"submissions":[]}');
  });
  relay.listen(0, '127.0.0.1');
  await once(relay, 'listening');
  after(() => relay.close());
  const relayUrl = `http://127.0.0.1:${(relay.address() as { port: number }).port}`;

  const home = tempDir();
  const program = await startProgram({ home, env: { OSTREVANE_RELAY_URL: relayUrl } });
  after(() => program.stop());
  const file = join(home, 'cup.ostv');
  await ok(program, 'tournament', 'create', [file, {
    name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf', relayEnabled: true,
  }]);
  for (const name of ['Anna', 'Bert']) await ok(program, 'coaches', 'add', [{ coachName: name, teamName: `${name}'s team`, race: 'Amazon' }]);
  await ok(program, 'tournament', 'close');

  const page = await openWindow(program);
  const relayLines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[relay]')) relayLines.push(message.text());
  });

  // Relay enabled, no round yet: subscribed (the error notice reaches the diagnostic output), client not started.
  await openThroughWelcome(page, file);
  await ok(program, 'relay', 'getResults');
  await waitFor(() => relayLines.length === 1, { what: 'the relay error in the diagnostic output' });
  assert.equal(relayLines[0], '[relay] Relay not configured — no tournament code set.');
  assert.deepEqual(seen, []);

  const preview = await ok(program, 'rounds', 'preview', []) as { roundNumber: number; pairings: unknown[] };
  await ok(program, 'rounds', 'commit', [preview.roundNumber, preview.pairings]);
  await closeThroughHeader(page);
  await openThroughWelcome(page, file);
  // Now the client runs on "{relay}/api.php": a fetch burst goes there.
  await ok(program, 'relay', 'getResults');
  await waitFor(() => seen.length > 0, { what: 'a poll at the stand-in relay' });
  assert.match(seen[0], /^(GET|POST) \/api\.php/);

  // Closing stops the client and drops the subscriptions; reopening subscribes once, not twice.
  await closeThroughHeader(page);
  relayLines.length = 0;
  await ok(program, 'relay', 'getResults');
  // The chooser of the next open comes down the same notice stream after the relay's error: once the page shows it,
  // it has handled that error, and a subscription left over would have written it out.
  await page.getByRole('button', { name: 'Open Tournament…' }).click();
  await page.locator('dialog.file-chooser[open]').waitFor();
  assert.deepEqual(relayLines, [], 'no subscription survives closing');
  await answerChooser(page, file);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  await ok(program, 'relay', 'stop');
  await ok(program, 'relay', 'getResults');
  await waitFor(() => relayLines.length >= 1, { what: 'the relay error' });
  // The question of a close comes down the stream after that error: once it is shown, a second subscription would
  // have written the error out twice.
  await page.locator('#mainNav').getByRole('button', { name: 'Close Tournament' }).click();
  await page.locator('dialog.question-box[open]').waitFor();
  assert.equal(relayLines.length, 1);
});

// A burst in the real program with its window open in a real browser: whatever the relay put in its list, the
// program stores it in the review queue itself and acknowledges every id it can name.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram, type RunningProgram } from '../e2e/support/program.ts';
import { answerChooser, openWindow } from '../e2e/support/window.ts';
import { json, startFakeRelay } from './fakeRelay.ts';
import { waitFor } from '../helpers/waitFor.ts';

/**
 * Fails the test at the call that went wrong, with the program's own error in the message. The
 * result is untyped, so callers cast it to the shape they expect.
 */
async function ok(program: RunningProgram, domain: string, action: string, args: unknown[] = []): Promise<unknown> {
  const reply = await program.call(domain, action, args);
  assert.equal(reply.ok, true, `${domain}.${action}: ${reply.error}`);
  return reply.result;
}

test('a list with entries that are not submissions is still stored and acknowledged', async () => {
  // This entry comes last in the list, after three that have no id, so it is reached only if those
  // do not stop the storing. It names round 1, table 1, which the two coaches below are paired
  // for.
  const good = {
    submission_id: 'good-1', round: 1, table_number: 1, submitting_name: 'Anna', coach1_tds: 2, coach2_tds: 1,
    submitted_at: '2026-05-01T10:00:00Z',
  };
  const relay = await startFakeRelay((req, res) => {
    if (req.url.searchParams.get('action') === 'pending') json(res, 200, { submissions: [null, 'junk', { round: 1 }, good] });
    else json(res, 200, { success: true });
  });
  // Reads the recorded requests anew on each call, so it can be polled while the program works.
  const acks = () => relay.seen.filter((r) => r.url.searchParams.get('action') === 'ack');

  const home = tempDir();
  const program = await startProgram({ home, env: { OSTREVANE_RELAY_URL: relay.base } });
  after(() => program.stop());
  const file = join(home, 'cup.ostv');
  await ok(program, 'tournament', 'create', [file, {
    name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf', relayEnabled: true,
  }]);
  for (const name of ['Anna', 'Bert']) await ok(program, 'coaches', 'add', [{ coachName: name, teamName: `${name}'s team`, race: 'Amazon' }]);
  const preview = await ok(program, 'rounds', 'preview', []) as { roundNumber: number; pairings: unknown[] };
  await ok(program, 'rounds', 'commit', [preview.roundNumber, preview.pairings]);
  // The file is closed again so that the window can open it itself through the chooser.
  await ok(program, 'tournament', 'close');

  const page = await openWindow(program);
  await page.getByRole('button', { name: 'Open Tournament…' }).click();
  await answerChooser(page, file);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });

  await ok(program, 'relay', 'getResults');
  // The acknowledgement follows the storing, so once it has arrived the queue can be read. The
  // fake relay serves the same list to every poll, so the burst is stopped next and only the first
  // acknowledgement is compared.
  await waitFor(() => acks().length > 0, { what: 'the acknowledgement at the relay' });
  await ok(program, 'relay', 'stop');
  assert.deepEqual((acks()[0].body as { submission_ids: unknown }).submission_ids, ['good-1']);
  const rows = await ok(program, 'relay', 'listPending') as Array<{ submission_id: string }>;
  assert.deepEqual(rows.map((r) => r.submission_id), ['good-1']);
});

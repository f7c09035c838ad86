/*
 * Runs two tests of the rounds view in a real window against one started program, with a small
 * local HTTP server standing in for the relay. The server has to be listening before the program
 * starts, because its port goes into the program's environment. Each test makes its own
 * tournament, drives the page by roles and labels, then compares what the page shows with what the
 * program answers through `ok`. The first test also reads two logs: the calls that reached the
 * server and the relay requests the page sent. Both tests share the program and the home
 * directory.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { once } from 'node:events';
import type { CoachRecord } from '../../src/shared/records/coaches.ts';
import type { RoundPairings } from '../../src/shared/records/competition.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram } from './support/program.ts';
import { openWindow } from './support/window.ts';
import { makeTournament, ok, openRounds, panelOf, tableRow } from './support/rounds.ts';
import { waitFor } from '../helpers/waitFor.ts';

// A stand-in relay that answers every call with success and keeps what reached it.
interface RelayCall { method: string; action: string; body: Record<string, unknown> | null }
/**
 * Filled by the server below and shared with the first test, which empties it in place before
 * looking for a fresh poll.
 */
const relayCalls: RelayCall[] = [];
const relay = createServer((req, res) => {
  let body = '';
  req.on('data', (chunk: Buffer) => { body += chunk.toString(); });
  // The body arrives in chunks, so it is parsed only once the request has ended. A call without a
  // body is kept as null, since parsing an empty string would throw.
  req.on('end', () => {
    const action = new URL(req.url ?? '/', 'http://relay').searchParams.get('action') ?? '';
    relayCalls.push({ method: req.method ?? '', action, body: body ? JSON.parse(body) as Record<string, unknown> : null });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"success":true,"submissions":[]}');
  });
});
// Port 0 lets the system pick a free port. `address()` has that port only after the `listening`
// event, hence the wait before the program is started.
relay.listen(0, '127.0.0.1');
await once(relay, 'listening');
after(() => relay.close());

const home = tempDir();
const program = await startProgram({
  home, env: { OSTREVANE_RELAY_URL: `http://127.0.0.1:${(relay.address() as { port: number }).port}` },
});
after(() => program.stop());

test('with the relay on: confirming pushes the games by NAF name; a dropped preview gives the relay its round back', async () => {
  // Five coaches leave one without an opponent, so round 1 has two games and a bye. Only Anna and
  // Cleo have a NAF name, which puts both kinds of name into the push.
  await makeTournament(program, home, 'Relay Cup', [
    { coachName: 'Anna', nafName: 'AnnaNaf' }, { coachName: 'Bert' }, { coachName: 'Cleo', nafName: 'CleoNaf' },
    { coachName: 'Dirk' }, { coachName: 'Edda' },
  ], { relayEnabled: true });
  const page = await openWindow(program);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  const relayRequests: string[] = [];
  page.on('request', (r) => {
    const match = /\/api\/relay\/(\w+)$/.exec(r.url());
    if (match) relayRequests.push(match[1]);
  });
  const view = await openRounds(page);
  await view.getByRole('button', { name: 'Generate Round 1' }).click();
  const panel = panelOf(page);
  await panel.getByRole('button', { name: 'Confirm Pairings' }).click();
  await panel.getByRole('heading', { name: 'Round 1', exact: true }).waitFor();
  await waitFor(() => relayCalls.some((c) => c.action === 'push_pairings'), { what: 'the push at the relay' });
  const push = relayCalls.find((c) => c.action === 'push_pairings')!.body!;
  const round = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  // `||` also passes over an empty NAF name, so Bert is expected as "Bert" and Anna as "AnnaNaf".
  const named = (c: RoundPairings['pairings'][number]['coach1'] | null) => c?.nafName || c?.coachName;
  assert.equal(push.round, 1);
  assert.deepEqual(push.pairings, round.pairings.filter((p) => !p.isBye).map((p) => ({
    table_number: p.table, coach1_name: named(p.coach1), coach2_name: named(p.coach2),
  })));
  // Only the last three requests are compared, so whatever the page asked of the relay earlier
  // doesn't matter. The client must be stopped and started before the pairings are pushed.
  assert.deepEqual(relayRequests.slice(-3), ['stop', 'start', 'pushPairings']);

  // Drawing round 2 stops the client; cancelling the draw configures it again for round 1.
  relayRequests.length = 0;
  await view.getByRole('button', { name: 'Generate Round 2' }).click();
  await panel.getByRole('heading', { name: 'Round 2 — Preview (not confirmed)' }).waitFor();
  assert.deepEqual(relayRequests, ['stop']);
  await panel.getByRole('button', { name: 'Cancel' }).click();
  await waitFor(() => relayRequests.includes('start'), { what: 'the relay started again' });
  // Emptied after the restart, so the `pending` call found next can't be one from before the draw
  // was cancelled.
  relayCalls.length = 0;
  await ok(program, 'relay', 'getResults');
  await waitFor(() => relayCalls.some((c) => c.action === 'pending'), { what: 'a poll at the relay' });
  // The next test uses the same program, so the client is stopped here.
  await ok(program, 'relay', 'stop');
});

test('a squad event: the core redraws two clicked matchups; a late history answer never lands on the next table', async () => {
  const squads = ['Alpha', 'Beta', 'Gamma', 'Delta'];
  await makeTournament(program, home, 'Squad Cup', squads.flatMap((squadName) => [1, 2].map((i) => ({
    coachName: `${squadName} ${i}`, squadName,
  }))), { tournamentType: 'squad', squadSize: 2 });
  const page = await openWindow(program);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  const view = await openRounds(page);
  await view.getByRole('button', { name: 'Generate Round 1' }).click();
  const panel = panelOf(page);
  await panel.getByRole('heading', { name: 'Round 1 — Preview (not confirmed)' }).waitFor();
  await panel.getByRole('button', { name: 'Swap Squad Matchup' }).click();
  const overlay = panel.getByRole('group', { name: 'Squad matchups' });
  await overlay.getByText('Select a squad to move:').waitFor();
  const matchups = overlay.getByRole('listitem');
  // The draw decides who meets whom, so the names are read from the page and the later
  // expectations are built from them.
  const [a, b] = await matchups.nth(0).getByRole('button').allTextContents();
  const [c, d] = await matchups.nth(1).getByRole('button').allTextContents();
  for (const label of [`${a} vs ${b}`, `${c} vs ${d}`]) await panel.getByRole('rowheader', { name: label }).waitFor();

  await overlay.getByRole('button', { name: b, exact: true }).click();
  await overlay.getByText(`"${b}" selected — select another squad to swap with it:`).waitFor();
  await panel.getByRole('status').filter({ hasText: `"${b}" selected. Click another squad to swap with it.` }).waitFor();
  // `a` already plays `b`, so this click is refused and `b` stays selected. The click on `c` then
  // makes those two opponents and leaves their former opponents to each other: Alpha vs Beta and
  // Gamma vs Delta, with Beta and Gamma clicked, become Beta vs Gamma and Alpha vs Delta.
  await overlay.getByRole('button', { name: a, exact: true }).click();
  await panel.getByRole('status').filter({ hasText: `"${b}" selected. Pick a squad from a different matchup.` }).waitFor();
  await overlay.getByRole('button', { name: c, exact: true }).click();
  await overlay.waitFor({ state: 'detached' });
  for (const label of [`${b} vs ${c}`, `${a} vs ${d}`]) await panel.getByRole('rowheader', { name: label }).waitFor();
  await panel.getByRole('button', { name: 'Swap Squad Matchup' }).waitFor();
  await panel.getByText('💡 Click any two coach names to swap their pairings.').waitFor();

  await panel.getByRole('button', { name: 'Confirm Pairings' }).click();
  await panel.getByRole('heading', { name: 'Round 1', exact: true }).waitFor();
  const round = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  // The pairings are checked by squad through each coach's id. With squads of two, every matchup
  // fills two tables, so four rows are expected.
  const squadOf = new Map((await ok<CoachRecord[]>(program, 'coaches', 'list')).map((x) => [x.id, x.squadName]));
  assert.deepEqual(round.pairings.map((p) => [squadOf.get(p.coach1.id), squadOf.get(p.coach2!.id)]), [
    [b, c], [b, c], [a, d], [a, d],
  ]);

  // Table 1 has a corrected result; its history is slow to come. Saving and moving on before it arrives must leave
  // the next table's dialog without that history.
  const first = round.pairings[0].pairingId;
  const data = { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 };
  await ok(program, 'results', 'submit', [first, data]);
  // A second submission for the same pairing turns 1–0 into 1–1 and is what marks the row as
  // edited.
  await ok(program, 'results', 'submit', [first, { ...data, coach2Tds: 1, note: 'Typo' }]);
  await view.getByRole('button', { name: 'View Round 1' }).click();
  await tableRow(page, 1).getByText('edited', { exact: true }).waitFor();
  // A promise runs its executor at once, so `release` is set before anything can call it. The
  // route must be in place before Edit is clicked, or the history request would slip past it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => { release = resolve; });
  await page.route('**/api/results/listCorrections', async (route) => {
    await held;
    await route.continue();
  });
  await tableRow(page, 1).getByRole('button', { name: 'Edit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter Result' });
  await dialog.getByText('Table 1: ').waitFor();
  await page.keyboard.press('Control+Enter');
  await dialog.getByText('Table 2: ').waitFor();
  // The wait is set up before the release; started afterwards, it could miss the response.
  const answered = page.waitForResponse('**/api/results/listCorrections');
  release();
  await answered;
  // The response reaching the browser doesn't mean the page has handled it. One frame and one
  // further task give a late history the chance to appear, as `count()` reads the page at once and
  // would otherwise pass too early.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  assert.equal(await dialog.getByText('Edit history').count(), 0, 'no history of table 1 on table 2');
  assert.equal(await dialog.getByLabel('Reason for change (optional)').count(), 0, 'table 2 is a new result');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  await page.unroute('**/api/results/listCorrections');
});

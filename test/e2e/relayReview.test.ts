// Phones to results with everything real: the program with the relay on, our relay service in its own process,
// the organiser's window and a phone in the same browser. A confirmed round goes to the relay, the phone sends
// from the address on its table card, "Get Results" brings the submissions into the review, where one is accepted
// as edited and one rejected; the relay stops serving them, and the event log rebuilds the accepted result.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { SqliteDatabase } from '../../src/core/store/sqliteDatabase.ts';
import type { Page } from 'playwright-core';
import type { RoundPairings, StandingsRow, StoredPairing } from '../../src/shared/records/competition.ts';
import type { TournamentSummary } from '../../src/shared/records/tournament.ts';
import type { PendingRow } from '../../src/shared/records/relay.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram, type RunningProgram } from './support/program.ts';
import { startRelayService } from './support/relayService.ts';
import { makeTournament, ok, openRounds, panelOf, tableRow } from './support/rounds.ts';
import { openWindow, sharedBrowser } from './support/window.ts';
import { waitFor } from '../helpers/waitFor.ts';

const relay = await startRelayService();
after(() => relay.stop());
const home = tempDir();
const program: RunningProgram = await startProgram({ home, env: { OSTREVANE_RELAY_URL: relay.url } });
after(() => program.stop());

const COACHES = ['Anna', 'Bert', 'Cleo', 'Dirk', 'Edda', 'Finn'].map((coachName) => ({ coachName }));

/** The form address printed on each table card, from the cards' window opened through the header. */
async function cardAddresses(page: Page): Promise<Map<number, string>> {
  const [cards] = await Promise.all([
    page.waitForEvent('popup'),
    page.locator('#mainNav').getByRole('button', { name: 'Table Cards' }).click(),
  ]);
  const addresses = new Map<number, string>();
  const regions = cards.getByRole('region');
  await regions.first().waitFor();
  for (const card of await regions.all()) {
    const table = Number(((await card.getAttribute('aria-label')) ?? '').replace('Table ', ''));
    addresses.set(table, (await card.locator('.address').textContent()) ?? '');
  }
  await cards.close();
  return addresses;
}

interface PhoneResult {
  table: number;
  coaches: [string, string];
  tds: [number, number];
  bh: [number, number];
  name: string;
}

/** A player's phone (390 × 844, touch) sends one result from the address on the table's card. */
async function sendFromPhone(address: string, result: PhoneResult): Promise<void> {
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2,
  });
  after(() => context.close());
  const phone = await context.newPage();
  await phone.goto(address);
  const [home, away] = result.coaches;
  // The card's address opens the form on its table.
  await phone.getByRole('paragraph').filter({ hasText: `Table ${result.table}: ${home} vs ${away}` }).waitFor();
  for (const [i, coach] of result.coaches.entries()) {
    await phone.getByRole('textbox', { name: `Touchdowns (0–20) ${coach}` }).fill(String(result.tds[i]));
    await phone.getByRole('textbox', { name: `Badly hurt (0–30) ${coach}` }).fill(String(result.bh[i]));
  }
  await phone.getByLabel('Your name', { exact: true }).fill(result.name);
  await phone.getByRole('button', { name: 'Send result' }).tap();
  await phone.getByRole('heading', { name: 'Result sent' }).waitFor();
  await context.close();
}

function waitingAtRelay(): number {
  const db = new SqliteDatabase(relay.dataFile, { readOnly: true });
  try {
    return (db.prepare('SELECT count(*) AS n FROM submission WHERE acked_at IS NULL').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

test('a phone\'s result goes through the review: one accepted as edited, one rejected, rebuilt from the log', async () => {
  const file = await makeTournament(program, home, 'Relay Cup', COACHES, { relayEnabled: true });
  const page = await openWindow(program);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  const view = await openRounds(page);
  const bar = view.getByRole('group', { name: 'Relay' });
  await bar.getByText('○ Relay ready').waitFor();
  assert.equal(await bar.getByRole('button', { name: 'Get Results' }).count(), 0, 'nothing to fetch before a round');

  await view.getByRole('button', { name: 'Generate Round 1' }).click();
  await panelOf(page).getByRole('button', { name: 'Confirm Pairings' }).click();
  await panelOf(page).getByRole('heading', { name: 'Round 1' }).waitFor();
  const getResults = bar.getByRole('button', { name: 'Get Results' });
  await getResults.waitFor();
  assert.equal(await getResults.getAttribute('title'), 'Fetch pending submissions from relay server');

  const round = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  const [first, second, third] = round.pairings;
  const addresses = await cardAddresses(page);
  const summary = await ok<TournamentSummary>(program, 'tournament', 'current');
  assert.equal(addresses.get(first.table), `${relay.url}/?code=${summary.tournamentCode}&table=${first.table}`);
  const names = (p: StoredPairing): [string, string] => [p.coach1.coachName, p.coach2!.coachName];
  await sendFromPhone(addresses.get(first.table)!, {
    table: first.table, coaches: names(first), tds: [2, 1], bh: [1, 0], name: first.coach1.coachName,
  });
  await sendFromPhone(addresses.get(second.table)!, {
    table: second.table, coaches: names(second), tds: [0, 0], bh: [0, 0], name: 'Someone',
  });
  await sendFromPhone(addresses.get(third.table)!, {
    table: third.table, coaches: names(third), tds: [1, 1], bh: [0, 0], name: 'Late',
  });
  assert.equal(waitingAtRelay(), 3);
  // Meanwhile the organiser types the third table's result by hand.
  await ok(program, 'results', 'submit', [third.pairingId, { coach1Tds: 2, coach2Tds: 2, coach1Cas: 0, coach2Cas: 0 }]);

  await getResults.click();
  const badge = bar.getByRole('button', { name: '3 pending' });
  await badge.waitFor();
  assert.equal(await badge.getAttribute('title'), 'Review pending submissions');
  assert.equal(waitingAtRelay(), 0, 'the relay serves acknowledged submissions no more');
  // The burst goes on for minutes: meanwhile the button is "Fetching…" and cannot start another.
  const fetching = bar.getByRole('button', { name: 'Fetching…' });
  assert.equal(await fetching.isDisabled(), true);
  await bar.getByText('● Fetching results…').waitFor();

  await badge.click();
  const review = page.getByRole('dialog', { name: 'Pending Submissions' });
  await review.getByText('Review results submitted by coaches. Accept to commit to the tournament, or reject to discard.').waitFor();
  const cards = review.getByRole('listitem');
  const accepted = cards.filter({ has: page.getByRole('heading', { name: `Round 1 · Table ${first.table}` }) });
  const rejected = cards.filter({ has: page.getByRole('heading', { name: `Round 1 · Table ${second.table}` }) });
  const typedMeanwhile = cards.filter({ has: page.getByRole('heading', { name: `Round 1 · Table ${third.table}` }) });
  await accepted.waitFor();
  // The first card's first count has the focus once the list is there.
  assert.equal(await accepted.getByRole('group', { name: first.coach1.coachName }).getByLabel('TDs')
    .evaluate((el) => el === document.activeElement), true);
  assert.match((await accepted.textContent()) ?? '', new RegExp(`Submitted \\d\\d:\\d\\d by ${first.coach1.coachName}`));
  const side1 = accepted.getByRole('group', { name: first.coach1.coachName });
  const side2 = accepted.getByRole('group', { name: first.coach2!.coachName });
  assert.equal(await side1.getByLabel('TDs').inputValue(), '2');
  assert.equal(await side2.getByLabel('TDs').inputValue(), '1');
  assert.equal(await side1.getByLabel('BH').inputValue(), '1');
  await side1.getByText('Total CAS: 1').waitFor();

  // Edited before accepting: one touchdown more and a second badly hurt, whose total follows at once.
  await side1.getByLabel('TDs').fill('3');
  await side1.getByLabel('BH').fill('2');
  await side1.getByText('Total CAS: 2').waitFor();
  // A value that is no whole number is refused, naming the field, and nothing is sent.
  await side2.getByLabel('Kills').fill('1.5');
  await accepted.getByRole('button', { name: 'Accept' }).click();
  await accepted.getByRole('alert').filter({ hasText: 'coach2_kills must be a whole number of at least 0' }).waitFor();
  assert.equal((await ok<PendingRow[]>(program, 'relay', 'listPending')).length, 3);
  await side2.getByLabel('Kills').fill('1');
  await accepted.getByRole('button', { name: 'Accept' }).click();
  await accepted.waitFor({ state: 'detached' });
  await bar.getByRole('button', { name: '2 pending' }).waitFor();

  // A table whose result was typed meanwhile cannot take the phone's: said, and the card stays to be rejected.
  await typedMeanwhile.getByRole('button', { name: 'Accept' }).click();
  const refusal = page.locator('dialog.message-box[open]');
  await refusal.getByText('Accept failed: A result already exists for this pairing. Edit it directly.').waitFor();
  await refusal.getByRole('button', { name: 'OK' }).click();
  assert.equal(await typedMeanwhile.getByRole('button', { name: 'Accept' }).isEnabled(), true);
  await typedMeanwhile.getByRole('button', { name: 'Reject' }).click();
  await typedMeanwhile.waitFor({ state: 'detached' });
  await bar.getByRole('button', { name: '1 pending' }).waitFor();

  const row = tableRow(page, first.table);
  await row.getByText('3–1 TDs · 2–1 CAS').waitFor();
  await row.getByText('via relay').waitFor();

  await rejected.getByRole('button', { name: 'Reject' }).click();
  await review.getByText('No pending submissions.').waitFor();
  await bar.getByRole('button', { name: /pending$/ }).waitFor({ state: 'detached' });
  // A click on the backdrop beside the box closes it, as "Close" does.
  await page.mouse.click(5, 5);
  await review.waitFor({ state: 'detached' });

  const stored = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  const result = stored.pairings.find((p) => p.table === first.table)!.result!;
  assert.deepEqual(
    [result.coach1Tds, result.coach2Tds, result.coach1Bh, result.coach1Cas, result.coach2Kills, result.coach2Cas, result.enteredBy],
    [3, 1, 2, 2, 1, 1, 'relay'],
  );
  assert.equal(stored.pairings.find((p) => p.table === second.table)!.result, null, 'a rejected result stays empty');
  const standings = await ok<StandingsRow[]>(program, 'standings', 'compute');
  const winner = standings.find((s) => s.coachName === first.coach1.coachName)!;
  assert.deepEqual([winner.wins, standings[0].coachName], [1, first.coach1.coachName]);

  // The event log rebuilds the accepted result into a new file.
  const rebuilt = join(home, 'rebuilt.ostv');
  await ok(program, 'relay', 'stop');
  await ok(program, 'tournament', 'close');
  await ok(program, 'tournament', 'recover', [`${file}.log`, rebuilt]);
  await ok(program, 'tournament', 'open', [rebuilt]);
  const again = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  const rebuiltResult = again.pairings.find((p) => p.table === first.table)!.result!;
  assert.deepEqual(
    [rebuiltResult.coach1Tds, rebuiltResult.coach2Tds, rebuiltResult.coach1Cas, rebuiltResult.coach2Cas, rebuiltResult.enteredBy],
    [3, 1, 2, 1, 'relay'],
  );
  assert.equal(again.pairings.find((p) => p.table === second.table)!.result, null);
  await ok(program, 'tournament', 'close');
  await page.close();
});

test('a relay that is down: "Get Results" says so in the bar, and the window goes on working', async () => {
  await makeTournament(program, home, 'Down Cup', COACHES, { relayEnabled: true });
  const page = await openWindow(program);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  const view = await openRounds(page);
  await view.getByRole('button', { name: 'Generate Round 1' }).click();
  await panelOf(page).getByRole('button', { name: 'Confirm Pairings' }).click();
  await panelOf(page).getByRole('heading', { name: 'Round 1' }).waitFor();
  const bar = view.getByRole('group', { name: 'Relay' });
  // Confirming hands the round to the relay after the panel shows it: the relay goes down once it has the round.
  const { tournamentCode } = await ok<TournamentSummary>(program, 'tournament', 'current');
  await waitFor(async () => (await fetch(`${relay.url}/form/round?code=${tournamentCode}`)).status === 200, { what: 'the round at the relay' });
  await relay.stop();

  await bar.getByRole('button', { name: 'Get Results' }).click();
  // Refused connections fail at once; the poll's own time-out (15 s) bounds the wait in any case.
  await bar.getByRole('alert').filter({ hasText: /^⚠ Relay unreachable — \S/ }).waitFor();
  await bar.getByText('● Fetching results…').waitFor();
  // The rest of the window keeps working while the burst goes on.
  await page.locator('#mainNav').getByRole('button', { name: 'Coaches' }).click();
  await page.locator('#view-coaches').getByRole('heading', { name: 'Coaches', level: 1 }).waitFor();
  await (await openRounds(page)).getByRole('button', { name: 'View Round 1' }).click();
  await tableRow(page, 1).getByRole('button', { name: 'Enter Result' }).click();
  await page.getByRole('dialog', { name: 'Enter Result' }).waitFor();
  await page.keyboard.press('Escape');
  await ok(program, 'relay', 'stop');
  await bar.getByText('○ Relay ready').waitFor();
  await ok(program, 'tournament', 'close');
  await page.close();
});

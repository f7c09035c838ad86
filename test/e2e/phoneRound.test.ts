// A whole round of phone results through the venue relay, settled in the real window with as few clicks as it
// takes: both coaches of 17 tables send the same result, one table's coaches disagree, one table's result comes
// from a coach of another table, one table sends once. With the tournament's setting off, "Accept all that agree"
// takes the 17; with it on, they are accepted as they arrive. The venue network is a second loopback address.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { RoundPairings, StandingsRow } from '../../src/shared/records/competition.ts';
import type { TournamentSummary } from '../../src/shared/records/tournament.ts';
import type { VenueRelayState } from '../../src/shared/records/relay.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { waitFor } from '../helpers/waitFor.ts';
import { startProgram } from './support/program.ts';
import { makeTournament, ok, openRounds, panelOf } from './support/rounds.ts';
import { openWindow } from './support/window.ts';
import { submitFrom } from '../relay-service/relayFixture.ts';

const VENUE_NETWORK = JSON.stringify([
  { name: 'lo', address: '127.0.0.1', internal: true },
  { name: 'venue0', address: '127.0.0.2' },
]);
// No name is part of another, so each sender names one coach only.
const COACHES = Array.from({ length: 40 }, (_, i) => ({ coachName: `Player ${i + 1}x` }));

const home = tempDir();
// The online relay is a loopback address where nothing listens: only the venue relay is ever reached.
const program = await startProgram({ home, env: { OSTREVANE_NETWORK_INTERFACES: VENUE_NETWORK, OSTREVANE_RELAY_URL: 'http://127.0.0.1:9' } });
after(() => program.stop());

type Score = { tds: [number, number]; bh: [number, number] };
/** The result meant for a table of a round: the same rule the phones and the check below use. */
const meant = (round: number, table: number): Score => ({
  tds: [(table + round) % 3, (table * 2 + round) % 3], bh: [table % 2, (table + round) % 2],
});

/** A coach's phone speaking the form's protocol to the venue relay, each phone from a loopback address of its own. */
let keys = 0;
async function phoneSends(formBase: string, code: string, round: number, table: number, sender: string, score: Score): Promise<void> {
  keys += 1;
  const phone = `127.0.1.${COACHES.findIndex((c) => c.coachName === sender) + 1}`;
  const reply = await submitFrom(formBase, phone, {
    code, round, table_number: table, submitting_name: sender, coach1_tds: score.tds[0], coach2_tds: score.tds[1],
    coach1_bh: score.bh[0], coach2_bh: score.bh[1], coach1_si: 0, coach2_si: 0, coach1_kills: 0, coach2_kills: 0,
    coach1_fouls: 0, coach2_fouls: 0, concession: null, submission_key: `phone-round-key-${String(keys).padStart(4, '0')}`,
  });
  assert.equal(reply.status, 201, `table ${table} from ${sender}: ${JSON.stringify(reply.body)}`);
}

/** Every send of a round: 17 tables from both coaches, a conflict, a stranger's send, a single one. */
async function sendRound(formBase: string, code: string, round: RoundPairings): Promise<{ conflict: number; stranger: number; single: number }> {
  const tables = round.pairings.filter((p) => !p.isBye);
  assert.equal(tables.length, 20);
  const [conflict, stranger, single] = [tables[17]!, tables[18]!, tables[19]!];
  const names = (p: typeof tables[number]) => [p.coach1.coachName, p.coach2!.coachName] as const;
  const sends: Promise<void>[] = [];
  for (const p of tables.slice(0, 17)) {
    const score = meant(round.roundNumber, p.table);
    for (const name of names(p)) sends.push(phoneSends(formBase, code, round.roundNumber, p.table, name, score));
  }
  const wrong = meant(round.roundNumber, conflict.table);
  sends.push(phoneSends(formBase, code, round.roundNumber, conflict.table, names(conflict)[0], meant(round.roundNumber, conflict.table)));
  sends.push(phoneSends(formBase, code, round.roundNumber, conflict.table, names(conflict)[1], { ...wrong, tds: [wrong.tds[0], wrong.tds[1] + 1] }));
  // A coach of the first table sends for another table: what they send is right, but only a look may accept it.
  sends.push(phoneSends(formBase, code, round.roundNumber, stranger.table, tables[0]!.coach1.coachName, meant(round.roundNumber, stranger.table)));
  sends.push(phoneSends(formBase, code, round.roundNumber, single.table, names(single)[1], meant(round.roundNumber, single.table)));
  await Promise.all(sends);
  return { conflict: conflict.table, stranger: stranger.table, single: single.table };
}

/** The organiser's clicks, counted. */
let clicks = 0;
async function click(target: Locator): Promise<void> {
  clicks += 1;
  await target.click();
}

const cardOf = (review: Locator, page: Page, round: number, table: number) => review.getByRole('listitem')
  .filter({ has: page.getByRole('heading', { name: `Round ${round} · Table ${table}`, exact: true }) });

async function settleTheRest(page: Page, review: Locator, round: number, special: { conflict: number; stranger: number; single: number }) {
  const conflict = cardOf(review, page, round, special.conflict);
  await conflict.getByText(/^The results sent differ/).waitFor();
  const pairings = await ok<RoundPairings>(program, 'rounds', 'getPairings', [round]);
  const conflictPairing = pairings.pairings.find((p) => p.table === special.conflict)!;
  await conflict.getByRole('rowheader', { name: `${conflictPairing.coach1.coachName} TDs` }).waitFor();
  await conflict.getByRole('rowheader', { name: `${conflictPairing.coach2!.coachName} TDs (differs)` }).waitFor();
  await click(conflict.getByRole('button', { name: `Accept ${conflictPairing.coach1.coachName}'s result` }));
  await conflict.waitFor({ state: 'detached' });

  const stranger = cardOf(review, page, round, special.stranger);
  await stranger.getByText(/: sent by someone not at this table$/).waitFor();
  await click(stranger.getByRole('button', { name: 'Accept', exact: true }));
  await stranger.waitFor({ state: 'detached' });

  const single = cardOf(review, page, round, special.single);
  await single.getByText(/^Submitted \d\d:\d\d by /).waitFor();
  await click(single.getByRole('button', { name: 'Accept', exact: true }));
  await review.getByText('No pending submissions.').waitFor();
}

test('a round of phone results through the venue relay: at most five clicks with the setting off, fewer with it on', async () => {
  await ok(program, 'venueRelay', 'set', [{ enabled: true }]);
  await waitFor(async () => (await ok<VenueRelayState>(program, 'venueRelay', 'state')).running, { what: 'the venue relay running' });
  const port = (await ok<VenueRelayState>(program, 'venueRelay', 'state')).port!;
  const formBase = `http://127.0.0.2:${port}`;
  await makeTournament(program, home, 'Phone Cup', COACHES, { relayEnabled: true });
  const { tournamentCode: code } = await ok<TournamentSummary>(program, 'tournament', 'current');
  const page = await openWindow(program);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  const view = await openRounds(page);
  const bar = view.getByRole('group', { name: 'Relay' });
  const review = page.getByRole('dialog', { name: 'Pending Submissions' });

  for (const round of [1, 2]) {
    await view.getByRole('button', { name: `Generate Round ${round}` }).click();
    await panelOf(page).getByRole('button', { name: 'Confirm Pairings' }).click();
    await panelOf(page).getByRole('heading', { name: `Round ${round}`, exact: true }).waitFor();
    clicks = 0;
    // The core hands the round to the venue relay by itself.
    await waitFor(async () => {
      const reply = await fetch(`${formBase}/form/round?code=${code}`);
      return reply.ok && (await reply.json() as { round: number }).round === round;
    }, { what: `round ${round} at the venue relay` });
    const pairings = await ok<RoundPairings>(program, 'rounds', 'getPairings', [round]);
    const special = await sendRound(formBase, code, pairings);

    if (round === 1) {
      // 38 sends, each brought in by the venue relay's word; nothing is settled without the organiser.
      await click(bar.getByRole('button', { name: '38 pending' }));
      await review.getByRole('checkbox', { name: 'Accept results that both coaches agree on' }).waitFor();
      assert.equal(await review.getByRole('checkbox', { name: 'Accept results that both coaches agree on' }).isChecked(), false);
      const agreeing = review.getByRole('button', { name: 'Accept all that agree (17)' });
      await agreeing.waitFor();
      const sample = cardOf(review, page, 1, pairings.pairings[0]!.table);
      await sample.getByText(/^Both coaches agree \(/).waitFor();
      await click(agreeing);
      await review.getByRole('list', { name: 'Pending submissions' }).getByRole('listitem').nth(3).waitFor({ state: 'detached' });
      await settleTheRest(page, review, 1, special);
      assert.ok(clicks <= 5, `round 1 took ${clicks} clicks`);
      assert.equal(clicks, 5, 'the review, "Accept all that agree", the conflict, the stranger, the single');
      // On for the next round, then the review closed.
      await review.getByRole('checkbox', { name: 'Accept results that both coaches agree on' }).check();
      await review.getByRole('button', { name: 'Close' }).click();
    } else {
      // The 17 that agree are accepted as they arrive: four sends are left to look at.
      const badge = bar.getByRole('button', { name: '4 pending' });
      await badge.waitFor();
      await click(badge);
      await settleTheRest(page, review, 2, special);
      assert.equal(clicks, 4, 'the review, the conflict, the stranger, the single');
      await review.getByRole('button', { name: 'Close' }).click();
    }
    await view.getByText(`20 / 20 results entered`).first().waitFor();
  }

  // The standings are those of the results meant.
  const expected = new Map<string, { wins: number; draws: number; losses: number; tdsFor: number; tdsAgainst: number }>();
  const row = (name: string) => expected.get(name) ?? (expected.set(name, { wins: 0, draws: 0, losses: 0, tdsFor: 0, tdsAgainst: 0 }), expected.get(name)!);
  for (const round of [1, 2]) {
    for (const p of (await ok<RoundPairings>(program, 'rounds', 'getPairings', [round])).pairings) {
      const { tds } = meant(round, p.table);
      const [a, b] = [row(p.coach1.coachName), row(p.coach2!.coachName)];
      a.tdsFor += tds[0]; a.tdsAgainst += tds[1]; b.tdsFor += tds[1]; b.tdsAgainst += tds[0];
      if (tds[0] > tds[1]) { a.wins += 1; b.losses += 1; } else if (tds[0] < tds[1]) { b.wins += 1; a.losses += 1; } else { a.draws += 1; b.draws += 1; }
      assert.equal(p.result?.enteredBy, 'relay', `round ${round} table ${p.table} came from the phones`);
    }
  }
  const standings = await ok<StandingsRow[]>(program, 'standings', 'compute');
  assert.equal(standings.length, 40);
  for (const s of standings) {
    assert.deepEqual({ wins: s.wins, draws: s.draws, losses: s.losses, tdsFor: s.tdsFor, tdsAgainst: s.tdsAgainst }, expected.get(s.coachName), s.coachName);
  }
  await page.close();
});

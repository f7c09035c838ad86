/*
 * Checks the rules behind the relay's review card, its status bar and the printed table cards,
 * without drawing a page. The card tests start from one made-up submission row, turn it into input
 * texts and collect those texts into the override that would be sent. The print tests compare
 * addresses, markup and notices as strings. The last test works on shared state of the relay bar,
 * so its calls build on each other and their order matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { PendingRow } from '../../src/shared/records/relay.ts';
import {
  cardOptions, collectCardOverride, initialValues, sideHeading, sideInputs, stepCount, submittedLine, totalCas, type CardValues,
} from '../../src/ui/relay/reviewCard.ts';
import { escHtml } from '../../src/ui/dom.ts';
import { noteRelayError, noteRelayStatus, relayBursting, relayError } from '../../src/ui/relay/relayBar.ts';
import { eventName, formAddress, playersPageAddress, tableCardsBody, tableCount } from '../../src/ui/print/tableCardsPage.ts';
import { tableCardsRelayNotice } from '../../src/ui/print/tableCardsRelayNotice.ts';

/**
 * The default row is consistent in itself: coach 1 has 1 BH + 1 SI + 0 kills = 2 casualties, coach
 * 2 has 0 + 0 + 1 = 1. Only coach 1 has a NAF name, so both forms of the side heading can be
 * tested from it.
 */
function pending(extra: Partial<PendingRow> = {}): PendingRow {
  return {
    id: 7, submission_id: 's-7', pairing_id: 3, submitting_name_raw: 'anna', concession: null,
    submitted_at: '2026-05-01T09:05:00Z', round_number: 2, table_number: 4,
    coach1_naf_name: 'AnnaNaf', coach1_name: 'Anna', coach2_naf_name: null, coach2_name: 'Bert',
    coach1_tds: 2, coach2_tds: 1, coach1_bh: 1, coach2_bh: 0, coach1_si: 1, coach2_si: 0, coach1_kills: 0, coach2_kills: 1,
    coach1_cas: 2, coach2_cas: 1, coach1_fouls: 1, coach2_fouls: 0, ...extra,
  };
}

/**
 * detailedCas chooses between three casualty inputs and a single CAS input; trackFouls adds or
 * removes the fouls input.
 */
const ALL = { detailedCas: true, trackFouls: true };
const PLAIN = { detailedCas: false, trackFouls: false };

test('a card names the sides and the sender the way the organiser reads them', () => {
  const row = pending();
  assert.equal(sideHeading(row, 1), 'Anna (AnnaNaf)');
  assert.equal(sideHeading(row, 2), 'Bert');
  assert.equal(sideHeading(pending({ coach2_name: null }), 2), 'Coach 2', "a bye's empty side");
  // Only the shape of the time is matched, so the result does not depend on the time zone the test
  // runs in.
  assert.match(submittedLine(row), /^Submitted \d\d:\d\d by anna$/);
  // A missing time leaves its place empty, hence the two spaces, and a missing name becomes a
  // question mark.
  assert.equal(submittedLine(pending({ submitting_name_raw: null, submitted_at: '' })), 'Submitted  by ?');
  // Settings missing from the summary count as on.
  assert.deepEqual(cardOptions({}), ALL);
  assert.deepEqual(cardOptions({ detailedCas: false, trackFouls: false }), PLAIN);
  assert.deepEqual(sideInputs(ALL).map((i) => `${i.label}/${i.max}`), ['TDs/20', 'BH/30', 'SI/30', 'Kills/30', 'Fouls/30']);
  assert.deepEqual(sideInputs(PLAIN).map((i) => `${i.label}/${i.max}`), ['TDs/20', 'CAS/99']);
});

test('the running casualty total counts what is readable and nothing else', () => {
  // The values are input texts. With BH raised to 2, the total is 2 + 1 SI + 0 kills = 3, although
  // the row's stored coach1_cas is still 2.
  const values: CardValues = { ...initialValues(pending()), coach1_bh: '2' };
  assert.equal(totalCas(values, 1), 3);
  assert.equal(totalCas({ ...values, coach1_si: '', coach1_kills: 'x' }, 1), 2);
  // Steps stay within 0 and the given maximum: 20 + 1 stays 20 and 0 - 1 stays 0. Unreadable text
  // counts as 0, so one step up gives 1.
  assert.deepEqual([stepCount('3', 1, 20), stepCount('20', 1, 20), stepCount('0', -1, 20), stepCount('x', 1, 30)], ['4', '20', '0', '1']);
});

test('the override is the card as shown: never empty, empty inputs from the row, anything else whole or refused', () => {
  const row = pending({ concession: 2 });
  const shown = initialValues(row);
  const sent = collectCardOverride(row, shown, ALL);
  assert.deepEqual(sent, {
    ok: true,
    override: {
      coach1_tds: 2, coach1_bh: 1, coach1_si: 1, coach1_kills: 0, coach1_fouls: 1,
      coach2_tds: 1, coach2_bh: 0, coach2_si: 0, coach2_kills: 1, coach2_fouls: 0, concession: 2,
    },
  });
  // An emptied count falls back to the row, and a lone space counts as empty: coach1_tds gives 2
  // and coach2_bh gives 0. An emptied concession is different: it means no concession, so the
  // row's 2 is not restored.
  const cleared = collectCardOverride(row, { ...shown, coach1_tds: '', coach2_bh: ' ', concession: '' }, ALL);
  assert.ok(cleared.ok);
  assert.deepEqual([cleared.override.coach1_tds, cleared.override.coach2_bh, cleared.override.concession], [2, 0, null]);
  // Without detailed casualties and fouls the override holds only touchdowns, CAS totals and the
  // concession. The emptied coach1_cas takes the row's 2.
  const plain = collectCardOverride(row, { ...shown, coach1_cas: '', coach2_cas: '4' }, PLAIN);
  assert.deepEqual(plain, { ok: true, override: { coach1_tds: 2, coach1_cas: 2, coach2_tds: 1, coach2_cas: 4, concession: 2 } });

  // The text 1e3 is refused although JavaScript's Number would read it as 1000; a count has to be
  // written in plain digits.
  for (const [typed, field] of [['-1', 'coach1_tds'], ['2.5', 'coach2_bh'], ['1e3', 'coach1_fouls'], ['three', 'coach2_kills']] as const) {
    assert.deepEqual(collectCardOverride(row, { ...shown, [field]: typed }, ALL),
      { ok: false, field, message: `${field} must be a whole number of at least 0` }, `${field} typed as ${typed}`);
  }
});

test('table cards: one table per two active coaches, the event name, and the address each QR code carries', () => {
  // An odd number of coaches rounds up: 7 coaches need 4 cards, 13 need 7.
  assert.deepEqual([2, 7, 9, 13].map(tableCount), [1, 4, 5, 7]);
  assert.equal(eventName(''), 'Ostrevane Tournament');
  assert.equal(eventName('Cup'), 'Cup');
  // A base address with or without a closing slash gives exactly one slash before the query. The
  // code has to be encoded, since a bare & would start another parameter and a bare # would cut
  // off the rest. Without a table number the parameter is left out.
  assert.equal(formAddress('http://10.0.0.2:8080/', 'ABCD2345', 3), 'http://10.0.0.2:8080/?code=ABCD2345&table=3');
  assert.equal(formAddress('https://relay.example', 'A&B#C'), 'https://relay.example/?code=A%26B%23C');
  assert.equal(playersPageAddress('http://10.0.0.2:8080/', 'A&B', 3), 'http://10.0.0.2:8080/players?code=A%26B&table=3');
  // Name and code go in as escaped text, while qrSvg is inserted as markup unchanged, so callers
  // must pass finished SVG there.
  const body = tableCardsBody('Cup <b> & Co', 'C<1>', [{ table: 1, address: 'http://x/?code=C%3C1%3E&table=1', qrSvg: '<svg></svg>' }]);
  assert.ok(body.includes(escHtml('Cup <b> & Co')) && !body.includes('<b>'), 'the name is text, not markup');
  assert.ok(body.includes('C&lt;1&gt;') && body.includes('<svg></svg>'));
});

test('table cards are preceded by a warning exactly when their QR codes would lead nowhere', () => {
  // When the relay is off and the venue relay also has a problem, the notice about the relay being
  // off wins.
  const cases = [
    { relayEnabled: true, source: 'program', problem: null, says: null },
    { relayEnabled: true, source: 'venue', problem: null, says: null },
    { relayEnabled: false, source: 'program', problem: null, says: /^The relay is off for this tournament, so the QR codes on these cards lead nowhere yet.*"Enable relay service \(coach phone submissions\)" in Settings.*"Venue relay"/ },
    { relayEnabled: false, source: 'venue', problem: 'The venue relay is not running.', says: /^The relay is off for this tournament/ },
    { relayEnabled: true, source: 'venue', problem: 'The venue relay is not running.', says: /^The venue relay is not running\. The QR codes .* lead nowhere until it runs\. Check "Venue relay" in Settings/ },
  ] as const;
  for (const { relayEnabled, source, problem, says } of cases) {
    const notice = tableCardsRelayNotice(relayEnabled, { source, problem });
    if (says === null) assert.equal(notice, null, `${relayEnabled} ${source}`);
    else assert.match(notice ?? '', says, `${relayEnabled} ${source} ${problem}`);
  }
});

test('a relay failure stays in the bar until a poll succeeds after it', (t) => {
  // The mock keeps expected error output out of the test log; node:test restores the method when
  // this test ends.
  t.mock.method(console, 'error', () => undefined);
  // The failure time is the line that later polls are measured against. The status below carrying
  // 09:59:59.999 is one millisecond too old to clear it.
  const at = Date.parse('2026-05-01T10:00:00.000Z');
  noteRelayStatus(true, '2026-05-01T09:59:00.000Z');
  noteRelayError('Relay fetch error: fetch failed', at);
  assert.equal(relayError.value, 'Relay fetch error: fetch failed');
  // The status the failing poll (or the end of the burst) sends carries an older poll time: the failure stays.
  noteRelayStatus(true, '2026-05-01T09:59:59.999Z');
  // A status without any poll time proves no success, so it ends the burst but leaves the error
  // standing.
  noteRelayStatus(false, null);
  assert.equal(relayError.value, 'Relay fetch error: fetch failed');
  assert.equal(relayBursting.value, false);
  // This poll is 15 seconds newer than the failure, which is what finally empties the error text.
  noteRelayStatus(true, '2026-05-01T10:00:15.000Z');
  assert.equal(relayError.value, '');
});

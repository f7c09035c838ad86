/*
 * Checks the rules of the rounds view as plain functions: editing a previewed round, squad swaps,
 * the texts around a round, and entering or correcting results. Pairings and results come from
 * small builders that fill in a complete record, and each test overrides only what it is about.
 * The preview edits return new lists, so one input list can serve several calls. Results pass from
 * stored numbers to form texts, through checks and totals, and back to numbers for sending.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CoachDisplay, PreviewPairing, StoredPairing } from '../../src/shared/records/competition.ts';
import { coachTags, moveBye, swapCoaches, warningItems, MANUAL_EDIT_WARNING } from '../../src/ui/rounds/previewEdits.ts';
import { relayPushList } from '../../src/shared/relayPushList.ts';
import { generateButton, matchesTableFilter, resultSummary } from '../../src/ui/rounds/roundsText.ts';
import { groupLabels, inertMatchupText, matchupList, squadClick, squadSwapOffered, squadSwapStatus } from '../../src/ui/rounds/squadSwap.ts';
import {
  buildResultData, checkResultFields, concessionLabel, fieldsForPairing, findNextUnenteredPairing, historyWhen,
  resultToggles, summariseCorrectionDelta, updateCasTotals, emptyFields,
} from '../../src/ui/rounds/results/resultForm.ts';

const coach = (id: number): CoachDisplay => ({ id, coachName: `C${id}`, teamName: `T${id}`, race: 'Human' });

/**
 * Coach ids and display records are built from the same numbers, so they agree at the start. The
 * overrides come last and replace any default.
 */
function game(table: number, a: number, b: number, extra: Partial<PreviewPairing> = {}): PreviewPairing {
  return {
    table, coach1Id: a, coach2Id: b, coach1: coach(a), coach2: coach(b), isBye: false, isRematch: false,
    previousMeetingRound: null, ...extra,
  };
}
function bye(table: number, a: number): PreviewPairing {
  return { table, coach1Id: a, coach2Id: null, coach1: coach(a), coach2: null, isBye: true, isRematch: false, previousMeetingRound: null };
}
/**
 * Lists the pairing's ids beside the ids inside its display records. An edit that moved one
 * without the other would show up as a mismatch in a row.
 */
const seats = (list: PreviewPairing[]) => list.map((p) => [p.coach1Id, p.coach2Id, p.coach1.id, p.coach2?.id ?? null]);

test('a coach swap exchanges display records and ids, marks both pairings and clears their rematch flags', () => {
  const list = [game(1, 1, 2, { isRematch: true, previousMeetingRound: 1 }), game(2, 3, 4), game(3, 5, 6), bye(4, 7)];
  // A position is an index into the list, not a table number. Coach 1 at index 0 trades places
  // with coach 6 at index 2, giving 6-2 and 5-1 while the other two pairings stay put.
  const swapped = swapCoaches(list, { position: 0, side: 'coach1' }, { position: 2, side: 'coach2' });
  assert.deepEqual(seats(swapped), [[6, 2, 6, 2], [3, 4, 3, 4], [5, 1, 5, 1], [7, null, 7, null]]);
  assert.deepEqual([swapped[0].manuallyEdited, swapped[0].isRematch, swapped[0].previousMeetingRound], [true, false, null]);
  assert.equal(swapped[2].manuallyEdited, true);
  assert.equal(swapped[1], list[1], 'an untouched pairing stays the same object, so its row is not drawn again');
  assert.equal(list[0].coach1Id, 1, 'the input list is left as it was');

  // Two seats of one pairing may be swapped as well: 3-4 becomes 4-3, which also counts as a
  // manual edit.
  const sides = swapCoaches(list, { position: 1, side: 'coach1' }, { position: 1, side: 'coach2' });
  assert.deepEqual(seats(sides)[1], [4, 3, 4, 3]);
  assert.equal(sides[1].manuallyEdited, true);
  // Three requests that change nothing: a seat with itself, a seat with the BYE, and a position
  // beyond the end of the four-entry list.
  for (const [first, second] of [
    [{ position: 0, side: 'coach1' }, { position: 0, side: 'coach1' }],
    [{ position: 0, side: 'coach1' }, { position: 3, side: 'coach1' }],
    [{ position: 0, side: 'coach1' }, { position: 9, side: 'coach2' }],
  ] as const) {
    assert.deepEqual(seats(swapCoaches(list, first, second)), seats(list));
  }
});

test('moving the BYE seats its coach where the clicked coach sat, opposite the same opponent', () => {
  const list = [game(1, 1, 2), game(2, 3, 4, { isRematch: true }), bye(3, 5)];
  // Coach 5 has the BYE and the click is on coach 4, who sits opposite coach 3. Coach 5 takes that
  // seat, giving 3-5, and coach 4 receives the BYE. Both changed entries are marked as edited, and
  // the old rematch flag goes because the opponents are new.
  const moved = moveBye(list, { position: 1, side: 'coach2' });
  assert.deepEqual(seats(moved), [[1, 2, 1, 2], [3, 5, 3, 5], [4, null, 4, null]]);
  assert.deepEqual([moved[1].manuallyEdited, moved[1].isRematch, moved[2].manuallyEdited], [true, false, true]);
  assert.deepEqual(seats(moveBye(list, { position: 2, side: 'coach1' })), seats(list), 'a click on the BYE is ignored');
  // The slice drops the BYE entry, and with no BYE to move the list comes back with the same
  // seats.
  assert.deepEqual(seats(moveBye(list.slice(0, 2), { position: 0, side: 'coach1' })), seats(list.slice(0, 2)));
});

test('tags, warnings and the texts that follow from data', () => {
  assert.deepEqual(coachTags({ isRematch: true, previousMeetingRound: 2 }), { rematch: 'rematch (R2)', edited: false });
  assert.deepEqual(coachTags({ isRematch: true, previousMeetingRound: null }), { rematch: 'rematch', edited: false });
  // An edited pairing shows only the edited tag, even if a rematch flag is still set on it.
  assert.deepEqual(coachTags({ isRematch: true, manuallyEdited: true }), { rematch: null, edited: true });
  // The last argument decides whether the manual edit warning is added after the given warnings;
  // the edited pairing alone is not enough.
  assert.deepEqual(warningItems([{ message: 'w' }], [{ manuallyEdited: true }], true), ['w', MANUAL_EDIT_WARNING]);
  assert.deepEqual(warningItems([{ message: 'w' }], [{ manuallyEdited: true }], false), ['w']);

  // The cast lets rows with nothing but a round number stand in for full records.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ round_number: i + 1 })) as never[];
  // The next round number keeps counting past the limit, 6 of 5 here, and it is the disabled flag
  // that stops the button.
  assert.deepEqual(generateButton(rows(5), 5), { label: 'All rounds generated', disabled: true, nextRound: 6 });
  assert.deepEqual(generateButton(rows(2), 5), { label: 'Generate Round 3', disabled: false, nextRound: 3 });
  // An unknown number of rounds is treated as nothing left to generate, even when no round exists.
  assert.equal(generateButton([], undefined).label, 'All rounds generated');

  const result = { coach1Tds: 2, coach2Tds: 1, coach1Cas: 1, coach2Cas: 0 };
  assert.deepEqual(resultSummary({ ...result, editCount: 0 }), { text: '2–1 TDs · 1–0 CAS', editedTag: null });
  assert.equal(resultSummary({ ...result, editCount: 1 }).editedTag, 'edited');
  // The count appears in the tag only from repeated edits on; a single edit reads just "edited".
  assert.equal(resultSummary({ ...result, editCount: 3 }).editedTag, 'edited (3x)');

  const c = (id: number, nafName: string | null) => ({ id, coachName: `Coach ${id}`, teamName: '', race: '', nafName });
  // Table 2 is listed before table 1 on purpose for the check below: the push list comes out
  // ordered by table, without the BYE. A NAF name that is null or empty falls back to the coach
  // name.
  const stored = [
    { pairingId: 9, table: 2, isBye: false, coach1: c(3, ''), coach2: c(4, 'FourNaf'), result: null },
    { pairingId: 8, table: 1, isBye: false, coach1: c(1, 'OneNaf'), coach2: c(2, null), result: null },
    { pairingId: 10, table: 3, isBye: true, coach1: c(5, null), coach2: null, result: null },
  ] as StoredPairing[];
  assert.deepEqual(relayPushList(stored), [
    { tableNumber: 1, coach1Name: 'OneNaf', coach2Name: 'Coach 2' },
    { tableNumber: 2, coach1Name: 'Coach 3', coach2Name: 'FourNaf' },
  ]);
  // The filter trims the typed text and ignores case. It matches the NAF name, the coach name or
  // the table number, and an empty filter lets everything through. A null coach, as on a BYE, is
  // tolerated.
  assert.equal(matchesTableFilter('  four', 2, [c(3, null), c(4, 'FourNaf')]), true);
  assert.equal(matchesTableFilter('coach 3', 2, [c(3, null), null]), true);
  assert.equal(matchesTableFilter('2', 2, []), true);
  assert.equal(matchesTableFilter('zed', 2, [c(3, null)]), false);
  assert.equal(matchesTableFilter('', 2, []), true);
});

test('squad swap: the matchups listed, when it is offered, and what each click does', () => {
  // Seats are the same in every row, as only the matchup label and the flags count in this test.
  const label = (squadMatchup: string, extra: Partial<PreviewPairing> = {}) => ({ ...game(1, 1, 2), squadMatchup, ...extra });
  const preview = [
    label('Alpha vs Beta'), label('Alpha vs Beta'), label('Gamma vs Delta'), label('Reds (BYE)', { isBye: true }),
    label('3-Way: A / B / C', { isThreeWay: true }),
  ];
  // Five rows give four matchups because the two Alpha vs Beta games are merged. BYE and three-way
  // entries have null squads, which marks them as not swappable.
  const list = matchupList(preview);
  assert.deepEqual(list.map((m) => [m.label, m.squads]), [
    ['Alpha vs Beta', ['Alpha', 'Beta']], ['Gamma vs Delta', ['Gamma', 'Delta']], ['Reds (BYE)', null],
    ['3-Way: A / B / C', null],
  ]);
  // The suffix is added to the label as it stands, so a label that already ends in (BYE) shows it
  // twice.
  assert.deepEqual(list.slice(2).map(inertMatchupText), ['Reds (BYE) (BYE)', '3-Way: A / B / C (3-way)']);
  assert.equal(squadSwapOffered(true, preview), true);
  assert.equal(squadSwapOffered(false, preview), false, 'never in a solo event');
  // A swap needs two matchups with squads on both sides; one such matchup beside a BYE is not
  // enough.
  assert.equal(squadSwapOffered(true, [label('Alpha vs Beta'), label('Reds (BYE)', { isBye: true })]), false);
  // A label is given only at the start of its group. The second Alpha vs Beta row gets null, so
  // the heading is not repeated.
  assert.deepEqual(groupLabels(preview), ['Alpha vs Beta', null, 'Gamma vs Delta', 'Reds (BYE)', '3-Way: A / B / C']);

  const off = { selected: null, sameMatchup: false };
  const beta = { matchupLabel: 'Alpha vs Beta', squadName: 'Beta' };
  const alpha = { matchupLabel: 'Alpha vs Beta', squadName: 'Alpha' };
  const gamma = { matchupLabel: 'Gamma vs Delta', squadName: 'Gamma' };
  assert.equal(squadSwapStatus(off), 'Squad swap: select a squad from the list below.');
  const picked = squadClick(off, alpha);
  assert.deepEqual(picked, { kind: 'state', state: { selected: alpha, sameMatchup: false } });
  // Beta plays in the same matchup as Alpha, so the click keeps Alpha selected and only raises the
  // flag that changes the status text.
  const same = squadClick({ selected: alpha, sameMatchup: false }, beta);
  assert.deepEqual(same, { kind: 'state', state: { selected: alpha, sameMatchup: true } });
  assert.equal(squadSwapStatus({ selected: alpha, sameMatchup: true }), '"Alpha" selected. Pick a squad from a different matchup.');
  assert.equal(squadSwapStatus({ selected: alpha, sameMatchup: false }), '"Alpha" selected. Click another squad to swap with it.');
  // A second click on the selected squad clears the selection.
  assert.deepEqual(squadClick({ selected: alpha, sameMatchup: false }, alpha), { kind: 'state', state: off });
  // A squad from another matchup completes the swap, also right after a refused click. The
  // function only describes the redraw; the squads are returned in click order.
  assert.deepEqual(squadClick({ selected: beta, sameMatchup: true }, gamma), { kind: 'redraw', first: beta, second: gamma });
});

/**
 * The totals fit the parts: coach 1 has 1 + 1 + 0 = 2 casualties and coach 2 has 0 + 0 + 1 = 1.
 */
const result = (over: Partial<NonNullable<StoredPairing['result']>> = {}) => ({
  id: 1, coach1Tds: 2, coach2Tds: 1, coach1Bh: 1, coach2Bh: 0, coach1Serious: 1, coach2Serious: 0, coach1Kills: 0,
  coach2Kills: 1, coach1Cas: 2, coach2Cas: 1, coach1Fouls: 1, coach2Fouls: 0, concession: null, enteredAt: '',
  enteredBy: 'to' as const, editCount: 0, ...over,
});

test('the result form: fields of an older result, totals, the record sent', () => {
  const on = resultToggles(null);
  assert.deepEqual(on, { detailedCas: true, trackFouls: true }, 'absent toggles count as on');
  assert.deepEqual(resultToggles({ detailedCas: false, trackFouls: false }), { detailedCas: false, trackFouls: false });
  // The form has one field for casualties that are not kills, so the stored 1 badly hurt and 1
  // serious appear as 2.
  const fields = fieldsForPairing({ result: result() }, on);
  assert.equal(fields.coach1Bh, '2', 'badly hurt and serious shown together');
  // What was shown as one number is sent as one number: badly hurt becomes 2 and serious 0. The
  // total stays 2, but the stored split between the two is gone after a save.
  assert.deepEqual(buildResultData(fields, on, true), {
    coach1Tds: 2, coach2Tds: 1, coach1Bh: 2, coach2Bh: 0, coach1Serious: 0, coach2Serious: 0, coach1Kills: 0,
    coach2Kills: 1, coach1Cas: 2, coach2Cas: 1, coach1Fouls: 1, coach2Fouls: 0, concession: null,
  });
  // The total is derived from the parts, 2 + 1 = 3, and written back as text like every other
  // field value.
  const typed = updateCasTotals({ ...emptyFields(), coach1Bh: '2', coach1Kills: '1' });
  assert.equal(typed.coach1Cas, '3');
  const sent = buildResultData({ ...typed, note: '   ', concession: '2' }, on, true);
  assert.deepEqual([sent.coach1Bh, sent.coach1Serious, sent.coach1Kills, sent.coach1Cas, sent.concession], [2, 0, 1, 3, 2]);
  assert.equal('note' in sent, false, 'a reason of spaces is not sent');
  assert.equal(buildResultData({ ...typed, note: ' Typo ' }, on, true).note, 'Typo');
  const off = { detailedCas: false, trackFouls: false };
  // Without detailed casualties there are no parts to add up, so the typed total itself is sent.
  assert.equal(buildResultData({ ...emptyFields(), coach1Cas: '4' }, off, false).coach1Cas, 4);
  // Hidden components of an older result are sent as stored.
  assert.equal(buildResultData(fieldsForPairing({ result: result() }, off), off, true).coach2Kills, 1);
});

test('the form checks name the first field out of its limits; hidden and derived fields are not checked', () => {
  const on = resultToggles(null);
  // Each entry changes one field of the empty form. The empty form already passes, so its
  // touchdowns are prefilled; clearing them is an error, whereas a cleared casualty field is
  // accepted. The combined non-kill field allows up to 60, kills and fouls up to 30. A total of
  // 500 passes because it is derived while detailed casualties are on.
  const cases: Array<[Partial<ReturnType<typeof emptyFields>>, string | null]> = [
    [{}, null],
    [{ coach1Tds: '' }, 'Coach 1 TDs is required.'],
    [{ coach2Tds: '21' }, 'Coach 2 TDs must be a whole number from 0 to 20.'],
    [{ coach1Bh: '-1' }, 'Coach 1 CAS (non-kills) must be a whole number from 0 to 60.'],
    [{ coach2Kills: '1.5' }, 'Coach 2 Kills must be a whole number from 0 to 30.'],
    [{ coach1Fouls: '31' }, 'Coach 1 Fouls must be a whole number from 0 to 30.'],
    [{ coach1Bh: '' }, null],
    [{ coach1Cas: '500' }, null],
  ];
  for (const [change, message] of cases) {
    assert.equal(checkResultFields({ ...emptyFields(), ...change }, on)?.message ?? null, message, JSON.stringify(change));
  }
  const off = { detailedCas: false, trackFouls: false };
  // With details off the roles are reversed: 99 kills are hidden and ignored, while the typed
  // total is checked against its own limit of 99.
  assert.equal(checkResultFields({ ...emptyFields(), coach1Kills: '99', coach1Cas: '100' }, off)?.message,
    'Coach 1 Total CAS must be a whole number from 0 to 99.');
});

test('the next table without a result, and the history texts', () => {
  // Builds just the three properties the search looks at; the last argument makes the entry a BYE.
  const p = (pairingId: number, entered: boolean, isBye = false) => ({ pairingId, isBye, result: entered ? result() : null });
  const list = [p(1, false), p(2, false), p(3, true), p(4, true), p(5, false), p(6, false, true)];
  // The search starts after the given pairing and skips 3 and 4, which have results.
  assert.equal(findNextUnenteredPairing(list, 2)?.pairingId, 5);
  // The search does not wrap round: pairings 1 and 2 still lack a result, yet after pairing 5 the
  // answer is null.
  assert.equal(findNextUnenteredPairing(list, 5), null, 'a BYE is never next');
  assert.equal(findNextUnenteredPairing(list, 99)?.pairingId, 1, 'from the top when the id is not in the list');
  assert.equal(findNextUnenteredPairing(list, 3)?.pairingId, 5);

  // The snapshots use the stored column names, which the summary turns into short labels such as
  // C1 Serious.
  const snap = { coach1_tds: 1, coach2_tds: 1, coach1_bh: 1, coach2_bh: 0, coach1_serious: 1, coach2_serious: 0,
    coach1_kills: 0, coach2_kills: 0, coach1_cas: 2, coach2_cas: 0, coach1_fouls: 0, coach2_fouls: 0, concession: null };
  assert.equal(summariseCorrectionDelta({ oldValues: snap, newValues: { ...snap, coach1_bh: 2, coach1_serious: 0 } }),
    'C1 Badly Hurt: 1 → 2, C1 Serious: 1 → 0');
  assert.equal(summariseCorrectionDelta({ oldValues: snap, newValues: { ...snap, concession: 2 } }), 'concession: none → C2');
  assert.equal(summariseCorrectionDelta({ oldValues: snap, newValues: { ...snap } }), '(no change)');
  // Values are compared by type as well, so the text 1 against the number 1 is listed as a change
  // although both sides print alike.
  assert.equal(summariseCorrectionDelta({ oldValues: snap, newValues: { ...snap, coach1_tds: '1' as never } }), 'C1 TDs: 1 → 1');
  // Null and empty text both mean no concession, 1 and 2 are accepted as number or text, and any
  // other value is printed as it is.
  assert.deepEqual([null, '', 1, '2', 7].map(concessionLabel), ['none', 'none', 'C1', 'C2', '7']);
  // The T becomes a space and the seconds are cut. Text that is not a timestamp is returned
  // unchanged, and null gives an empty string.
  assert.equal(historyWhen('2026-05-01T14:03:59'), '2026-05-01 14:03');
  assert.equal(historyWhen('2026-05-01 14:03'), '2026-05-01 14:03');
  assert.equal(historyWhen('yesterday'), 'yesterday');
  assert.equal(historyWhen(null), '');
});

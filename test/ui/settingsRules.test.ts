// The Settings view's rules without a page: what a save sends, what the page refuses, which fields lock, the
// tiebreaker slots and the texts that follow the form.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { TournamentSettings } from '../../src/shared/records/tournament.ts';
import { STRUCTURAL_FIELDS, TOURNAMENT_FIELD_MAP } from '../../src/core/store/tournamentSettings.ts';
import { IMPLEMENTED_TIEBREAKERS } from '../../src/core/store/tiebreakers.ts';
import {
  collectSettingsChanges, isFieldLocked, isSettingsLocked, SETTINGS_KEYS, settingsFieldsOf, STRUCTURAL_KEYS,
  type SettingsFields, type SettingsKey,
} from '../../src/ui/settings/settingsForm.ts';
import {
  moveTiebreakerSlot, populateTiebreakerSelects, readTiebreakerSelections, TIEBREAKER_LABELS, tiebreakerListsEqual,
} from '../../src/ui/settings/tiebreakerOrder.ts';
import { eventDateHint, scoringDescription, tournamentCodeHint, type ScoringTexts } from '../../src/ui/settings/settingsText.ts';

/**
 * The baseline the cases start from: a squad event with no round committed, so nothing is locked.
 * Cases replace single values instead of changing this object.
 */
const STORED: TournamentSettings = {
  name: 'Cup', eventDate: '2026-05-01', numRounds: 5, teamValue: 100, tournamentCode: 'ABC123', relayEnabled: false,
  scoringPreset: 'standard', scoringWin: 3, scoringDraw: 1, scoringLoss: 0, tdBonusThreshold: 0, tdBonusPoints: 0,
  casBonusThreshold: 0, casBonusPoints: 0, round1Mode: 'random', byeTdsFor: 2, byeTdsAgainst: 0, byeCasFor: 0,
  byeCasAgainst: 0, bonusPointsLabel: 'Painting', bonusPointsMode: 'standalone', organiserName: 'Ada',
  organiserNafName: 'AdaNaf', currentRound: null, tournamentType: 'squad', squadSize: 3, squadScoringMode: 'sum',
  noBye: false, trackFouls: true, detailedCas: true, clubSeparation: 'never',
};

/**
 * Runs one save. The form is first filled from the stored settings and then edited, so whatever a
 * case does not mention is equal on both sides. The lock follows from the stored round, and the
 * unreadable keys name number fields whose typed text the browser could not turn into a value.
 */
function collect(edit: Partial<SettingsFields>, stored: Partial<TournamentSettings> = {}, unreadable: SettingsKey[] = []) {
  const snapshot = { ...STORED, ...stored };
  const fields = { ...settingsFieldsOf(snapshot), ...edit };
  return collectSettingsChanges(fields, snapshot, isSettingsLocked(snapshot), new Set(unreadable));
}

test('the page and the core agree on the settings, which of them lock, and the tiebreakers offered', () => {
  // squadScoringMode is known to the core but has no field on the page, so it is added by hand on
  // both lists. Sorting makes this a comparison of members only; a setting added on one side alone
  // fails here.
  assert.deepEqual([...SETTINGS_KEYS, 'squadScoringMode'].sort(), Object.keys(TOURNAMENT_FIELD_MAP).sort());
  assert.deepEqual([...STRUCTURAL_KEYS, 'squadScoringMode'].sort(), [...STRUCTURAL_FIELDS].sort());
  // The tiebreakers are compared unsorted, so the page must also offer them in the core's order.
  assert.deepEqual(TIEBREAKER_LABELS.map((t) => t.value), [...IMPLEMENTED_TIEBREAKERS]);
});

test('locked exactly once a round is committed, and then only the structural fields', () => {
  // Null and 0 both mean that no round is committed yet; the lock starts at 1.
  for (const [currentRound, locked] of [[null, false], [0, false], [1, true], [4, true]] as const) {
    assert.equal(isSettingsLocked({ currentRound }), locked, `currentRound ${currentRound}`);
  }
  // The filter makes a new array, so sorting it in place below leaves SETTINGS_KEYS in form order.
  const editable = SETTINGS_KEYS.filter((key) => !isFieldLocked(key, true));
  assert.deepEqual(editable.sort(), [
    'bonusPointsLabel', 'clubSeparation', 'eventDate', 'name', 'organiserNafName', 'organiserName', 'relayEnabled', 'teamValue',
    'tournamentCode',
  ]);
  assert.ok(SETTINGS_KEYS.every((key) => !isFieldLocked(key, false)));
});

test('a save sends exactly what differs from the settings as loaded', () => {
  // Texts are trimmed and numbers parsed before they are compared with the stored values, so 3.0
  // equals 3 and " 5 " equals 5. A squad size of 25 or 2.25 win points would be refused if typed,
  // but passes while untouched, so such a tournament can still be renamed. Switching to solo also
  // clears the squad size by sending null.
  const cases: Array<{ what: string; edit: Partial<SettingsFields>; stored?: Partial<TournamentSettings>; changes: Record<string, unknown> }> = [
    { what: 'nothing touched', edit: {}, changes: {} },
    { what: 'a stored trailing space counts as changed, since the form trims', edit: {}, stored: { name: 'Cup ' }, changes: { name: 'Cup' } },
    { what: 'typed spaces around a text are trimmed away', edit: { organiserName: '  Ada  ' }, changes: {} },
    { what: 'numbers compare as numbers', edit: { scoringWin: '3.0', numRounds: ' 5 ' }, changes: {} },
    { what: 'an empty number keeps its stored value', edit: { scoringWin: '', byeTdsFor: '' }, changes: {} },
    { what: 'a checkbox gives its tick', edit: { relayEnabled: true, trackFouls: false }, changes: { trackFouls: false, relayEnabled: true } },
    { what: 'the radios give the ticked value', edit: { scoringPreset: 'custom', bonusPointsMode: 'off' }, changes: { bonusPointsMode: 'off', scoringPreset: 'custom' } },
    { what: 'switching to solo sends no squad size', edit: { tournamentType: 'solo' }, changes: { tournamentType: 'solo', squadSize: null } },
    { what: 'a fraction in steps of 0.5', edit: { scoringDraw: '1.5', tdBonusPoints: '-0.5' }, changes: { scoringDraw: 1.5, tdBonusPoints: -0.5 } },
    {
      what: 'a limit is tested on what changed only, never on a stored value left alone',
      edit: { name: 'Cup 2' }, stored: { squadSize: 25, scoringWin: 2.25 }, changes: { name: 'Cup 2' },
    },
    {
      what: 'locked: structural fields are left out even when edited',
      edit: { numRounds: '7', scoringPreset: 'custom', name: 'Renamed', teamValue: '110', relayEnabled: true },
      stored: { currentRound: 1 }, changes: { name: 'Renamed', teamValue: 110, relayEnabled: true },
    },
  ];
  for (const c of cases) {
    // The whole result is compared, so an extra key among the changes fails just as a missing one
    // does.
    assert.deepEqual(collect(c.edit, c.stored), { changes: c.changes }, c.what);
  }
});

test('the page refuses a changed value outside its limits, naming the field by its label', () => {
  // Each entry holds the edit, the field blamed, the message and, where needed, the unreadable
  // keys. Most numbers lie just outside a limit, such as 16 and 1 for the range 2 to 15. An empty
  // text is an error for fields that must have a value, but an empty scoring field normally keeps
  // its stored number; only the unreadable mark turns it into a problem.
  const cases: Array<[Partial<SettingsFields>, SettingsKey, string, SettingsKey[]?]> = [
    [{ numRounds: '16' }, 'numRounds', 'Number of Rounds must be from 2 to 15.'],
    [{ numRounds: '1' }, 'numRounds', 'Number of Rounds must be from 2 to 15.'],
    [{ numRounds: '4.5' }, 'numRounds', 'Number of Rounds must be a whole number.'],
    [{ numRounds: '' }, 'numRounds', 'Number of Rounds is required.'],
    [{ teamValue: '301' }, 'teamValue', 'Team Value (TV) must be from 50 to 300.'],
    [{ squadSize: '21' }, 'squadSize', 'Squad Size must be from 2 to 20.'],
    [{ squadSize: '' }, 'squadSize', 'Squad Size is required.'],
    [{ scoringWin: '2.25' }, 'scoringWin', 'Win Points must be a multiple of 0.5.'],
    [{ tdBonusThreshold: '-1' }, 'tdBonusThreshold', 'TD Bonus — Threshold must be 0 or more.'],
    [{ byeCasAgainst: '1.5' }, 'byeCasAgainst', 'BYE CAS Against must be a whole number.'],
    [{ name: '   ' }, 'name', 'Tournament Name is required.'],
    [{ tournamentCode: 'X'.repeat(21) }, 'tournamentCode', 'Tournament Code must be at most 20 characters.'],
    [{ bonusPointsLabel: '' }, 'bonusPointsLabel', 'Column Label is required.'],
    [{ eventDate: '' }, 'eventDate', 'Date is required.'],
    // Text in a number field that the browser could not read: said, not silently dropped.
    [{ scoringLoss: '' }, 'scoringLoss', 'Loss Points must be a number.', ['scoringLoss']],
    [{ scoringLoss: '1e' }, 'scoringLoss', 'Loss Points must be a number.'],
  ];
  for (const [edit, key, message, unreadable] of cases) {
    // A refused save returns the problem alone, without any changes, so no part of it can be sent.
    assert.deepEqual(collect(edit, {}, unreadable), { problem: { key, message } }, message);
  }
  // Form order decides which is said first: the event format's squad size before the number of rounds.
  assert.deepEqual(collect({ numRounds: '99', squadSize: '1' }), {
    problem: { key: 'squadSize', message: 'Squad Size must be from 2 to 20.' },
  });
  // A locked field is neither checked nor sent.
  assert.deepEqual(collect({ numRounds: '99' }, { currentRound: 2 }), { changes: {} });
});

test('the form is filled from the stored settings: numbers as text, no value as empty text, boxes ticked', () => {
  // A null squad size has to become empty text because the form holds texts; numbers are written
  // out, while checkboxes stay booleans.
  const fields = settingsFieldsOf({ ...STORED, squadSize: null, relayEnabled: true });
  assert.equal(fields.squadSize, '');
  assert.equal(fields.numRounds, '5');
  assert.equal(fields.relayEnabled, true);
  assert.equal(fields.noBye, false);
  assert.equal(fields.tournamentType, 'squad');
});

test('tiebreaker slots: filled from the stored list, read back compacted, duplicates and an empty order refused', () => {
  // The result has five slots whatever the length of the stored list; unused ones hold empty text.
  assert.deepEqual(populateTiebreakerSelects(['opponent_score', 'net_touchdowns']), ['opponent_score', 'net_touchdowns', '', '', '']);
  // A value the file allows but the page does not offer shows as "(none)".
  assert.deepEqual(populateTiebreakerSelects(['head_to_head', 'net_casualties']), ['', 'net_casualties', '', '', '']);
  // Gaps close up and the order is kept. Empty slots may repeat without counting as duplicates.
  assert.deepEqual(readTiebreakerSelections(['opponent_score', '', 'net_touchdowns', '', '']), { list: ['opponent_score', 'net_touchdowns'] });
  // Two tiebreakers are doubled here but only one is named, by its label and not by its stored
  // value.
  assert.deepEqual(readTiebreakerSelections(['net_touchdowns', 'opponent_score', 'net_touchdowns', 'opponent_score', '']), {
    problem: '"Net Touchdowns" is selected more than once.',
  });
  assert.deepEqual(readTiebreakerSelections(['', '', '', '', '']), { problem: 'At least one tiebreaker must be selected.' });
  assert.equal(tiebreakerListsEqual(['a', 'b'], ['a', 'b']), true);
  // Order is part of the comparison, so the same tiebreakers in another sequence count as
  // different.
  assert.equal(tiebreakerListsEqual(['a', 'b'], ['b', 'a']), false);
  assert.equal(tiebreakerListsEqual(['a'], ['a', 'b']), false);
});

test('moving a tiebreaker swaps it with its neighbour and stops at either end', () => {
  // The last two slots are empty, so the list is at its full length of five and index 4 is its
  // end.
  const slots = ['opponent_score', 'net_touchdowns', 'net_casualties', '', ''];
  // The second argument is the slot's index and the third the direction: slot 2 moved by -1 trades
  // places with slot 1.
  assert.deepEqual(moveTiebreakerSlot(slots, 2, -1), ['opponent_score', 'net_casualties', 'net_touchdowns', '', '']);
  assert.deepEqual(moveTiebreakerSlot(slots, 0, 1), ['net_touchdowns', 'opponent_score', 'net_casualties', '', '']);
  assert.deepEqual(moveTiebreakerSlot(slots, 0, -1), slots);
  // A move past either end returns the same order instead of wrapping round or dropping a slot.
  assert.deepEqual(moveTiebreakerSlot(slots, 4, 1), slots);
});

test('the scoring description follows the fields as they stand', () => {
  // The fields are texts because the description follows what is typed, before anything is saved.
  const base: ScoringTexts = {
    scoringPreset: 'standard', scoringWin: '3', scoringDraw: '1', scoringLoss: '0', tdBonusThreshold: '0',
    tdBonusPoints: '0', casBonusThreshold: '0', casBonusPoints: '0',
  };
  // Numbers are repeated as typed, so 1.0 stays 1.0. The standard preset writes "pt" for a draw
  // worth 1 and "pts" for 2, while the custom preset writes "pts" even for 1. The sentence for no
  // bonus differs too: only the custom one ends in "configured". An empty threshold counts as no
  // bonus, and when both bonuses are set, touchdowns come before casualties.
  const cases: Array<[Partial<ScoringTexts>, string]> = [
    [{}, 'Win = 3pts, Draw = 1pt, Loss = 0pts. No bonus points.'],
    [{ scoringDraw: '1.0' }, 'Win = 3pts, Draw = 1.0pt, Loss = 0pts. No bonus points.'],
    [{ scoringDraw: '2' }, 'Win = 3pts, Draw = 2pts, Loss = 0pts. No bonus points.'],
    [{ scoringPreset: 'custom', tdBonusThreshold: '3', tdBonusPoints: '1' }, 'Win = 3pts, Draw = 1pts, Loss = 0pts. Score 3+ TDs → +1pts bonus.'],
    [
      { scoringPreset: 'custom', tdBonusThreshold: '2', tdBonusPoints: '1', casBonusThreshold: '3', casBonusPoints: '0.5' },
      'Win = 3pts, Draw = 1pts, Loss = 0pts. Score 2+ TDs → +1pts bonus. Inflict 3+ CAS → +0.5pts bonus.',
    ],
    [{ scoringPreset: 'custom', tdBonusThreshold: '' }, 'Win = 3pts, Draw = 1pts, Loss = 0pts. No bonus points configured.'],
  ];
  for (const [edit, expected] of cases) assert.equal(scoringDescription({ ...base, ...edit }), expected);
});

test('the tournament code warns while the relay is on; the date hint changes once rounds are committed', () => {
  // The argument is whether the relay is on. The longer text and the warning flag come together,
  // so the page needs no rule of its own for when to highlight the hint.
  assert.deepEqual(tournamentCodeHint(true), {
    text: 'Used in the relay URL. Changing this will break any URL already shared with players.', warning: true,
  });
  assert.deepEqual(tournamentCodeHint(false), { text: 'Used in the relay URL.', warning: false });
  // The argument tells whether rounds are committed. The date stays editable then, as the lock
  // test above shows, which is why the second text says what an edit still affects.
  assert.equal(eventDateHint(false), 'Used as the base for round timestamps in NAF XML.');
  assert.equal(eventDateHint(true), 'Already-committed rounds keep their original timestamps. Editing only affects rounds not yet committed.');
});

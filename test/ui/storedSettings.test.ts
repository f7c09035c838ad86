// Settings stored while the form is open (another window saved, a new relay code, a round committed): what the
// organiser typed stays, and what they left alone follows the stored values; what Save sends then is only theirs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { TournamentSettings } from '../../src/shared/records/tournament.ts';
import { collectSettingsChanges, settingsFieldsOf, type SettingsFields } from '../../src/ui/settings/settingsForm.ts';
import { mergeStoredFields, mergeStoredSlots } from '../../src/ui/settings/storedSettings.ts';

/**
 * The stored settings as they were when the form was filled. The tests spread changes over this
 * object and never alter it, so the cases stay independent.
 */
const BEFORE: TournamentSettings = {
  name: 'Cup', eventDate: '2026-05-01', numRounds: 5, teamValue: 100, tournamentCode: 'ABC123', relayEnabled: false,
  scoringPreset: 'standard', scoringWin: 3, scoringDraw: 1, scoringLoss: 0, tdBonusThreshold: 0, tdBonusPoints: 0,
  casBonusThreshold: 0, casBonusPoints: 0, round1Mode: 'random', byeTdsFor: 2, byeTdsAgainst: 0, byeCasFor: 0,
  byeCasAgainst: 0, bonusPointsLabel: 'Painting', bonusPointsMode: 'standalone', organiserName: 'Ada',
  organiserNafName: 'AdaNaf', currentRound: null, tournamentType: 'solo', squadSize: null, squadScoringMode: 'sum',
  noBye: false, trackFouls: true, detailedCas: true, clubSeparation: 'never',
};

test('stored values reach only the fields the organiser left alone', () => {
  // `typed` is laid over the old form fields and `stored` over the old settings; `form` names the
  // fields to check by hand. Number settings are text in the form, so a stored 2 is expected as
  // '2'.
  const cases: Array<{ name: string; typed: Partial<SettingsFields>; stored: Partial<TournamentSettings>; form: Partial<SettingsFields> }> = [
    { name: 'nothing typed: the form follows', typed: {}, stored: { organiserName: 'Bea', scoringWin: 2 },
      form: { organiserName: 'Bea', scoringWin: '2' } },
    { name: 'another field stored: what was typed stays', typed: { name: 'Cup Renamed' }, stored: { organiserName: 'Bea' },
      form: { name: 'Cup Renamed', organiserName: 'Bea' } },
    { name: 'the same field stored: what was typed stays', typed: { name: 'Cup Renamed' }, stored: { name: 'Other Cup' },
      form: { name: 'Cup Renamed' } },
    { name: 'typed back to the old value counts as left alone', typed: { name: 'Cup' }, stored: { name: 'Other Cup' },
      form: { name: 'Other Cup' } },
    { name: 'ticks follow or stay the same way', typed: { trackFouls: false }, stored: { trackFouls: true, detailedCas: false },
      form: { trackFouls: false, detailedCas: false } },
    { name: 'a text the browser could not read as a number stays', typed: { scoringWin: '' }, stored: { scoringWin: 4 },
      form: { scoringWin: '' } },
    { name: 'a new relay code reaches an untouched code field', typed: { organiserNafName: 'AdaN' }, stored: { tournamentCode: 'XYZ789' },
      form: { tournamentCode: 'XYZ789', organiserNafName: 'AdaN' } },
  ];
  for (const { name, typed, stored, form } of cases) {
    const after = { ...BEFORE, ...stored };
    // The order of arguments matters: the form as shown, the old stored fields, the new stored
    // fields. A field equal to its old value takes the new one: '3' against '3' becomes '2'. One
    // that differs stays, so '' against '3' remains '' even when 4 is stored.
    const merged = mergeStoredFields({ ...settingsFieldsOf(BEFORE), ...typed }, settingsFieldsOf(BEFORE), settingsFieldsOf(after));
    // Starting from the new stored fields means that a field not named in `form` must have
    // followed them, so one forgotten by the merge fails here.
    assert.deepEqual(merged, { ...settingsFieldsOf(after), ...form }, name);
  }
});

test('after the merge, Save sends what the organiser typed and nothing the other window stored', () => {
  const after = { ...BEFORE, organiserName: 'Bea', scoringWin: 2 };
  const merged = mergeStoredFields({ ...settingsFieldsOf(BEFORE), name: 'Cup Renamed' }, settingsFieldsOf(BEFORE), settingsFieldsOf(after));
  // The merged form is compared with `after`, not `BEFORE`. The merge has already brought in 'Bea'
  // and '2', so only the name differs. Without it, the old 'Ada' and '3' would stand against the
  // newer stored values.
  assert.deepEqual(collectSettingsChanges(merged, after, false, new Set()), { changes: { name: 'Cup Renamed' } });
});

test('tiebreaker lists follow a new stored order unless the organiser rearranged them', () => {
  const stored = ['opponent_score', 'net_touchdowns'];
  // The form shows five slots padded with empty strings, while the stored list holds only the
  // chosen keys, so the two must be compared without the padding.
  const shown = ['opponent_score', 'net_touchdowns', '', '', ''];
  assert.deepEqual(mergeStoredSlots(shown, stored, ['net_touchdowns', 'opponent_score']), ['net_touchdowns', 'opponent_score', '', '', '']);
  const rearranged = ['net_touchdowns', 'opponent_score', '', '', ''];
  // The list is kept or replaced as a whole: once the order shown differs from the old stored one,
  // the new `touchdowns_for` is not worked in.
  assert.deepEqual(mergeStoredSlots(rearranged, stored, ['opponent_score', 'touchdowns_for']), rearranged);
});

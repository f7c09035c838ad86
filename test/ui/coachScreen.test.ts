/*
 * Checks the coach screen's logic apart from the page: table texts, the withdraw decision, turning
 * form strings into a coach record, the NAF check line, the import preview and the search filter.
 * Each function gets plain objects and returns a value, so the tests need no browser. Much of it
 * pins down how blank, zero and null differ, since a form delivers strings while the records hold
 * numbers or null.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  activeChange, coachCountText, coachStatusText, matchesCoachFilter, nafNumberText, nonZeroText, squadSuggestionLabel,
} from '../../src/ui/coaches/coachRows.ts';
import { blankCoachFields, blankRequiredCoachField, coachInputOf } from '../../src/ui/coaches/coachForm.ts';
import { nafValidationText, rankingWithDefault } from '../../src/ui/coaches/nafValidation.ts';

test('the table\'s texts: count, status, NAF number, ranking and score, squad suggestions', () => {
  assert.equal(coachCountText([]), '');
  assert.equal(coachCountText([{ active: true }, { active: false }, { active: true }]), '(2 active / 3 total)');
  const statuses: Array<[boolean, number | null, string]> = [[true, null, 'Active'], [false, null, 'Withdrawn'], [false, 2, 'Withdrawn R2']];
  for (const [active, droppedRound, text] of statuses) assert.equal(coachStatusText({ active, droppedRound }), text);
  // Zero is shown as a NAF number, and only null is blank; the ranking and score texts below blank
  // out both.
  assert.deepEqual([nafNumberText(0), nafNumberText(null), nafNumberText(1234)], ['0', '', '1234']);
  assert.deepEqual([nonZeroText(0), nonZeroText(null), nonZeroText(152.5)], ['', '', '152.5']);
  assert.equal(squadSuggestionLabel({ squadName: 'Reds', memberCount: 2 }, 3), 'Reds (2/3)');
  // Without a squad size the label gives the member count alone.
  assert.equal(squadSuggestionLabel({ squadName: 'Reds', memberCount: 2 }, null), 'Reds (2)');
});

test('withdrawing asks and names the round only once a round is committed; reactivating never asks', () => {
  // Round 0 means that none is committed yet and acts like null: the coach is withdrawn without a
  // question and without a round. On reactivation the round is cleared, even at round 2.
  const cases: Array<[boolean, number | null, ReturnType<typeof activeChange>]> = [
    [true, null, { active: false, droppedRound: null, ask: false }],
    [true, 0, { active: false, droppedRound: null, ask: false }],
    [true, 2, { active: false, droppedRound: 2, ask: true }],
    [false, 2, { active: true, droppedRound: null, ask: false }],
  ];
  for (const [active, round, expected] of cases) assert.deepEqual(activeChange({ active }, round), expected, `${active} at ${round}`);
});

test('the coach input from the form: Non-NAF drops the NAF details, empty numbers become none or 0, squads only in squad events', () => {
  // Starts from the blank form and overrides some fields. The spaces and the leading zero are
  // deliberate, to show which values are cleaned.
  const typed = { ...blankCoachFields('Dwarf'), coachName: ' Anna ', teamName: 'Axes', nafName: 'annaB', nafNumber: '042', nafRanking: '', paintingScore: '', squadName: ' Reds ' };
  // The squad name is trimmed while the coach name keeps its spaces. The number 042 is read as
  // decimal 42, an empty ranking or score becomes 0, and an untouched club becomes null.
  assert.deepEqual(coachInputOf(typed, true), {
    coachName: ' Anna ', teamName: 'Axes', race: 'Dwarf', nafName: 'annaB', nafNumber: 42, nafRanking: 0, paintingScore: 0, isNonNaf: false, squadName: 'Reds', club: null,
  });
  // Non-NAF wins over what was typed: the name and number become null and the ranking 0, though
  // 162.5 was entered. The painting score is not a NAF detail and stays. The false argument drops
  // the squad.
  assert.deepEqual(coachInputOf({ ...typed, isNonNaf: true, nafRanking: '162.5', paintingScore: '2.5' }, false), {
    coachName: ' Anna ', teamName: 'Axes', race: 'Dwarf', nafName: null, nafNumber: null, nafRanking: 0, paintingScore: 2.5, isNonNaf: true, squadName: null, club: null,
  });
  // A blank number has to be caught before conversion, because Number(' ') is 0 in JavaScript and
  // 0 would pass as a real NAF number.
  assert.equal(coachInputOf({ ...typed, nafName: '', nafNumber: ' ' }, true).nafNumber, null);
  // Spaces alone count as blank here, although coachInputOf leaves the spaces around names in
  // place.
  assert.deepEqual(blankRequiredCoachField({ ...typed, teamName: '   ' }), { field: 'teamName', label: 'Team Name' });
  assert.equal(blankRequiredCoachField(typed), null);
});

test('the NAF check line and the ranking default', () => {
  assert.equal(nafValidationText({ kind: 'none' }), '');
  assert.equal(nafValidationText({ kind: 'valid', nafName: 'Grimnir', nafId: 1001 }), '✓ NAF: Grimnir (#1001)');
  assert.equal(nafValidationText({ kind: 'valid', nafName: 'Grimnir', nafId: 1001, note: 'Ranking: 152.46 (fetched from NAF)' }),
    '✓ NAF: Grimnir (#1001) — Ranking: 152.46 (fetched from NAF)');
  assert.equal(nafValidationText({ kind: 'invalid', error: 'No data found' }), '✗ No data found');
  // Without an error text a general mismatch message takes its place.
  assert.equal(nafValidationText({ kind: 'invalid' }), '✗ NAF mismatch');
  assert.equal(nafValidationText({ kind: 'unavailable' }), '⚠ NAF check unavailable (offline?)');
  // Any spelling of zero, with spaces or decimals, counts as no ranking and gives 150; other input
  // comes back as typed.
  const rankings: Array<[string, string]> = [['', '150'], ['0', '150'], [' 0 ', '150'], ['0.00', '150'], ['162.5', '162.5']];
  for (const [typed, expected] of rankings) assert.equal(rankingWithDefault(typed), expected, typed);
});

test('the import preview: its summary, its button, and which rows a long list shows before "Show all"', async () => {
  const { GOOD_ROWS_SHOWN, importButtonText, previewSummary, shownImportRows } = await import('../../src/ui/coaches/importText.ts');
  assert.equal(importButtonText(1), 'Import 1 coach');
  assert.equal(importButtonText(295), 'Import 295 coaches');
  // Only the number of rows and validCount matter to this text, so empty objects will do as rows.
  assert.equal(previewSummary({ rows: new Array(3).fill({}), validCount: 3 }), '3 of 3 rows can be imported.');
  assert.match(previewSummary({ rows: new Array(300).fill({}), validCount: 295 }), /^295 of 300 rows can be imported\. 5 rows have problems and are left out;/);
  // Every 50th row is bad, at indices 49, 99 and so on to 299, which makes six among 300. They are
  // spread out so that most lie far down the list.
  const rows = Array.from({ length: 300 }, (_, i) => ({ line: i + 2, errors: i % 50 === 49 ? ['bad'] : [] })) as unknown as Parameters<typeof shownImportRows>[0];
  const shown = shownImportRows(rows, false);
  assert.equal(shown.filter((r) => r.errors.length > 0).length, 6, 'every row with a problem');
  // The limit applies to good rows alone; the rows with problems come on top of it.
  assert.equal(shown.filter((r) => r.errors.length === 0).length, GOOD_ROWS_SHOWN);
  // The inner copy is needed because sort reorders the array it is called on.
  assert.deepEqual(shown.map((r) => r.line), [...shown.map((r) => r.line)].sort((a, b) => a - b), 'in file order');
  assert.equal(shownImportRows(rows, true).length, 300);
});

test('"Find a coach": every word somewhere in the name, team, NAF name or number, or squad, in any case', () => {
  const coach = { coachName: 'Anna Berg', teamName: 'Axe Grinders', nafName: 'annab', nafNumber: 12345, squadName: 'Reds' };
  // Each word is looked for separately, so order does not matter and 2345 matches inside 12345.
  // One word found nowhere, like blues, rejects the coach; a blank filter has no words and accepts
  // everyone.
  const cases: Array<[string, boolean]> = [
    ['', true], ['   ', true], ['anna', true], ['BERG anna', true], ['grinders', true], ['annab', true], ['2345', true],
    ['reds', true], ['anna blues', false], ['bob', false],
  ];
  for (const [filter, matches] of cases) assert.equal(matchesCoachFilter(filter, coach), matches, `"${filter}"`);
  // Null fields are passed over, and the squad's name no longer matches once it is gone.
  assert.equal(matchesCoachFilter('reds', { ...coach, nafName: null, nafNumber: null, squadName: null }), false);
});

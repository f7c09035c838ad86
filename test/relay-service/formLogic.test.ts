// The players' form's own rules, without a page: the search for a table, the table a card's address names, the
// checks made before sending, the reference and the key.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { findTables, foldForSearch, matchCountMessage, tableFromAddress, type Table } from '../../relay-service/form/tableSearch.ts';
import { firstProblem, parseCount, type FormValues } from '../../relay-service/form/resultChecks.ts';
import { formatReference } from '../../relay-service/form/reference.ts';
import { newSubmissionKey } from '../../relay-service/form/submissionKey.ts';
import { newSubmissionId } from '../../relay-service/submissionId.ts';

/**
 * The form's rules are called directly with plain values, so no browser or relay is involved. One
 * list of tables serves the search and the address tests; its numbers 1, 2 and 12 and the name
 * "Chen 12" overlap, so that a loose match would show. The checks before sending start from one
 * valid form and change a little of it per case, while ids and keys are random and therefore tried
 * many times.
 */
const TABLES: Table[] = [
  { table_number: 1, coach1_name: 'Anna Müller', coach2_name: "Seán O'Brien" },
  { table_number: 2, coach1_name: 'José  Çelik', coach2_name: 'Anneliese Brandt' },
  { table_number: 12, coach1_name: 'Chen 12', coach2_name: 'Dagny' },
];

test('find my table: part of a name, in any case, accents and extra spaces ignored; a number finds its table', () => {
  assert.equal(foldForSearch('  JOSÉ   Çelik '), 'jose celik');
  // '2' must give table 2 alone, although "Chen 12" contains a 2 as well: a table's exact number
  // wins over the search in names. 'ann' finds table 1 through Anna and table 2 through Anneliese.
  // Blank text keeps every table.
  const cases: [string, number[]][] = [
    ['', [1, 2, 12]],
    ['   ', [1, 2, 12]],
    ['ann', [1, 2]],
    ['MULLER', [1]],
    ['müller', [1]],
    ["o'brien", [1]],
    ['sean', [1]],
    ['jose celik', [2]],
    ['2', [2]],
    ['12', [12]],
    // A number that is no table's is looked for in the names.
    ['7', []],
    ['zzz', []],
  ];
  for (const [typed, tables] of cases) {
    assert.deepEqual(findTables(TABLES, typed).map((t) => t.table_number), tables, JSON.stringify(typed));
  }
  // With nothing filtered out there is nothing to announce, so the message is empty.
  assert.equal(matchCountMessage(3, 3), '');
  assert.equal(matchCountMessage(1, 3), '1 table matches.');
  assert.equal(matchCountMessage(0, 3), '0 tables match.');
});

test("a card's table: that table when it is in the round, otherwise none and why", () => {
  // A missing or blank parameter means that the address named no table, which is not a problem to
  // report.
  assert.deepEqual(tableFromAddress(null, TABLES, 2), { table: null, problem: null });
  assert.deepEqual(tableFromAddress(' ', TABLES, 2), { table: null, problem: null });
  assert.equal(tableFromAddress('12', TABLES, 2).table?.table_number, 12);
  assert.equal(tableFromAddress(' 2 ', TABLES, 2).table?.table_number, 2);
  // A number outside the round and text that is no table number get the same answer, with the
  // parameter quoted as it was given.
  for (const param of ['7', '0', '1.5', 'two', '-1']) {
    assert.deepEqual(tableFromAddress(param, TABLES, 2), {
      table: null,
      problem: `The address names table ${param}, which is not part of round 2. Find your table below.`,
    }, param);
  }
});

test('before sending: the table, then each count in form order, then the name, in the relay’s words', () => {
  // Builds ten entries, from coach1_tds to coach2_fouls. The counts are text, as typed into the
  // fields.
  const zeros = Object.fromEntries(
    ['tds', 'bh', 'si', 'kills', 'fouls'].flatMap((s) => [[`coach1_${s}`, '0'], [`coach2_${s}`, '0']]),
  );
  const fine: FormValues = { tableChosen: true, coachNames: ['Anna', 'Bruno'], counts: zeros, name: 'Anna' };
  assert.equal(firstProblem(fine), null);
  // Where two things are wrong, the order decides: with coach1_si at 2.5 and coach2_tds at 21 the
  // touchdowns are reported, because both coaches' touchdowns come before any serious injuries.
  const cases: [Partial<FormValues>, string, string][] = [
    [{ tableChosen: false, name: '' }, 'table_number', 'Pick your table.'],
    [{ counts: { ...zeros, coach2_tds: '21' } }, 'coach2_tds', 'Touchdowns for Bruno must be a whole number from 0 to 20.'],
    [{ counts: { ...zeros, coach1_si: '2.5', coach2_tds: '21' } }, 'coach2_tds', 'Touchdowns for Bruno must be a whole number from 0 to 20.'],
    [{ counts: { ...zeros, coach1_kills: '' } }, 'coach1_kills', 'Kills for Anna must be a whole number from 0 to 30.'],
    [{ counts: { ...zeros, coach2_fouls: '-1' } }, 'coach2_fouls', 'Fouls for Bruno must be a whole number from 0 to 30.'],
    [{ counts: { ...zeros, coach1_bh: '1e1' } }, 'coach1_bh', 'Badly hurt for Anna must be a whole number from 0 to 30.'],
    [{ name: '   ' }, 'submitting_name', 'Enter your name.'],
    [{ name: '😀'.repeat(81) }, 'submitting_name', 'Your name must be at most 80 characters (it has 81).'],
  ];
  for (const [changes, field, message] of cases) {
    // The spread replaces whole fields, so a case that changes one count has to repeat the other
    // zeros.
    assert.deepEqual(firstProblem({ ...fine, ...changes }), { field, message }, JSON.stringify(changes));
  }
  // Each emoji takes two UTF-16 units, so this name has a `length` of 160 and must still pass as
  // 80 characters.
  assert.equal(firstProblem({ ...fine, name: '😀'.repeat(80) }), null, 'characters are counted as people count them');
  // The text must be a number as a whole: '3a' gives null, where parseInt would give 3. Spaces
  // around it and leading zeros are accepted.
  assert.deepEqual([' 3 ', '007', '30', '', '3a', '1000'].map(parseCount), [3, 7, 30, null, null, null]);
});

test('the reference groups a short id in fours; the form key is the kind the relay takes, new every time', () => {
  for (let i = 0; i < 50; i++) {
    const id = newSubmissionId();
    // The permitted characters leave out I, L, O, 0 and 1, which are easily confused when read
    // aloud or copied.
    assert.match(formatReference(id), /^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/, id);
  }
  assert.equal(formatReference('Old-Style_Id-0001'), 'Old-Style_Id-0001', 'an id from an older relay is shown as it is');
  const keys = new Set(Array.from({ length: 100 }, () => newSubmissionKey()));
  assert.equal(keys.size, 100);
  for (const key of keys) assert.match(key, /^[0-9a-f]{32}$/);
  // The source of random bytes can be passed in, which makes the result predictable: 171 is ab in
  // hexadecimal, and sixteen such bytes give the 32 digits.
  assert.equal(newSubmissionKey((bytes) => bytes.fill(171)), 'ab'.repeat(16));
});

// The players' page's rules without a page: the table lines, the squad matchups, "my table" across rounds, the
// name a search made plain, and the clock's words.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chosenTable, myTableIn, type MyTable } from '../../relay-service/form/myTable.ts';
import {
  byMatchup, clockStatusText, countdownText, searchedName, standingsHeading, tableLine, type ViewTable,
} from '../../relay-service/form/playersText.ts';

/**
 * A coach as the view carries one. Orc and not withdrawn unless told otherwise, so a test spells
 * out just what it is about.
 */
const p = (name: string, race = 'Orc', withdrawn = false) => ({ name, race, squad: null, withdrawn });
/**
 * Passing null for `b` makes a table without a second coach. The second coach is a Wood Elf where
 * the first is an Orc, so a line that mixed up the two sides would show it.
 */
const t = (table_number: number, a: string, b: string | null, matchup: string | null = null): ViewTable =>
  ({ table_number, coach1: p(a), coach2: b === null ? null : p(b, 'Wood Elf'), matchup });

test('table lines: the pairing, a BYE, a withdrawn coach', () => {
  assert.equal(tableLine(t(7, 'Ann Lee', 'Bo Chan')), 'Table 7 — Ann Lee (Orc) vs Bo Chan (Wood Elf)');
  assert.equal(tableLine(t(8, 'Cy', null)), 'Table 8 — Cy (Orc) has a BYE');
  // `t` cannot make a withdrawn coach, so the spread swaps in a whole new `coach2`; the mark has
  // to share the brackets with the race.
  assert.equal(tableLine({ ...t(1, 'A', 'B'), coach2: p('B', 'Human', true) }), 'Table 1 — A (Orc) vs B (Human, withdrawn)');
});

test('squad matchups group their tables, in the order of their first table', () => {
  // The tables arrive as 3, 1, 2, 4: Reds vs Blues is met first but sorts second, because its
  // lowest table is 3 and that of the Greens is 1. Table 4 has no matchup and forms a group
  // labelled null.
  const groups = byMatchup([t(3, 'a', 'b', 'Reds vs Blues'), t(1, 'c', 'd', 'Greens vs Greys'), t(2, 'e', 'f', 'Greens vs Greys'), t(4, 'g', null)]);
  assert.deepEqual(groups.map((g) => [g.label, g.tables.map((x) => x.table_number)]),
    [['Greens vs Greys', [1, 2]], ['Reds vs Blues', [3]], [null, [4]]]);
});

test('"my table": the one chosen this round, else the one where my coach sits now', () => {
  const tables = [
    { table_number: 1, coach1_name: 'Ann Lee', coach2_name: 'Bo Chan' },
    { table_number: 2, coach1_name: 'Cy', coach2_name: 'Ann L.' },
  ];
  const saved = (changes: Partial<MyTable>): MyTable => ({ code: 'CUP', round: 1, table: 1, name: null, ...changes });
  const cases: { name: string; saved: MyTable | null; round: number; expected: number | null }[] = [
    { name: 'nothing kept', saved: null, round: 1, expected: null },
    { name: 'chosen this round', saved: saved({}), round: 1, expected: 1 },
    { name: 'another tournament', saved: saved({ code: 'OTHER' }), round: 1, expected: null },
    { name: 'chosen this round, table gone', saved: saved({ table: 9 }), round: 1, expected: null },
    { name: 'next round, no name', saved: saved({}), round: 2, expected: null },
    { name: 'next round, found by name', saved: saved({ name: 'Bo Chan' }), round: 2, expected: 1 },
    { name: 'next round, the name exactly (not a part)', saved: saved({ name: 'Ann' }), round: 2, expected: null },
  ];
  for (const c of cases) assert.equal(myTableIn(c.saved, 'CUP', c.round, tables), c.expected, c.name);

  assert.deepEqual(chosenTable(null, 'CUP', 2, tables[0], 'Ann Lee'), { code: 'CUP', round: 2, table: 1, name: 'Ann Lee' });
  // Without a new name the saved one carries over, since Bo Chan is the second coach of table 1.
  // Table 2 seats Cy and Ann L., so the next check expects null there.
  assert.equal(chosenTable(saved({ name: 'Bo Chan' }), 'CUP', 2, tables[0], null).name, 'Bo Chan', 'kept: one of this table');
  assert.equal(chosenTable(saved({ name: 'Bo Chan' }), 'CUP', 2, tables[1], null).name, null, 'dropped: not at this table');
});

test('the name a search made plain: one coach of the table matches, case and accents ignored', () => {
  const table = t(1, 'José Çelik', 'Joe Bloggs');
  // "jo" fits both José and Joe, so it settles nothing and gives null, as empty text does. "1" is
  // the table's number but is in neither name.
  const cases: [string, string | null][] = [['celik', 'José Çelik'], ['jo', null], ['', null], ['1', null], ['BLOGGS', 'Joe Bloggs']];
  for (const [typed, name] of cases) assert.equal(searchedName(table, typed), name, typed);
});

test("the clock's words and the standings' heading", () => {
  const clock = (status: 'idle' | 'running' | 'paused') => ({ status, remaining_ms: 0, length_minutes: 135 });
  // 8,100,000 ms is 8,100 seconds, or 2 hours 15 minutes. One millisecond rounds up to a full
  // second, so zero appears when the time has really run out, and a negative rest stays at zero.
  assert.deepEqual([countdownText(8_100_000), countdownText(1), countdownText(-5000)], ['2:15:00', '0:00:01', '0:00:00']);
  // The clock's own `remaining_ms` is 0 in all four calls, so the words follow the second
  // argument. At 0 a running clock is up, while an idle one has still not started.
  assert.deepEqual([clockStatusText(clock('running'), 5), clockStatusText(clock('paused'), 5), clockStatusText(clock('idle'), 0),
    clockStatusText(clock('running'), 0)], ['Running', 'Paused', 'Not started', 'Time is up']);
  const s = { after_round: 2, in_progress: false, tiebreakers: [], rows: [], squads: null };
  assert.deepEqual([standingsHeading(s), standingsHeading({ ...s, in_progress: true })], ['Standings after round 2', 'Standings during round 2']);
});

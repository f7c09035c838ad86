/*
 * Feeds header cells, race names and whole coach lists to the import's readers and checks the
 * rows, inputs, notes and messages they give. No tournament is opened: what the reader needs to
 * know of one, such as the names taken and the places filled in squads, comes in through the
 * context. Faults of the whole list are thrown, while faults of a single row are collected on that
 * row, and the tests keep these two apart.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readCoachList, type RegistryContext } from '../../src/core/coaches/coachImport.ts';
import { headerKey, readHeader } from '../../src/core/coaches/importColumns.ts';
import { matchRace } from '../../src/core/coaches/raceMatch.ts';
import { getRaceNames } from '../../src/core/naf/raceCatalogue.ts';

const RACES = getRaceNames();
/**
 * Stands for an empty solo event; a test passes only the fields in which its event differs.
 */
const context = (extra: Partial<RegistryContext> = {}): RegistryContext => ({
  races: RACES, nafNames: new Map(), squadCounts: new Map(), squadEvent: false, squadSize: null, bonusLabel: 'Painting', ...extra,
});

test('header names are matched ignoring case, spacing and punctuation, with the common spellings', () => {
  const cases: Array<[string[], string[]]> = [
    [['Coach Name', 'Team', 'Roster', 'NAF #'], ['coachName', 'teamName', 'race', 'nafNumber']],
    [['coach_name', 'TEAM NAME', 'race', 'NAF Number', 'naf-name', 'Ranking', 'Squad', 'Bonus Score'],
      ['coachName', 'teamName', 'race', 'nafNumber', 'nafName', 'nafRanking', 'squadName', 'paintingScore']],
    [['Coach', 'Team', 'Race', 'NAF ID', 'Sportsmanship'], ['coachName', 'teamName', 'race', 'nafNumber', 'paintingScore']],
  ];
  // The second argument is the event's own name for the bonus, so "Sportsmanship" is read as
  // paintingScore in the third case, just as "Bonus Score" is in the second.
  for (const [cells, fields] of cases) assert.deepEqual(readHeader(cells, 'Sportsmanship').fields, fields, cells.join('|'));
  // Case and blanks drop out and "#" reads as "number", which is why "NAF #" and "NAF Number"
  // collide in the faults below.
  assert.equal(headerKey(' NAF  # '), 'nafnumber');
  const faults: Array<[string[], RegExp]> = [
    [['Anna', 'Axes', 'Dwarf'], /^The first line must name the columns .*it reads "Anna", "Axes", "Dwarf"\.$/],
    [['Coach', 'Team', 'Race', 'Email'], /^Unknown column "Email" \(column 4\)\./],
    [['Coach', 'Team', 'Race', 'NAF #', 'NAF Number'], /^The columns "NAF #" \(column 4\) and "NAF Number" \(column 5\) both name the NAF Number\.$/],
    [['Coach', 'NAF Name'], /^No Team or Race column/],
  ];
  for (const [cells, message] of faults) assert.throws(() => readHeader(cells), { message }, cells.join('|'));
});

test('a race written a little otherwise is matched to the one catalogue name it fits, else named as unknown or ambiguous', () => {
  const cases: Array<[string, string | RegExp]> = [
    ['Dwarf', 'Dwarf'],
    ['Dark elf', 'Dark Elf'],
    ['dark-elves', 'Dark Elf'],
    ['CHAOS CHOSEN', 'Chaos Chosen'],
    ['Lizardman', 'Lizardmen'],
    ['Undead', 'Shambling Undead'],
    ['Necromantic', 'Necromantic Horror'],
    ['Amazone', 'Amazon'],
    ['Underworld Denizen', 'Underworld Denizens'],
    ['Orcs', 'Orc'],
    ['Elf', /^Race "Elf" could be Dark Elf, Elf Union, High Elf or Wood Elf$/],
    ['Chaos', /^Race "Chaos" could be Chaos Chosen, Chaos Dwarf or Chaos Renegade$/],
    ['Martians', /^Unknown race "Martians"$/],
    ['Gob', 'Goblin'],
    ['Xy', /^Unknown race "Xy"$/],
  ];
  // exact is true only when the text is the catalogue name letter for letter: "Dwarf" is exact,
  // while "Dark elf" finds Dark Elf with exact false.
  for (const [written, expected] of cases) {
    const match = matchRace(written, RACES);
    if (typeof expected === 'string') assert.deepEqual(match, { race: expected, exact: written === expected }, written);
    else assert.match('error' in match ? match.error : `matched ${match.race}`, expected, written);
  }
});

test('faults of the whole list: a clear message naming the line or column', () => {
  const cases: Array<[string, RegExp]> = [
    ['', /^The coach list is empty\.$/],
    ['\uFEFF \n\n', /^The coach list is empty\.$/],
    ['Coach,Team,Race\nA\u0000,T,Orc\n', /not text/],
    ['Anna,Axes,Dwarf\nBo,Bears,Orc\n', /^The first line must name the columns/],
    ['Coach,Team,Race,Email\nA,T,Orc,a@b\n', /^Unknown column "Email"/],
    ['Coach,Coach Name,Team,Race\nA,A,T,Orc\n', /both name the Coach/],
    ['Coach,Team,Race\nA,T,Orc\nB,T\n', /^Line 3 has 2 fields; the header line has 3\.$/],
    ['Coach,Team,Race\nA,T,Orc,extra\n', /^Line 2 has 4 fields/],
    ['Coach,Team,Race\n"A,T,Orc\n', /never closed/],
    ['Coach,Team,Race\n"A"x,T,Orc\n', /^Line 2: a quote inside a quoted field must be written twice/],
    ['Coach,Team,Race\n', /^The coach list has a header line but no coaches\.$/],
  ];
  for (const [text, message] of cases) assert.throws(() => readCoachList(text, context()), { message }, JSON.stringify(text));
});

test('row faults are named on their row; only the other rows are imported', () => {
  const text = [
    'Coach Name;Team;Race;NAF Name;NAF #;Ranking;Squad;Bonus',
    'Anna;Axes;dark elf;annaB;12;152,5;Reds;1.5',
    ';Nameless;Orc;;;;;',
    'Bo;Bears;Martians;;;;;',
    'Cy;Cats;Orc;annaB;;;;',
    'Di;Dogs;Orc;taken;;;;',
    'Ed;Eels;Orc;;x1;-3;Reds;lots',
    'Fay;Foxes;Orc;;;;reds;',
    'Gus;Gnus;Orc;;;;REDS;',
    '"Hal ""the Hammer""";"Hammers; Inc";Dwarf;;;;;-2',
  ].join('\r\n');
  // Reds begins with 1 of 3 places taken, under a lower-case key. Anna makes 2 and Fay makes 3, so
  // Gus is refused at 3/3. Ed also names Reds, but his row has faults and takes no place;
  // otherwise Fay would already have been turned away.
  const reading = readCoachList(text, context({
    nafNames: new Map([['taken', 'Zed']]), squadCounts: new Map([['reds', 1]]), squadEvent: true, squadSize: 3,
  }));
  assert.deepEqual(reading.rows.map((r) => [r.line, r.errors]), [
    [2, []],
    [3, ['Missing Coach Name']],
    [4, ['Unknown race "Martians"']],
    [5, ['NAF name "annaB" is already on line 2']],
    [6, ['NAF name "taken" is already used by Zed']],
    [7, ['NAF # must be a whole number of 0 or more', 'Ranking must be a number of 0 or more', 'Bonus must be a number']],
    [8, []],
    [9, ['Squad "REDS" is full (3/3 players)']],
    [10, []],
  ]);
  // A row keeps the fields as texts, the way they were written, apart from the race: that is the
  // catalogue name, with the original beside it in raceWritten.
  assert.deepEqual(reading.rows[0], {
    line: 2, coachName: 'Anna', teamName: 'Axes', race: 'Dark Elf', raceWritten: 'dark elf', nafName: 'annaB', nafNumber: '12',
    nafRanking: '152,5', squadName: 'Reds', paintingScore: '1.5', club: '', errors: [],
  });
  assert.deepEqual(reading.inputs.map((r) => r.input), [
    { coachName: 'Anna', teamName: 'Axes', race: 'Dark Elf', nafName: 'annaB', nafNumber: 12, nafRanking: 152.5, paintingScore: 1.5, isNonNaf: false, squadName: 'Reds' },
    { coachName: 'Fay', teamName: 'Foxes', race: 'Orc', nafName: null, nafNumber: null, nafRanking: 0, paintingScore: 0, isNonNaf: false, squadName: 'reds' },
    { coachName: 'Hal "the Hammer"', teamName: 'Hammers; Inc', race: 'Dwarf', nafName: null, nafNumber: null, nafRanking: 0, paintingScore: -2, isNonNaf: false, squadName: null },
  ]);
});

test('tab-separated lists, a byte-order mark, and a squad column in a solo event', () => {
  // With tabs as separators the comma in "Axes, Ltd" is ordinary text. The blank line between the
  // coaches is skipped rather than counted as a row with too few fields.
  const reading = readCoachList('\uFEFFCoach\tTeam\tRoster\tSquad\nAnna\tAxes, Ltd\tOrc\tReds\n\nBo\tBears\tOrc\t\n', context());
  assert.deepEqual(reading.inputs.map((r) => [r.input.coachName, r.input.teamName, r.input.squadName]), [['Anna', 'Axes, Ltd', null], ['Bo', 'Bears', null]]);
  // Leaving out the squad is told in a note, not as an error, and the column still appears among
  // those read.
  assert.deepEqual(reading.notes, ['This is a solo event: the "Squad" column is left out.']);
  assert.deepEqual(reading.columns.map((c) => c.header), ['Coach', 'Team', 'Roster', 'Squad']);
});

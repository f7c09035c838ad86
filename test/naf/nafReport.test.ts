/*
 * Checks the XML text and the summary figures that buildNafReport returns for small tournaments
 * built in memory. Each test makes coaches and games with the fixtures, builds one report, and
 * then looks at it in up to three ways: as exact text or a golden file, as a parsed tree with a
 * known shape, and through the returned stats. The golden comparison catches layout changes, while
 * the parsed tree shows that the values survive escaping and reach the right element.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildNafReport } from '../../src/core/naf/nafReport.ts';
import { coach, exportData, game } from './fixtures.ts';
import { assertGolden } from './golden.ts';
import { childText, parseReport, reportShape, shapeOf, type XmlElement } from './xmlTree.ts';

/**
 * Filtering keeps document order, so an index into the result is the game's position in the
 * report.
 */
const games = (report: XmlElement): XmlElement[] => report.children.filter((child) => child.tag === 'game');
/**
 * The assertion on find means that a report without a coaches element throws here and fails the
 * test, instead of passing as an empty roster.
 */
const rosterCoaches = (report: XmlElement): XmlElement[] =>
  report.children.find((child) => child.tag === 'coaches')!.children;
const players = (gameElement: XmlElement): XmlElement[] =>
  gameElement.children.filter((child) => child.tag === 'playerRecord');

test('two NAF coaches and one game: the fixed layout, values in place, a line feed at the end', () => {
  const a = coach({ coachName: 'Anna', nafName: 'anna', nafNumber: 11, race: 'Dwarf' });
  const b = coach({ coachName: 'Bert', nafName: 'bert', nafNumber: 12, race: 'Skaven' });
  // The four numbers are both touchdown counts, then both casualty counts: [3, 1, 5, 2] gives Anna
  // 3 and 5, and Bert 1 and 2. The single team_value of 148 turns up as the rating of both
  // players.
  const { xml, stats } = buildNafReport(exportData([game(1, 1, a, b, [3, 1, 5, 2], '2026-04-24T09:38:42')], [a, b], {
    team_value: 148,
  }));
  // The whole text is compared, so indentation and element order count too. The last empty item
  // makes join end the text with a line feed, and the 42 seconds of the game time are gone.
  assert.equal(xml, [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<nafReport>',
    '    <organiser>Test TO@testto</organiser>',
    '    <coaches>',
    '        <coach>', '            <name>anna</name>', '            <number>11</number>', '            <team>Dwarf</team>', '        </coach>',
    '        <coach>', '            <name>bert</name>', '            <number>12</number>', '            <team>Skaven</team>', '        </coach>',
    '    </coaches>',
    '    <game>',
    '        <timeStamp>2026-04-24 09:38</timeStamp>',
    '        <playerRecord>', '            <name>anna</name>', '            <number>11</number>',
    '            <teamRating>148</teamRating>', '            <touchDowns>3</touchDowns>', '            <badlyHurt>5</badlyHurt>',
    '        </playerRecord>',
    '        <playerRecord>', '            <name>bert</name>', '            <number>12</number>',
    '            <teamRating>148</teamRating>', '            <touchDowns>1</touchDowns>', '            <badlyHurt>2</badlyHurt>',
    '        </playerRecord>',
    '    </game>',
    '</nafReport>',
    '',
  ].join('\n'));
  assert.deepEqual(shapeOf(parseReport(xml)), reportShape(2, 1));
  assert.deepEqual(stats, { tournamentName: 'Spring Cup', organiser: 'Test TO@testto', games: 1, rounds: 1, coachesInRoster: 2 });
});

test('names with &, <, \' and letters such as ü and é are escaped, well-formed and written as UTF-8 letters', () => {
  const tom = coach({ coachName: 'Tom', nafName: 'Tom & Jerry', nafNumber: 1005, race: 'Human' });
  const mal = coach({ coachName: "O'Malley", nafName: "O'Malley", nafNumber: 1004, race: 'Chaos Dwarf' });
  const zoe = coach({ coachName: 'Zoé', nafName: 'Zoé Brünner', nafNumber: 1003, race: 'Wood Elf' });
  // A NAF number of 0 is still a number, so the roster must print it as 0 rather than leave the
  // element empty.
  const lt = coach({ coachName: 'Less', nafName: '<less>"than"', nafNumber: 0, race: 'Gnome' });
  const { xml, stats } = buildNafReport(exportData(
    [game(1, 1, tom, mal, [2, 2, 1, 0]), game(1, 2, zoe, lt, [0, 1, 3, 3])],
    [tom, mal, zoe, lt],
    { organiser_name: 'Bob & Co', organiser_naf_name: 'Bob<Test>' },
  ));
  assertGolden('escaping.xml', xml);
  assert.match(xml, /<organiser>Bob &amp; Co@Bob&lt;Test&gt;<\/organiser>/);
  // Escapes must use the named entities, and letters such as ü must stand as themselves; a numeric
  // form such as &#39; for the apostrophe would fail here.
  assert.ok(!xml.includes('&#'), 'no character references');
  const report = parseReport(xml);
  assert.deepEqual(shapeOf(report), reportShape(4, 2));
  assert.equal(childText(report, 'organiser'), 'Bob & Co@Bob<Test>');
  assert.deepEqual(rosterCoaches(report).map((c) => childText(c, 'name')), ['Tom & Jerry', "O'Malley", 'Zoé Brünner', '<less>"than"']);
  assert.equal(childText(rosterCoaches(report)[3]!, 'number'), '0');
  assert.equal(stats.organiser, 'Bob & Co@Bob<Test>');
});

test('non-NAF coaches of one race collapse into one roster entry with that race', () => {
  const naf = coach({ coachName: 'Anna', nafName: 'anna', nafNumber: 11, race: 'Dwarf' });
  const guest1 = coach({ coachName: 'Guest 1', race: 'Orc' });
  // The flag outweighs the name and number, so this coach joins the collapsed entry and "hidden"
  // must not reach the report.
  const guest2 = coach({ coachName: 'Guest 2', race: 'Orc', nonNafFlag: true, nafName: 'hidden', nafNumber: 77 });
  // This coach is active but in no game. If the Ogre counted, the collapsed race would become
  // "Multiple Races" instead of Orc.
  const byeGuest = coach({ coachName: 'Bye guest', race: 'Ogre' });
  const { xml, stats } = buildNafReport(exportData(
    [game(1, 1, naf, guest1, [1, 1, 0, 1]), game(2, 1, guest2, naf, [2, 0, 1, 1])],
    [naf, guest1, guest2, byeGuest],
  ));
  assertGolden('nonnaffie-one-race.xml', xml);
  const report = parseReport(xml);
  assert.deepEqual(shapeOf(report), reportShape(2, 2));
  const collapsed = rosterCoaches(report)[1]!;
  assert.deepEqual(collapsed.children.map((c) => c.text), ['Non-NAF', '9', 'Orc']);
  // The collapsed identity also replaces guests inside the games, and the records keep the order
  // of the sides: guest2 played first in round 2, so Non-NAF precedes anna.
  assert.deepEqual(players(games(report)[1]!).map((p) => [childText(p, 'name'), childText(p, 'number')]), [['Non-NAF', '9'], ['anna', '11']]);
  assert.ok(!xml.includes('hidden') && !xml.includes('Ogre'));
  assert.equal(stats.coachesInRoster, 2);
});

test('non-NAF coaches of several races collapse into one "Multiple Races" entry', () => {
  const guest1 = coach({ coachName: 'Guest 1', race: 'Orc' });
  const guest2 = coach({ coachName: 'Guest 2', race: 'Wood Elf' });
  // A name without a number is enough to count as a NAF coach, so this one keeps an entry of its
  // own with an empty number.
  const partial = coach({ coachName: 'Partial', nafName: 'partial', race: 'Human' });
  const { xml, stats } = buildNafReport(exportData(
    [game(1, 1, guest1, guest2, [0, 0, 0, 0]), game(1, 2, partial, guest1, [1, 2, 0, 0])], [guest1, guest2, partial],
  ));
  assertGolden('nonnaffie-multiple-races.xml', xml);
  const report = parseReport(xml);
  assert.deepEqual(shapeOf(report), reportShape(2, 2));
  // Guest 1 and Guest 2 play at the first table, yet the collapsed entry comes after the NAF
  // coach. Orc and Wood Elf together give "Multiple Races".
  assert.deepEqual(rosterCoaches(report).map((c) => c.children.map((x) => x.text)), [['partial', '', 'Human'], ['Non-NAF', '9', 'Multiple Races']]);
  assert.match(xml, /<number><\/number>/);
  // Both games belong to round 1, so two games make one round, and three coaches shrink to two
  // roster entries.
  assert.deepEqual(stats, { tournamentName: 'Spring Cup', organiser: 'Test TO@testto', games: 2, rounds: 1, coachesInRoster: 2 });
});

test('without results the roster holds the active NAF coaches and no game; missing organiser parts stay empty', () => {
  const a = coach({ coachName: 'Anna', nafName: 'anna', nafNumber: 11 });
  const guest = coach({ coachName: 'Guest' });
  // The guest is listed first and is active, but without a game there is nobody for a collapsed
  // entry to stand for, so only Anna remains.
  const { xml, stats } = buildNafReport(exportData([], [guest, a], { organiser_name: '', organiser_naf_name: null }));
  const report = parseReport(xml);
  assert.deepEqual(shapeOf(report), reportShape(1, 0));
  assert.equal(childText(report, 'organiser'), '@');
  assert.deepEqual(stats, { tournamentName: 'Spring Cup', organiser: '@', games: 0, rounds: 0, coachesInRoster: 1 });
  // No carriage returns, no blanks before a line end and no empty lines, even with no games to
  // write.
  assert.ok(xml.endsWith('</nafReport>\n') && !xml.includes('\r') && !/ \n/.test(xml) && !xml.includes('\n\n'));
});

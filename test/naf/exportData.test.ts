/*
 * Builds small events in a real tournament file and checks what the NAF export makes of them,
 * first as loaded data and then as XML with its figures. The store helpers create coaches,
 * pairings and results; loadExportData and generateXml then read whatever file is open, so each
 * event must be complete before they are called. The last test takes the tournament row away and
 * then the file itself, to pin the message given at each stage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadExportData } from '../../src/core/naf/exportData.ts';
import { generateXml } from '../../src/core/naf/nafReport.ts';
import { close, getDb } from '../../src/core/store/tournamentFile.ts';
import { assertGolden } from './golden.ts';
import { addTestCoach, clearOrganiserNafName, enterResult, freshEvent, playRound, withdraw } from './storeEvent.ts';
import { childText, parseReport, reportShape, shapeOf } from './xmlTree.ts';

test('a small solo event: two rounds, a BYE, a withdrawn coach, a non-NAF coach and a NAF name without number', () => {
  freshEvent({ teamValue: 148 });
  const anna = addTestCoach('Anna', { nafName: 'anna', nafNumber: 1001, race: 'Dwarf' });
  const bert = addTestCoach('Bert', { nafName: 'bert', nafNumber: 1002, race: 'Skaven' });
  // Without a NAF name or number Carl is a non-NAF coach, yet he still takes one of the five
  // roster places expected below.
  const carl = addTestCoach('Carl', { race: 'Orc' });
  const dora = addTestCoach('Dora', { nafName: 'dora', race: 'Wood Elf' });
  const emil = addTestCoach('Emil', { nafName: 'emil', nafNumber: 1005, race: 'Human' });
  const finn = addTestCoach('Finn', { nafName: 'finn', nafNumber: 1006, race: 'Norse' });
  // Finn is withdrawn before any pairing exists, so nothing of him may reach the report.
  withdraw(finn);

  // A group of one is a bye. The returned ids follow the order of the groups, so index 0 is the
  // game of Anna and Emil.
  const round1 = playRound(1, '2026-04-24T09:00:00Z', [[anna, emil], [carl, dora], [bert]]);
  enterResult(round1[0]!, [3, 1], [5, 2]);
  enterResult(round1[1]!, [0, 2], [1, 0]);
  // Emil leaves after playing: he drops out of the active coaches but stays in the roster, because
  // his game is reported.
  withdraw(emil, 2);
  const round2 = playRound(2, '2026-04-24T11:38:42Z', [[bert, carl], [dora, anna]]);
  // Table 2 is entered before table 1 to show that games are ordered by round and table, not by
  // time of entry.
  enterResult(round2[1]!, [2, 2], [2, 2]);
  enterResult(round2[0]!, [1, 1], [0, 3]);

  const data = loadExportData();
  // Three groups were paired in round 1 but two games appear, since a bye is no game.
  assert.deepEqual(data.games.map((g) => [g.roundNumber, g.tableNumber, g.coach1.coachName, g.coach2.coachName]), [
    [1, 1, 'Anna', 'Emil'], [1, 2, 'Carl', 'Dora'], [2, 1, 'Bert', 'Carl'], [2, 2, 'Dora', 'Anna'],
  ]);
  assert.deepEqual(data.games[0], {
    roundNumber: 1, roundTimestamp: '2026-04-24T09:00:00', tableNumber: 1,
    coach1: { id: anna, coachName: 'Anna', nafName: 'anna', nafNumber: 1001, race: 'Dwarf', nonNafFlag: false },
    coach2: { id: emil, coachName: 'Emil', nafName: 'emil', nafNumber: 1005, race: 'Human', nonNafFlag: false },
    coach1Tds: 3, coach2Tds: 1, coach1Cas: 5, coach2Cas: 2,
  });
  assert.deepEqual(data.activeCoaches.map((c) => c.coachName), ['Anna', 'Bert', 'Carl', 'Dora']);

  const { xml, stats } = generateXml();
  assertGolden('solo-event.xml', xml);
  const report = parseReport(xml);
  assert.deepEqual(shapeOf(report), reportShape(5, 4));
  assert.ok(!xml.includes('finn'), 'a coach withdrawn before round 1 is not reported');
  const stamps = report.children.filter((c) => c.tag === 'game').map((g) => childText(g, 'timeStamp'));
  // The seconds are cut, not rounded: 11:38:42 becomes 11:38.
  assert.deepEqual(stamps, ['2026-04-24 09:00', '2026-04-24 09:00', '2026-04-24 11:38', '2026-04-24 11:38']);
  assert.deepEqual(stats, { tournamentName: 'Spring Cup', organiser: 'Test TO@testto', games: 4, rounds: 2, coachesInRoster: 5 });
});

test('no results yet, a BYE and an empty organiser side do not stop the report', () => {
  freshEvent();
  const anna = addTestCoach('Anna', { nafName: 'anna', nafNumber: 1001 });
  const bert = addTestCoach('Bert', { nafName: 'bert', nafNumber: 1002 });
  const carl = addTestCoach('Carl', { nafName: 'carl', nafNumber: 1003 });
  addTestCoach('Guest');
  clearOrganiserNafName();
  playRound(1, '2026-04-24T09:00:00Z', [[anna, bert], [carl]]);
  const { xml, stats } = generateXml();
  // Carl is listed though he had just a bye, while the guest, non-NAF and unpaired, is not: three
  // coaches, no games.
  assert.deepEqual(shapeOf(parseReport(xml)), reportShape(3, 0));
  assert.match(xml, /<organiser>Test TO@<\/organiser>/);
  // A committed round without results counts as no round, and the @ stays even with nothing after
  // it.
  assert.deepEqual(stats, { tournamentName: 'Spring Cup', organiser: 'Test TO@', games: 0, rounds: 0, coachesInRoster: 3 });
});

test('a file without its tournament row, or no open file, fails the loading', () => {
  freshEvent();
  // The file stays open here, so this is a different failure from the closed file below.
  getDb().prepare('DELETE FROM tournament').run();
  assert.throws(() => loadExportData(), { message: 'No tournament is open' });
  close();
  assert.throws(() => loadExportData(), { message: 'No database is open. Call createTournament() or open() first.' });
  assert.throws(() => generateXml(), { message: 'No database is open. Call createTournament() or open() first.' });
});

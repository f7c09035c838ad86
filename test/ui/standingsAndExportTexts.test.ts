// The Standings and Export views' pure rules: award marks and legend, cell texts, award texts, the printed page's
// escaping, the figures block and the proposed file names.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { AWARD_MARK_TEXT, awardMarks } from '../../src/ui/standings/awardMarks.ts';
import { matchingRows } from '../../src/ui/standings/standingsFilter.ts';
import { bonusText, forAgainstText, formatNumber } from '../../src/ui/standings/standingsCells.ts';
import { awardFigureText, awardWinnerText } from '../../src/ui/standings/awardTexts.ts';
import { standingsPrintBody } from '../../src/ui/standings/standingsPrint.ts';
import { printDocument } from '../../src/ui/print/printWindow.ts';
import { checkProgressText, exportFigures, listedCoaches, savedAlertText } from '../../src/ui/export/exportTexts.ts';
import { csvFileName, nafReportFileName } from '../../src/ui/fileNames.ts';
import type { Award } from '../../src/shared/records/awards.ts';
import type { StandingsRow } from '../../src/shared/records/competition.ts';

/**
 * With both switches on, all four kinds of mark can be given; the print test hands the same object
 * over as `marks`.
 */
const ON = { detailedCas: true, trackFouls: true };

test('award marks: ties share a mark, nothing earned gives no mark, untracked kills and fouls give none', () => {
  const rows = [
    { tdsFor: 3, casFor: 0, killsFor: 1, foulsFor: 2 },
    { tdsFor: 3, casFor: 0, killsFor: 0, foulsFor: 0 },
    { tdsFor: 1, casFor: 0, killsFor: 1, foulsFor: null },
  ];
  // `marks` runs parallel to `rows`: rows 0 and 1 tie at 3 touchdowns, rows 0 and 2 at 1 kill. The
  // best casualty figure is 0, so that kind is missing from the legend too, and the null in row 2
  // leaves the fouls mark to row 0 alone.
  assert.deepEqual(awardMarks(rows, ON), {
    marks: [['touchdowns', 'kills', 'fouls'], ['touchdowns'], ['kills']],
    legend: ['touchdowns', 'kills', 'fouls'],
  });
  // The same rows lose kills and fouls despite having figures for them. Row 2 keeps an empty list,
  // so the indexes still match the rows.
  assert.deepEqual(awardMarks(rows, { detailedCas: false, trackFouls: false }), { marks: [['touchdowns'], ['touchdowns'], []], legend: ['touchdowns'] });
  // A missing figure counts like 0, and a best of 0 earns nothing.
  assert.deepEqual(awardMarks([{ tdsFor: 0 }, {}], ON), { marks: [[], []], legend: [] });
  assert.deepEqual(Object.values(AWARD_MARK_TEXT), ['Most TDs', 'Most CAS', 'Most Kills', 'Most Fouls']);
});

test('cells: plain shortest numbers, for–against = net, an empty bonus for 0', () => {
  assert.deepEqual([formatNumber(7), formatNumber(7.5), formatNumber(-2), formatNumber(null)], ['7', '7.5', '-2', '']);
  assert.equal(forAgainstText(3, 5, -2), '3–5 = -2');
  // Unlike `formatNumber`, which prints numbers as they are, a bonus of 0 leaves the cell empty,
  // just as null does.
  assert.deepEqual([bonusText(0), bonusText(null), bonusText(2.5)], ['', '', '2.5']);
});

/**
 * Shared with the print test, which replaces only `coachName`. `active: false` is what brings
 * "(withdrawn)" into the winner's text.
 */
const winner = { coachId: 1, coachName: 'Ann', nafName: 'AnnNAF', teamName: 'Reavers', race: 'Orc', active: false, score: 6, rank: 1 };

test('award texts: units with their singular, places with the entrants, withdrawn winners marked', () => {
  const award = (kind: Award['kind'], figure: number | null, entrants?: number): Award =>
    ({ kind, title: 't', figure, winners: [], entrants });
  // The kind decides how the figure reads: a count with its unit, a bare number for the bonus, or
  // a place for `best_of_race` and `stunty`. With places the singular follows `entrants`, so place
  // 3 of 1 entrant still reads "1 coach". A null figure gives a dash.
  assert.deepEqual([
    awardFigureText(award('most_touchdowns', 5)), awardFigureText(award('most_casualties', 1)),
    awardFigureText(award('best_defence', 1)), awardFigureText(award('best_bonus', 4.5)),
    awardFigureText(award('best_of_race', 3, 1)), awardFigureText(award('stunty', 2, 4)), awardFigureText(award('most_kills', null)),
  ], ['5 touchdowns', '1 casualty', '1 touchdown against', '4.5', 'Place 3 · 1 coach', 'Place 2 · 4 coaches', '—']);
  assert.equal(awardWinnerText(winner), 'Ann (AnnNAF) (withdrawn) — Reavers, Orc');
});

test('the printed page escapes every text from data', () => {
  // Only `tdsFor` is above 0 among the marked figures, so the row earns exactly one mark. Because
  // of the cast, the compiler does not report a `StandingsRow` field left out here.
  const row = {
    rank: 1, coachId: 1, coachName: '<b>Ann</b> & "Co"', nafName: null, teamName: '<script>x</script>', race: 'Orc',
    wins: 1, draws: 0, losses: 0, concessions: 0, score: 3, paintingScore: 0, tdsFor: 2, tdsAgainst: 1, tdsNet: 1,
    casFor: 0, casAgainst: 0, casNet: 0, killsFor: 0, foulsFor: 0, opponentScoreSum: 0,
  } as StandingsRow;
  // Raw markup comes in by four routes: the event name, the coach, the team and an award winner.
  const body = standingsPrintBody({
    eventName: 'Cup <1>', bonusLabel: null, marks: ON, individual: [row],
    awards: { awards: [{ kind: 'most_touchdowns', title: 'Most Touchdowns', figure: 2, winners: [{ ...winner, coachName: '<i>' }] }], roundsCommitted: 1, withdrawnIncluded: 0 },
  });
  // This also keeps the page's own markup from using a bare b, i or script tag, since the pattern
  // cannot tell those from leaked data. The body is the failure message, so the offending text can
  // be seen.
  assert.ok(!/<(b|script|i)>/.test(body), body);
  // The mark is an icon with its text alternative, not an emoji (an empty box without a colour-emoji font).
  assert.ok(body.includes('&lt;b&gt;Ann&lt;/b&gt; &amp; &quot;Co&quot; <svg class="icon" viewBox="0 0 16 16" width="16" height="16" role="img" aria-label="Most TDs">'), body);
  // In the legend the words stand beside the icon, so it is hidden from screen readers, whereas
  // the icon in the cell carries a label. The dot does not match a line break, so the paragraph
  // must stay on one line.
  assert.match(body, /<p class="print-legend"><svg class="icon"[^>]* aria-hidden="true">.*<\/svg> Most TDs<\/p>/);
  assert.ok(!/[\u{1F300}-\u{1FAFF}\u2600-\u27BF]/u.test(body), 'no emoji');
  assert.ok(body.includes('Standings — Cup &lt;1&gt;'));
  // The title goes through `printDocument` and not through the body builder, so its escaping needs
  // a check of its own.
  assert.ok(printDocument({ title: 'A <b>', bodyHtml: '' }, '/style.css').includes('<title>A &lt;b&gt;</title>'));
});

test('export texts: the figures in order, coach lists only under the warnings about coaches, the saved alert, names', () => {
  const stats = { tournamentName: 'Cup', roundsPlayed: 2, roundsScheduled: 3, gamesExported: 5, coachesExported: 4, teamValue: 148, coachesWithoutNaf: 1 };
  // The list is compared in order, and counts come out as strings. `stats` holds no organiser,
  // hence "(not set)"; the verified name is the second argument.
  assert.deepEqual(exportFigures(stats, 'TO'), [
    ['Tournament', 'Cup'], ['Organiser', '(not set)'], ['Verified TO', 'TO'], ['Rounds', '2 played / 3 scheduled'],
    ['Games to export', '5'], ['Coaches in roster', '4'], ['Team Rating', '148'], ['Missing NAF names', '1'],
  ]);
  assert.deepEqual(listedCoaches({ type: 'naf_mismatch', message: '', coaches: ['A', 'B'] }), ['A', 'B']);
  assert.deepEqual(listedCoaches({ type: 'nonnaffie_collapsed', message: '', coaches: ['A'] }), ['A']);
  // The warning's type decides, not the presence of names: this one carries a coach and still
  // lists none.
  assert.deepEqual(listedCoaches({ type: 'naf_check_unreachable', message: '', coaches: ['A'] }), []);
  assert.equal(savedAlertText('/x/Cup_naf.xml', 'https://naf/'), 'Exported to:\n/x/Cup_naf.xml\n\nUpload to https://naf/.');
  // The noun follows the total, not the number checked: 0 of 1 is "coach".
  assert.deepEqual([checkProgressText(0, 1), checkProgressText(3, 300)], ['0 of 1 coach checked', '3 of 300 coaches checked']);
  // The colon goes and the spaces stay; an empty or null name falls back to "tournament". In the
  // CSV name the accented letter is dropped, not turned into a plain e.
  assert.deepEqual([nafReportFileName('Cup: Day 1'), nafReportFileName(''), nafReportFileName(null), csvFileName('Zoé Cup', 'awards')],
    ['Cup Day 1_naf.xml', 'tournament_naf.xml', 'tournament_naf.xml', 'Zo Cup_awards.csv']);
});

test('"Find in the standings" keeps the rows with every word in their cells, in their order', () => {
  const cells = [['1', 'Anna Berg', 'Axes', 'Orc'], ['2', 'Bob Stone', 'Blades', 'Human'], ['3', 'Cleo Berg', 'Claws', 'Orc']];
  // `matchingRows` takes a row count and a lookup by index, and gives back indexes, not the rows
  // themselves.
  const cellsOf = (i: number) => cells[i]!;
  // Words may match in different cells and in any order, ignoring case: "orc berg" finds Orc and
  // Berg in rows 0 and 2, while "ORC anna" leaves only row 0. An empty filter keeps all rows.
  const cases: Array<[string, number[]]> = [['', [0, 1, 2]], ['berg', [0, 2]], ['orc berg', [0, 2]], ['ORC anna', [0]], ['elf', []]];
  for (const [filter, rows] of cases) assert.deepEqual(matchingRows(cells.length, cellsOf, filter), rows, `"${filter}"`);
});

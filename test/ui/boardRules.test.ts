/*
 * Checks the rules behind the tournament board and its clock through plain function calls, with no
 * window opened. Small builders make coaches, pairings, rounds and clock readings; the tests pass
 * them to the paging, screen-choice and clock-text functions and compare what comes back. The
 * paging tests walk through whole page sequences rather than single pages, because a lost or
 * doubled line shows only across them. The records are cast from partial objects, so they hold
 * just the fields these tests rely on.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { RoundPairings, SquadStandingsRow, StandingsRow, StoredPairing } from '../../src/shared/records/competition.ts';
import type { TournamentSummary } from '../../src/shared/records/tournament.ts';
import type { RoundClockState } from '../../src/shared/records/board.ts';
import { clampPage, groupPages, linesPerPage, nextPage, pageCountOf, pageRange } from '../../src/ui/board/boardPaging.ts';
import { boardScreen, matchupLines, pairingLine, pairingLineText, screenKey } from '../../src/ui/board/boardContent.ts';
import { boardAddress } from '../../src/ui/board/openBoardWindow.ts';
import { clockStatusText, countdownText, remainingAt } from '../../src/ui/clock/roundClockText.ts';

test('paging shows every item on exactly one page, pages within the screen and nearly equal', () => {
  // The pairs cover the edges: one item over a full page (16 by 15), one item per page, fewer
  // items than a page holds, and no items.
  for (const [items, perPage] of [[150, 14], [150, 15], [150, 1], [7, 3], [1, 20], [0, 10], [16, 15], [299, 13]]) {
    const count = pageCountOf(items, perPage);
    // Indices are gathered in the order the pages show them, so one comparison with 0 to items - 1
    // catches a gap, an overlap and a wrong order alike.
    const seen: number[] = [];
    const sizes: number[] = [];
    for (let page = 0; page < count; page++) {
      // The range is half-open: end is the first index of the next page, and end - start is the
      // page's size.
      const [start, end] = pageRange(items, perPage, page);
      for (let i = start; i < end; i++) seen.push(i);
      sizes.push(end - start);
    }
    assert.deepEqual(seen, Array.from({ length: items }, (_, i) => i), `${items} items, ${perPage} a page`);
    assert.ok(Math.max(...sizes) <= Math.max(perPage, 0) || items === 0, `no page over ${perPage}: ${sizes}`);
    // Should the empty list give no page, this still holds: Math.max of nothing is -Infinity and
    // Math.min is Infinity, so the difference is -Infinity.
    assert.ok(Math.max(...sizes) - Math.min(...sizes) <= 1, `sizes ${sizes}`);
  }
  // 16 lines where 15 fit: two pages of eight, not fifteen and one.
  assert.deepEqual([pageRange(16, 15, 0), pageRange(16, 15, 1)], [[0, 8], [8, 16]]);
});

test('the lines that fit, and the page after, round the cycle and after the list shrank', () => {
  // The quotient rounds down, so 899 by 60 gives 14. Too little room, a line height of 0 and a
  // negative room give 1, which keeps the page size from reaching zero.
  assert.deepEqual([linesPerPage(900, 60), linesPerPage(899, 60), linesPerPage(30, 60), linesPerPage(900, 0), linesPerPage(-5, 60)], [15, 14, 1, 1, 1]);
  // An index past the end counts as page 0 before the step: page 7 of 3 leads to 1, where a bare
  // (7 + 1) % 3 would give 2.
  assert.deepEqual([nextPage(0, 3), nextPage(2, 3), nextPage(7, 3), nextPage(0, 1)], [1, 0, 1, 0]);
  // Out of range means back to the first page, not to the nearest one: 4 of 3 gives 0 rather than
  // 2.
  assert.deepEqual([clampPage(4, 3), clampPage(2, 3), clampPage(-1, 3)], [0, 2, 0]);
});

const summary = { name: 'Spring Bowl', tournamentCode: 'ABCD2345' } as TournamentSummary;
const coach = (id: number, race = 'Orc') => ({ id, coachName: `Coach ${id}`, teamName: `T${id}`, race, nafName: null });
/**
 * Stands for a stored result; the tests need it only to differ from null.
 */
const result = { id: 1 } as StoredPairing['result'];
/**
 * Coach ids follow from the table, so they never clash between tables: table 3 seats coaches 5 and
 * 6. A BYE has no second coach and carries a result even when done is false.
 */
function pairing(table: number, done: boolean, bye = false): StoredPairing {
  return {
    pairingId: table, table, isBye: bye, coach1: coach(table * 2 - 1), coach2: bye ? null : coach(table * 2, 'Wood Elf'),
    result: done || bye ? result : null,
  };
}
const round = (n: number, pairings: StoredPairing[]): RoundPairings => ({ roundNumber: n, roundTimestamp: '', locked: true, pairings });
const standings = [{ coachId: 1, coachName: 'Coach 1', rank: 1 }] as StandingsRow[];

test('the board shows nothing open, waits for round 1, shows the pairings in table order, then the standings', () => {
  assert.deepEqual(boardScreen({ tournament: null, round: null, standings: null }), { kind: 'noTournament' });
  assert.equal(boardScreen({ tournament: summary, round: null, standings: null }).kind, 'noRound');
  // A round without pairings counts the same as no round at all.
  assert.equal(boardScreen({ tournament: summary, round: round(1, []), standings: null }).kind, 'noRound');

  // The tables come in as 3, 1, 2 so that the expected order proves the sorting. Table 2 alone
  // lacks a result, and that keeps the round on the pairings screen.
  const open = boardScreen({ tournament: summary, round: round(2, [pairing(3, false, true), pairing(1, true), pairing(2, false)]), standings: null });
  assert.equal(open.kind, 'pairings');
  // The kind test narrows the union so that lines can be read; on another kind the value would be
  // false and the comparison would fail.
  assert.deepEqual(open.kind === 'pairings' && open.lines.map(pairingLineText), [
    'Table 1 — Coach 1 (Orc) vs Coach 2 (Wood Elf)',
    'Table 2 — Coach 3 (Orc) vs Coach 4 (Wood Elf)',
    'Table 3 — Coach 5 (Orc) has a BYE',
  ]);
  // Complete (the BYE's result is the core's automatic one): the standings, when they were read.
  const complete = round(2, [pairing(1, true), pairing(2, true, true)]);
  const done = boardScreen({ tournament: summary, round: complete, standings });
  assert.deepEqual(done, { kind: 'standings', tournament: summary, roundNumber: 2, rows: standings });
  // A complete round whose standings have not been read yet stays on its pairings, so the board
  // has no empty screen in between.
  assert.equal(boardScreen({ tournament: summary, round: complete, standings: null }).kind, 'pairings');
  // A new round starts the paging again; a result within the round does not.
  assert.notEqual(screenKey(open), screenKey(boardScreen({ tournament: summary, round: round(3, [pairing(1, false)]), standings: null })));
  // The second round 2 has one table fewer and still gives the same key, so the key must not
  // depend on the list of pairings.
  assert.equal(screenKey(open), screenKey(boardScreen({ tournament: summary, round: round(2, [pairing(1, true), pairing(2, false)]), standings: null })));
  assert.deepEqual(pairingLine(pairing(4, false)), { table: 4, home: 'Coach 7 (Orc)', away: 'Coach 8 (Wood Elf)' });
});

test('matchups page whole where they fit, a longer one under its name on every page, every game once', () => {
  // Sizes are games per matchup, and perPage counts lines, one of them for the name above each
  // slice. For [2, 9] by 6, the first matchup takes 3 lines and the second gets its name and 2
  // games in the rest; then come a name with 5 games (2 to 7) and a name with the last 2 (7 to 9).
  const cases: { sizes: number[]; perPage: number; pages: string[] }[] = [
    // [group:start-end] slices a page.
    { sizes: [2, 2, 2], perPage: 6, pages: ['0:0-2 1:0-2', '2:0-2'] },
    { sizes: [2, 2, 2], perPage: 9, pages: ['0:0-2 1:0-2 2:0-2'] },
    // Four games and their name fill five lines of six: the next matchup starts a page rather than split.
    { sizes: [4, 4], perPage: 6, pages: ['0:0-4', '1:0-4'] },
    // Longer than a page: it goes on where its name and a line still fit, named again on each page.
    { sizes: [2, 9], perPage: 6, pages: ['0:0-2 1:0-2', '1:2-7', '1:7-9'] },
    { sizes: [4, 9], perPage: 6, pages: ['0:0-4', '1:0-5', '1:5-9'] },
    // A screen of one line still shows a name with a game under it; an empty matchup takes no line.
    { sizes: [2, 0, 1], perPage: 1, pages: ['0:0-1', '0:1-2', '2:0-1'] },
    { sizes: [], perPage: 6, pages: [''] },
  ];
  for (const { sizes, perPage, pages } of cases) {
    const got = groupPages(sizes, perPage);
    assert.deepEqual(got.map((page) => page.map((s) => `${s.group}:${s.start}-${s.end}`).join(' ')), pages, `${sizes} by ${perPage}`);
    for (const page of got) {
      // The 1 added for each slice is the matchup's name, which is repeated on every page the
      // matchup reaches.
      const used = page.reduce((n, s) => n + s.end - s.start + 1, 0);
      // A name with one game needs two lines, so a screen of one line is allowed to overrun to 2.
      assert.ok(used <= Math.max(2, perPage), `${sizes} by ${perPage}: a page of ${used} lines`);
    }
    sizes.forEach((size, group) => {
      // Joins a matchup's slices over all pages into its game indices. An empty matchup has no
      // slice and so gives an empty list, which is what a size of 0 expects.
      const lines = got.flat().filter((s) => s.group === group).flatMap((s) => Array.from({ length: s.end - s.start }, (_, i) => s.start + i));
      assert.deepEqual(lines, Array.from({ length: size }, (_, i) => i), `matchup ${group} of ${sizes} by ${perPage}`);
    });
  }
});

test('a squad event\'s board groups the games under their matchups, then shows both standings; a solo one never does', () => {
  // The plain summary has no tournamentType at all, so a missing type must behave as a solo event.
  const squadEvent = { ...summary, tournamentType: 'squad' };
  const labelled = (table: number, label: string | null, done: boolean, bye = false): StoredPairing => ({ ...pairing(table, done, bye), squadMatchup: label });
  // Tables and matchups arrive mixed. The expected groups follow their lowest table, with the
  // tables in order inside each. The markup in a label must come back unchanged, so escaping is
  // left to whoever draws the board.
  const games = [
    labelled(3, 'Greens vs Golds', false), labelled(1, 'Reds vs <b>Blues</b>', true), labelled(4, 'Greens vs Golds', false),
    labelled(2, 'Reds vs <b>Blues</b>', false), labelled(5, 'Greys (BYE)', true, true),
  ];
  const open = boardScreen({ tournament: squadEvent, round: round(2, games), standings: null });
  assert.equal(open.kind, 'squadPairings');
  assert.deepEqual(open.kind === 'squadPairings' && open.matchups.map((m) => [m.label, m.lines.map(pairingLineText)]), [
    ['Reds vs <b>Blues</b>', ['Table 1 — Coach 1 (Orc) vs Coach 2 (Wood Elf)', 'Table 2 — Coach 3 (Orc) vs Coach 4 (Wood Elf)']],
    ['Greens vs Golds', ['Table 3 — Coach 5 (Orc) vs Coach 6 (Wood Elf)', 'Table 4 — Coach 7 (Orc) vs Coach 8 (Wood Elf)']],
    ['Greys (BYE)', ['Table 5 — Coach 9 (Orc) has a BYE']],
  ]);
  // A null label forms a group of its own, whose label stays null.
  assert.deepEqual(matchupLines([labelled(1, null, false)]).map((m) => m.label), [null], 'games stored without a label stay together');

  const squads = [{ squadName: 'Reds', rank: 1 }] as SquadStandingsRow[];
  const complete = round(2, [labelled(1, 'Reds vs Blues', true), labelled(2, 'Reds vs Blues', true)]);
  assert.deepEqual(boardScreen({ tournament: squadEvent, round: complete, standings, squadStandings: squads }), {
    kind: 'squadStandings', tournament: squadEvent, roundNumber: 2, rows: standings, squads,
  });
  // The squads read after the coaches: until then the coaches' standings alone.
  assert.equal(boardScreen({ tournament: squadEvent, round: complete, standings }).kind, 'standings');
  // Both screens belong to round 2, so the round number alone cannot tell them apart; the key has
  // to change with the kind of screen as well.
  assert.notEqual(screenKey(open), screenKey(boardScreen({ tournament: squadEvent, round: complete, standings, squadStandings: squads })));
  // A solo event shows its lines and its standings as ever, whatever its pairings carry.
  assert.equal(boardScreen({ tournament: summary, round: round(2, games), standings: null }).kind, 'pairings');
  // Squad rows passed along with a solo event are ignored, even when the round is complete.
  assert.equal(boardScreen({ tournament: summary, round: complete, standings, squadStandings: squads }).kind, 'standings');
});

test('the board\'s address keeps the launch code in the fragment, on the board\'s page', () => {
  // Browsers leave the fragment out of the HTTP request, so the code is not sent to the server
  // when the page is fetched. The path has to go before the fragment, or it would become part of
  // the code.
  assert.equal(boardAddress('http://127.0.0.1:4312/#launch=abc_DEF-1'), 'http://127.0.0.1:4312/board#launch=abc_DEF-1');
});

/**
 * remainingMs is true at the moment given by at, not at the time of drawing; remainingAt works out
 * the difference.
 */
const clock = (status: RoundClockState['status'], remainingMs: number, at = 1_000_000): RoundClockState => ({ lengthMinutes: 135, status, remainingMs, at });

test('the count-down runs from the core\'s reading, rounds up to the second and says what the clock does', () => {
  // Rounding up means zero shows only once no time is left: 59,001 ms becomes 60 seconds, and 1 ms
  // still shows one second. Negative time stays at zero, and hours may grow to two digits.
  assert.deepEqual([
    countdownText(135 * 60_000), countdownText(8_100_000 - 1), countdownText(59_001), countdownText(1), countdownText(0),
    countdownText(-5_000), countdownText(10 * 3_600_000),
  ], ['2:15:00', '2:15:00', '0:01:00', '0:00:01', '0:00:00', '0:00:00', '10:00:00']);
  // The tick comes 10,000 ms after the reading, so 60,000 falls to 50,000.
  assert.equal(remainingAt(clock('running', 60_000), 1_010_000), 50_000);
  assert.equal(remainingAt(clock('paused', 60_000), 9_000_000), 60_000, 'a paused clock stands');
  // This tick lies 1,000 ms before the reading; the negative elapsed time counts as none,
  // otherwise 61,000 would appear.
  assert.equal(remainingAt(clock('running', 60_000), 999_000), 60_000, 'a reading newer than the tick never counts up');
  // With no time left, the text goes by the remaining time and overrides both running and paused.
  assert.deepEqual([
    clockStatusText(clock('idle', 1), 1), clockStatusText(clock('running', 5), 5), clockStatusText(clock('paused', 5), 5),
    clockStatusText(clock('running', 5), 0), clockStatusText(clock('paused', -1), -1),
  ], ['Not started', 'Running', 'Paused', 'Time is up', 'Time is up']);
});

import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { RoundPairings, StandingsRow, StoredPairing } from '../../src/shared/records/competition.ts';
import type { TournamentSummary } from '../../src/shared/records/tournament.ts';
import type { RoundClockState } from '../../src/shared/records/board.ts';
import { clampPage, linesPerPage, nextPage, pageCountOf, pageRange } from '../../src/ui/board/boardPaging.ts';
import { boardScreen, pairingLine, pairingLineText, screenKey } from '../../src/ui/board/boardContent.ts';
import { boardAddress } from '../../src/ui/board/openBoardWindow.ts';
import { clockStatusText, countdownText, remainingAt } from '../../src/ui/clock/roundClockText.ts';

test('paging shows every item on exactly one page, pages within the screen and nearly equal', () => {
  for (const [items, perPage] of [[150, 14], [150, 15], [150, 1], [7, 3], [1, 20], [0, 10], [16, 15], [299, 13]]) {
    const count = pageCountOf(items, perPage);
    const seen: number[] = [];
    const sizes: number[] = [];
    for (let page = 0; page < count; page++) {
      const [start, end] = pageRange(items, perPage, page);
      for (let i = start; i < end; i++) seen.push(i);
      sizes.push(end - start);
    }
    assert.deepEqual(seen, Array.from({ length: items }, (_, i) => i), `${items} items, ${perPage} a page`);
    assert.ok(Math.max(...sizes) <= Math.max(perPage, 0) || items === 0, `no page over ${perPage}: ${sizes}`);
    assert.ok(Math.max(...sizes) - Math.min(...sizes) <= 1, `sizes ${sizes}`);
  }
  // 16 lines where 15 fit: two pages of eight, not fifteen and one.
  assert.deepEqual([pageRange(16, 15, 0), pageRange(16, 15, 1)], [[0, 8], [8, 16]]);
});

test('the lines that fit, and the page after, round the cycle and after the list shrank', () => {
  assert.deepEqual([linesPerPage(900, 60), linesPerPage(899, 60), linesPerPage(30, 60), linesPerPage(900, 0), linesPerPage(-5, 60)], [15, 14, 1, 1, 1]);
  assert.deepEqual([nextPage(0, 3), nextPage(2, 3), nextPage(7, 3), nextPage(0, 1)], [1, 0, 1, 0]);
  assert.deepEqual([clampPage(4, 3), clampPage(2, 3), clampPage(-1, 3)], [0, 2, 0]);
});

const summary = { name: 'Spring Bowl', tournamentCode: 'ABCD2345' } as TournamentSummary;
const coach = (id: number, race = 'Orc') => ({ id, coachName: `Coach ${id}`, teamName: `T${id}`, race, nafName: null });
const result = { id: 1 } as StoredPairing['result'];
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
  assert.equal(boardScreen({ tournament: summary, round: round(1, []), standings: null }).kind, 'noRound');

  const open = boardScreen({ tournament: summary, round: round(2, [pairing(3, false, true), pairing(1, true), pairing(2, false)]), standings: null });
  assert.equal(open.kind, 'pairings');
  assert.deepEqual(open.kind === 'pairings' && open.lines.map(pairingLineText), [
    'Table 1 — Coach 1 (Orc) vs Coach 2 (Wood Elf)',
    'Table 2 — Coach 3 (Orc) vs Coach 4 (Wood Elf)',
    'Table 3 — Coach 5 (Orc) has a BYE',
  ]);
  // Complete (the BYE's result is the core's automatic one): the standings, when they were read.
  const complete = round(2, [pairing(1, true), pairing(2, true, true)]);
  const done = boardScreen({ tournament: summary, round: complete, standings });
  assert.deepEqual(done, { kind: 'standings', tournament: summary, roundNumber: 2, rows: standings });
  assert.equal(boardScreen({ tournament: summary, round: complete, standings: null }).kind, 'pairings');
  // A new round starts the paging again; a result within the round does not.
  assert.notEqual(screenKey(open), screenKey(boardScreen({ tournament: summary, round: round(3, [pairing(1, false)]), standings: null })));
  assert.equal(screenKey(open), screenKey(boardScreen({ tournament: summary, round: round(2, [pairing(1, true), pairing(2, false)]), standings: null })));
  assert.deepEqual(pairingLine(pairing(4, false)), { table: 4, home: 'Coach 7 (Orc)', away: 'Coach 8 (Wood Elf)' });
});

test('the board\'s address keeps the launch code in the fragment, on the board\'s page', () => {
  assert.equal(boardAddress('http://127.0.0.1:4312/#launch=abc_DEF-1'), 'http://127.0.0.1:4312/board#launch=abc_DEF-1');
});

const clock = (status: RoundClockState['status'], remainingMs: number, at = 1_000_000): RoundClockState => ({ lengthMinutes: 135, status, remainingMs, at });

test('the count-down runs from the core\'s reading, rounds up to the second and says what the clock does', () => {
  assert.deepEqual([
    countdownText(135 * 60_000), countdownText(8_100_000 - 1), countdownText(59_001), countdownText(1), countdownText(0),
    countdownText(-5_000), countdownText(10 * 3_600_000),
  ], ['2:15:00', '2:15:00', '0:01:00', '0:00:01', '0:00:00', '0:00:00', '10:00:00']);
  assert.equal(remainingAt(clock('running', 60_000), 1_010_000), 50_000);
  assert.equal(remainingAt(clock('paused', 60_000), 9_000_000), 60_000, 'a paused clock stands');
  assert.equal(remainingAt(clock('running', 60_000), 999_000), 60_000, 'a reading newer than the tick never counts up');
  assert.deepEqual([
    clockStatusText(clock('idle', 1), 1), clockStatusText(clock('running', 5), 5), clockStatusText(clock('paused', 5), 5),
    clockStatusText(clock('running', 5), 0), clockStatusText(clock('paused', -1), -1),
  ], ['Not started', 'Running', 'Paused', 'Time is up', 'Time is up']);
});

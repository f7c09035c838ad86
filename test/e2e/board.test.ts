// The board for a projector in the real window: opened from the navigation, it follows the event through the
// core's notices (rounds confirmed, results typed or accepted from phones) without a reload, shows the standings
// once a round is complete, runs the round clock that the Rounds view starts and pauses, pages through a big field
// showing every table once a cycle, says when no tournament is open, and passes an accessibility scan.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import type { RoundPairings, StandingsRow } from '../../src/shared/records/competition.ts';
import type { TournamentSummary } from '../../src/shared/records/tournament.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { waitFor, waitForValue } from '../helpers/waitFor.ts';
import { startProgram } from './support/program.ts';
import { openWindow, sharedBrowser } from './support/window.ts';
import { addCoaches, ok, sampleResult } from './support/events.ts';
import { openRounds } from './support/rounds.ts';

const home = tempDir();
/**
 * One program serves all the tests here, and each test makes its tournament the current one, so
 * they have to run one after another. The round clock test also counts on no earlier test having
 * changed the default length.
 */
const program = await startProgram({ home });
after(() => program.stop());

const RACES = ['Orc', 'Wood Elf', 'Human', 'Dwarf', 'Skaven', 'Lizardmen'];

async function newTournament(name: string, coaches: number): Promise<{ file: string; summary: TournamentSummary }> {
  // 'Spring Bowl' becomes `spring-bowl.ostv`. The files share one folder, so each test needs a
  // tournament name of its own.
  const file = join(home, `${name.replace(/\W+/g, '-').toLowerCase()}.ostv`);
  await ok(program, 'tournament', 'create', [file, {
    name, eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf',
  }]);
  // Numbers are padded to three digits, so names sort in the order of entry even with 300 coaches.
  // Races repeat after six: coach 7 is an Orc again.
  await addCoaches(program, Array.from({ length: coaches }, (_, i) => ({
    coachName: `Coach ${String(i + 1).padStart(3, '0')}`, race: RACES[i % RACES.length],
  })));
  return { file, summary: (await ok<TournamentSummary>(program, 'tournament', 'current'))! };
}

/**
 * The seed fixes the random part of the draw. The round is read back after the commit because the
 * stored pairings carry what the board prints: table numbers, names and races.
 */
async function commitRound(seed: number): Promise<RoundPairings> {
  const preview = await ok<{ roundNumber: number; pairings: unknown[] }>(program, 'rounds', 'preview', [{ rngSeed: seed }]);
  await ok(program, 'rounds', 'commit', [preview.roundNumber, preview.pairings]);
  return ok<RoundPairings>(program, 'rounds', 'getPairings', [preview.roundNumber]);
}

/** Each table's line as the board must write it. */
function expectedLines(round: RoundPairings): string[] {
  // Sorted on a copy, since `sort` would reorder the caller's round. A missing second coach means
  // a bye, which has a line of its own wording.
  return [...round.pairings].sort((a, b) => a.table - b.table).map((p) => (p.coach2 === null
    ? `Table ${p.table} — ${p.coach1.coachName} (${p.coach1.race}) has a BYE`
    : `Table ${p.table} — ${p.coach1.coachName} (${p.coach1.race}) vs ${p.coach2.coachName} (${p.coach2.race})`));
}

/**
 * A locator is looked up afresh at each use, so it still fits after the board has redrawn its
 * list.
 */
const lines = (board: Page): Locator => board.getByRole('list').getByRole('listitem');

async function lineTexts(board: Page): Promise<string[]> {
  return (await lines(board).allTextContents()).map((t) => t.trim());
}

/** A board window opened as a second page of its own, at the given size, for tests that need no main window. */
async function openBoard(viewport = { width: 1920, height: 1080 }, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  // A context of its own gives the board its own window size and keeps it apart from the pages of
  // other tests.
  const context = await (await sharedBrowser()).newContext({ viewport });
  after(() => context.close());
  const board = await context.newPage();
  // An uncaught error in the page would otherwise go unnoticed while the test went on waiting for
  // a text.
  board.on('pageerror', (err) => {
    throw err;
  });
  // Runs before the page loads, because a clock has to be installed before the board sets its
  // first timer.
  await beforeLoad?.(board);
  const launch = new URL(await program.launchUrl());
  // Just the path changes; the rest of the launch address, with the launch code in its hash, is
  // kept, as the board needs it to get in.
  launch.pathname = '/board';
  await board.goto(launch.href);
  await board.getByRole('main').waitFor();
  return board;
}

/**
 * The second column holds the coach's name. The rows are read from top to bottom, so comparing the
 * list checks the order too.
 */
async function standingsNames(board: Page): Promise<string[]> {
  return board.getByRole('table').locator('tbody tr td:nth-child(2)').allTextContents();
}

test('Board in the navigation opens the board, which follows rounds, typed results and accepted submissions live', async () => {
  const { summary } = await newTournament('Spring Bowl', 8);
  const page = await openWindow(program);
  // The wait for the new page starts together with the click; started after it, the wait could
  // miss a window that opened at once.
  const [board] = await Promise.all([
    page.context().waitForEvent('page'),
    page.locator('#mainNav').getByRole('button', { name: 'Board' }).click(),
  ]);
  board.on('pageerror', (err) => {
    throw err;
  });
  await board.getByRole('heading', { level: 1, name: 'Spring Bowl' }).waitFor();
  assert.equal(new URL(board.url()).pathname, '/board');
  assert.equal(new URL(board.url()).hash, '', 'the launch code leaves the address bar');
  await board.getByText(`Code ${summary.tournamentCode}`).waitFor();
  await board.getByText('Pairings appear here once round 1 is confirmed.').waitFor();
  // A mark on the window object is lost on a reload, so finding it at the end proves that each
  // update reached the page as it stood.
  await board.evaluate(() => { (window as unknown as { stayed: boolean }).stayed = true; });

  const round1 = await commitRound(1);
  await board.getByRole('heading', { name: 'Round 1 pairings' }).waitFor();
  await waitForValue(() => lineTexts(board), expectedLines(round1), { what: 'round 1 as confirmed' });

  const games1 = round1.pairings.filter((p) => !p.isBye);
  // The last game is held back, as the board must not turn to the standings before the round is
  // complete.
  for (const p of games1.slice(0, -1)) await ok(program, 'results', 'submit', [p.pairingId, sampleResult(1, p.table)]);
  // One result missing: still the pairings. The board reads the core afresh after every change, one read after
  // another, so once it shows a later change (the event renamed) it has read the results before it too.
  await ok(program, 'tournament', 'update', [{ name: 'Spring Bowl Cup' }]);
  await board.getByRole('heading', { level: 1, name: 'Spring Bowl Cup' }).waitFor();
  // Counted at once without waiting, which is sound because the new name is already on the screen.
  assert.equal(await board.getByRole('heading', { name: 'Round 1 pairings' }).count(), 1);
  await ok(program, 'results', 'submit', [games1.at(-1)!.pairingId, sampleResult(1, games1.at(-1)!.table)]);
  await board.getByRole('heading', { name: 'Standings after round 1' }).waitFor();
  let standings = await ok<StandingsRow[]>(program, 'standings', 'compute');
  await waitForValue(() => standingsNames(board), standings.map((r) => r.coachName), { what: 'the standings in the core\'s order' });

  const round2 = await commitRound(2);
  await board.getByRole('heading', { name: 'Round 2 pairings' }).waitFor();
  await waitForValue(() => lineTexts(board), expectedLines(round2), { what: 'round 2 as confirmed' });

  // Round 2's results: typed in, but the last one sent from a phone and accepted in the review queue.
  const games2 = round2.pairings.filter((p) => !p.isBye);
  for (const p of games2.slice(0, -1)) await ok(program, 'results', 'submit', [p.pairingId, sampleResult(2, p.table)]);
  const last = games2.at(-1)!;
  // The outer list holds the request's arguments; the inner one is the single argument, a list of
  // submissions.
  await ok(program, 'relay', 'savePending', [[{
    submission_id: 'phone-1', round: 2, table_number: last.table, submitting_name: 'coach', coach1_tds: 2,
    coach2_tds: 1, coach1_cas: 0, coach2_cas: 1, submitted_at: '2026-05-01T12:00:00Z',
  }]]);
  assert.equal(await board.getByRole('heading', { name: 'Round 2 pairings' }).count(), 1, 'a waiting submission counts for nothing');
  const [pending] = await ok<Array<{ id: number }>>(program, 'relay', 'listPending');
  await ok(program, 'relay', 'acceptPending', [pending.id]);
  // The accepted submission was the last result missing, so this heading shows that it counts like
  // a typed one.
  await board.getByRole('heading', { name: 'Standings after round 2' }).waitFor();
  standings = await ok<StandingsRow[]>(program, 'standings', 'compute');
  await waitForValue(() => standingsNames(board), standings.map((r) => r.coachName), { what: 'the standings after round 2' });

  assert.equal(await board.evaluate(() => (window as unknown as { stayed?: boolean }).stayed), true, 'never reloaded');

  // Brought to the front again, not opened twice: once the main window has focused the board's, the click is done.
  await board.evaluate(() => {
    // Replaces `focus` with a marker, since whether a window is really in front is hard to read
    // from a page.
    const board = window as unknown as { focus: () => void; broughtToFront?: boolean };
    board.focus = () => { board.broughtToFront = true; };
  });
  await page.locator('#mainNav').getByRole('button', { name: 'Board' }).click();
  await waitFor(() => board.evaluate(() => (window as unknown as { broughtToFront?: boolean }).broughtToFront), { what: 'the board brought to the front' });
  // The main window and the one board; a second click that opened another would make three.
  assert.equal(page.context().pages().length, 2);
  assert.equal(await board.evaluate(() => (window as unknown as { stayed?: boolean }).stayed), true);
});

test('the round clock is started, paused and reset from the Rounds view and counts down on the board', async () => {
  await newTournament('Clock Cup', 4);
  await commitRound(3);
  const page = await openWindow(program);
  await page.clock.install();
  await openRounds(page);
  // Both windows' clocks are driven by the test where a still clock is checked, and run on their own elsewhere.
  const board = await openBoard(undefined, (p) => p.clock.install());
  const clockBox = page.getByRole('group', { name: 'Round clock' });
  const roundsTime = clockBox.getByRole('timer', { name: 'Time left' });
  const boardTime = board.getByRole('timer', { name: 'Round clock' });
  // 135 minutes, shown as hours, minutes and seconds.
  await waitForValue(() => roundsTime.textContent(), '2:15:00', { what: 'the default length' });
  await waitForValue(() => boardTime.textContent(), '2:15:00', { what: 'the board shows the same' });
  await board.getByText('Not started').waitFor();

  // A length the core refuses is said and changes nothing.
  const length = clockBox.getByLabel('Round length (minutes)');
  await length.fill('0');
  await length.press('Enter');
  await clockBox.getByRole('alert').filter({ hasText: 'lengthMinutes must be a whole number of minutes from 1 to 600' }).waitFor();
  // Asked of the core itself, since the window could show the old length for reasons of its own.
  assert.equal((await ok<{ lengthMinutes: number }>(program, 'roundClock', 'state')).lengthMinutes, 135);

  await length.fill('2');
  await clockBox.getByRole('button', { name: 'Set length' }).click();
  await waitForValue(() => boardTime.textContent(), '0:02:00', { what: 'the new length reaches the board' });
  assert.equal(await clockBox.getByRole('alert').isHidden(), true);

  await clockBox.getByRole('button', { name: 'Start clock' }).click();
  await board.getByText('Running').waitFor();
  // The callback gives false until the text differs from the full length, then the text itself,
  // which ends the wait and becomes the value checked below.
  const counted = await waitFor(async () => {
    const text = await boardTime.textContent();
    return text !== '0:02:00' && text;
  }, { what: 'the board\'s clock to count' });
  // Any second from 0:01:50 to 0:01:59 will do, so a slow machine has about ten seconds to notice
  // the first tick.
  assert.match(counted, /^0:01:5\d$/, 'counting down');

  await clockBox.getByRole('button', { name: 'Pause clock' }).click();
  await board.getByText('Paused').waitFor();
  const paused = (await ok<{ remainingMs: number }>(program, 'roundClock', 'state')).remainingMs;
  // Part seconds are rounded up: 117,400 ms left become 118 s, and 118 − 60 gives 0:01:58. This
  // holds while between one and two minutes are left, which the check of the running clock above
  // has made sure of.
  const shown = `0:01:${String(Math.ceil(paused / 1000) - 60).padStart(2, '0')}`;
  await waitForValue(() => boardTime.textContent(), shown, { what: 'the board shows the paused time' });
  // Two seconds of each window's ticks: a clock still running would show two seconds less.
  await board.clock.runFor(2_000);
  await page.clock.runFor(2_000);
  assert.equal(await boardTime.textContent(), shown, 'a paused clock stands still');
  assert.equal(await roundsTime.textContent(), shown, 'both windows agree');

  // A reload of either window keeps the clock: the core holds it.
  await board.reload();
  await waitForValue(() => board.getByRole('timer', { name: 'Round clock' }).textContent(), shown, { what: 'kept over a reload' });
  await page.reload();
  await openRounds(page);
  // The button offering to resume, checked next, shows that the paused state was kept along with
  // the time.
  await waitForValue(() => page.getByRole('group', { name: 'Round clock' }).getByRole('timer').textContent(), shown, { what: 'the Rounds view too' });
  await page.getByRole('group', { name: 'Round clock' }).getByRole('button', { name: 'Resume clock' }).waitFor();

  await page.getByRole('group', { name: 'Round clock' }).getByRole('button', { name: 'Reset clock' }).click();
  // Reset goes back to the two minutes set above, not to the default of 135.
  await waitForValue(() => board.getByRole('timer', { name: 'Round clock' }).textContent(), '0:02:00', { what: 'reset to the length' });
  await board.getByText('Not started').waitFor();
});

test('a board left open while the tournament is closed says so and recovers when it is opened again', async () => {
  const { file } = await newTournament('Closing Open', 4);
  const round = await commitRound(4);
  const board = await openBoard({ width: 1280, height: 720 });
  await waitForValue(() => lineTexts(board), expectedLines(round), { what: 'the pairings' });
  // Closed through the core and not in a window, so the board can learn of it just by notice.
  await ok(program, 'tournament', 'close');
  await board.getByText('No tournament open').waitFor();
  // The old pairings must go too, not merely stand beside the message.
  assert.equal(await lines(board).count(), 0);
  await ok(program, 'tournament', 'open', [file]);
  await board.getByRole('heading', { level: 1, name: 'Closing Open' }).waitFor();
  // The same lines return on the same page: nothing here reloads it.
  await waitForValue(() => lineTexts(board), expectedLines(round), { what: 'the pairings once open again' });
});

test('300 coaches: the board pages through 150 tables, every table exactly once a cycle, in type for the back of the room', async () => {
  await newTournament('Big Open', 300);
  const round = await commitRound(5);
  assert.equal(round.pairings.length, 150);
  // The page's own clock is driven by the test, so the paging is seen without waiting 15 s a page.
  const board = await openBoard({ width: 1920, height: 1080 }, (p) => p.clock.install());
  await board.getByRole('heading', { name: 'Round 1 pairings' }).waitFor();
  const pageNumber = board.getByText(/^Page \d+ of \d+$/);
  await pageNumber.waitFor();
  // The whole match comes first in the array and is no number, so it is skipped; the two groups
  // give the current page and the total.
  const [, first, total] = /^Page (\d+) of (\d+)$/.exec((await pageNumber.textContent())!)!.map(Number);
  assert.equal(first, 1);
  // For 150 tables that is between about 30 and 10 to a page, neither crammed nor an endless
  // cycle.
  assert.ok(total >= 5 && total <= 15, `pages: ${total}`);

  // The size the browser really uses, which must be at least a thirtieth of the window's height:
  // 36 px at 1080.
  const fontPx = await lines(board).first().evaluate((li) => parseFloat(getComputedStyle(li).fontSize));
  assert.ok(fontPx >= 1080 / 30, `a table line is ${fontPx} px high`);

  const seen: number[] = [];
  for (let n = 1; n <= total; n++) {
    // The lines are read after the page number has changed, or the page before could be counted
    // twice.
    await waitForValue(() => pageNumber.textContent(), `Page ${n} of ${total}`, { what: `page ${n}` });
    const texts = await lineTexts(board);
    assert.ok(texts.length > 0);
    // The table number is taken from the line as shown, so the final check rests on what the room
    // can read.
    seen.push(...texts.map((t) => Number(/^Table (\d+) — /.exec(t)![1])));
    // Every line of the page is on the screen, none cut off below.
    const bottom = await lines(board).last().evaluate((li) => li.getBoundingClientRect().bottom);
    const areaBottom = await board.locator('.board-area').evaluate((el) => el.getBoundingClientRect().bottom);
    // Half a pixel is allowed for fractional layout positions.
    assert.ok(bottom <= areaBottom + 0.5, `page ${n}: the last line ends at ${bottom}, the area at ${areaBottom}`);
    // Moves the page's clock by one page's time, which makes the board turn to the next; after the
    // last one it must be back at page 1.
    await board.clock.runFor(15_000);
  }
  await waitForValue(() => pageNumber.textContent(), `Page 1 of ${total}`, { what: 'the cycle starts again' });
  // Sorted and compared with 1 to 150, so a table left out fails as surely as one shown twice.
  assert.deepEqual([...seen].sort((a, b) => a - b), Array.from({ length: 150 }, (_, i) => i + 1), 'each table once');
});

test('the accessibility scan of the board finds no serious or critical violation', async () => {
  await newTournament('Scan Trophy', 6);
  const round = await commitRound(6);
  await ok(program, 'roundClock', 'start');
  const board = await openBoard();
  await board.getByRole('heading', { name: 'Round 1 pairings' }).waitFor();
  const found: string[] = [];
  // Findings are gathered and not asserted on the spot, so one run reports the faults of all three
  // states. Lesser impacts are passed over.
  const scan = async (state: string) => {
    const results = await new AxeBuilder({ page: board }).analyze();
    for (const v of results.violations.filter((i) => i.impact === 'serious' || i.impact === 'critical')) {
      found.push(`${state}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    }
  };
  await scan('pairings with the clock running');
  // Completing the round turns the board to the standings, the second layout to scan; a bye has no
  // result to submit.
  for (const p of round.pairings.filter((p) => !p.isBye)) await ok(program, 'results', 'submit', [p.pairingId, sampleResult(1, p.table)]);
  await board.getByRole('heading', { name: 'Standings after round 1' }).waitFor();
  await scan('standings');
  // The clock is reset while the tournament is still open, because it belongs to that tournament.
  await ok(program, 'roundClock', 'reset');
  await ok(program, 'tournament', 'close');
  await board.getByText('No tournament open').waitFor();
  await scan('no tournament open');
  // Comparing with an empty list prints each finding with its state, rule and place when the check
  // fails.
  assert.deepEqual(found, []);
});

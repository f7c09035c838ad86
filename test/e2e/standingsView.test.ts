// The Standings view in the real window, against events played through the program's requests: the tables are the
// core's computation as the view writes it, the bonus column comes and goes, squads show in both scoring modes,
// and the awards, the CSV exports and the printed page carry the same figures.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SquadStandingsRow, StandingsRow } from '../../src/shared/records/competition.ts';
import type { AwardsRecord } from '../../src/shared/records/awards.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { unwritableFolder } from '../helpers/unwritableFolder.ts';
import { startProgram, type RunningProgram } from './support/program.ts';
import { answerChooser, openWindow } from './support/window.ts';
import { addCoaches, ok, playRound, sampleResult } from './support/events.ts';
import { waitForValue } from '../helpers/waitFor.ts';

/**
 * Both variables are filled by start(), so a test must await it before touching either. They are
 * module-wide and overwritten by the next test, which relies on the tests of this file running one
 * after another.
 */
let program: RunningProgram;
let home: string;

/** One program per test: a process started in a hook would be ended with that hook. */
async function start(): Promise<void> {
  // The folder must exist before the program starts, since it is handed over as its home; the
  // tests also put their event files and exports in it.
  home = tempDir();
  program = await startProgram({ home });
  // Registered while the test is running, so the hook belongs to that test and stops the program
  // even when an assertion fails.
  after(() => program.stop());
}

const num = (n: number): string => String(n);
/**
 * The net comes from the row and is not recalculated here, so a wrong net from the core would be
 * carried into the expected text. fa(5, 2, 3) gives "5–2 = 3", with an en dash between the two
 * figures.
 */
const fa = (f: number, a: number, net: number): string => `${f}–${a} = ${net}`;

/** The individual table's rows as the view must write them, from the core's own rows. */
function expectedIndividual(rows: StandingsRow[], withBonus: boolean): string[][] {
  // The leading 0 keeps the result at 0 for an empty list, where Math.max without arguments would
  // give -Infinity.
  const top = (pick: (r: StandingsRow) => number) => Math.max(0, ...rows.map(pick));
  // The order of the entries is the order of the marks behind a name, so it has to match the
  // view's order. The maximum is worked out once per category, before the rows are mapped.
  const maxima: Array<[string, (r: StandingsRow) => number, number]> = [
    ['🏈', (r) => r.tdsFor, top((r) => r.tdsFor)],
    ['💀', (r) => r.casFor, top((r) => r.casFor)],
    ['\u2620\uFE0F', (r) => r.killsFor, top((r) => r.killsFor)],
    ['👢', (r) => r.foulsFor, top((r) => r.foulsFor)],
  ];
  return rows.map((r) => {
    // Everyone level on the maximum gets the mark: with touchdowns of 5, 5 and 2 the first two
    // rows carry it. A maximum of 0 marks nobody, otherwise a category without any figures would
    // mark the whole table.
    const marks = maxima.filter(([, pick, max]) => max > 0 && pick(r) === max).map(([mark]) => mark).join('');
    const label = r.nafName ? `${r.coachName} (${r.nafName})` : r.coachName;
    // With the bonus column a row has ten cells, without it nine: the spread adds one cell or
    // none, so the later cells move up. A painting score of 0 or none gives an empty cell, not
    // "0", while 1.5 stays "1.5".
    return [
      num(r.rank), marks ? `${label} ${marks}` : label, r.teamName, r.race, `${r.wins} / ${r.draws} / ${r.losses}`,
      num(r.score), ...(withBonus ? [r.paintingScore ? num(r.paintingScore) : ''] : []),
      fa(r.tdsFor, r.tdsAgainst, r.tdsNet), fa(r.casFor, r.casAgainst, r.casNet), num(r.opponentScoreSum),
    ];
  });
}

/** The rows' cells, as the table's roles give them (rows past the screen are there too, just not drawn yet). */
async function tableRows(page: Page, name: string): Promise<string[][]> {
  // The wait is needed because evaluateAll reads whatever is there at once and would return an
  // empty list for a table not yet shown.
  const table = page.getByRole('table', { name });
  await table.waitFor();
  // Header cells have the role columnheader, so asking for a row that contains a cell leaves the
  // header row out.
  return table.locator('[role=row]:has([role=cell])').evaluateAll((rows) =>
    rows.map((row) => Array.from(row.querySelectorAll('[role=cell]')).map((cell) => (cell.textContent ?? '').trim())));
}

/**
 * Reads once without waiting, so call it after the table is known to be on the page.
 */
async function headers(page: Page, name: string): Promise<string[]> {
  return page.getByRole('table', { name }).getByRole('columnheader').allTextContents();
}

/**
 * Returns as soon as the heading is there, which can be before the figures have arrived; follow it
 * with untilRows before reading the table directly.
 */
async function openStandings(page: Page): Promise<void> {
  await page.locator('#mainNav').getByRole('button', { name: 'Standings' }).click();
  await page.getByRole('heading', { name: 'Standings', level: 1 }).waitFor();
}

/** Waits until the table shows what `expected` says (answers arrive after the click). */
async function untilRows(page: Page, name: string, expected: string[][]): Promise<void> {
  // The table is passed as a function, not as a value, so it can be read afresh until it matches.
  await waitForValue(() => tableRows(page, name), expected, { what: `the rows of ${name}` });
}

/**
 * The text has to be read before OK is pressed, as the box is gone afterwards. Waiting for it to
 * go keeps a later check from picking up this same message.
 */
async function alertText(page: Page): Promise<string> {
  const box = page.locator('dialog.message-box[open]');
  await box.waitFor();
  const text = (await box.locator('.message-text').textContent()) ?? '';
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
  return text;
}

test('a three-round event: the core\'s standings, the bonus column toggled, refreshed after a correction, awards, CSV and print', async () => {
  await start();
  await ok(program, 'tournament', 'create', [join(home, 'cup.ostv'), {
    name: 'Spring Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf',
  }]);
  // The field covers the cases of the expected rows: names with and without a NAF name, whole,
  // fractional and missing painting scores, and two stunty races for the award. Seven is an odd
  // number, so a round cannot pair everybody.
  await addCoaches(program, [
    { coachName: 'Anna', nafName: 'AnnaNAF', race: 'Goblin', paintingScore: 3 },
    { coachName: 'Bert', race: 'Orc', paintingScore: 5 },
    { coachName: 'Cleo', nafName: 'CleoNAF', race: 'Human' },
    { coachName: 'Dirk', race: 'Orc', paintingScore: 1.5 },
    { coachName: 'Esme', race: 'Halfling' },
    { coachName: 'Finn', race: 'Dwarf' },
    { coachName: 'Gus', race: 'Orc' },
  ]);
  const lastRound: number[] = [];
  // The round number doubles as the seed. splice empties the array before adding the new ids, so
  // after the loop it holds those of round 3 alone. Results are fixed by round and table: for
  // round 3, table 1, (21 + 3) % 4 = 0 and (15 + 1) % 3 = 1, a 0–1 game.
  for (const round of [1, 2, 3]) lastRound.splice(0, Infinity, ...await playRound(program, round, sampleResult));

  const page = await openWindow(program);
  await openStandings(page);
  const rows = await ok<StandingsRow[]>(program, 'standings', 'compute');
  // Pins the size of the field, so that the comparison below cannot pass with an empty list on
  // both sides.
  assert.equal(rows.length, 7);
  await untilRows(page, 'Individual standings', expectedIndividual(rows, true));
  assert.deepEqual(await headers(page, 'Individual standings'), ['Rank', 'Coach', 'Team', 'Race', 'W / D / L', 'Score',
    'Painting', 'TDs (F–A = Net)', 'CAS (F–A = Net)', 'OS']);
  await page.getByText('🏈 Most TDs  ·  💀 Most CAS', { exact: false }).waitFor();
  // count() does not wait; it is meaningful here because the table has already been filled.
  assert.equal(await page.getByRole('tablist').count(), 0, 'a solo event has no tabs');

  // The toggle hides the column and its header together; opening the view again shows them.
  await page.getByRole('button', { name: 'Hide Painting' }).click();
  // The button's label tells the state, so the changed label shows that the click has taken
  // effect.
  await page.getByRole('button', { name: 'Show Painting' }).waitFor();
  await untilRows(page, 'Individual standings', expectedIndividual(rows, false));
  assert.ok(!(await headers(page, 'Individual standings')).includes('Painting'));
  await page.locator('#mainNav').getByRole('button', { name: 'Coaches' }).click();
  await openStandings(page);
  await page.getByRole('button', { name: 'Hide Painting' }).waitFor();
  await untilRows(page, 'Individual standings', expectedIndividual(rows, true));

  // A correction entered elsewhere shows after Refresh.
  const firstGame = lastRound.find((id, i) => i === 0)!;
  // sampleResult gives a side at most 3 touchdowns in a game, so 9 is sure to change the figures
  // and the old rows cannot pass for the new ones.
  await ok(program, 'results', 'submit', [firstGame, { coach1Tds: 9, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 }]);
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Computed after the correction was accepted, so these rows include it; the awards, print and
  // CSV checks below build on them.
  const corrected = await ok<StandingsRow[]>(program, 'standings', 'compute');
  await untilRows(page, 'Individual standings', expectedIndividual(corrected, true));

  // The awards under the standings are the core's.
  const awards = await ok<AwardsRecord>(program, 'standings', 'awards', [{ stuntyRaces: ['Goblin', 'Gnome', 'Halfling', 'Ogre', 'Snotling'] }]);
  const awardsTable = page.getByRole('table', { name: 'Awards' });
  await awardsTable.waitFor();
  const mostTds = awards.awards.find((a) => a.kind === 'most_touchdowns')!;
  const tdsRow = awardsTable.getByRole('row', { name: /Most Touchdowns/ });
  await tdsRow.getByText(`${mostTds.figure} touchdowns`).waitFor();
  // An award can be shared, so every winner must be named in the row. The match is on part of the
  // text because the cell may hold more than the name.
  for (const winner of mostTds.winners) await tdsRow.getByText(winner.coachName, { exact: false }).waitFor();
  await awardsTable.getByRole('row', { name: /Stunty/ }).waitFor();
  // Unticking every stunty race takes the award away.
  await page.getByText(/Stunty races \(5 ticked\)/).click();
  // These are the five races sent with the awards request above; the field's Goblin and Halfling
  // coaches are what the award rests on until their boxes are cleared.
  for (const race of ['Goblin', 'Gnome', 'Halfling', 'Ogre', 'Snotling']) await page.getByRole('checkbox', { name: race }).uncheck();
  await awardsTable.getByRole('row', { name: /Stunty/ }).waitFor({ state: 'detached' });

  // The printed page: a second window with the same rows and the awards.
  const popup = page.waitForEvent('popup');
  // The popup promise is created before the click and awaited after it; listening only afterwards
  // could miss a window that opens at once.
  await page.getByRole('button', { name: 'Print…' }).click();
  const printed = await popup;
  await printed.waitForLoadState('load');
  assert.equal(await printed.title(), 'Standings — Spring Cup');
  const printedRows = await printed.locator('table').first().locator('tbody tr').evaluateAll((trs) =>
    trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => (td.textContent ?? '').trim())));
  // The bonus column is expected on paper too, since reopening the view has brought it back on
  // screen.
  assert.deepEqual(printedRows, expectedIndividual(corrected, true));
  assert.ok((await printed.locator('caption').allTextContents()).includes('Awards'));
  await printed.close();

  // CSV through the save chooser; a folder that does not exist is said plainly and leaves nothing behind.
  await page.getByRole('button', { name: 'Export CSV…' }).click();
  const csvPath = join(home, 'standings.csv');
  await answerChooser(page, csvPath);
  assert.equal(await alertText(page), `Exported to:\n${csvPath}`);
  // Node keeps a byte order mark when decoding UTF-8, so it is stripped first. trimEnd drops the
  // final line break, which would otherwise add an empty last entry.
  const lines = readFileSync(csvPath, 'utf8').replace(/^\uFEFF/, '').trimEnd().split('\r\n');
  // One header line and seven coaches.
  assert.equal(lines.length, 8);
  // The comma directly after the name means that the CSV holds the bare coach name, without the
  // NAF name or the marks the table adds.
  assert.match(lines[1]!, new RegExp(`^${corrected[0]!.rank},${corrected[0]!.coachName},`));

  // A folder that cannot be written: the core's message, and nothing left in it.
  const locked = unwritableFolder(home);
  // The helper may give no folder, in which case this part is skipped.
  if (locked) {
    await page.getByRole('button', { name: 'Export Awards CSV…' }).click();
    await answerChooser(page, join(locked, 'awards.csv'));
    assert.equal(await alertText(page), `Could not save:\nCould not write awards.csv in ${locked}: permission denied.`);
    assert.deepEqual(readdirSync(locked), []);
  }

  // A cancelled chooser says nothing.
  await page.getByRole('button', { name: 'Export Awards CSV…' }).click();
  const chooser = page.locator('dialog.file-chooser[open]');
  // Escape is pressed once the chooser is open, so that the key reaches it.
  await chooser.waitFor();
  await page.keyboard.press('Escape');
  await chooser.waitFor({ state: 'detached' });
  assert.equal(await page.locator('dialog.message-box[open]').count(), 0);
  assert.ok(!existsSync(join(home, 'awards.csv')));

  // A failed request is said, and the table stays as it was.
  await ok(program, 'tournament', 'close');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('alert').filter({ hasText: /^Could not compute standings: / }).waitFor();
  await page.getByRole('alert').filter({ hasText: /^Could not compute awards: / }).waitFor();
  // Read once instead of polled: both alerts have appeared, so the failed answers are in and the
  // old rows must still stand.
  assert.deepEqual(await tableRows(page, 'Individual standings'), expectedIndividual(corrected, true));
});

/**
 * The marks follow the same rule as for coaches, but the maxima are taken among the squads'
 * totals. There is no bonus cell, so a row has eight cells, with the members in the order the core
 * lists them.
 */
function expectedSquad(rows: SquadStandingsRow[]): string[][] {
  const top = (pick: (r: SquadStandingsRow) => number) => Math.max(0, ...rows.map(pick));
  const maxima: Array<[string, (r: SquadStandingsRow) => number, number]> = [
    ['🏈', (r) => r.tdsFor, top((r) => r.tdsFor)],
    ['💀', (r) => r.casFor, top((r) => r.casFor)],
    ['\u2620\uFE0F', (r) => r.killsFor, top((r) => r.killsFor)],
    ['👢', (r) => r.foulsFor, top((r) => r.foulsFor)],
  ];
  return rows.map((r) => {
    const marks = maxima.filter(([, pick, max]) => max > 0 && pick(r) === max).map(([mark]) => mark).join('');
    return [num(r.rank), marks ? `${r.squadName} ${marks}` : r.squadName, r.members.map((m) => m.coachName).join(', '),
      `${r.wins} / ${r.draws} / ${r.losses}`, num(r.score), fa(r.tdsFor, r.tdsAgainst, r.tdsNet),
      fa(r.casFor, r.casAgainst, r.casNet), num(r.opponentScoreSum)];
  });
}

test('a squad event shows its squad standings on the Squad tab, in both scoring modes', async () => {
  await start();
  let page: Page | null = null;
  // Both modes run in one program and one window, which is why each pass closes its event at the
  // end.
  for (const mode of ['sum', 'match_points']) {
    await ok(program, 'tournament', 'create', [join(home, `squads-${mode}.ostv`), {
      name: `Squads ${mode}`, eventDate: '2026-05-01', numRounds: 2, organiserName: 'Ada', organiserNafName: 'AdaNaf',
      tournamentType: 'squad', squadSize: 2, squadScoringMode: mode, bonusPointsMode: 'included',
    }]);
    // Builds eight coaches, "Reds 1" to "Golds 2". Index 1 is Blues, so its two members have a
    // painting score of 2; the others have 0 and so an empty cell.
    await addCoaches(program, ['Reds', 'Blues', 'Greens', 'Golds'].flatMap((squad, s) => [1, 2].map((n) => ({
      coachName: `${squad} ${n}`, squadName: squad, paintingScore: s === 1 ? 2 : 0,
    }))));
    for (const round of [1, 2]) await playRound(program, round, sampleResult);
    // The window is opened once; the second pass reloads it to pick up the newly created event.
    if (!page) page = await openWindow(program);
    else await page.reload();
    await page.locator('#view-coaches').waitFor();
    await openStandings(page);
    // "included": the bonus is in the score, so its column shows and there is no toggle.
    assert.equal(await page.getByRole('button', { name: /^(Hide|Show) Painting$/ }).count(), 0);
    const individual = await ok<StandingsRow[]>(program, 'standings', 'compute');
    await untilRows(page, 'Individual standings', expectedIndividual(individual, true));

    await page.getByRole('tab', { name: 'Squad' }).click();
    assert.equal(await page.getByRole('tab', { name: 'Squad' }).getAttribute('aria-selected'), 'true');
    const squads = await ok<SquadStandingsRow[]>(program, 'standings', 'computeSquad');
    // Eight coaches in squads of two.
    assert.equal(squads.length, 4);
    await untilRows(page, 'Squad standings', expectedSquad(squads));
    assert.deepEqual(await headers(page, 'Squad standings'),
      ['Rank', 'Squad', 'Members', 'W / D / L', 'Score', 'TDs (F–A = Net)', 'CAS (F–A = Net)', 'OS']);
    // The squad rows have been seen by now, so the switch is complete and a check without waiting
    // is enough.
    assert.ok(await page.getByRole('table', { name: 'Individual standings' }).isHidden());
    // The arrow key goes back to the individual tab.
    await page.getByRole('tab', { name: 'Squad' }).press('ArrowLeft');
    await page.getByRole('table', { name: 'Individual standings' }).waitFor();
    await ok(program, 'tournament', 'close');
  }
});

/*
 * Drives the rounds view in a real browser window and checks through direct requests what the core
 * has stored. The long first test collects every result it types in one shared map, then replays
 * the same pairings and results into a second tournament and expects equal standings, so a
 * correction made in the window must also be made in the map. The shorter tests cover a double
 * click on Confirm, refused scores and leaving an unconfirmed preview. All share one program, and
 * each makes its tournament before it opens the window, because the window shows whatever
 * tournament the core has open.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { ResultData, RoundPairings, RoundRow, StandingsRow } from '../../src/shared/records/competition.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram, type RunningProgram } from './support/program.ts';
import { openWindow } from './support/window.ts';
import { makeTournament, ok, openRounds, panelOf, tableRow, typeResult, type TypedResult } from './support/rounds.ts';

// One program for the whole file, started at its top so that it lives until the file's last test.
const home = tempDir();
const program: RunningProgram = await startProgram({ home });
after(() => program.stop());

/**
 * An odd number gives a BYE in every round: four games on tables 1 to 4 and the BYE on table 5.
 * The order matters too, since coach ids are later taken as positions in this list, counted from
 * 1.
 */
const NINE = ['Anna', 'Bert', 'Cleo', 'Dirk', 'Edda', 'Finn', 'Gus', 'Hana', 'Ivo'].map((coachName) => ({ coachName }));

/**
 * Which tournament appears depends on the program alone. The argument is only checked for not
 * being empty, which is why some tests pass a plain 'x'.
 */
async function windowOn(file: string): Promise<Page> {
  const page = await openWindow(program);
  // The window opens on the tournament the core has open.
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  assert.ok(file);
  return page;
}

/**
 * Gives the texts in page order, coach 1 at index 0 and coach 2 at index 1. Reading them does not
 * wait for the row, so the caller must have waited for the table to be shown.
 */
async function coachTexts(page: Page, table: number): Promise<string[]> {
  // The coaches' buttons; the row's own controls (the reason's "Why?") are left out.
  return tableRow(page, table).getByRole('button').filter({ hasNotText: /^Why\?$/ }).allTextContents();
}

/**
 * Keeps what stands before the first " — " of a button or cell text; a text without that separator
 * comes back whole.
 */
const name = (cellText: string) => cellText.split(' — ')[0];

/** Every result typed, by pairing id, as the core should have stored it at the end. */
const typed = new Map<number, ResultData>();

/**
 * Builds the record the core should hold for a typed result. Pairs left out count as 0–0, and each
 * casualty total is badly hurt plus kills, as no serious injuries are typed: bh [0, 1] with kills
 * [1, 0] gives totals of 1 and 1.
 */
function asData(r: TypedResult): ResultData {
  const bh = r.bh ?? [0, 0];
  const kills = r.kills ?? [0, 0];
  const fouls = r.fouls ?? [0, 0];
  return {
    coach1Tds: r.tds[0], coach2Tds: r.tds[1], coach1Bh: bh[0], coach2Bh: bh[1], coach1Serious: 0, coach2Serious: 0,
    coach1Kills: kills[0], coach2Kills: kills[1], coach1Cas: bh[0] + kills[0], coach2Cas: bh[1] + kills[1],
    coach1Fouls: fouls[0], coach2Fouls: fouls[1], concession: null,
  };
}

/** Enters every result of the round shown by keyboard, table after table with Ctrl+Enter, the last with Enter. */
async function enterRound(page: Page, roundNumber: number, seed: number): Promise<void> {
  const round = await ok<RoundPairings>(program, 'rounds', 'getPairings', [roundNumber]);
  // A BYE has no result to type, so it must not count when the last table is determined below.
  const games = round.pairings.filter((p) => !p.isBye);
  await tableRow(page, games[0].table).getByRole('button', { name: 'Enter Result' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter Result' });
  for (const [i, game] of games.entries()) {
    // Ctrl+Enter moves on to the next table within the same dialog. Without this wait the next
    // keys could still land in the form of the game before.
    await dialog.getByText(`Table ${game.table}: `).waitFor();
    assert.equal(await dialog.getByLabel('Coach 1 TDs').evaluate((el) => el === document.activeElement), true,
      'the dialog opens on Coach 1 TDs');
    // The remainders keep touchdowns within 0–3 and 0–2 while varying them by table and round.
    // With seed 1 the second game (i = 1) gets touchdowns 2–0, badly hurt 0–1, kills 1–0 and fouls
    // 0–1.
    const result: TypedResult = {
      tds: [(seed + i) % 4, (seed + 2 * i) % 3], bh: [(i + seed) % 2, 1], kills: [i % 2, 0], fouls: [0, i % 2],
    };
    await typeResult(page, result);
    // Kept by pairing id, because the final replay and the touchdown sum look results up that way.
    // BYEs get no entry.
    typed.set(game.pairingId, asData(result));
    const last = i === games.length - 1;
    if (!last) {
      assert.equal(await dialog.getByRole('button', { name: 'Save & Next' }).getAttribute('aria-keyshortcuts'), 'Control+Enter');
      await page.keyboard.press('Control+Enter');
    } else {
      assert.equal(await dialog.getByRole('button', { name: 'Save & Next' }).count(), 0, 'no next table on the last one');
      await page.keyboard.press('Enter');
    }
  }
  await dialog.waitFor({ state: 'hidden' });
}

test('a nine-coach event over three rounds, by clicks and keys: swaps, the BYE moved, every result, one correction', async () => {
  const file = await makeTournament(program, home, 'Solo Cup', NINE);
  const page = await windowOn(file);
  const view = await openRounds(page);
  await view.getByText('No rounds generated yet. Add coaches, then click Generate Round 1.').waitFor();

  await view.getByRole('button', { name: 'Generate Round 1' }).click();
  const panel = panelOf(page);
  await panel.getByRole('heading', { name: 'Round 1 — Preview (not confirmed)' }).waitFor();
  await panel.getByText('Click any two coach names to swap their pairings.').getByRole('img', { name: 'Hint' }).waitFor();

  // Coach 1 of table 1 and coach 2 of table 3 change places: both rows are marked, and the warning says why.
  const t1 = await coachTexts(page, 1);
  const t3 = await coachTexts(page, 3);
  // The first click only marks a coach and starts swap mode; the click on the second coach makes
  // the exchange.
  await tableRow(page, 1).getByRole('button', { name: t1[0] }).click();
  await panel.getByRole('status').filter({ hasText: `Swap mode: click another coach to swap with ${name(t1[0])}.` }).waitFor();
  await tableRow(page, 3).getByRole('button', { name: t3[1] }).click();
  // With table 1 as [a, b] and table 3 as [c, d], exchanging a and d gives [d, b] and [c, a]: each
  // coach takes the other's seat, not merely the other's table.
  assert.deepEqual(await coachTexts(page, 1), [t3[1], t1[1]]);
  assert.deepEqual(await coachTexts(page, 3), [t3[0], t1[0]]);
  for (const table of [1, 3]) await tableRow(page, table).getByText('edited', { exact: true }).waitFor();
  // Table 2 is the counter-check: the mark belongs to the swapped rows, not to the whole preview.
  assert.equal(await tableRow(page, 2).getByText('edited', { exact: true }).count(), 0);
  await panel.getByRole('region', { name: 'Warnings' })
    .getByText('Some pairings have been manually edited. Rematch flags on edited pairings are not re-checked — review before confirming.')
    .waitFor();

  // The same coach twice is no swap.
  const t2 = await coachTexts(page, 2);
  await tableRow(page, 2).getByRole('button', { name: t2[0] }).click();
  await tableRow(page, 2).getByRole('button', { name: t2[0] }).click();
  assert.deepEqual(await coachTexts(page, 2), t2);

  // The BYE goes to coach 2 of table 2; the coach who had it sits down opposite the same coach 1.
  const byeRow = tableRow(page, 5);
  // Read before the swap, since afterwards this cell names the coach who was given the BYE.
  const byeCoach = name((await byeRow.getByRole('cell').nth(1).textContent()) ?? '');
  await panel.getByRole('button', { name: 'Swap BYE' }).click();
  await panel.getByText('BYE swap mode: click any coach from a regular pairing to give them the BYE.').waitFor();
  await byeRow.getByText('(current BYE)').waitFor();
  await tableRow(page, 2).getByRole('button', { name: t2[1] }).click();
  assert.equal(name(await byeRow.getByRole('cell').nth(1).textContent() ?? ''), name(t2[1]));
  assert.deepEqual((await coachTexts(page, 2)).map(name), [name(t2[0]), byeCoach]);
  await panel.getByRole('button', { name: 'Swap BYE' }).waitFor();

  // "Find a table" shows its whole placeholder, and narrows the table to one coach's game.
  const filter = panel.getByLabel('Find a table');
  assert.equal(await filter.getAttribute('placeholder'), 'Coach, NAF name or table number');
  // Runs inside the page. clientWidth includes the padding, so both sides are taken off before the
  // placeholder's width, measured in the input's own font, is subtracted. For example, 250 px with
  // 10 px of padding on each side and a text of 220 px leaves 10 px; a negative rest is the part
  // cut off.
  const room = await filter.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = style.font;
    const inner = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return inner - context.measureText(input.placeholder).width;
  });
  assert.ok(room > 0, `the placeholder is cut by ${-room} px`);
  // Typed in lower case, so the search must also find names regardless of capitals.
  await panel.getByLabel('Find a table').fill(name(t2[0]).toLowerCase());
  assert.equal(await page.locator('#view-rounds table tbody tr').count(), 1);
  // Emptied again, because the steps after this need the rows of the other tables.
  await panel.getByLabel('Find a table').fill('');

  await panel.getByRole('button', { name: 'Confirm Pairings' }).click();
  await panel.getByRole('heading', { name: 'Round 1', exact: true }).waitFor();
  const card = view.getByRole('listitem').filter({ hasText: 'Round 1' });
  // The BYE already counts as entered, so a fresh round of five tables starts at 1 and not at 0.
  await card.getByText('1 / 5 results entered').waitFor();
  assert.equal(await card.getAttribute('aria-current'), 'true');
  const stored = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  // Ids run from 1 in the order the coaches were added, so id 1 is NINE[0], Anna. A missing id
  // looks up index −1 and gives undefined, which fails the comparison.
  const coachName = (id: number | undefined) => NINE[(id ?? 0) - 1]?.coachName;
  // The stored order must reflect both edits together: the swap between tables 1 and 3, and the
  // former BYE coach in seat 2 of table 2.
  assert.deepEqual(stored.pairings.map((p) => [p.table, p.coach1.coachName, p.coach2?.coachName ?? null]).slice(0, 3), [
    [1, name(t3[1]), name(t1[1])], [2, name(t2[0]), byeCoach], [3, name(t3[0]), name(t1[0])],
  ]);
  assert.equal(coachName(stored.pairings[4].coach1.id), name(t2[1]));
  assert.equal(stored.pairings[4].isBye, true);
  await tableRow(page, 5).getByText('BYE (auto)').waitFor();

  await enterRound(page, 1, 1);
  await card.getByText('5 / 5 results entered').waitFor();
  assert.equal(await tableRow(page, 1).getByText('Not entered').count(), 0);

  // One correction: table 2's touchdowns and a kill, with a reason; the history names the changed fields.
  const t2Result = stored.pairings[1];
  await tableRow(page, 2).getByRole('button', { name: 'Edit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter Result' });
  // Table 2 was the second game typed with seed 1: touchdowns 2–0, with one badly hurt and no
  // kills for coach 2. The correction therefore makes coach 1's touchdowns 4, coach 2's kills 2
  // and coach 2's total 1 + 2 = 3.
  const before = typed.get(t2Result.pairingId)!;
  await dialog.getByLabel('Coach 1 TDs').fill(String(before.coach1Tds + 2));
  await dialog.getByLabel('Coach 2 Kills').fill('2');
  // The total was not typed: it has to follow the changed kills before anything is saved.
  assert.equal(await dialog.getByLabel('Coach 2 Total CAS').inputValue(), String((before.coach2Bh ?? 0) + 2));
  await dialog.getByLabel('Reason for change (optional)').fill('  Misread the sheet  ');
  await dialog.getByRole('button', { name: 'Save Result' }).click();
  await dialog.waitFor({ state: 'hidden' });
  // The map must take the correction too. Otherwise the replay would submit the old score, and its
  // standings would differ from the window's.
  typed.set(t2Result.pairingId, {
    ...before, coach1Tds: before.coach1Tds + 2, coach2Kills: 2, coach2Cas: (before.coach2Bh ?? 0) + 2,
  });
  await tableRow(page, 2).getByText('edited', { exact: true }).waitFor();
  await tableRow(page, 2).getByRole('button', { name: 'Edit' }).click();
  await dialog.getByText('Edit history').click();
  const history = dialog.getByRole('row').filter({ hasText: 'Misread the sheet' });
  // With the values above the row reads "C1 TDs: 2 → 4, C2 Kills: 0 → 2, C2 Total CAS: 1 → 3". The
  // old kills can be written as a fixed 0, because enterRound never gives coach 2 a kill.
  await history.getByText(`C1 TDs: ${before.coach1Tds} → ${before.coach1Tds + 2}, C2 Kills: 0 → 2, `
    + `C2 Total CAS: ${before.coach2Cas} → ${(before.coach2Bh ?? 0) + 2}`).waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });

  for (const round of [2, 3]) {
    await view.getByRole('button', { name: `Generate Round ${round}` }).click();
    await panel.getByRole('heading', { name: `Round ${round} — Preview (not confirmed)` }).waitFor();
    await panel.getByRole('button', { name: 'Confirm Pairings' }).click();
    await panel.getByRole('heading', { name: `Round ${round}`, exact: true }).waitFor();
    // The round number doubles as the seed, so the scores change from round to round: the first
    // game is 2–2 in round 2 and 3–0 in round 3.
    await enterRound(page, round, round);
    await view.getByRole('listitem').filter({ hasText: `Round ${round}` }).getByText('5 / 5 results entered').waitFor();
  }
  const done = view.getByRole('button', { name: 'All rounds generated' });
  await done.waitFor();
  assert.equal(await done.isDisabled(), true);

  // The standings equal those of the same games entered through requests alone.
  const inWindow = await ok<StandingsRow[]>(program, 'standings', 'compute');
  const rounds: RoundPairings[] = [];
  // All rounds must be read before the replica is made, because from then on requests go to the
  // new tournament.
  for (const n of [1, 2, 3]) rounds.push(await ok<RoundPairings>(program, 'rounds', 'getPairings', [n]));
  await makeTournament(program, home, 'Solo Cup Replica', NINE);
  // The replay reuses the coach and pairing ids of the first tournament. That works only while
  // both add the same coaches in the same order and commit the same pairings in the same order, so
  // keep the two in step.
  for (const round of rounds) {
    await ok(program, 'rounds', 'commit', [round.roundNumber, round.pairings.map((p) => ({
      table: p.table, coach1Id: p.coach1.id, coach2Id: p.coach2?.id ?? null, isBye: p.isBye, isRematch: false,
      previousMeetingRound: null,
    }))]);
    // BYEs are skipped, as the core scores them by itself when the round is committed.
    for (const p of round.pairings) if (!p.isBye) await ok(program, 'results', 'submit', [p.pairingId, typed.get(p.pairingId)]);
  }
  const replica = await ok<StandingsRow[]>(program, 'standings', 'compute');
  assert.deepEqual(inWindow, replica);
  // And the sums are those typed.
  const anna = inWindow.find((r) => r.coachName === 'Anna')!;
  let tds = 0;
  for (const round of rounds) {
    for (const p of round.pairings) {
      // A BYE is worth 2 touchdowns to the coach who has it, who always sits in seat 1. In a game
      // the sum takes the side Anna played on, and games without her add nothing.
      if (p.isBye) tds += p.coach1.id === anna.coachId ? 2 : 0;
      else if (p.coach1.id === anna.coachId) tds += typed.get(p.pairingId)!.coach1Tds;
      else if (p.coach2?.id === anna.coachId) tds += typed.get(p.pairingId)!.coach2Tds;
    }
  }
  assert.equal(anna.tdsFor, tds);
});

test('a double click on Confirm Pairings commits the round once', async () => {
  await makeTournament(program, home, 'Double Click Cup', NINE.slice(0, 4));
  const page = await windowOn('x');
  const view = await openRounds(page);
  await view.getByRole('button', { name: 'Generate Round 1' }).click();
  const panel = panelOf(page);
  await panel.getByRole('button', { name: 'Confirm Pairings' }).dblclick();
  await panel.getByRole('heading', { name: 'Round 1', exact: true }).waitFor();
  // Counted only after the confirmed heading is shown, so the commit of the first click is already
  // stored.
  assert.equal((await ok<RoundRow[]>(program, 'rounds', 'list')).length, 1);
  assert.equal(await page.locator('dialog.message-box[open]').count(), 0, 'no "already exists" alert');
  await view.getByRole('button', { name: 'Generate Round 2' }).waitFor();
});

test('the result dialog refuses out-of-range scores, naming the field, and sends nothing', async () => {
  await makeTournament(program, home, 'Bad Scores Cup', NINE.slice(0, 2), { detailedCas: false, trackFouls: false });
  const page = await windowOn('x');
  const view = await openRounds(page);
  await view.getByRole('button', { name: 'Generate Round 1' }).click();
  await panelOf(page).getByRole('button', { name: 'Confirm Pairings' }).click();
  await tableRow(page, 1).getByRole('button', { name: 'Enter Result' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter Result' });
  // Casualties by kind and fouls are off: only the totals are typed.
  assert.equal(await dialog.getByLabel('Coach 1 Kills').count(), 0);
  assert.equal(await dialog.getByLabel('Coach 1 Fouls').count(), 0);
  // Each entry is a label, a bad value and the message expected. The values sit just outside the
  // limits (21, −1, 100), are a fraction within them (1.5), or are empty, which has a message of
  // its own.
  const cases: Array<[string, string, string]> = [
    ['Coach 1 TDs', '21', 'Coach 1 TDs must be a whole number from 0 to 20.'],
    ['Coach 2 TDs', '-1', 'Coach 2 TDs must be a whole number from 0 to 20.'],
    ['Coach 1 Total CAS', '1.5', 'Coach 1 Total CAS must be a whole number from 0 to 99.'],
    ['Coach 2 Total CAS', '100', 'Coach 2 Total CAS must be a whole number from 0 to 99.'],
    ['Coach 1 TDs', '', 'Coach 1 TDs is required.'],
  ];
  for (const [label, value, message] of cases) {
    await dialog.getByLabel(label).fill(value);
    await dialog.getByLabel(label).press('Enter');
    await dialog.getByRole('alert').filter({ hasText: message }).waitFor();
    assert.equal(await dialog.getByLabel(label).getAttribute('aria-invalid'), 'true');
    // A valid 1 goes back in, so the next refusal can only come from the next field. After the
    // loop all four fields hold 1.
    await dialog.getByLabel(label).fill('1');
  }
  const round = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  assert.equal(round.pairings[0].result, null, 'nothing was stored');
  // Forced past the page, the core refuses as well.
  const forced = await program.call('results', 'submit', [round.pairings[0].pairingId, { coach1Tds: 100, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 }]);
  // The core's limit is wider than the form's 0 to 20, so the forced value has to be 100 to be
  // refused. The raw reply is compared, so the test sees the error text itself.
  assert.deepEqual(forced, { ok: false, error: 'coach1Tds must be at most 99' });
  // Enter in the concession list saves, like "Save Result".
  await dialog.getByLabel('Coach 1 Total CAS').fill('4');
  await dialog.getByLabel('Concession (optional)').selectOption('2');
  await dialog.getByLabel('Concession (optional)').press('Enter');
  await dialog.waitFor({ state: 'hidden' });
  const saved = (await ok<RoundPairings>(program, 'rounds', 'getPairings', [1])).pairings[0].result!;
  // The ones are left over from the loop above; only the 4 and the concession were entered after
  // it.
  assert.deepEqual([saved.coach1Tds, saved.coach2Tds, saved.coach1Cas, saved.coach2Cas, saved.concession], [1, 1, 4, 1, 2]);
});

test('leaving with an edited preview asks first; an unedited one is dropped without a question', async () => {
  await makeTournament(program, home, 'Leave Cup', NINE.slice(0, 4));
  const page = await windowOn('x');
  const view = await openRounds(page);
  const nav = page.locator('#mainNav');
  await view.getByRole('button', { name: 'Generate Round 1' }).click();
  await panelOf(page).getByRole('heading', { name: 'Round 1 — Preview (not confirmed)' }).waitFor();
  await nav.getByRole('button', { name: 'Standings' }).click();
  // Nothing is answered before this wait, so a question about the unedited preview would keep the
  // standings from showing and fail the test.
  await page.locator('#view-standings').waitFor({ state: 'visible' });
  await openRounds(page);
  assert.equal(await page.getByRole('heading', { name: /Preview/ }).count(), 0, 'the unconfirmed preview is gone');

  await view.getByRole('button', { name: 'Generate Round 1' }).click();
  const buttons = await coachTexts(page, 1);
  await tableRow(page, 1).getByRole('button', { name: buttons[0] }).click();
  // Swapping the two coaches of one table is the smallest edit, and it shows in the order of the
  // buttons: [a, b] becomes [b, a].
  await tableRow(page, 1).getByRole('button', { name: buttons[1] }).click();
  await nav.getByRole('button', { name: 'Coaches' }).click();
  // Either dialog role is accepted; the question's text is what identifies the box.
  const box = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: 'Discard the edited preview?' });
  await box.getByRole('button', { name: 'Cancel' }).click();
  await panelOf(page).getByRole('heading', { name: 'Round 1 — Preview (not confirmed)' }).waitFor();
  assert.deepEqual(await coachTexts(page, 1), [buttons[1], buttons[0]], 'the edits are still there');
  await nav.getByRole('button', { name: 'Coaches' }).click();
  await box.getByRole('button', { name: 'OK' }).click();
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  // Neither dropping the first preview nor discarding the edited one may leave a round behind in
  // the core.
  assert.equal((await ok<RoundRow[]>(program, 'rounds', 'list')).length, 0);
});

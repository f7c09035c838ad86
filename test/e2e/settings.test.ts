// The Settings view in the real window: the first open after creating a tournament, changing scoring and the
// tiebreaker order and seeing the standings follow them, the lock once round 1 is committed (in the page and in
// the core), the page's own refusals, and registering at our relay with a new code when the code is taken.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import type { Pairing, RoundPairings, RoundPreview, StandingsRow } from '../../src/shared/records/competition.ts';
import type { TiebreakerEntry, TournamentSettings } from '../../src/shared/records/tournament.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { relayFixture } from '../relay-service/relayFixture.ts';
import { startProgram } from './support/program.ts';
import { ok } from './support/rounds.ts';
import { answerChooser, fillNewTournament, openWindow, text } from './support/window.ts';

// Our own relay service, for the registration; one program for the whole file.
const relay = await relayFixture();
const home = tempDir();
const program = await startProgram({ home, env: { OSTREVANE_RELAY_URL: relay.relay.url } });
after(() => program.stop());

let files = 0;
/** A fresh tournament made as a script would, open in the program; returns its file. */
async function freshTournament(extra: Record<string, unknown> = {}, coaches: string[] = []): Promise<string> {
  await program.call('tournament', 'close');
  files += 1;
  const file = join(home, `event${files}.ostv`);
  await ok(program, 'tournament', 'create', [file, {
    name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf', ...extra,
  }]);
  for (const coachName of coaches) {
    await ok(program, 'coaches', 'add', [{ coachName, teamName: `${coachName}'s team`, race: 'Human' }]);
  }
  return file;
}

/** A window on the open tournament, with the Settings view opened through the header. */
async function settingsWindow(): Promise<{ page: Page; view: Locator }> {
  const page = await openWindow(program);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  await page.locator('#mainNav').getByRole('button', { name: 'Settings' }).click();
  const view = page.locator('#view-settings');
  await view.getByRole('button', { name: 'Save Changes' }).waitFor();
  return { page, view };
}

function logTypes(file: string): string[] {
  return readFileSync(`${file}.log`, 'utf8').trim().split('\n').map((line) => (JSON.parse(line) as { type: string }).type);
}

/** An accessibility engine over the Settings view as it stands: no rule of WCAG 2.2 AA or best practice broken. */
async function assertAccessible(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include('#view-settings')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  const found = results.violations.map((v) => `${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  assert.deepEqual(found, [], `${state}: accessibility`);
}

async function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el === document.activeElement);
}

test('the first open after creating lands in Settings; saving without changes confirms the defaults and moves on to Coaches', async () => {
  await program.call('tournament', 'close');
  const page = await openWindow(program);
  await fillNewTournament(page, { name: 'First Open Cup' });
  await page.getByRole('button', { name: 'Create Tournament' }).click();
  await answerChooser(page, join(home, 'first-open.ostv'));
  const view = page.locator('#view-settings');
  await view.getByRole('heading', { name: 'Tournament Settings', level: 1 }).waitFor();
  assert.equal(await view.getByLabel('Tournament Name').inputValue(), 'First Open Cup');
  assert.equal(await view.getByRole('note').count(), 0, 'no lock banner before round 1');

  // A save with a change keeps first-open mode ...
  await view.getByLabel('Team Value (TV)').fill('110');
  await view.getByRole('button', { name: 'Save Changes' }).click();
  await view.getByRole('status').filter({ hasText: 'Saved (1 change(s) applied).' }).waitFor();
  assert.equal((await ok<TournamentSettings>(program, 'tournament', 'settings')).teamValue, 110);

  // ... and the next one without changes confirms the defaults, then the Coaches view opens by itself.
  await page.keyboard.press('Enter');
  await view.getByText("Tournament created with default settings. You're ready to add coaches!").waitFor();
  await page.locator('#view-coaches').waitFor({ state: 'visible' });

  // From the navigation the view is no longer in first-open mode: nothing changed is said so, and it stays.
  await page.locator('#mainNav').getByRole('button', { name: 'Settings' }).click();
  await view.getByRole('button', { name: 'Save Changes' }).click();
  await view.getByRole('alert').filter({ hasText: 'No changes to save.' }).waitFor();
  assert.ok(await view.isVisible());
});

test('scoring and tiebreaker order changed before round 1 are what the standings use', async () => {
  const file = await freshTournament({}, ['Anna', 'Bert', 'Cleo', 'Dirk']);
  const { page, view } = await settingsWindow();
  const description = view.locator('.scoring-description');
  assert.equal(await description.textContent(), 'Win = 3pts, Draw = 1pt, Loss = 0pts. No bonus points.');
  assert.ok(await view.getByLabel('Win Points').isHidden(), 'the Custom block is hidden for Standard');

  // Custom scoring by keyboard: the radio, then the fields of the block it shows.
  await view.getByLabel('Custom', { exact: true }).check();
  await view.getByLabel('Win Points').fill('2');
  await view.getByLabel('TD Bonus — Threshold').fill('2');
  await view.getByLabel('TD Bonus — Points').fill('0.5');
  assert.equal(await description.textContent(), 'Win = 2pts, Draw = 1pts, Loss = 0pts. Score 2+ TDs → +0.5pts bonus.');

  // The stored order is Strength of Schedule, Net Touchdowns, Net Casualties; Net Casualties goes to the top by
  // its move buttons, the focus following it, and Touchdowns For fills slot 4.
  const priority = (n: number) => view.getByLabel(`Priority ${n}`, { exact: true });
  assert.deepEqual(
    [await priority(1).inputValue(), await priority(2).inputValue(), await priority(3).inputValue(), await priority(4).inputValue()],
    ['opponent_score', 'net_touchdowns', 'net_casualties', ''],
  );
  assert.equal(await view.getByRole('button', { name: 'Move Priority 1 up' }).isDisabled(), true);
  await view.getByRole('button', { name: 'Move Priority 3 up' }).focus();
  await page.keyboard.press('Enter');
  await view.getByRole('status').filter({ hasText: 'Net Casualties moved to Priority 2.' }).waitFor();
  assert.ok(await isFocused(view.getByRole('button', { name: 'Move Priority 2 up' })), 'the focus follows the choice');
  await page.keyboard.press('Enter');
  // At the top the focus lands on the list itself.
  await page.waitForFunction(() => (document.activeElement as HTMLSelectElement | null)?.name === 'tiebreaker1');
  await priority(4).selectOption({ label: 'Touchdowns For' });
  assert.deepEqual(
    [await priority(1).inputValue(), await priority(2).inputValue(), await priority(3).inputValue(), await priority(4).inputValue()],
    ['net_casualties', 'opponent_score', 'net_touchdowns', 'touchdowns_for'],
  );

  await view.getByRole('button', { name: 'Save Changes' }).click();
  // scoringPreset, scoringWin, tdBonusThreshold, tdBonusPoints, and the tiebreaker order.
  await view.getByRole('status').filter({ hasText: 'Saved (5 change(s) applied).' }).waitFor();
  assert.deepEqual(logTypes(file).slice(-2), ['tournament_update', 'tiebreaker_set']);
  assert.deepEqual(
    (await ok<TiebreakerEntry[]>(program, 'tiebreakers', 'list')).map((t) => t.tiebreaker),
    ['net_casualties', 'opponent_score', 'net_touchdowns', 'touchdowns_for'],
  );

  // A round played through requests, each coach scoring as set out here whoever the draw paired them with.
  const preview = await ok<RoundPreview>(program, 'rounds', 'preview', [{ rngSeed: 7 }]);
  await ok(program, 'rounds', 'commit', [1, preview.pairings as Pairing[]]);
  const round = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  const scores: Record<string, [number, number, number]> = { Anna: [2, 1, 0], Bert: [0, 0, 0], Cleo: [1, 0, 1], Dirk: [1, 0, 1] };
  for (const p of round.pairings) {
    const [one, two] = [p.coach1.coachName, p.coach2!.coachName];
    const a = scores[one];
    const b = scores[two];
    await ok(program, 'results', 'submit', [p.pairingId, {
      coach1Tds: a[0], coach2Tds: b[0], coach1Bh: a[1], coach2Bh: b[1], coach1Serious: 0, coach2Serious: 0,
      coach1Kills: 0, coach2Kills: 0, coach1Cas: a[1], coach2Cas: b[1], coach1Fouls: 0, coach2Fouls: 0, concession: null,
    }]);
  }
  const standings = await ok<StandingsRow[]>(program, 'standings', 'compute');
  const row = (name: string) => standings.find((r) => r.coachName === name)!;
  // Each coach's score under the custom rules: a win is 2, a draw 1, a loss 0, and 2+ TDs earn half a point.
  const expected = (name: string, opponent: string): number => {
    const [tds] = scores[name];
    const [against] = scores[opponent];
    const base = tds > against ? 2 : tds === against ? 1 : 0;
    return base + (tds >= 2 ? 0.5 : 0);
  };
  for (const p of round.pairings) {
    const [one, two] = [p.coach1.coachName, p.coach2!.coachName];
    assert.equal(row(one).score, expected(one, two), `${one}'s score`);
    assert.equal(row(two).score, expected(two, one), `${two}'s score`);
  }
  // The tiebreaker values come in the order saved: net casualties first, touchdowns for last.
  for (const r of standings) {
    assert.deepEqual(r.tiebreakerValues, [r.casNet, r.opponentScoreSum, r.tdsNet, r.tdsFor], `${r.coachName}'s tiebreakers`);
  }
  await page.close();
});

test('after round 1 the structural fields are locked in the page, and the core refuses a forced change', async () => {
  const file = await freshTournament({ tournamentType: 'squad', squadSize: 2 }, []);
  for (const [coachName, squadName] of [['Anna', 'Reds'], ['Bert', 'Reds'], ['Cleo', 'Blues'], ['Dirk', 'Blues']]) {
    await ok(program, 'coaches', 'add', [{ coachName, teamName: `${coachName}'s team`, race: 'Human', squadName }]);
  }
  const preview = await ok<RoundPreview>(program, 'rounds', 'preview', [{ rngSeed: 3 }]);
  await ok(program, 'rounds', 'commit', [1, preview.pairings as Pairing[]]);
  const before = await ok<TournamentSettings>(program, 'tournament', 'settings');

  const { page, view } = await settingsWindow();
  const banner = view.getByRole('note');
  assert.equal(
    (await banner.textContent())?.replace(/\s+/g, ' ').trim(),
    'Round 1 has been committed. Structural fields (event format, number of rounds, scoring rules, BYE defaults) are locked. Cosmetic and operational fields can still be edited.',
  );
  const disabled = async (l: Locator) => l.isDisabled();
  const structural = [
    view.getByLabel('Squads — players grouped into competing teams'), view.getByLabel('Squad Size'),
    view.getByLabel('No-bye mode'), view.getByLabel('Number of Rounds'), view.getByLabel('Round 1 Mode'),
    view.getByLabel('Standard', { exact: true }), view.getByLabel('Win Points'), view.getByLabel('BYE TDs For'),
    view.getByLabel('Track fouls'), view.getByLabel('Included — added to each player\'s total event score'),
    view.getByLabel('Priority 1', { exact: true }), view.getByRole('button', { name: 'Move Priority 2 up' }),
  ];
  for (const control of structural) assert.equal(await disabled(control), true, `${await control.evaluate((e) => e.outerHTML.slice(0, 80))} is locked`);
  const editable = [
    view.getByLabel('Tournament Name'), view.getByLabel('Organiser Name', { exact: true }), view.getByLabel('Organiser NAF Name'),
    view.getByLabel('Tournament Code'), view.getByLabel('Column Label'), view.getByLabel('Date', { exact: true }),
    view.getByLabel('Team Value (TV)'), view.getByLabel('Enable relay service (coach phone submissions)'),
  ];
  for (const control of editable) assert.equal(await disabled(control), false);
  await view.getByText('Already-committed rounds keep their original timestamps. Editing only affects rounds not yet committed.').waitFor();
  await assertAccessible(page, 'locked');

  // The editable fields still save, and the header follows the new name.
  await view.getByLabel('Tournament Name').fill('Cup Renamed');
  await view.getByRole('button', { name: 'Save Changes' }).click();
  await view.getByRole('status').filter({ hasText: 'Saved (1 change(s) applied).' }).waitFor();
  assert.match(await text(page, '#tournamentSummary'), /^Cup Renamed · 2026-05-01 · /);

  // Forced through the channel, a structural key is refused by the core, alone or beside an editable one.
  const logged = logTypes(file).length;
  for (const input of [{ numRounds: 5 }, { name: 'Sneaky', scoringWin: 4 }]) {
    const forced = await program.call('tournament', 'update', [input]);
    assert.equal(forced.ok, false);
    assert.match(forced.error ?? '', /^Cannot edit (numRounds|scoringWin) after round 1 is committed\. Structural fields are locked once the tournament has started\.$/);
  }
  const tiebreakers = await program.call('tiebreakers', 'set', [['net_touchdowns']]);
  assert.equal(tiebreakers.error, 'Cannot edit tiebreakers after round 1 is committed. Tiebreakers affect both pairings and standings.');
  assert.deepEqual(await ok<TournamentSettings>(program, 'tournament', 'settings'), { ...before, name: 'Cup Renamed' });
  assert.equal(logTypes(file).length, logged, 'nothing refused is logged');
  await page.close();
});

test('the page refuses what it can tell is wrong, names the field and sends nothing', async () => {
  const file = await freshTournament({ tournamentType: 'squad', squadSize: 3 });
  const { page, view } = await settingsWindow();
  const logged = logTypes(file).length;
  const save = () => view.getByRole('button', { name: 'Save Changes' }).click();
  const errorLine = view.locator('#settingsError');

  const cases: Array<{ act: () => Promise<void>; message: string; focused?: Locator; undo: () => Promise<void> }> = [
    {
      act: () => view.getByLabel('Number of Rounds').fill('16'), message: 'Number of Rounds must be from 2 to 15.',
      focused: view.getByLabel('Number of Rounds'), undo: () => view.getByLabel('Number of Rounds').fill('3'),
    },
    {
      act: () => view.getByLabel('Tournament Name').fill('   '), message: 'Tournament Name is required.',
      focused: view.getByLabel('Tournament Name'), undo: () => view.getByLabel('Tournament Name').fill('Cup'),
    },
    {
      act: () => view.getByLabel('Squad Size').fill(''), message: 'Squad Size is required.',
      focused: view.getByLabel('Squad Size'), undo: () => view.getByLabel('Squad Size').fill('3'),
    },
    {
      act: () => view.getByLabel('Win Points').fill('2.25'), message: 'Win Points must be a multiple of 0.5.',
      undo: () => view.getByLabel('Win Points').fill('3'),
    },
    {
      act: () => view.getByLabel('Priority 3', { exact: true }).selectOption({ label: 'Net Touchdowns' }).then(() => {}),
      message: '"Net Touchdowns" is selected more than once.',
      undo: () => view.getByLabel('Priority 3', { exact: true }).selectOption({ label: 'Net Casualties' }).then(() => {}),
    },
    {
      act: async () => {
        for (const n of [1, 2, 3]) await view.getByLabel(`Priority ${n}`, { exact: true }).selectOption({ label: '(none)' });
      },
      message: 'At least one tiebreaker must be selected.',
      undo: async () => {
        for (const [n, label] of [[1, 'Strength of Schedule'], [2, 'Net Touchdowns'], [3, 'Net Casualties']] as const) {
          await view.getByLabel(`Priority ${n}`, { exact: true }).selectOption({ label });
        }
      },
    },
  ];
  // Custom scoring shows the Win Points field.
  await view.getByLabel('Custom', { exact: true }).check();
  for (const c of cases) {
    await c.act();
    await save();
    await errorLine.filter({ hasText: c.message }).waitFor();
    assert.equal(await errorLine.textContent(), c.message);
    if (c.focused) {
      assert.ok(await isFocused(c.focused), `the focus is on the field of "${c.message}"`);
      // Said at the field too, which describes it.
      assert.equal(await c.focused.getAttribute('aria-invalid'), 'true');
      assert.match(await c.focused.evaluate((el) => (el.getAttribute('aria-describedby') ?? '').split(' ')
        .map((id) => document.getElementById(id)?.textContent).join(' ')), new RegExp(`^${c.message.replace(/[.()]/g, '\\$&')}`));
    }
    await c.undo();
  }
  assert.equal(logTypes(file).length, logged, 'nothing was sent');

  // Switching the event to solo sends the format and no squad size; the squad block goes.
  await view.getByLabel('Standard', { exact: true }).check();
  await view.getByLabel('Solo — individual players competing independently').check();
  assert.ok(await view.getByLabel('Squad Size').isHidden());
  await save();
  await view.getByRole('status').filter({ hasText: 'Saved (2 change(s) applied).' }).waitFor();
  const settings = await ok<TournamentSettings>(program, 'tournament', 'settings');
  assert.deepEqual([settings.tournamentType, settings.squadSize], ['solo', null]);

  // Leaving with unsaved typing asks first; staying keeps what was typed.
  await view.getByLabel('Organiser Name', { exact: true }).fill('Ada Lovelace');
  await page.locator('#mainNav').getByRole('button', { name: 'Coaches' }).click();
  const question = page.getByRole('alertdialog');
  await question.getByText('Leave Settings without saving your changes?').waitFor();
  await question.getByRole('button', { name: 'Cancel' }).click();
  assert.equal(await view.getByLabel('Organiser Name', { exact: true }).inputValue(), 'Ada Lovelace');
  await page.locator('#mainNav').getByRole('button', { name: 'Coaches' }).click();
  await question.getByRole('button', { name: 'OK' }).click();
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  await page.close();
});

test('turning the relay on registers the tournament; a code in use at the relay is replaced by a new one on request', async () => {
  // The relay checks the organiser's signed time against its clock, so its clock is this computer's now.
  relay.clock.now = new Date();
  // Another tournament holds the code at the relay first.
  await freshTournament({ tournamentCode: 'TAKEN1' });
  const first = await ok<{ outcome: string }>(program, 'relay', 'register');
  assert.equal(first.outcome, 'registered', JSON.stringify(first));
  const file = await freshTournament({ tournamentCode: 'TAKEN1' });

  const { page, view } = await settingsWindow();
  await view.getByText('Used in the relay URL.', { exact: true }).waitFor();
  await view.getByLabel('Enable relay service (coach phone submissions)').check();
  await view.getByRole('button', { name: 'Save Changes' }).click();
  await view.getByRole('status').filter({ hasText: 'Saved (1 change(s) applied).' }).waitFor();
  const problem = view.getByRole('alert').filter({ hasText: 'This tournament code is already in use at the relay' });
  await problem.waitFor();
  // With the relay on, the code's hint warns about addresses already shared.
  await view.getByText('Used in the relay URL. Changing this will break any URL already shared with players.').waitFor();
  await assertAccessible(page, 'the code in use at the relay');

  await view.getByRole('button', { name: 'Use a New Code' }).click();
  const done = view.getByRole('status').filter({ hasText: 'The tournament is registered at the relay.' });
  await done.waitFor();
  const code = (await ok<TournamentSettings>(program, 'tournament', 'settings')).tournamentCode;
  assert.notEqual(code, 'TAKEN1');
  assert.match(await done.textContent() ?? '', new RegExp(`The tournament's code is now ${code}\\.`));
  assert.equal(await view.getByLabel('Tournament Code').inputValue(), code);
  assert.match(await text(page, '#tournamentSummary'), new RegExp(` · ${code}$`));
  // The new code is logged, so a recovery keeps it; saving again registers it as already known.
  assert.equal(logTypes(file).at(-1), 'tournament_update');
  await view.getByLabel('Team Value (TV)').fill('120');
  await view.getByRole('button', { name: 'Save Changes' }).click();
  await view.getByRole('status').filter({ hasText: 'The tournament was already registered at the relay.' }).waitFor();
  await page.close();
});

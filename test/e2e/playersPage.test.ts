// The players' page end to end: the program runs the venue relay (the venue network is 127.0.0.2), publishes the
// event as it goes, and a player's phone (a browser context on the venue address) follows two rounds without a
// reload: the new round, the standings once the round's results are all in, the clock, a renamed and a withdrawn
// coach as the program last published them, names with markup and right-to-left text as text.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram, type RunningProgram } from './support/program.ts';
import { openWindow, sharedBrowser } from './support/window.ts';
import type { RelayAddresses, VenueRelayState } from '../../src/shared/records/relay.ts';
import type { RoundPairings } from '../../src/shared/records/competition.ts';

const VENUE_NETWORK = JSON.stringify([
  { name: 'lo', address: '127.0.0.1', internal: true },
  { name: 'venue0', address: '127.0.0.2' },
]);
const MARKUP = '<b>Bo</b> Chan';
const RTL = 'مريم حداد';
const COACHES = [
  { coachName: 'Ann Lee', race: 'Orc' }, { coachName: MARKUP, race: 'Wood Elf' },
  { coachName: RTL, race: 'Human' }, { coachName: 'José Çelik', race: 'Dwarf' },
];

async function ok<T>(program: RunningProgram, domain: string, action: string, args: unknown[] = []): Promise<T> {
  const reply = await program.call(domain, action, args);
  assert.equal(reply.ok, true, `${domain}.${action}: ${reply.error}`);
  return reply.result as T;
}

async function until(what: string, probe: () => Promise<boolean> | boolean, limitMs = 30_000): Promise<void> {
  const limit = Date.now() + limitMs;
  while (!(await probe())) {
    if (Date.now() > limit) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function commitNext(program: RunningProgram): Promise<number> {
  const preview = await ok<{ roundNumber: number; pairings: unknown[] }>(program, 'rounds', 'preview');
  await ok(program, 'rounds', 'commit', [preview.roundNumber, preview.pairings]);
  return preview.roundNumber;
}

/** Every table of the round gets a result typed in by the organiser: coach 1 wins 2–1. */
async function finishRound(program: RunningProgram, round: number): Promise<void> {
  const pairings = await ok<RoundPairings>(program, 'rounds', 'getPairings', [round]);
  for (const p of pairings.pairings.filter((x) => x.result === null)) {
    await ok(program, 'results', 'submit', [p.pairingId, { coach1Tds: 2, coach2Tds: 1, coach1Cas: 1, coach2Cas: 0 }]);
  }
}

async function seriousFaults(page: Page, state: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${state}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test("a player's phone follows two rounds on the players' page, live, as the program publishes them", async () => {
  const home = tempDir();
  mkdirSync(join(home, '.config', 'ostrevane'), { recursive: true });
  writeFileSync(join(home, '.config', 'ostrevane', 'settings.json'), JSON.stringify({ venueRelay: true }));
  const program = await startProgram({ home, env: { OSTREVANE_NETWORK_INTERFACES: VENUE_NETWORK } });
  after(() => program.stop());
  await until('the venue relay running', async () => (await ok<VenueRelayState>(program, 'venueRelay', 'state')).running);

  await ok(program, 'tournament', 'create', [join(home, 'cup.ostv'), {
    name: 'Spring <i>Bowl</i>', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf',
    relayEnabled: true,
  }]);
  const ids: number[] = [];
  for (const c of COACHES) ids.push((await ok<{ id: number }>(program, 'coaches', 'add', [{ ...c, teamName: `${c.coachName} XI` }])).id);
  await commitNext(program);
  const { tournamentCode: code } = await ok<{ tournamentCode: string }>(program, 'tournament', 'current');
  // As the window does once a round is committed: the relay client gets the tournament's credentials.
  const addresses = await ok<RelayAddresses>(program, 'relay', 'addresses');
  await ok(program, 'relay', 'start', [code, addresses.endpoint]);

  const context = await (await sharedBrowser()).newContext({ viewport: { width: 320, height: 640 }, isMobile: true, hasTouch: true });
  after(() => context.close());
  const phone = await context.newPage();
  const requests: string[] = [];
  phone.on('request', (r) => requests.push(r.url()));
  let bytes = 0;
  phone.on('response', async (r) => {
    if (!r.url().includes('/players/')) bytes += (await r.body().catch(() => Buffer.alloc(0))).length;
  });
  const round1 = await ok<RoundPairings>(program, 'rounds', 'getPairings', [1]);
  const annTable = round1.pairings.find((p) => p.coach1.coachName === 'Ann Lee' || p.coach2?.coachName === 'Ann Lee')!.table;

  // The table card's QR address: the players' page on the venue address, with the card's table chosen.
  await phone.goto(`${addresses.formBase}/players?code=${code.toLowerCase()}&table=${annTable}`);
  await phone.getByRole('heading', { name: 'Round 1' }).waitFor();
  const mine = phone.getByText(/^My table: Table \d+ —/);
  assert.match(await mine.textContent() ?? '', new RegExp(`^My table: Table ${annTable} — .*Ann Lee \\(Orc\\)`));
  assert.equal(await phone.locator('#tournament-name').textContent(), 'Spring <i>Bowl</i>', 'the name shown as typed');
  for (const name of [MARKUP, RTL, 'José Çelik']) {
    assert.equal(await phone.getByRole('button', { name: new RegExp(name.replace(/[()]/g, '\\$&')) }).count(), 1, `${name} as text`);
  }
  assert.equal(await phone.locator('b').count(), 0, 'no markup from a name');
  assert.equal(await phone.getByRole('heading', { name: /Standings/ }).count(), 0, 'no standings before a round is complete');
  assert.ok(bytes > 0 && bytes < 30 * 1024, `page, script and style sheet weigh ${bytes} bytes`);
  const faults = await seriousFaults(phone, 'round 1');

  // Sending the result is one tap away, on the form with the table chosen.
  const send = phone.getByRole('link', { name: `Send the result of table ${annTable}` });
  assert.match(await send.getAttribute('href') ?? '', new RegExp(`\\?code=${code}&table=${annTable}$`));

  // "Find my table" ignores case and accents; the table tapped after a search for one coach remembers who I am.
  const search = phone.getByLabel('Find my table: type your name');
  await search.fill('celik');
  assert.equal(await phone.locator('#tables button').count(), 1);
  await search.fill('ANN');
  await phone.locator('#tables button').first().tap();
  await search.fill('');

  // The clock, started by the organiser, counts down on the phone.
  await ok(program, 'roundClock', 'start');
  await phone.locator('#clock').filter({ hasText: /2:1\d:\d\d Running/ }).waitFor();
  await ok(program, 'roundClock', 'pause');
  await phone.locator('#clock').filter({ hasText: 'Paused' }).waitFor();

  // A renamed coach, as the program publishes it.
  const jose = ids[3];
  await ok(program, 'coaches', 'update', [jose, { ...COACHES[3], coachName: 'José Çelik-Ruiz', teamName: 'XI' }]);
  await phone.getByRole('button', { name: /José Çelik-Ruiz \(Dwarf\)/ }).waitFor();

  // The round's last result brings the standings, without a reload.
  await finishRound(program, 1);
  await phone.getByRole('heading', { name: 'Standings after round 1' }).waitFor();
  const rows = phone.locator('#standings-table tbody tr');
  assert.equal(await rows.count(), 4);
  const tiebreakers = await ok<{ tiebreaker: string }[]>(program, 'tiebreakers', 'list');
  const headers = await phone.locator('#standings-table thead th').allTextContents();
  assert.deepEqual(headers.slice(0, 5), ['Rank', 'Coach', 'Race', 'Points', 'W/D/L']);
  assert.equal(headers.length, 5 + tiebreakers.length, `the event's tiebreakers: ${headers.slice(5).join(', ')}`);
  faults.push(...await seriousFaults(phone, 'standings'));

  // Round 2 on the phone, without a reload; Ann's table found again by her name.
  const started = Date.now();
  await commitNext(program);
  await phone.getByRole('heading', { name: 'Round 2' }).waitFor();
  const shownAfterMs = Date.now() - started;
  const round2 = await ok<RoundPairings>(program, 'rounds', 'getPairings', [2]);
  const annNow = round2.pairings.find((p) => p.coach1.coachName === 'Ann Lee' || p.coach2?.coachName === 'Ann Lee')!.table;
  assert.match(await mine.textContent() ?? '', new RegExp(`^My table: Table ${annNow} — `));
  assert.equal(await phone.getByRole('heading', { name: 'Standings after round 1' }).count(), 1, 'still after round 1');
  await ok(program, 'coaches', 'setActive', [ids[2], false, 2]);
  await phone.getByRole('button', { name: new RegExp(`${RTL} \\(Human, withdrawn\\)`) }).waitFor();
  await finishRound(program, 2);
  await phone.getByRole('heading', { name: 'Standings after round 2' }).waitFor();
  assert.equal(requests.filter((u) => u.endsWith('/players') || u.includes('/players?')).length, 1, 'never reloaded');
  faults.push(...await seriousFaults(phone, 'round 2'));
  // At 200 % zoom a 390 px phone has 195 CSS pixels: nothing scrolls sideways but the standings in their own box.
  await phone.setViewportSize({ width: 195, height: 422 });
  const widths = await phone.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  assert.ok(widths[0] <= widths[1], `page ${widths[0]} px wide in a ${widths[1]} px window`);
  faults.push(...await seriousFaults(phone, 'round 2 at 200 % zoom'));
  assert.deepEqual(faults, []);

  // The organiser's choices in the Settings view: names as first name and initial, then no standings at all.
  const organiser = await openWindow(program);
  await organiser.locator('#mainNav').getByRole('button', { name: 'Settings' }).click();
  const panel = organiser.getByRole('region', { name: "Players' page" });
  await panel.getByRole('radio', { name: /First name and initial/ }).check();
  await phone.getByRole('button', { name: /Ann L\. \(Orc\)/ }).waitFor();
  await panel.getByRole('checkbox', { name: "Show the standings on the players' page" }).uncheck();
  await phone.locator('#standings').waitFor({ state: 'hidden' });
  assert.equal(await phone.getByText('Ann Lee').count(), 0, 'the full name is gone from the page, standings included');
  console.log(`# the phone showed round 2 ${shownAfterMs} ms after its commit was answered`);
});

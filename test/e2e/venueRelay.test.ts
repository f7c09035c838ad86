// The venue relay end to end: the organiser turns it on in the Settings view, the program runs our relay, phones
// reach the players' form on the venue network and the organiser's fetch brings their results in, also across a
// crash of the relay. The venue network is a second loopback address (127.0.0.2), given to the program as its
// interface list.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { once } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { SqliteDatabase } from '../../src/core/store/sqliteDatabase.ts';
import jsQRModule from 'jsqr';
import type { Page } from 'playwright-core';
import { tempDir } from '../helpers/tempDir.ts';
import { hmac } from '../relay-service/relayFixture.ts';
import { organiserHeaders } from '../../src/core/relay/signing.ts';
import { startProgram, type RunningProgram } from './support/program.ts';
import { openWindow, sharedBrowser } from './support/window.ts';
import type { RelayAddresses, VenueRelayState } from '../../src/shared/records/relay.ts';
import { waitFor } from '../helpers/waitFor.ts';

const VENUE_NETWORK = JSON.stringify([
  { name: 'lo', address: '127.0.0.1', internal: true },
  { name: 'venue0', address: '127.0.0.2' },
]);
const CUP = {
  name: 'Venue Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf',
  relayEnabled: true,
};
const COACHES = ['Anna', 'Bruno', 'Chen', 'Dagny'];
// A CommonJS module whose types declare a default export: the function is that default.
const jsQR = (jsQRModule as unknown as { default: typeof jsQRModule.default }).default;

async function ok<T>(program: RunningProgram, domain: string, action: string, args: unknown[] = []): Promise<T> {
  const reply = await program.call(domain, action, args);
  assert.equal(reply.ok, true, `${domain}.${action}: ${reply.error}`);
  return reply.result as T;
}

/** The venue relay panel scanned for accessibility faults; each found one named with where it is. */
async function panelFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include('.venue-relay')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return results.violations.map((v) => `${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** A tournament of four coaches with round 1 committed, open in the program. */
async function tournamentWithRound(program: RunningProgram, home: string): Promise<string> {
  await ok(program, 'tournament', 'create', [join(home, 'cup.ostv'), CUP]);
  for (const name of COACHES) await ok(program, 'coaches', 'add', [{ coachName: name, teamName: `${name}'s team`, race: 'Amazon' }]);
  const preview = await ok<{ roundNumber: number; pairings: unknown[] }>(program, 'rounds', 'preview');
  await ok(program, 'rounds', 'commit', [preview.roundNumber, preview.pairings]);
  return (await ok<{ tournamentCode: string }>(program, 'tournament', 'current')).tournamentCode;
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('#mainNav').getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Venue relay' }).waitFor();
}

/** The address in the panel's QR code, read back from the modules it draws as a phone's camera would. */
async function qrText(page: Page): Promise<string | null> {
  const drawn = await page.getByRole('img', { name: /QR code of the players' form/ }).evaluate((svg) => ({
    viewBox: svg.getAttribute('viewBox') ?? '',
    d: svg.querySelector('path')?.getAttribute('d') ?? '',
  }));
  const side = Number(drawn.viewBox.split(' ')[2]);
  const scale = 8;
  const width = side * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y] of drawn.d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const at = ((Number(y) * scale + dy) * width + Number(x) * scale + dx) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return jsQR(pixels, width, width)?.data ?? null;
}

/** A phone on the venue network: small screen, touch, the players' form of the tournament. */
async function phoneAt(address: string): Promise<Page> {
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  after(() => context.close());
  const page = await context.newPage();
  await page.goto(address);
  await page.getByRole('button', { name: /^Table 1:/ }).waitFor();
  return page;
}

/**
 * A player's result, sent as a player would: the table, the name, Send, and Retry while the relay cannot be
 * reached. The reference once the form says "Result sent"; null when it still could not send.
 */
async function sendResult(phone: Page, table: number, name: string): Promise<string | null> {
  await phone.getByRole('button', { name: new RegExp(`^Table ${table}:`) }).tap();
  await phone.getByRole('textbox', { name: 'Your name', exact: true }).fill(name);
  await phone.getByRole('button', { name: 'Send result' }).tap();
  const sent = phone.getByRole('heading', { name: 'Result sent' });
  const retry = phone.getByRole('button', { name: 'Retry' });
  for (let attempt = 0; attempt < 40; attempt++) {
    await sent.or(retry).first().waitFor();
    if (await sent.isVisible()) {
      // The reference as the player reads it, in two groups ("UV9S-4UHT"): the relay's id without the dash.
      const reference = ((await phone.getByText(/^Reference:/).textContent()) ?? '').replace(/^Reference:\s*/, '').replace(/-/g, '');
      await phone.getByRole('button', { name: 'Send another result' }).tap();
      return reference;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    await retry.tap();
  }
  return null;
}

test('venue relay on: phones send through the venue address, Get Results brings them in, a crash loses none', async () => {
  const home = tempDir();
  const program = await startProgram({ home, env: { OSTREVANE_NETWORK_INTERFACES: VENUE_NETWORK } });
  after(() => program.stop());
  const code = await tournamentWithRound(program, home);

  // Turned on in the Settings view: the program starts the relay and shows the phones' address with its QR code.
  const page = await openWindow(program);
  await openSettings(page);
  const setting = page.getByRole('checkbox', { name: /Venue relay/ });
  assert.equal(await setting.isChecked(), false, 'off by default');
  await setting.check();
  await page.getByRole('status').filter({ hasText: 'Running on this computer' }).waitFor();
  const state = await ok<VenueRelayState>(program, 'venueRelay', 'state');
  const port = state.port!;
  const formAddress = `http://127.0.0.2:${port}/?code=${code}`;
  assert.equal(await page.locator('figcaption code').textContent(), formAddress);
  assert.equal(await qrText(page), formAddress, 'the QR code carries the players\' form on the venue network');
  assert.deepEqual(await panelFaults(page), []);

  // One answer for the page, the relay client and the cards: the organiser's calls on loopback, phones on the venue.
  const addresses = await ok<RelayAddresses>(program, 'relay', 'addresses');
  assert.deepEqual(addresses, {
    source: 'venue', apiBase: `http://127.0.0.1:${port}`, endpoint: `http://127.0.0.1:${port}/api.php`,
    formBase: `http://127.0.0.2:${port}`, problem: null,
  });

  // The round's pairings go to the relay as after a commit; the client, started by the page before the relay was on,
  // followed it to the venue relay.
  const round = await ok<{ pairings: { table: number; coach1: { coachName: string }; coach2: { coachName: string } }[] }>(
    program, 'rounds', 'getPairings', [1]);
  const tables = round.pairings.map((p) => ({ tableNumber: p.table, coach1Name: p.coach1.coachName, coach2Name: p.coach2.coachName }));
  await ok(program, 'relay', 'pushPairings', [1, tables]);

  const phone = await phoneAt(formAddress);
  const first = await sendResult(phone, 1, 'Anna');
  assert.ok(first, 'the phone was told "Result sent"');

  // Organiser calls sent to the venue address are refused even with both signatures right (the code's, and the
  // organiser's under the key the program registered, read here from the relay's file); the very same call on the
  // organiser's address is served.
  const relayFile = join(home, '.config', 'ostrevane', 'venue-relay', 'relay.sqlite');
  const readRelay = <T>(sql: string, ...params: string[]): T => {
    const db = new SqliteDatabase(relayFile, { readOnly: true });
    try {
      return db.prepare(sql).get(...params) as T;
    } finally {
      db.close();
    }
  };
  const { key } = readRelay<{ key: string }>('SELECT organiser_key AS key FROM tournament WHERE code = ?', code);
  const query = `action=pending&code=${code}&hmac=${hmac(code, `pending:${code}`)}`;
  const signedCall = (host: string) => fetch(`http://${host}:${port}/api.php?${query}`, {
    headers: organiserHeaders(key, 'GET', query, '', Date.now()),
  });
  const refused = await signedCall('127.0.0.2');
  assert.equal(refused.status, 403);
  assert.match(String((await refused.json() as { error: string }).error), /serves the players' form only/);
  assert.equal((await signedCall('127.0.0.1')).status, 200);

  // "Get Results" in the Rounds view's relay bar: the burst fetches it into the review queue and acknowledges it.
  const queued = async () => (await ok<{ submission_id: string }[]>(program, 'relay', 'listPending')).map((r) => r.submission_id);
  await page.locator('#mainNav').getByRole('button', { name: 'Rounds' }).click();
  await page.getByRole('group', { name: 'Relay' }).getByRole('button', { name: 'Get Results' }).click();
  await page.getByRole('button', { name: '1 pending' }).waitFor();
  assert.deepEqual(await queued(), [first]);

  // The relay dies mid-burst while phones go on sending: it comes back on the same address, the window says so.
  const confirmed = [first];
  let killed = false;
  for (let attempt = 0; confirmed.length < 7 && attempt < 20; attempt++) {
    if (confirmed.length === 4 && !killed) {
      const { processId } = await ok<VenueRelayState>(program, 'venueRelay', 'state');
      process.kill(processId!, 'SIGKILL');
      killed = true;
    }
    const reference = await sendResult(phone, 1 + (attempt % 2), COACHES[attempt % 4]);
    if (reference) confirmed.push(reference);
  }
  assert.equal(confirmed.length, 7);
  await page.getByRole('status').filter({ hasText: 'The venue relay stopped unexpectedly and was started again.' }).waitFor();
  const back = await ok<VenueRelayState>(program, 'venueRelay', 'state');
  assert.deepEqual([back.running, back.port, back.phoneUrl, back.restarts], [true, port, `http://127.0.0.2:${port}`, 1]);

  // Fetched again: the burst started before the crash is still running (its button waits), so the request the
  // button sends starts a fresh one at once instead of waiting up to 15 s for its next poll.
  await ok(program, 'relay', 'getResults');
  await waitFor(async () => {
    const ids = await queued();
    return confirmed.every((id) => ids.includes(id));
  }, { what: 'every confirmed submission in the review queue' });
  await page.getByRole('button', { name: `${confirmed.length} pending` }).waitFor();
  const ids = await queued();
  assert.equal(ids.length, new Set(ids).size, 'none twice');
  assert.deepEqual([...ids].sort(), [...confirmed].sort());
  // Acknowledged at the relay too: its own file holds nothing still waiting.
  await waitFor(() => readRelay<{ n: number }>('SELECT count(*) AS n FROM submission WHERE acked_at IS NULL').n === 0,
    { what: 'the relay holds nothing unacknowledged' });

  // A port another program holds: refused in the panel, naming the port; the relay stays where it was.
  const blocker = createServer();
  blocker.listen(0, '127.0.0.2');
  await once(blocker, 'listening');
  after(() => blocker.close());
  const taken = (blocker.address() as { port: number }).port;
  await openSettings(page);
  await page.getByLabel('Port').fill(String(taken));
  await page.getByRole('button', { name: 'Use this port' }).click();
  await page.getByRole('alert').filter({ hasText: `Port ${taken} is already in use on this computer` }).waitFor();
  const kept = await ok<VenueRelayState>(program, 'venueRelay', 'state');
  assert.deepEqual([kept.running, kept.port], [true, port]);
  assert.equal(await qrText(page), formAddress);
});

test('venue relay on with no network but loopback: the Settings view says so and the tournament goes on', async () => {
  const home = tempDir();
  const program = await startProgram({
    home, env: { OSTREVANE_NETWORK_INTERFACES: JSON.stringify([{ name: 'lo', address: '127.0.0.1', internal: true }]) },
  });
  after(() => program.stop());
  await tournamentWithRound(program, home);
  const page = await openWindow(program);
  await openSettings(page);
  await page.getByRole('checkbox', { name: /Venue relay/ }).check();
  await page.getByRole('alert').filter({ hasText: 'This computer is on no network but its own, so phones cannot reach the venue relay.' }).waitFor();
  assert.equal(await page.getByRole('img', { name: /QR code/ }).count(), 0, 'no address to show');
  // Trying again on the same network says the same, plainly, and changes nothing else.
  await page.getByRole('button', { name: 'Start again' }).click();
  await page.getByRole('status').filter({ hasText: 'Not running.' }).waitFor();
  await page.getByRole('alert').filter({ hasText: 'This computer is on no network but its own' }).waitFor();
  assert.equal(await page.getByRole('checkbox', { name: /Venue relay/ }).isChecked(), true);
  assert.deepEqual(await panelFaults(page), []);

  const addresses = await ok<RelayAddresses>(program, 'relay', 'addresses');
  assert.deepEqual([addresses.source, addresses.endpoint, addresses.formBase], ['venue', null, null]);
  // The tournament works without the relay: a coach is added, the standings are computed.
  await ok(program, 'coaches', 'add', [{ coachName: 'Erik', teamName: 'Erik\'s team', race: 'Amazon' }]);
  assert.equal((await ok<unknown[]>(program, 'standings', 'compute')).length, 5);
});

test('a code another file holds at the venue relay: the program asks, and resets it there only when told to', async () => {
  const home = tempDir();
  // On from an earlier day: the program starts the relay itself at launch.
  mkdirSync(join(home, '.config', 'ostrevane'), { recursive: true });
  writeFileSync(join(home, '.config', 'ostrevane', 'settings.json'), JSON.stringify({ venueRelay: true }));
  const program = await startProgram({ home, env: { OSTREVANE_NETWORK_INTERFACES: VENUE_NETWORK } });
  after(() => program.stop());
  await waitFor(async () => (await ok<VenueRelayState>(program, 'venueRelay', 'state')).running, { what: 'the venue relay running' });

  // An earlier file of the tournament registered the code; a rebuilt one with another secret now wants it.
  await ok(program, 'tournament', 'create', [join(home, 'first.ostv'), CUP]);
  const first = await ok<{ outcome: string; tournamentCode: string }>(program, 'relay', 'register');
  assert.equal(first.outcome, 'registered');
  await ok(program, 'tournament', 'close');
  await ok(program, 'tournament', 'create', [join(home, 'second.ostv'), CUP]);
  await ok(program, 'tournament', 'update', [{ tournamentCode: first.tournamentCode }]);

  const page = await openWindow(program);
  const question = page.getByRole('alertdialog', { name: 'Tournament code in use at the venue relay' });
  const declined = program.call('relay', 'register');
  await question.waitFor();
  assert.match(await question.textContent() ?? '', /This tournament code is already in use at the relay/);
  await question.getByRole('button', { name: 'Cancel' }).click();
  assert.equal(((await declined).result as { outcome: string }).outcome, 'codeInUse');

  const agreed = program.call('relay', 'register');
  await question.waitFor();
  await question.getByRole('button', { name: 'Reset the code here' }).click();
  const outcome = (await agreed).result as { outcome: string; tournamentCode: string };
  assert.deepEqual([outcome.outcome, outcome.tournamentCode], ['registered', first.tournamentCode]);
});

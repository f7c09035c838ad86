import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { once } from 'node:events';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempDir } from '../helpers/tempDir.ts';
import { onNotice } from '../../src/core/notices.ts';
import { VenueRelay } from '../../src/core/relay/venueRelay.ts';
import { relayAddressesOf } from '../../src/core/relay/relayAddresses.ts';
import {
  NO_NETWORK_MESSAGE, chooseVenueAddress, parseInterfaceOverride, venueAddresses,
} from '../../src/core/relay/venueAddresses.ts';
import { programSettingsPath } from '../../src/core/shell/programSettings.ts';
import type { VenueRelayState } from '../../src/shared/records/relay.ts';
import { pendingIds, pushPairings, submission, submit } from '../relay-service/relayFixture.ts';
import { waitFor } from '../helpers/waitFor.ts';

const VENUE_NETWORK = JSON.stringify([
  { name: 'lo', address: '127.0.0.1', internal: true },
  { name: 'venue0', address: '127.0.0.2' },
]);
const ONLY_LOOPBACK = JSON.stringify([{ name: 'lo', address: '127.0.0.1', internal: true }]);
const CODE = 'V3NUER3L';

/**
 * Makes a relay that is still off, with its settings below `home`. The platform is fixed, so the
 * settings path has the Linux form wherever the tests run. Short restart delays keep the crash
 * test quick, and the shutdown is registered at once so that a failing test leaves no process
 * behind.
 */
function venueRelayIn(home: string, interfaces = VENUE_NETWORK, extra: { relayMain?: string; readyMs?: number } = {}) {
  const settingsSource = { env: { HOME: home }, platform: 'linux' as const };
  // Read at every look, so a test can move the computer to another network by changing it.
  const env: Record<string, string> = { OSTREVANE_NETWORK_INTERFACES: interfaces };
  // `env` is handed over as the same object the caller gets back, so a later change to it reaches
  // the relay. `extra` comes last and can put in another relay script or a shorter wait.
  const venue = new VenueRelay({ settingsSource, env, restartDelaysMs: [200, 200], ...extra });
  after(() => venue.shutdown());
  return { venue, env, settingsFile: programSettingsPath(settingsSource) };
}

/**
 * Port 0 lets the system pick a free port. The wait is needed because address() gives null until
 * the server listens.
 */
async function listening(host: string, port = 0): Promise<Server> {
  const server = createServer();
  server.listen(port, host);
  await once(server, 'listening');
  after(() => server.close());
  return server;
}

/**
 * The array returned goes on filling as notices arrive, so a test calls this before the step it
 * wants to watch and looks into it afterwards.
 */
function noticesOf<T>(name: string): T[] {
  const seen: T[] = [];
  const unsubscribe = onNotice((n, record) => {
    if (n === name) seen.push(record as T);
  });
  after(unsubscribe);
  return seen;
}

test('the phones\' address: the first private IPv4 address of an interface that is up, or the one chosen', () => {
  // Each interface tries one rule: lo is internal, wlan0 lists an IPv6 address first, wan0 is
  // public, and usb0 gives its family as the number 4. The two of odd lie just past the private
  // ranges, which end at 172.31 and cover 192.168 but not 192.169.
  const list = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    docker0: [{ address: '172.17.0.1', family: 'IPv4', internal: false }],
    wlan0: [
      { address: 'fe80::1', family: 'IPv6', internal: false },
      { address: '192.168.1.20', family: 'IPv4', internal: false },
    ],
    wan0: [{ address: '81.2.69.160', family: 'IPv4', internal: false }],
    usb0: [{ address: '10.42.0.7', family: 4, internal: false }],
    odd: [{ address: '172.32.0.1', family: 'IPv4', internal: false }, { address: '192.169.0.1', family: 'IPv4', internal: false }],
  };
  const found = venueAddresses(list);
  assert.deepEqual(found, [
    { interfaceName: 'docker0', address: '172.17.0.1' },
    { interfaceName: 'wlan0', address: '192.168.1.20' },
    { interfaceName: 'usb0', address: '10.42.0.7' },
  ]);
  // With nothing chosen the first one found wins, so the order of the interfaces matters.
  assert.deepEqual(chooseVenueAddress(found, null), { address: '172.17.0.1', problem: null });
  assert.deepEqual(chooseVenueAddress(found, '192.168.1.20'), { address: '192.168.1.20', problem: null });
  // A chosen address that has gone does not stop the relay: the first address found stands in, and
  // the problem text says that the cards must be printed again.
  const gone = chooseVenueAddress(found, '192.168.7.7');
  assert.equal(gone.address, '172.17.0.1');
  assert.match(gone.problem!, /192\.168\.7\.7 is not on any network of this computer now.*printed again/);
  assert.deepEqual(chooseVenueAddress([], null), { address: null, problem: NO_NETWORK_MESSAGE });

  assert.deepEqual(venueAddresses(parseInterfaceOverride(VENUE_NETWORK)), [{ interfaceName: 'venue0', address: '127.0.0.2' }]);
  assert.deepEqual(venueAddresses(parseInterfaceOverride(ONLY_LOOPBACK)), []);
  // The messages count entries from 0, so a fault in the second entry is reported at [1].
  const refused: Array<[string, RegExp]> = [
    ['wlan0=192.168.1.2', /OSTREVANE_NETWORK_INTERFACES must be a JSON list/],
    ['{"name":"wlan0"}', /OSTREVANE_NETWORK_INTERFACES must be a JSON list/],
    ['[{"address":"192.168.1.2"}]', /OSTREVANE_NETWORK_INTERFACES\[0\]\.name must be a non-empty text/],
    ['[{"name":"a","address":"10.0.0.1"},{"name":"b"}]', /OSTREVANE_NETWORK_INTERFACES\[1\]\.address must be/],
    ['[{"name":"a","address":"10.0.0.1","internal":"no"}]', /\[0\]\.internal must be true or false/],
  ];
  for (const [text, message] of refused) assert.throws(() => parseInterfaceOverride(text), message, text);
});

test('turned on it runs our relay for phones on the venue address, keeps its port, and comes back after a crash with nothing lost', async () => {
  const home = tempDir();
  const { venue, env, settingsFile } = venueRelayIn(home);
  const states = noticesOf<VenueRelayState>('venueRelay:state');
  const restarted = noticesOf<{ message: string }>('venueRelay:restarted');
  assert.equal(venue.state().enabled, false);
  assert.equal(relayAddressesOf(venue).source, 'program');

  const on = await venue.set({ enabled: true });
  assert.equal(on.running, true, String(on.lastError));
  assert.equal(on.lastError, null);
  assert.deepEqual(on.addresses, [{ interfaceName: 'venue0', address: '127.0.0.2' }]);
  // No port was asked for, so the relay got a free one. It is saved because printed cards carry
  // it: a new port at the next start would make them wrong.
  const port = on.port!;
  assert.equal(on.phoneUrl, `http://127.0.0.2:${port}`);
  assert.deepEqual(JSON.parse(readFileSync(settingsFile, 'utf8')), { venueRelay: true, venueRelayPort: port },
    'the setting and the port it got are kept for the next start');
  assert.ok(existsSync(join(home, '.config', 'ostrevane', 'venue-relay', 'relay.sqlite')), 'its data beside the settings');
  assert.ok(states.some((s) => s.running), 'the page hears of it');
  // The program speaks to its relay over loopback, which does not depend on the network. Only
  // formBase, the address phones open, carries the venue address.
  assert.deepEqual(relayAddressesOf(venue), {
    source: 'venue', apiBase: `http://127.0.0.1:${port}`, endpoint: `http://127.0.0.1:${port}/api.php`,
    formBase: `http://127.0.0.2:${port}`, problem: null,
  });

  const local = `http://127.0.0.1:${port}`;
  const phones = on.phoneUrl!;
  assert.equal((await pushPairings(local, CODE, 1, [{ tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' }])).status, 200);
  const before = await submit(phones, submission(CODE, 1, 1));
  assert.equal(before.status, 201);

  // SIGKILL cannot be caught, so the relay gets no chance to save anything on its way out. What is
  // found afterwards must have been on disk already.
  process.kill(on.processId!, 'SIGKILL');
  // Both conditions are needed: the notice shows that the crash was seen, and running shows that
  // the new process is up before it is asked for its results.
  await waitFor(() => restarted.length === 1 && venue.state().running, { what: 'the relay started again' });
  const back = venue.state();
  assert.equal(restarted[0].message,
    'The venue relay stopped unexpectedly and was started again. Every result it had confirmed to a player is kept.');
  assert.deepEqual([back.port, back.phoneUrl, back.restarts], [port, phones, 1], 'the same address: printed cards stay right');
  assert.notEqual(back.processId, on.processId);
  // The id answered with 201 before the crash is still pending, and it is the only one.
  assert.deepEqual(await pendingIds(local, CODE), [before.body.submission_id]);

  // The computer moves to another network: the relay cannot be reached where the cards point, and it says so.
  env.OSTREVANE_NETWORK_INTERFACES = JSON.stringify([{ name: 'wlan1', address: '127.0.0.3' }]);
  // The problem is worked out from the interfaces at each look and is not remembered: with the
  // network put back, the next look gives null.
  assert.match(venue.state().lastError!, /^This computer is no longer on the network of 127\.0\.0\.2, so phones cannot reach/);
  env.OSTREVANE_NETWORK_INTERFACES = VENUE_NETWORK;
  assert.equal(venue.state().lastError, null);

  // Off stops it; the settings say so and the address answer is the program's relay again.
  const off = await venue.set({ enabled: false });
  assert.deepEqual([off.running, off.phoneUrl, off.processId], [false, null, null]);
  // fetch rejects only when no answer comes at all; even an error page would resolve. So this
  // shows that nothing listens on the port any more.
  await assert.rejects(fetch(`${local}/relay.css`));
  assert.equal(JSON.parse(readFileSync(settingsFile, 'utf8')).venueRelay, false);
  assert.equal(relayAddressesOf(venue).source, 'program');
});

test('bad input names the field and changes nothing; a port another program holds is refused and the relay keeps its own', async () => {
  const home = tempDir();
  const { venue, settingsFile } = venueRelayIn(home);
  // assert.rejects tests a pattern against the error as text, which is why the patterns begin with
  // "Error: ". The cases cover a wrong type, a port out of range or not whole, an address this
  // computer lacks, an unknown field and an input that is no record.
  const refused: Array<[unknown, RegExp]> = [
    [{ enabled: 'yes' }, /^Error: enabled must be true or false$/],
    [{ port: 80 }, /^Error: port must be a whole number from 1024 to 65535, or none$/],
    [{ port: 8080.5 }, /^Error: port must be a whole number/],
    [{ address: '192.168.9.9' }, /^Error: address must be one of this computer's network addresses \(127\.0\.0\.2\) or none$/],
    [{ colour: 'red' }, /^Error: colour is not a venue relay setting$/],
    ['on', /^Error: changes must be a record$/],
  ];
  for (const [input, message] of refused) await assert.rejects(venue.set(input), message, JSON.stringify(input));
  assert.equal(existsSync(settingsFile), false, 'nothing was written');

  // Turned on with a port that is taken: refused, naming the port; the setting stays off.
  const taken = (await listening('127.0.0.2')).address() as { port: number };
  await assert.rejects(venue.set({ enabled: true, port: taken.port }),
    new RegExp(`^Error: port: Port ${taken.port} is already in use on this computer`));
  // No settings file either: a start that fails must not leave the relay switched on for the next
  // run of the program.
  assert.deepEqual([venue.state().enabled, venue.state().running, existsSync(settingsFile)], [false, false, false]);

  // Running, then moved to a taken port: refused, and it goes on where it was with what it holds.
  const on = await venue.set({ enabled: true });
  const local = `http://127.0.0.1:${on.port}`;
  await pushPairings(local, CODE, 1, [{ tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' }]);
  const sent = await submit(on.phoneUrl!, submission(CODE, 1, 1));
  await assert.rejects(venue.set({ port: taken.port }), /^Error: port: Port \d+ is already in use.*keeps port \d+\.$/);
  const after = venue.state();
  // The refusal goes to the caller alone. lastError stays null because the relay that runs has no
  // problem.
  assert.deepEqual([after.running, after.port, after.lastError], [true, on.port, null]);
  assert.equal(JSON.parse(readFileSync(settingsFile, 'utf8')).venueRelayPort, on.port);
  assert.deepEqual(await pendingIds(local, CODE), [sent.body.submission_id]);
});

test('no network but loopback, a data folder that cannot be written, a relay that never answers: said plainly, nothing runs', async () => {
  const alone = venueRelayIn(tempDir(), ONLY_LOOPBACK).venue;
  // Unlike a taken port, a missing network does not reject: the setting stays on, and the state
  // carries the reason why nothing runs.
  const lonely = await alone.set({ enabled: true });
  assert.deepEqual([lonely.enabled, lonely.running, lonely.phoneUrl, lonely.lastError], [true, false, null, NO_NETWORK_MESSAGE]);
  // The source remains 'venue' with no addresses. Going back to the program's relay here would
  // send results to another place than the user chose.
  assert.deepEqual(relayAddressesOf(alone), {
    source: 'venue', apiBase: null, endpoint: null, formBase: null, problem: NO_NETWORK_MESSAGE,
  });

  const home = tempDir();
  const blocked = venueRelayIn(home).venue;
  // A file where the data folder should be: no folder can be made there, whoever runs the program.
  mkdirSync(join(home, '.config', 'ostrevane'), { recursive: true });
  writeFileSync(join(home, '.config', 'ostrevane', 'venue-relay'), 'in the way');
  const unwritable = await blocked.set({ enabled: true });
  assert.equal(unwritable.running, false);
  assert.match(unwritable.lastError!, /^The venue relay's data folder .*venue-relay cannot be written \((EEXIST|ENOTDIR)\), so the venue relay could not start\.$/);

  // A stand-in that starts and then says nothing: stopped once the bound has passed.
  const folder = tempDir();
  const pidFile = join(folder, 'pid');
  const silent = join(folder, 'silent.mjs');
  // The script writes down its process id, and the timer then keeps it alive, so it cannot end by
  // itself. JSON.stringify turns the path into a valid string literal within the script.
  writeFileSync(silent, `import { writeFileSync } from 'node:fs';\nwriteFileSync(${JSON.stringify(pidFile)}, String(process.pid));\nsetInterval(() => {}, 1000);\n`);
  // The bound of 3000 ms is the "3 seconds" of the message.
  const mute = venueRelayIn(tempDir(), VENUE_NETWORK, { relayMain: silent, readyMs: 3000 }).venue;
  const unanswered = await mute.set({ enabled: true });
  assert.equal(unanswered.running, false);
  assert.equal(unanswered.lastError, 'The venue relay did not answer within 3 seconds of its start, so it was stopped.');
  // On a crawling machine it may have been stopped before it even wrote its id: then nothing of it runs anyway.
  if (!existsSync(pidFile)) return;
  const pid = Number(readFileSync(pidFile, 'utf8'));
  // Signal 0 delivers nothing and only asks whether the process exists. kill throws once it is
  // gone, so the catch is the outcome waited for.
  await waitFor(() => {
    try {
      process.kill(pid, 0);
      return false;
    } catch {
      return true;
    }
  }, { what: 'the silent relay gone' });
});

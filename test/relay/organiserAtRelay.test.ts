// The organiser's program against the program's own relay service with the second signature in force: it
// registers its key, its own calls go through (also across a relay restart and after recovery), a code holder's
// do not, and a flood from one phone does not keep an honest result from the review.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke, register } from '../../src/core/channel.ts';
import { setClock } from '../../src/core/clock.ts';
import { makeRelayHandlers } from '../../src/core/relay/relayHandlers.ts';
import { RelayClient } from '../../src/core/relay/relayClient.ts';
import { relayKeyFor } from '../../src/core/relay/signing.ts';
import { storeHandlers } from '../../src/core/store/storeHandlers.ts';
import { recoveryHandlers } from '../../src/core/log/recoveryHandlers.ts';
import { coachHandlers } from '../../src/core/coaches/coachHandlers.ts';
import { competitionHandlers } from '../../src/core/competition/competitionHandlers.ts';
import { onNotice } from '../../src/core/notices.ts';
import { close, getDb } from '../../src/core/store/tournamentFile.ts';
import { closeLog, logPathFor } from '../../src/core/log/eventLog.ts';
import { resetRelayCode } from '../../relay-service/relayReset.ts';
import { DEFAULT_LIMITS } from '../../relay-service/submissionLimits.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';
import {
  get, organiserCalls, pending, pushPairings, relayFixture, submission, submit, submitFrom, type Fixture,
} from '../relay-service/relayFixture.ts';
import { FakeTimers } from './fakeTimers.ts';

/**
 * Each test starts a relay fixture of its own, so the same code can be registered anew in each.
 */
const CODE = 'R3LAYCUP';
/**
 * Months count from zero in `Date.UTC`, so this is 1 May 2026, 09:00, the day of the event created
 * below.
 */
const timers = new FakeTimers(Date.UTC(2026, 4, 1, 9, 0, 0));
/**
 * One client for all tests in this file, running on the hand-moved timers: its timers fire when a
 * test advances them, not with real time.
 */
const client = new RelayClient(timers);
// Handlers are registered once and work on whichever tournament is open, so each test closes its
// tournament before the next one creates another.
register(scriptedServices(), [storeHandlers, recoveryHandlers, coachHandlers, competitionHandlers, makeRelayHandlers(client)], { partial: true });
// The program's clock and the client's timers read the same time and cannot drift apart.
setClock(() => new Date(timers.now()));
// Clean-up for a test that failed halfway as well: the client is stopped before the log and the
// database are closed, and the real clock is put back last.
after(() => {
  client.stop();
  closeLog();
  close();
  setClock(null);
});

/**
 * Collects the relay errors the program reports as notices, since these do not come back as the
 * answer of a call. The list is shared by all tests: one that expects an error must empty it
 * afterwards, or the later checks for an empty list fail.
 */
const errors: string[] = [];
onNotice((name, record) => {
  if (name === 'relay:error') errors.push((record as { message: string }).message);
});

/**
 * Turns an answer that is not `ok` into a thrown error, so a set-up step cannot fail unnoticed.
 * Tests that expect a refusal use `invoke` directly and compare the answer.
 */
async function call<T>(domain: string, action: string, ...args: unknown[]): Promise<T> {
  const answer = await invoke(domain, action, args);
  if (!answer.ok) throw new Error(`${domain}.${action}: ${answer.error}`);
  return answer.result as T;
}

/** A tournament with four coaches and round 1 committed, its relay address the fixture's. */
async function tournament(f: Fixture, path: string): Promise<void> {
  // Creating the tournament also leaves it open, and the calls that follow act on it. The code is
  // fixed here so that the test can send submissions for it.
  await call('tournament', 'create', path, {
    name: 'Relay Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann',
    relayEnabled: true, tournamentCode: CODE,
  });
  // Four coaches make two pairings, matching the two tables that `startAndPush` sends.
  for (const name of ['Anna', 'Bruno', 'Chen', 'Dagny']) {
    await call('coaches', 'add', { coachName: name, teamName: `${name}'s team`, race: 'Amazon' });
  }
  // Commits exactly the pairings the preview returned, so the round number and the pairings belong
  // together.
  const preview = await call<{ roundNumber: number; pairings: unknown[] }>('rounds', 'preview');
  await call('rounds', 'commit', preview.roundNumber, preview.pairings);
  pointAtRelay(f);
}

/**
 * Writes the address straight into the open tournament file, so a tournament has to be open.
 * Called again after a recovery and after a relay restart, as the address is read from the fixture
 * at that moment.
 */
function pointAtRelay(f: Fixture): void {
  getDb().prepare('UPDATE tournament SET relay_url = ?').run(`${f.relay.url}/t/${CODE}`);
}

/**
 * Reads from the tournament open at that moment, so a secret needed later must be taken before
 * closing it.
 */
const secretOf = () => (getDb().prepare('SELECT relay_shared_secret FROM tournament').get() as { relay_shared_secret: string }).relay_shared_secret;

/**
 * Starts the client at the relay's API address and sends round 1. A refusal by the relay shows up
 * in `errors` and does not make these calls throw, so tests check that list afterwards.
 */
async function startAndPush(f: Fixture): Promise<void> {
  await call('relay', 'start', CODE, `${f.relay.url}/api.php`);
  await call('relay', 'pushPairings', 1, [
    { tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' }, { tableNumber: 2, coach1Name: 'Chen', coach2Name: 'Dagny' },
  ]);
}

/**
 * Asks for the results, waits until the client has finished its work, and ends the burst so that
 * no further polling is left over. The list is read last, because before `settled` the fetched
 * results may not be in it yet. Results from earlier fetches stay listed: after Anna's, a second
 * fetch gives Anna and Chen.
 */
async function fetchResults(): Promise<string[]> {
  await call('relay', 'getResults');
  await client.settled();
  client.stopBurst();
  return (await call<{ submitting_name_raw: string }[]>('relay', 'listPending')).map((r) => r.submitting_name_raw);
}

// Registers first and pushes afterwards, so from the first push on the relay already demands the
// organiser's second signature.
test('registered, the program works through a relay restart, and a code holder cannot act as the organiser', async () => {
  const f = await relayFixture();
  const path = join(tempDir(), 'cup.ostv');
  await tournament(f, path);

  const registered = await call<{ outcome: string }>('relay', 'register');
  assert.deepEqual(registered, { outcome: 'registered', tournamentCode: CODE, message: 'The tournament is registered at the relay.' });
  await startAndPush(f);
  assert.deepEqual(errors, []);
  assert.equal(((await get(f.relay.url, '/form/round', { code: CODE })).body as { tables: unknown[] }).tables.length, 2);

  // A code holder is refused; the organiser still sees the honest result.
  assert.equal((await submit(f.relay.url, submission(CODE, 1, 1, { submitting_name: 'Anna' }))).status, 201);
  // These two helpers know the code but not the registered key, which is all a player with a table
  // card could have; the relay answers 401.
  assert.equal((await pending(f.relay.url, CODE)).status, 401);
  assert.equal((await pushPairings(f.relay.url, CODE, 99, [{ tableNumber: 1, coach1Name: 'X', coach2Name: 'Y' }])).status, 401);
  // The same request made by the program carries both signatures and goes through, so the 401
  // above was not a general failure.
  assert.deepEqual(await fetchResults(), ['Anna']);
  assert.deepEqual(errors, []);

  // Across a restart of the relay, with its data kept.
  await f.restart();
  // The restart replaces the relay in the fixture, so its address has to be read again.
  pointAtRelay(f);
  assert.equal((await submit(f.relay.url, submission(CODE, 1, 2, { submitting_name: 'Chen' }))).status, 201);
  await startAndPush(f);
  // Anna's result was fetched before the restart and is still listed; Chen's is the new one.
  assert.deepEqual(await fetchResults(), ['Anna', 'Chen']);
  assert.deepEqual(errors, []);
  // The relay kept the registered key with its data, and the program offers the same key again,
  // hence `alreadyRegistered` and not `codeInUse`.
  assert.equal((await call<{ outcome: string }>('relay', 'register')).outcome, 'alreadyRegistered');

  // The secret is in no log line and was in no answer.
  closeLog();
  // The tournament must still be open here, because `secretOf` reads the secret from it. A match
  // would mean that the log gives the secret away.
  assert.equal(readFileSync(logPathFor(path), 'utf8').includes(secretOf()), false);
  client.stop();
  await call('tournament', 'close');
});

// Builds the same tournament from its log twice. The first rebuild proves its right to the code
// with the original file, the second has to wait until the relay's record is reset.
test('after recovery the rebuilt tournament takes its code back with the old file, or after the operator\'s reset', async () => {
  const f = await relayFixture();
  const dir = tempDir();
  const original = join(dir, 'cup.ostv');
  await tournament(f, original);
  assert.equal((await call<{ outcome: string }>('relay', 'register')).outcome, 'registered');
  // Taken while the original is still open; it is used below to show that the two keys differ and
  // that the old one stops working.
  const oldKey = relayKeyFor(secretOf(), CODE);
  await call('tournament', 'close');

  const rebuilt = join(dir, 'rebuilt.ostv');
  await call('tournament', 'recover', logPathFor(original), rebuilt);
  pointAtRelay(f);
  // The key is derived from the secret and the code. The code is the same in both, so a different
  // key means a different secret.
  assert.notEqual(relayKeyFor(secretOf(), CODE), oldKey, 'a rebuilt tournament has a new secret');
  assert.deepEqual(await call('relay', 'register'), {
    outcome: 'codeInUse', tournamentCode: CODE, message: 'This tournament code is already in use at the relay',
  });
  // Emptied so that the next check sees just what this start and push report: one message for the
  // two calls together.
  errors.length = 0;
  await startAndPush(f);
  assert.deepEqual(errors, ['This tournament code is already in use at the relay']);
  errors.length = 0;

  // The old file signs the hand-over.
  assert.equal((await call<{ outcome: string }>('relay', 'register', original)).outcome, 'replaced');
  await startAndPush(f);
  assert.equal((await submit(f.relay.url, submission(CODE, 1, 1, { submitting_name: 'Bruno' }))).status, 201);
  assert.deepEqual(await fetchResults(), ['Bruno']);
  assert.deepEqual(errors, []);
  // A signature with the wrong key gets 403, while a call without the second signature gets the
  // 401 seen in the first test.
  assert.equal((await organiserCalls.pending(f, { code: CODE, key: oldKey })).status, 403, 'the old key is out');

  // A second rebuild without the old file: only the operator's reset lets it in.
  await call('tournament', 'close');
  const again = join(dir, 'again.ostv');
  // Recovered from the original's log once more, so this file has neither the first rebuild's
  // secret nor the key now registered.
  await call('tournament', 'recover', logPathFor(original), again);
  pointAtRelay(f);
  assert.equal((await call<{ outcome: string }>('relay', 'register')).outcome, 'codeInUse');
  // Works on the relay's data file while the relay is running; the registration on the next line
  // succeeds without a restart. The result `true` tells that there was something to reset for this
  // code.
  assert.equal(resetRelayCode(f.dataFile, CODE), true);
  assert.equal((await call<{ outcome: string }>('relay', 'register')).outcome, 'registered');
  await startAndPush(f);
  assert.deepEqual(errors, []);

  // The old file must be a readable tournament file of the same code.
  const refusals: [unknown, string][] = [
    ['cup.ostv', 'previousFile must be an absolute path'],
    [join(dir, 'cup.ostv.log'), 'previousFile must be a tournament file (.ostv)'],
    [join(dir, 'missing.ostv'), `previousFile does not exist: ${join(dir, 'missing.ostv')}`],
    [42, 'previousFile must be a non-empty text'],
  ];
  // Called through `invoke`, because the wording of the refusal is what is compared. The arguments
  // are a relative path, a file of the wrong type, a file that does not exist and a value that is
  // not text.
  for (const [file, error] of refusals) assert.deepEqual(await invoke('relay', 'register', [file]), { ok: false, error });
  client.stop();
  await call('tournament', 'close');
});

test('a code in use is replaced by a new one on request, and the new code registers', async () => {
  const f = await relayFixture();
  // Somebody else's key, 64 hex digits, takes the code at the relay before the tournament tries to
  // register it.
  await organiserCalls.register(f, { code: CODE, key: 'c3'.repeat(32) });
  await tournament(f, join(tempDir(), 'cup.ostv'));
  assert.equal((await call<{ outcome: string }>('relay', 'register')).outcome, 'codeInUse');
  const { tournamentCode } = await call<{ tournamentCode: string }>('relay', 'newCode');
  assert.notEqual(tournamentCode, CODE);
  // Eight characters from A to Z and 2 to 9, so a 0 or a 1 would fail here.
  assert.match(tournamentCode, /^[A-Z2-9]{8}$/);
  // The new code is stored in the open tournament, not just returned, so the registration below
  // uses it without being told.
  assert.equal((await call<{ tournamentCode: string }>('tournament', 'current')).tournamentCode, tournamentCode);
  assert.deepEqual(await call('relay', 'register'), { outcome: 'registered', tournamentCode, message: 'The tournament is registered at the relay.' });
  await call('tournament', 'close');
  // Both calls need an open tournament and answer with an error instead of throwing.
  assert.deepEqual(await invoke('relay', 'newCode', []), { ok: false, error: 'No tournament open' });
  assert.deepEqual(await invoke('relay', 'register', []), { ok: false, error: 'No tournament open' });
});

test('5000 submissions from one phone are capped and rate-limited; an honest one from another phone reaches the review', async () => {
  const f = await relayFixture({ limits: DEFAULT_LIMITS });
  await tournament(f, join(tempDir(), 'cup.ostv'));
  await call('relay', 'register');
  await startAndPush(f);

  // Shared by the 25 senders below. Nothing is awaited between the test of `next` and its
  // increase, so no number is used twice and exactly 5000 submissions go out.
  let next = 0;
  const counts: Record<number, number> = {};
  await Promise.all(Array.from({ length: 25 }, async () => {
    while (next < 5000) {
      next += 1;
      // The touchdowns change with the counter (1, 2, 3 and so on, back to 0 at the tenth), so the
      // flood is not one identical submission repeated.
      const r = await submitFrom(f.relay.url, '127.0.0.1', submission(CODE, 1, 1, { submitting_name: 'Flood', coach1_tds: next % 10 }));
      counts[r.status] = (counts[r.status] ?? 0) + 1;
    }
  }));
  // Table 1 holds four waiting results; the rest are refused, by the table's cap and then the phone's rate.
  assert.deepEqual(counts, { 201: 4, 429: 4996 });
  // Sent from another address and for another table, so neither the full table 1 nor the first
  // phone's used-up rate applies to it.
  assert.equal((await submitFrom(f.relay.url, '127.0.0.2', submission(CODE, 1, 2, { submitting_name: 'Chen' }))).status, 201);

  const names = await fetchResults();
  // Four of the flood's results that were let in, plus Chen's.
  assert.equal(names.length, 5);
  assert.ok(names.includes('Chen'));
  assert.deepEqual(errors, []);
  client.stop();
  await call('tournament', 'close');
});

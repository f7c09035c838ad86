// The relay client and the review queue against the program's own relay service, as at a venue: pairings pushed,
// phones submitting, a burst fetching and storing in the queue, the acknowledgement clearing the relay.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { invoke, register } from '../../src/core/channel.ts';
import { makeRelayHandlers } from '../../src/core/relay/relayHandlers.ts';
import { RelayClient } from '../../src/core/relay/relayClient.ts';
import { onNotice } from '../../src/core/notices.ts';
import { close, getDb } from '../../src/core/store/tournamentFile.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { get, pendingIds, relayFixture, submission, submit } from '../relay-service/relayFixture.ts';
import { FakeTimers } from './fakeTimers.ts';
import { queueTournament } from './queueFixture.ts';

// `queueTournament` leaves its tournament open, so it is closed once the tests are done.
after(() => close());

test('pairings pushed, phones submit, a burst fetches, the queue stores and the ack clears the relay', async () => {
  queueTournament();
  // The code is read from the open tournament, so the client, the phones' submissions and the
  // queue all speak of the same one.
  const code = (getDb().prepare('SELECT tournament_code FROM tournament').get() as { tournament_code: string }).tournament_code;
  const f = await relayFixture();
  const timers = new FakeTimers();
  const client = new RelayClient(timers);
  // The handlers get this test's own client, so `client.settled()` below waits for the very
  // requests made through `invoke`.
  register(scriptedServices(), [makeRelayHandlers(client)]);
  const errors: string[] = [];
  const fetched: unknown[] = [];
  const stop = onNotice((name, record) => {
    if (name === 'relay:error') errors.push((record as { message: string }).message);
    if (name === 'relay:newSubmissions') fetched.push(record);
  });

  // The client needs its code and address before anything can be pushed, so this comes first.
  assert.equal((await invoke('relay', 'start', [code, `${f.relay.url}/api.php`])).ok, true);
  await invoke('relay', 'pushPairings', [1, [
    { tableNumber: 1, coach1Name: 'AnnaNaf', coach2Name: 'Bo' },
    { tableNumber: 2, coach1Name: 'cleo', coach2Name: 'DagN' },
  ]]);
  // A failed push would still resolve to true, so an empty list of error notices is the real proof
  // that it arrived.
  assert.deepEqual(errors, []);
  // The open tournament's name reaches the players' form with the pairings.
  assert.equal((await get(f.relay.url, '/form/round', { code })).body.tournament_name, 'Spring Bash');
  // The names differ in letter case from the pushed ones, `annanaf` for `AnnaNaf` and `Cleo` for
  // `cleo`, and the service must still accept both with 201.
  assert.equal((await submit(f.relay.url, submission(code, 1, 1, { submitting_name: 'annanaf' }))).status, 201);
  assert.equal((await submit(f.relay.url, submission(code, 1, 2, { submitting_name: 'Cleo', concession: 2 }))).status, 201);

  await invoke('relay', 'getResults', []);
  await client.settled();
  // One notice covers the whole fetch, with both submissions fetched and both newly stored.
  assert.deepEqual(fetched, [{ fetched: 2, saved: 2 }]);
  assert.deepEqual(await pendingIds(f.relay.url, code), [], 'stored and acknowledged by the program itself');

  const listed = await invoke('relay', 'listPending', []);
  assert.ok(listed.ok);
  const rows = listed.result as Array<Record<string, unknown>>;
  // The rows come by table, with the casualties the phones sent; only table 2 reported a
  // concession.
  assert.deepEqual(rows.map((r) => [r.table_number, r.coach1_cas, r.coach2_cas, r.concession]), [[1, 2, 1, null], [2, 2, 1, 2]]);

  // The next poll of the burst finds nothing new.
  timers.runNext();
  await client.settled();
  stop();
  // The acknowledged submissions are gone from the relay, and a poll that brings nothing raises no
  // second notice.
  assert.equal(fetched.length, 1);
  assert.deepEqual(errors, []);
  client.stop();
});

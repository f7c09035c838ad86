/*
 * Calls the relay requests through `invoke`, as a caller of the channel would, and checks their
 * replies, the event log, the queue table and the notices they cause. One `RelayClient` on
 * hand-driven timers is built and registered once, so the tests share it and run in order. The
 * queue tests open a new tournament with `queueTournament`, and two of them open a log on its path
 * and close it before reading it back. The last test puts a fake relay that answers with errors
 * behind the same client and stops the client again at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { invoke, register } from '../../src/core/channel.ts';
import { makeRelayHandlers } from '../../src/core/relay/relayHandlers.ts';
import { RelayClient } from '../../src/core/relay/relayClient.ts';
import { close, getDb } from '../../src/core/store/tournamentFile.ts';
import { closeLog, logPathFor, openLog } from '../../src/core/log/eventLog.ts';
import { onNotice } from '../../src/core/notices.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { FakeTimers } from './fakeTimers.ts';
import { json, startFakeRelay } from './fakeRelay.ts';
import { queueTournament, submission } from './queueFixture.ts';

/**
 * The handlers are built around this very instance, so the last test can ask `client` directly
 * whether a burst is running and wait for its requests to settle.
 */
const timers = new FakeTimers();
const client = new RelayClient(timers);
register(scriptedServices(), [makeRelayHandlers(client)]);

/**
 * Only `type` and `data` are kept, so whole entries can be compared without their other fields.
 * `trim` removes the final line break, which would otherwise leave an empty last piece that
 * `JSON.parse` rejects. A log without a single line would still throw, since splitting an empty
 * text gives one empty piece.
 */
const logLines = (path: string) => readFileSync(logPathFor(path), 'utf8').trim().split('\n')
  .map((l) => JSON.parse(l) as { type: string; data: Record<string, unknown> })
  .filter((l) => l.type.startsWith('relay_'))
  .map(({ type, data }) => ({ type, data }));

test('without a tournament the queue requests fail with "No tournament open" and the list is empty', async () => {
  close();
  // Each argument list is well formed, so the error can only come from the missing tournament and
  // not from the argument checks.
  for (const [action, args] of [['savePending', [[submission('x', 1)]]], ['acceptPending', [1]], ['rejectPending', [1]]] as const) {
    assert.deepEqual(await invoke('relay', action, args), { ok: false, error: 'No tournament open' }, action);
  }
  // Listing is the exception: with nothing open it succeeds with no rows instead of failing.
  assert.deepEqual(await invoke('relay', 'listPending', []), { ok: true, result: [] });
});

test('accepting and rejecting log their events with what recovery needs; failures log nothing', async () => {
  const { path, pairings } = queueTournament();
  openLog(path);
  // `a` and `d` are both for table 1 and differ in `coach1_cas` (2 against 0), while `b` and `c`
  // are both for table 2. That gives one table where accepting sets a send aside and one where a
  // send is rejected by hand.
  const saved = await invoke('relay', 'savePending', [[submission('a', 1, { coach1_cas: 2 }), submission('b', 2), submission('c', 2, { submitted_at: '2026-04-11T10:16:00Z' }), submission('d', 1)]]);
  assert.deepEqual(saved, { ok: true, result: 4 });
  // The ids are read once, before anything is resolved, so `id('d')` still finds its number after
  // `d` has left the waiting list.
  const ids = (await invoke('relay', 'listPending', [])) as { ok: true; result: Array<{ id: number; submission_id: string }> };
  const id = (s: string) => ids.result.find((r) => r.submission_id === s)!.id;

  // `c` is rejected before `b` is accepted, so table 2 has no other waiting send by then and the
  // entry for `b` carries no `setAside`.
  assert.deepEqual(await invoke('relay', 'rejectPending', [id('c'), 'sent twice']), { ok: true, result: true });
  // The table's other send differs (its casualties), so choosing this one sets it aside.
  const plain = await invoke('relay', 'acceptPending', [id('a')]);
  assert.equal(plain.ok, true);
  const edited = await invoke('relay', 'acceptPending', [id('b'), { coach1_tds: 3, concession: null }]);
  assert.equal(edited.ok, true);
  // Accepting `a` already resolved `d`, so both requests on it fail, and neither may show up in
  // the log.
  assert.deepEqual(await invoke('relay', 'acceptPending', [id('d')]), { ok: false, error: `No pending result with id ${id('d')}` });
  assert.deepEqual(await invoke('relay', 'rejectPending', [id('d')]), { ok: false, error: `No pending result with id ${id('d')}` });
  closeLog();

  // A logged result starts from the 2–1 touchdowns of the default submission with all else 0, and
  // `over` adds what a case changes. Its keys are those of a stored result, hence `coach1_serious`
  // where a submission says `coach1_si`.
  const result = (over: Record<string, unknown>) => ({
    coach1_tds: 2, coach2_tds: 1, coach1_bh: 0, coach2_bh: 0, coach1_serious: 0, coach2_serious: 0, coach1_kills: 0,
    coach2_kills: 0, coach1_cas: 0, coach2_cas: 0, coach1_fouls: 0, coach2_fouls: 0, concession: null, ...over,
  });
  // Entries stand in the order of the calls. An edited acceptance logs both the override as it was
  // given, including the explicit `null`, and the full result that came out of it.
  assert.deepEqual(logLines(path), [
    { type: 'relay_reject', data: { pendingId: id('c'), note: 'sent twice' } },
    { type: 'relay_accept', data: { pendingId: id('a'), pairingId: pairings.table1, result: result({ coach1_cas: 2 }), setAside: [id('d')] } },
    { type: 'relay_accept', data: { pendingId: id('b'), overrideData: { coach1_tds: 3, concession: null }, pairingId: pairings.table2, result: result({ coach1_tds: 3 }) } },
  ]);
});

test('bad arguments fail naming the field and change nothing', async () => {
  const { path } = queueTournament();
  openLog(path);
  await invoke('relay', 'savePending', [[submission('a', 1)]]);
  // A real waiting id is needed so that the cases with a bad second argument get past the check of
  // the first.
  const pendingId = (getDb().prepare('SELECT id FROM pending_result').get() as { id: number }).id;
  // The message gives the path to the bad value, with list positions counted from 0: in the second
  // pairing the missing name is `pairings[1].coach2Name`. An override uses the submission's field
  // names, so `coach2_si` is a known field with a bad value, whereas `coach1_serious` is refused
  // as unknown.
  const cases: Array<[string, unknown[], string]> = [
    ['acceptPending', ['1'], 'pendingId must be a whole number of at least 1'],
    ['acceptPending', [pendingId, []], 'overrideData must be a record'],
    ['acceptPending', [pendingId, { coach1_tds: -1 }], 'overrideData.coach1_tds must be a whole number of at least 0'],
    ['acceptPending', [pendingId, { coach2_si: '2' }], 'overrideData.coach2_si must be a whole number of at least 0'],
    ['acceptPending', [pendingId, { concession: 0 }], 'overrideData.concession must be 1, 2 or no value'],
    ['acceptPending', [pendingId, { coach1_serious: 1 }], 'overrideData.coach1_serious is not a field of a result'],
    ['rejectPending', [pendingId, 5], 'note must be a text'],
    ['rejectPending', [null], 'pendingId must be a whole number of at least 1'],
    ['start', ['ABCD2345', 'file:///etc/passwd'], 'relayUrl must be an http or https address'],
    ['start', [7, 'https://relay.example/api.php'], 'tournamentCode must be a text'],
    ['pushPairings', [0, []], 'round must be a whole number of at least 1'],
    ['pushPairings', [1, {}], 'pairings must be a list'],
    ['pushPairings', [1, [{ tableNumber: 1, coach1Name: 'A', coach2Name: 'B' }, { tableNumber: 2, coach1Name: 'C' }]], 'pairings[1].coach2Name must be a text'],
    ['ack', [['a', 3]], 'submissionIds[1] must be a text'],
  ];
  for (const [action, args, error] of cases) {
    assert.deepEqual(await invoke('relay', action, args), { ok: false, error }, `${action} ${JSON.stringify(args)}`);
  }
  closeLog();
  // The row still waits and no `relay_` entry exists, so the arguments were refused before
  // anything was written.
  assert.equal((getDb().prepare("SELECT status FROM pending_result").get() as { status: string }).status, 'pending');
  assert.deepEqual(logLines(path), []);
});

test('relay requests resolve to true whatever the relay answers; failures arrive as notices', async () => {
  const relay = await startFakeRelay((_, res) => json(res, 500, { error: 'down for maintenance' }));
  const errors: string[] = [];
  const stop = onNotice((name, record) => {
    if (name === 'relay:error') errors.push((record as { message: string }).message);
  });
  // Asked before `start`, so there is no code or address yet; the reply is still true and the
  // reason arrives only as a notice.
  assert.deepEqual(await invoke('relay', 'getResults', []), { ok: true, result: true });
  assert.deepEqual(await invoke('relay', 'start', ['ABCD2345', relay.endpoint]), { ok: true, result: true });
  assert.deepEqual(await invoke('relay', 'pushPairings', [1, [{ tableNumber: 1, coach1Name: 'A', coach2Name: 'B' }]]), { ok: true, result: true });
  assert.deepEqual(await invoke('relay', 'ack', [['s1']]), { ok: true, result: true });
  assert.deepEqual(await invoke('relay', 'getResults', []), { ok: true, result: true });
  // The replies above do not wait for the burst's first fetch, so its error is certain to be there
  // only after this. The failed fetch does not end the burst.
  await client.settled();
  assert.equal(client.isBursting(), true);
  assert.deepEqual(await invoke('relay', 'stop', []), { ok: true, result: true });
  stop();
  assert.equal(client.isBursting(), false);
  // One notice for each failing request, in call order. The burst adds a single fetch error
  // because its timers are never run on.
  assert.deepEqual(errors, [
    'Relay not configured — no tournament code set.',
    'Push pairings failed: down for maintenance',
    'Ack failed: down for maintenance',
    'Relay fetch error: down for maintenance',
  ]);
});

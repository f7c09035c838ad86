/*
 * Runs a RelayClient against a local HTTP relay that records its requests, and checks both what is
 * sent and which notices come out. The setup joins that relay, a fake clock, the client and a
 * notice recorder; a test then configures the client, starts a burst or a single post, and waits
 * for it to finish before reading the results. Requests take real time while intervals and
 * time-outs run on the fake clock, so a test must let a poll settle before moving the clock to the
 * next one. Notices are not tied to one client, so a recorder is stopped before another setup
 * takes over. The storing tests also share the one open tournament file and close it when done.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { ACK_BATCH_SIZE, RelayClient } from '../../src/core/relay/relayClient.ts';
import { onNotice } from '../../src/core/notices.ts';
import type { NoticeName, Notices } from '../../src/shared/notices.ts';
import { FakeTimers, timeOutWitness } from './fakeTimers.ts';
import { waitFor } from '../helpers/waitFor.ts';
import { deadBase, json, startFakeRelay, type FakeRelay } from './fakeRelay.ts';
import { close, getDb } from '../../src/core/store/tournamentFile.ts';
import { queueTournament, submission as queueSubmission } from './queueFixture.ts';

const CODE = 'ABCD2345';
/**
 * The code is the HMAC key as well as part of most signed texts. The signature is worked out here
 * separately, so the client's signing is not checked against itself.
 */
const sign = (text: string): string => createHmac('sha256', CODE).update(text).digest('hex');

/**
 * Builds one name and record pair per notice and joins them in a union, so that a name stays tied
 * to its own record type.
 */
type Seen = { [N in NoticeName]: { name: N; record: Notices[N] } }[NoticeName];

/**
 * Keeps the relay notices in the order they were sent and ignores other kinds. The list goes on
 * growing until stop is called, even when a different client is the sender.
 */
function recordNotices(): { all: Seen[]; of<N extends NoticeName>(name: N): Notices[N][]; stop(): void } {
  const all: Seen[] = [];
  const stop = onNotice((name, record) => {
    if (name.startsWith('relay:')) all.push({ name, record } as Seen);
  });
  return {
    all,
    // The filter compares names at run time, which does not narrow the type, hence the cast.
    of: <N extends NoticeName>(name: N) => all.filter((n) => n.name === name).map((n) => n.record as Notices[N]),
    stop,
  };
}

/**
 * Without an answer the fake relay replies in its own way, which the push and acknowledgement
 * tests count as success. The client gets the fake timers, so its intervals pass only when a test
 * moves the clock.
 */
async function setUp(answer?: Parameters<typeof startFakeRelay>[0]) {
  const relay = await startFakeRelay(answer);
  const timers = new FakeTimers();
  const client = new RelayClient(timers);
  const notices = recordNotices();
  return { relay, timers, client, notices };
}

/** Runs the burst to its end, moving the clock from one poll to the next. */
async function runBurst(client: RelayClient, timers: FakeTimers): Promise<void> {
  // Settling comes first because the next poll gets its timer only after the current one has
  // ended; running timers earlier would find none. The limit of 100 rounds stops a burst that
  // never ends from hanging the test.
  for (let guard = 0; guard < 100; guard++) {
    await client.settled();
    if (!client.isBursting() || !timers.runNext()) break;
  }
  await client.settled();
}

const polls = (relay: FakeRelay) => relay.seen.filter((r) => r.url.searchParams.get('action') === 'pending');

test('a burst against a relay that answers at once makes 20 signed polls and ends with bursting false', async () => {
  const { relay, timers, client, notices } = await setUp((_, res) => json(res, 200, { submissions: [] }));
  const started = timers.now();
  client.configure(CODE, relay.endpoint);
  // The burst counts as running as soon as the call returns, before the relay has answered.
  client.getResults();
  assert.equal(client.isBursting(), true);
  await runBurst(client, timers);
  notices.stop();

  assert.equal(polls(relay).length, 20);
  for (const poll of polls(relay)) {
    assert.equal(poll.method, 'GET');
    assert.equal(poll.url.pathname, '/api.php');
    assert.equal(poll.url.searchParams.get('code'), CODE);
    assert.equal(poll.url.searchParams.get('hmac'), sign(`pending:${CODE}`));
  }
  assert.equal(client.isBursting(), false);
  assert.equal(client.isPolling(), false);
  assert.equal(timers.pendingCount(), 0);
  assert.deepEqual(notices.of('relay:newSubmissions'), []);
  assert.deepEqual(notices.of('relay:error'), []);
  const statuses = notices.of('relay:status');
  // configure, burst start, one per poll, burst end
  assert.equal(statuses.length, 23);
  assert.deepEqual(statuses[0], { bursting: false, lastPoll: null });
  assert.deepEqual(statuses[1], { bursting: true, lastPoll: null });
  // The first poll is made at 0, so the twentieth falls at 19 × 15 = 285 seconds.
  const lastPoll = new Date(started + 19 * 15_000).toISOString();
  assert.deepEqual(statuses[21], { bursting: true, lastPoll });
  assert.deepEqual(statuses[22], { bursting: false, lastPoll });
  // The burst ends on a last timer at 300 seconds, 15 after the final poll, and no poll is made at
  // that moment.
  assert.equal(timers.now() - started, 300_000);
});

test('a restart during a burst polls at once and moves the window to five minutes after it', async () => {
  const times: number[] = [];
  const { relay, timers, client, notices } = await setUp((_, res) => {
    times.push(timers.now());
    json(res, 200, {});
  });
  const t0 = timers.now();
  client.start(CODE, relay.endpoint);
  client.getResults();
  // The first poll needs no timer; the four timers then bring the clock to 60 seconds and the
  // count to five.
  for (let i = 0; i < 4; i++) {
    await client.settled();
    timers.runNext();
  }
  await client.settled();
  assert.equal(times.length, 5);
  // The restart comes at 65 seconds, while a poll waits for 75. Were that timer left in place, a
  // poll would appear 10 000 ms after the restart. The new window runs from 65 to 365 seconds
  // instead of ending at 300.
  timers.advance(5_000);
  const restart = timers.now();
  client.getResults();
  await runBurst(client, timers);
  notices.stop();

  assert.deepEqual(times.slice(0, 5).map((t) => t - t0), [0, 15_000, 30_000, 45_000, 60_000]);
  // The waiting poll of the first window never ran; the new window makes its own 20.
  assert.deepEqual(times.slice(5).map((t) => t - restart), Array.from({ length: 20 }, (_, i) => i * 15_000));
  assert.equal(timers.now() - restart, 300_000);
  assert.equal(notices.of('relay:status').at(-1)?.bursting, false);
});

test('a slow relay makes fewer polls, the interval counting from the end of each poll', async () => {
  const starts: number[] = [];
  const { relay, timers, client, notices } = await setUp((_, res) => {
    starts.push(timers.now());
    // Ten seconds pass before each reply, which is still within the poll's 15-second limit. With
    // the 15-second wait after it, polls start 25 seconds apart: the twelfth at 275, done at 285,
    // and the next timer falls on 300, where the window closes.
    timers.advance(10_000);
    json(res, 200, { submissions: [] });
  });
  const t0 = timers.now();
  client.configure(CODE, relay.endpoint);
  client.getResults();
  await runBurst(client, timers);
  notices.stop();
  assert.deepEqual(starts.map((t) => t - t0), Array.from({ length: 12 }, (_, i) => i * 25_000));
  assert.deepEqual(notices.of('relay:error'), []);
  assert.equal(client.isBursting(), false);
});

test('a poll stores each page in the review queue itself, acknowledges it and asks again while there is more', async () => {
  queueTournament();
  // Submissions are stored only if the open tournament has the code the client polls for, so the
  // new file is given that code.
  getDb().prepare('UPDATE tournament SET tournament_code = ?').run(CODE);
  const pages = [
    { submissions: [queueSubmission('s1', 1), 'not even a record', { round: 1 }, queueSubmission('s2', 2)], more: true },
    { submissions: [queueSubmission('s3', 1, { submitted_at: '2026-04-11T10:20:00Z' })], more: false },
  ];
  let served = 0;
  const { relay, timers, client, notices } = await setUp((req, res) => {
    // Any request beyond the second page would get the last page again, which has more set to
    // false and so ends the paging.
    if (req.url.searchParams.get('action') === 'pending') json(res, 200, pages[Math.min(served++, pages.length - 1)]);
    else json(res, 200, { ok: true });
  });
  client.configure(CODE, relay.endpoint);
  client.getResults();
  // The clock is not moved here, so both pages belong to one poll: the second is fetched at once,
  // not after the interval.
  await client.settled();
  client.stopBurst();
  notices.stop();

  // The first page is acknowledged before the second is asked for, so the relay knows what has
  // been taken when it picks the next page.
  assert.deepEqual(relay.seen.map((r) => r.url.searchParams.get('action')), ['pending', 'ack', 'pending', 'ack']);
  assert.deepEqual(relay.seen.filter((r) => r.method === 'POST').map((r) => (r.body as { submission_ids: string[] }).submission_ids), [['s1', 's2'], ['s3']]);
  // Both counts cover the whole page, including the two entries without an id: the first page
  // reports 4 saved, while only s1 and s2 become rows and are acknowledged.
  assert.deepEqual(notices.of('relay:newSubmissions'), [{ fetched: 4, saved: 4 }, { fetched: 1, saved: 1 }]);
  assert.deepEqual(getDb().prepare('SELECT submission_id FROM pending_result ORDER BY id').all(), [{ submission_id: 's1' }, { submission_id: 's2' }, { submission_id: 's3' }]);
  assert.deepEqual(notices.of('relay:status').at(-1), { bursting: true, lastPoll: new Date(timers.now()).toISOString() });
  assert.equal(client.lastPollTime(), new Date(timers.now()).toISOString());
  // stopBurst sends nothing and leaves no timer behind
  assert.equal(notices.of('relay:status').length, 3);
  assert.equal(timers.pendingCount(), 0);
  close();
});

test('a page that cannot be stored is not acknowledged, so the relay serves it again', async () => {
  const { relay, client, notices } = await setUp((_, res) => json(res, 200, { submissions: [queueSubmission('s1', 1)], more: true }));
  // Makes sure no tournament is open, for the first of the two refusals. The second half opens a
  // file whose code is not the client's.
  close();
  client.configure(CODE, relay.endpoint);
  client.getResults();
  await client.settled();
  client.stopBurst();

  queueTournament();
  client.configure(CODE, relay.endpoint);
  client.getResults();
  await client.settled();
  client.stop();
  notices.stop();
  close();
  // Each burst asks once although the reply says there is more. Asking again after a failed store
  // would only bring the same page back.
  assert.deepEqual(relay.seen.map((r) => r.url.searchParams.get('action')), ['pending', 'pending']);
  assert.deepEqual(notices.of('relay:error').map((n) => n.message), [
    'Submissions not stored: no tournament is open; the submissions stay at the relay',
    `Submissions not stored: the open tournament's code is not ${CODE}; the submissions stay at the relay`,
  ]);
  assert.deepEqual(notices.of('relay:newSubmissions'), []);
});

test('every failed poll becomes one error notice and the burst goes on 15 seconds later', async () => {
  // A text in the reply's error field is preferred; if it is missing or not a string, the status
  // is shown. A 200 reply must still parse, be an object and hold a list. The pattern is for the
  // parser's own wording, which follows the fixed part.
  const cases: Array<{ name: string; answer: (res: ServerResponse) => void; message: string | RegExp }> = [
    { name: 'HTTP failure with a JSON error', answer: (res) => json(res, 403, { error: 'Bad signature' }), message: 'Relay fetch error: Bad signature' },
    { name: '500 without a body', answer: (res) => { res.writeHead(500); res.end(); }, message: 'Relay fetch error: HTTP 500' },
    { name: '502 with a page', answer: (res) => { res.writeHead(502, { 'content-type': 'text/html' }); res.end('<h1>Bad gateway</h1>'); }, message: 'Relay fetch error: HTTP 502' },
    { name: 'JSON error of the wrong type', answer: (res) => json(res, 500, { error: 42 }), message: 'Relay fetch error: HTTP 500' },
    { name: 'a reply that is not JSON', answer: (res) => { res.writeHead(200); res.end('<html>'); }, message: /^Relay fetch error: Reply is not valid JSON: / },
    { name: 'submissions that is not a list', answer: (res) => json(res, 200, { submissions: { a: 1 } }), message: 'Relay fetch error: submissions is not a list' },
    { name: 'a reply that is not an object', answer: (res) => json(res, 200, [1, 2]), message: 'Relay fetch error: Reply is not a JSON object' },
  ];
  for (const c of cases) {
    const { relay, timers, client, notices } = await setUp((_, res) => c.answer(res));
    client.configure(CODE, relay.endpoint);
    client.getResults();
    await client.settled();
    const errors = notices.of('relay:error').map((e) => e.message);
    assert.equal(errors.length, 1, c.name);
    if (typeof c.message === 'string') assert.equal(errors[0], c.message, c.name);
    else assert.match(errors[0], c.message, c.name);
    assert.equal(client.isBursting(), true, c.name);
    // A failed poll does not count as the last poll.
    assert.equal(client.lastPollTime(), null, c.name);
    // One millisecond before the interval is over there is still one request, and the next
    // millisecond brings the second. This pins the wait at 15 seconds, the same as after a good
    // poll.
    timers.advance(14_999);
    assert.equal(relay.seen.length, 1, c.name);
    timers.advance(1);
    await client.settled();
    assert.equal(relay.seen.length, 2, c.name);
    client.stop();
    notices.stop();
  }
});

/**
 * An endpoint where nothing listens, so a connection is refused at once instead of timing out.
 */
const deadEndpoint = async (): Promise<string> => `${await deadBase()}/api.php`;

test('a relay that never answers times out after 15 seconds and the burst goes on', async () => {
  const { relay, timers, client, notices } = await setUp(() => undefined);
  client.configure(CODE, relay.endpoint);
  client.getResults();
  // The request travels in real time, so the test waits for its arrival before it moves the clock.
  // Waiting for the client to settle here would hang, since only the time-out can end this poll.
  await relay.received(1);
  timers.advance(14_999);
  assert.deepEqual(notices.of('relay:error'), []);
  timers.advance(1);
  await client.settled();
  notices.stop();
  assert.deepEqual(notices.of('relay:error'), [{ message: 'Relay fetch error: The operation was aborted due to timeout' }]);
  assert.equal(client.isBursting(), true);
  assert.equal(timers.pendingCount(), 1, 'only the next poll waits');
  client.stop();
});

test('an unreachable relay becomes a fetch error naming the cause', async () => {
  const { client, notices } = await setUp();
  client.configure(CODE, await deadEndpoint());
  client.getResults();
  await client.settled();
  notices.stop();
  const [error] = notices.of('relay:error');
  // The message of a failed fetch says only 'fetch failed'; the reason sits in the error's cause,
  // which the client adds in brackets.
  assert.match(error.message, /^Relay fetch error: fetch failed \(.*ECONNREFUSED.*\)$/);
  client.stop();
});

// The error is expected twice: before any configure, and after stop, which forgets the code and
// endpoint. Status notices are left out because configure sends them as well.
test('getResults without credentials sends only the not-configured error', async () => {
  const { relay, client, notices } = await setUp();
  client.getResults();
  client.configure(CODE, relay.endpoint);
  client.stop();
  client.getResults();
  await client.settled();
  notices.stop();
  assert.deepEqual(notices.all.filter((n) => n.name !== 'relay:status'), [
    { name: 'relay:error', record: { message: 'Relay not configured — no tournament code set.' } },
    { name: 'relay:error', record: { message: 'Relay not configured — no tournament code set.' } },
  ]);
  assert.equal(relay.seen.length, 0);
});

test('a poll under way when the burst is reconfigured reports and schedules nothing', async () => {
  let release: (() => void) | null = null;
  const { relay, timers, client, notices } = await setUp((_, res) => {
    // The handler stores the reply instead of sending it, which holds the poll open until the test
    // lets it go.
    release = () => json(res, 200, { submissions: [{ submission_id: 'late' }] });
  });
  client.configure(CODE, relay.endpoint);
  client.getResults();
  const answerThePoll = await waitFor(() => release, { what: 'the poll at the relay' });
  // Configuring ends the running burst even with the same code and endpoint. The late reply then
  // belongs to a burst that is over, so it must not be stored, reported or followed by a timer.
  // The third status comes from this call.
  client.configure(CODE, relay.endpoint);
  answerThePoll();
  await client.settled();
  notices.stop();
  assert.equal(client.isBursting(), false);
  assert.equal(timers.pendingCount(), 0);
  assert.deepEqual(notices.of('relay:newSubmissions'), []);
  assert.deepEqual(notices.of('relay:status').map((s) => s.bursting), [false, true, false]);
});

test('pushPairings posts the signed round with the pairings renamed for the relay', async () => {
  const { relay, client, notices } = await setUp();
  // Without credentials a push returns silently, unlike getResults: the check at the end finds no
  // error notice.
  await client.pushPairings(1, [{ tableNumber: 1, coach1Name: 'x', coach2Name: 'y' }]);
  assert.equal(relay.seen.length, 0, 'nothing is sent without credentials');
  client.configure(CODE, relay.endpoint);
  await client.pushPairings(3, [
    { tableNumber: 1, coach1Name: 'Ann', coach2Name: 'Bo' },
    { tableNumber: 2, coach1Name: 'Çé', coach2Name: 'D "quoted"' },
  ]);
  // An empty round is still posted, whereas an empty acknowledgement is not.
  await client.pushPairings(4, [], 'Spring Bash');
  notices.stop();
  assert.equal(relay.seen.length, 2);
  const [push] = relay.seen;
  assert.equal(push.method, 'POST');
  assert.equal(push.url.search, '?action=push_pairings');
  assert.equal(push.contentType, 'application/json');
  assert.deepEqual(push.body, {
    tournament_code: CODE,
    round: 3,
    pairings: [
      { table_number: 1, coach1_name: 'Ann', coach2_name: 'Bo' },
      { table_number: 2, coach1_name: 'Çé', coach2_name: 'D "quoted"' },
    ],
    hmac: sign(`push_pairings:${CODE}:3`),
  });
  // The tournament's name goes along when there is one; it is not signed, as the relay signs code and round only.
  assert.deepEqual(relay.seen[1].body, {
    tournament_code: CODE, round: 4, pairings: [], tournament_name: 'Spring Bash', hmac: sign(`push_pairings:${CODE}:4`),
  });
  assert.deepEqual(notices.of('relay:error'), []);
});

// Sorting before signing makes the signature independent of the order of the ids: b, a is sent as
// given but signed as 'ack:a,b'.
test('ack signs the sorted ids and sends them in the order given', async () => {
  const { relay, client, notices } = await setUp();
  client.configure(CODE, relay.endpoint);
  await client.ack([]);
  assert.equal(relay.seen.length, 0, 'an empty list sends nothing');
  await client.ack(['b', 'a']);
  notices.stop();
  const [ack] = relay.seen;
  assert.equal(ack.url.search, '?action=ack');
  assert.equal(ack.contentType, 'application/json');
  assert.deepEqual(ack.body, { tournament_code: CODE, submission_ids: ['b', 'a'], hmac: sign('ack:a,b') });
  assert.deepEqual(notices.of('relay:error'), []);
});

test('a long list is acknowledged in signed batches small enough for the relay to take', async () => {
  const { relay, client, notices } = await setUp();
  client.configure(CODE, relay.endpoint);
  // Longer than any real id, so a single body of them all would pass the relay's 64 KiB limit.
  const ids = Array.from({ length: ACK_BATCH_SIZE * 2 + 7 }, (_, i) => `submission-${String(i).padStart(30, '0')}`);
  await client.ack(ids);
  notices.stop();
  // Two full batches and a rest of 7 make three posts, and joined together they give back the list
  // in its order with nothing lost or doubled.
  assert.deepEqual(relay.seen.map((s) => (s.body as { submission_ids: string[] }).submission_ids.length),
    [ACK_BATCH_SIZE, ACK_BATCH_SIZE, 7]);
  assert.deepEqual(relay.seen.flatMap((s) => (s.body as { submission_ids: string[] }).submission_ids), ids);
  for (const s of relay.seen) {
    const body = s.body as { submission_ids: string[]; hmac: string };
    // Each batch is signed over its own ids alone, so each can be checked by itself. The ids are
    // copied first because sort changes the array in place.
    assert.equal(body.hmac, sign(`ack:${[...body.submission_ids].sort().join(',')}`));
    // The length counts characters, which equals bytes here because the body is plain ASCII.
    assert.ok(JSON.stringify(body).length < 64 * 1024);
  }
  assert.deepEqual(notices.of('relay:error'), []);
});

test('failed pushes and acks become error notices with the relay\'s text or the bare status', async () => {
  // The same rule as for polls, but the bare status stands without 'HTTP' in front: 500 gives
  // 'Push pairings failed: 500'.
  const cases: Array<{ answer: (res: ServerResponse) => void; push: string | RegExp; ack: string | RegExp }> = [
    { answer: (res) => { res.writeHead(500); res.end(); }, push: 'Push pairings failed: 500', ack: 'Ack failed: 500' },
    { answer: (res) => json(res, 400, { error: 'Unknown round' }), push: 'Push pairings failed: Unknown round', ack: 'Ack failed: Unknown round' },
    { answer: (res) => { res.writeHead(404, { 'content-type': 'text/plain' }); res.end('nope'); }, push: 'Push pairings failed: 404', ack: 'Ack failed: 404' },
  ];
  for (const c of cases) {
    const { relay, client, notices } = await setUp((_, res) => c.answer(res));
    client.configure(CODE, relay.endpoint);
    await client.pushPairings(1, [{ tableNumber: 1, coach1Name: 'A', coach2Name: 'B' }]);
    await client.ack(['s1']);
    notices.stop();
    assert.deepEqual(notices.of('relay:error').map((e) => e.message), [c.push, c.ack]);
  }

  const hanging = await setUp(() => undefined);
  hanging.client.configure(CODE, hanging.relay.endpoint);
  const push = hanging.client.pushPairings(1, []);
  const ack = hanging.client.ack(['s1']);
  // Push and acknowledgement have a limit of 10 seconds, not the poll's 15. The witness is a third
  // request that times out at 9 999 ms; once it has done so, a time-out of the other two at that
  // moment would have had its chance to show.
  const witness = timeOutWitness(hanging.relay.endpoint, hanging.timers, 9_999);
  await hanging.relay.received(3);
  hanging.timers.advance(9_999);
  await witness;
  assert.deepEqual(hanging.notices.of('relay:error'), [], 'both still wait just before 10 seconds');
  hanging.timers.advance(1);
  await Promise.all([push, ack]);
  hanging.notices.stop();
  assert.deepEqual(hanging.notices.of('relay:error').map((e) => e.message), [
    'Push pairings network error: The operation was aborted due to timeout',
    'Ack network error: The operation was aborted due to timeout',
  ]);

  // A refused connection gets the same 'network error' wording as a time-out, apart from the
  // 'failed' used when the relay did reply.
  const down = await setUp();
  down.client.configure(CODE, await deadEndpoint());
  await down.client.pushPairings(1, []);
  await down.client.ack(['s1']);
  down.notices.stop();
  const messages = down.notices.of('relay:error').map((e) => e.message);
  assert.match(messages[0], /^Push pairings network error: fetch failed/);
  assert.match(messages[1], /^Ack network error: fetch failed/);
});

test('a relay reply over 4 MiB is refused, declared or not, and the burst goes on', async () => {
  // The padding alone is 4 MiB, so the rest of the JSON takes it just over the limit. It is
  // otherwise a valid empty reply, which leaves its size as the only reason to refuse it.
  const big = JSON.stringify({ submissions: [], padding: 'x'.repeat(4 * 1024 * 1024) });
  for (const declared of [true, false]) {
    const { relay, timers, client, notices } = await setUp((_, res) => {
      // With a content-length the size is known from the headers; without one Node sends the body
      // in chunks, and the limit can only be noticed while reading.
      res.writeHead(200, declared ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(big) } : { 'content-type': 'application/json' });
      res.end(big);
    });
    client.configure(CODE, relay.endpoint);
    client.getResults();
    await client.settled();
    notices.stop();
    assert.deepEqual(notices.of('relay:error'), [{ message: "Relay fetch error: The relay's reply is larger than 4 MiB" }], `declared: ${declared}`);
    assert.equal(timers.pendingCount(), 1, 'the next poll is scheduled');
    client.stop();
  }
});

/*
 * Checks how long the intake waits between polls, first through `nextDelay` alone and then with a
 * `RelayIntake` running against a fake relay. Time is a fake clock that moves only when the test
 * runs the next timer, and the relay notes that clock at every `pending` request, so the gaps can
 * be compared exactly. The test steers the run through `mode`, which sets the relay's answer, and
 * `missing`, which tells the intake whether results are still awaited.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { RelayClient } from '../../src/core/relay/relayClient.ts';
import {
  INTAKE_FAILING_LIMIT_MS, INTAKE_IDLE_LIMIT_MS, INTAKE_SOON_MS, RelayIntake, nextDelay,
} from '../../src/core/relay/relayIntake.ts';
import { onNotice } from '../../src/core/notices.ts';
import { FakeTimers } from './fakeTimers.ts';
import { json, startFakeRelay } from './fakeRelay.ts';

test('the wait after a poll: soon after something came, doubling while nothing comes, longer while the relay fails', () => {
  // Each case holds the previous wait, the number fetched (`null` for a failed poll) and the next
  // wait. Doubling 16,000 would give 32,000, so the idle limit caps it at 30,000. A relay that
  // answers again after failing brings the wait straight down to the idle limit, even with nothing
  // fetched.
  const cases: Array<[number, number | null, number]> = [
    [INTAKE_SOON_MS, 3, INTAKE_SOON_MS],
    [16_000, 1, INTAKE_SOON_MS],
    [INTAKE_SOON_MS, 0, 4_000],
    [16_000, 0, INTAKE_IDLE_LIMIT_MS],
    [INTAKE_IDLE_LIMIT_MS, 0, INTAKE_IDLE_LIMIT_MS],
    [INTAKE_IDLE_LIMIT_MS, null, INTAKE_FAILING_LIMIT_MS],
    [INTAKE_FAILING_LIMIT_MS, null, INTAKE_FAILING_LIMIT_MS],
    [INTAKE_FAILING_LIMIT_MS, 0, INTAKE_IDLE_LIMIT_MS],
  ];
  for (const [previous, fetched, next] of cases) assert.equal(nextDelay(previous, fetched), next, `${previous} ${fetched}`);
});

test('the intake polls for as long as results are missing, backs off, never stops by itself, and says it is fetching', async () => {
  let mode: 'sends' | 'none' | 'down' = 'sends';
  let served = 0;
  const polledAt: number[] = [];
  const timers = new FakeTimers();
  const start = timers.now();
  const relay = await startFakeRelay((request, res) => {
    // Requests for other actions succeed but are not noted, so `polledAt` holds polls alone.
    if (request.url.searchParams.get('action') !== 'pending') return json(res, 200, { success: true });
    polledAt.push(timers.now() - start);
    if (mode === 'down') return json(res, 503, { error: 'down for a moment' });
    const submissions = mode === 'sends' && served === 0 ? [{ submission_id: 'a' }, { submission_id: 'b' }] : [];
    served += submissions.length;
    return json(res, 200, { success: true, submissions, more: false });
  });
  const stored: number[] = [];
  const client = new RelayClient(timers, (_code, list) => {
    stored.push(list.length);
    return list.length;
  });
  client.start('ABCD2345', relay.endpoint);
  let missing = true;
  const intake = new RelayIntake(client, timers, () => missing);
  const statuses: boolean[] = [];
  const stop = onNotice((name, record) => {
    if (name === 'relay:status') statuses.push((record as { bursting: boolean }).bursting);
  });
  const next = async () => {
    // Running the timer only sends the request; the next wait is chosen once the answer is in, so
    // the poll must settle before the next step.
    assert.equal(timers.runNext(), true, 'a poll is scheduled');
    await intake.settled();
  };

  intake.start();
  await intake.settled();
  assert.deepEqual(stored, [2]);
  assert.equal(statuses.at(-1), true);
  mode = 'none';
  for (let i = 0; i < 6; i++) await next();
  // The first poll brought two sends, so the next comes after 2 seconds; from there the gaps are
  // 4, 8, 16, 30 and 30 seconds.
  assert.deepEqual(polledAt, [0, 2_000, 6_000, 14_000, 30_000, 60_000, 90_000]);
  mode = 'down';
  for (let i = 0; i < 3; i++) await next();
  // The first gap is still 30 seconds because it was chosen after the last empty poll, before the
  // relay went down. Only the failures themselves lengthen it to 60.
  assert.deepEqual(polledAt.slice(7).map((t, i) => t - polledAt[6 + i]!), [30_000, 60_000, 60_000]);
  assert.equal(intake.isRunning(), true, 'an unreachable relay never stops the intake');

  // A phone's word comes in between: a poll at once, and the wait starts again from there.
  mode = 'none';
  const before = polledAt.length;
  intake.fetchNow();
  await intake.settled();
  assert.equal(polledAt.length, before + 1);
  assert.equal(timers.pendingCount(), 1, 'one poll waiting, not two');

  // Every result in: the next poll is the last, and the bar hears that fetching ended.
  missing = false;
  await next();
  assert.equal(intake.isRunning(), false);
  assert.equal(timers.pendingCount(), 0);
  assert.equal(statuses.at(-1), false);
  // A late send for the finished round is still brought in, once.
  intake.fetchNow();
  await intake.settled();
  assert.equal(timers.pendingCount(), 0);
  stop();
  client.stop();
});

/*
 * Tests the polling helpers with small checks that count their own calls. The counters show how
 * often a check ran before its wait ended, so they also prove that polling stops at the first
 * accepted value.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { timeScaleOf, waitFor, waitForValue } from './waitFor.ts';

test('the time scale is a positive number, 1 when unset; anything else is refused', () => {
  for (const [text, scale] of [[undefined, 1], ['', 1], [' ', 1], ['2', 2], ['0.5', 0.5], [' 3 ', 3]] as const) {
    assert.equal(timeScaleOf(text), scale, String(text));
  }
  for (const text of ['0', '-1', 'fast', 'Infinity', 'NaN']) {
    assert.throws(() => timeScaleOf(text), { message: `OSTREVANE_TEST_TIME_SCALE must be a positive number, not "${text}"` });
  }
});

test('a wait answers the first value its check gives, and a failing check fails it unless told to try again', async () => {
  let calls = 0;
  // Calls 1 and 2 give null, which is falsy, so the string of call 3 is the first value to end the
  // wait.
  assert.equal(await waitFor(() => (++calls >= 3 ? `call ${calls}` : null), { what: 'the third call', intervalMs: 1 }), 'call 3');
  assert.equal(await waitFor(async () => calls > 0 && calls, { what: 'an async check' }), 3);

  await assert.rejects(waitFor(() => { throw new Error('broken check'); }, { what: 'nothing' }), { message: 'broken check' });
  let tries = 0;
  const found = await waitFor(() => {
    tries += 1;
    if (tries < 3) throw new Error('not listening yet');
    return 'listening';
  }, { what: 'a server', retryErrors: true, intervalMs: 1 });
  assert.deepEqual([found, tries], ['listening', 3]);

  let n = 0;
  // The reads give [1, false], [2, false] and then [3, true]. Each is a new array, so only a deep
  // comparison can match it.
  await waitForValue(() => [++n, n > 2], [3, true], { what: 'a deep value', intervalMs: 1 });
  assert.equal(n, 3);
});

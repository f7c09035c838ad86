/*
 * Checks when the program may conclude that its last window is gone. Stream counts and the end of
 * the window process go in, and a callback reports the closing at most once. Timers are mocked, so
 * the grace period passes only by tick.
 */
import { test, mock } from 'node:test';
import assert from 'node:assert/strict';
import { GRACE_MS, WindowLifetime } from '../../src/core/shell/windowLifetime.ts';

/**
 * Counts the calls instead of keeping a flag, so a second report would show.
 */
function watched() {
  let closed = 0;
  const lifetime = new WindowLifetime(() => {
    closed += 1;
  });
  return { lifetime, closed: () => closed };
}

test('the last window has closed once no stream was connected for the grace period after one had connected', (t) => {
  mock.timers.enable({ apis: ['setTimeout'] });
  t.after(() => mock.timers.reset());
  const { lifetime, closed } = watched();
  lifetime.streamCount(0);
  mock.timers.tick(GRACE_MS * 10);
  assert.equal(closed(), 0, 'no page has connected yet: nothing to wait for');

  lifetime.streamCount(1);
  lifetime.streamCount(0);
  // One millisecond short of the limit, so the reconnection must cancel a timer that is about to
  // fire.
  mock.timers.tick(GRACE_MS - 1);
  lifetime.streamCount(1); // a reload reconnects within the grace period
  mock.timers.tick(GRACE_MS * 2);
  assert.equal(closed(), 0);

  lifetime.streamCount(2);
  lifetime.streamCount(1);
  mock.timers.tick(GRACE_MS * 2);
  assert.equal(closed(), 0, 'one page still connected');
  lifetime.streamCount(0);
  mock.timers.tick(GRACE_MS);
  assert.equal(closed(), 1);
  lifetime.streamCount(1);
  lifetime.streamCount(0);
  mock.timers.tick(GRACE_MS);
  assert.equal(closed(), 1, 'told once only');
});

test('the window process ending counts only after its page had connected', (t) => {
  mock.timers.enable({ apis: ['setTimeout'] });
  t.after(() => mock.timers.reset());
  const handedOver = watched();
  // An exit before any connection is ignored and not remembered: the later disconnect still has to
  // wait out the full grace period.
  handedOver.lifetime.windowExited();
  assert.equal(handedOver.closed(), 0, 'a browser that handed the address on and ended at once');
  handedOver.lifetime.streamCount(1);
  handedOver.lifetime.streamCount(0);
  mock.timers.tick(GRACE_MS);
  assert.equal(handedOver.closed(), 1, 'then the stream rule decides');

  const ownWindow = watched();
  // No tick follows, so the exit must report at once.
  ownWindow.lifetime.streamCount(1);
  ownWindow.lifetime.windowExited();
  assert.equal(ownWindow.closed(), 1);

  const disposed = watched();
  disposed.lifetime.streamCount(1);
  disposed.lifetime.streamCount(0);
  // Disposing drops the running timer and also silences an exit that comes later.
  disposed.lifetime.dispose();
  mock.timers.tick(GRACE_MS);
  disposed.lifetime.windowExited();
  assert.equal(disposed.closed(), 0);
});

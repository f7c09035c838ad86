/*
 * Issues launch codes, trades them for session secrets and checks those secrets, under a clock
 * that the test moves by hand. Trading a code a second time shuts the session of the first trade
 * and reports it through onRevoke. Both tests build their own store, so nothing carries over
 * between them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CODE_LIFETIME_MS, LaunchSessions } from '../../src/core/shell/launchSessions.ts';

/**
 * The store reads the time through a closure over now, so advance() ages codes without waiting.
 * onRevoke pushes into the same array the caller gets, so shut can be read right after an
 * exchange.
 */
function sessionsAt(start = 1_000_000) {
  let now = start;
  const shut: string[] = [];
  const sessions = new LaunchSessions(() => now);
  sessions.onRevoke = (session) => shut.push(session);
  return { sessions, shut, advance: (ms: number) => { now += ms; } };
}

test('each code opens a session of its own; a second use shuts the session of the first and leaves the others', () => {
  const { sessions, shut } = sessionsAt();
  const a = sessions.issueCode();
  const b = sessions.issueCode('told in the window');
  assert.notEqual(a, b);
  const first = sessions.exchange(a);
  const second = sessions.exchange(b);
  assert.ok(first.kind === 'granted' && second.kind === 'granted');
  assert.equal(first.notice, null);
  assert.equal(second.notice, 'told in the window');
  assert.notEqual(first.secret, second.secret);
  assert.deepEqual(sessions.check(first.secret), { kind: 'valid', session: first.session });

  assert.deepEqual(sessions.exchange(a), { kind: 'reused' });
  assert.deepEqual(shut, [first.session]);
  assert.deepEqual(sessions.check(first.secret), { kind: 'revoked' });
  assert.deepEqual(sessions.check(second.secret), { kind: 'valid', session: second.session });
  // Used again and again, it stays refused; the session is shut once.
  assert.deepEqual(sessions.exchange(a), { kind: 'reused' });
  assert.deepEqual(shut, [first.session]);

  // A code does not pass as a secret, though it once opened a session, and a real secret with one
  // character added is unknown, not revoked.
  for (const given of [null, '', a, `${second.secret}x`]) assert.deepEqual(sessions.check(given), { kind: 'unknown' }, String(given));
  assert.deepEqual(sessions.exchange('never-issued'), { kind: 'unknown' });
});

test('a code left unused past its lifetime is refused; a used one still reports a second use then', () => {
  const { sessions, shut, advance } = sessionsAt();
  const late = sessions.issueCode();
  const used = sessions.issueCode();
  const granted = sessions.exchange(used);
  advance(CODE_LIFETIME_MS);
  const onTime = sessions.issueCode();
  // By now late and used are one millisecond past the lifetime and onTime is one millisecond old.
  // The used code answers reused at that age, so its second use still shuts the session.
  advance(1);
  assert.deepEqual(sessions.exchange(late), { kind: 'expired' });
  assert.deepEqual(sessions.exchange(late), { kind: 'expired' }, 'and nothing was opened by the first try');
  assert.equal(sessions.exchange(onTime).kind, 'granted');
  assert.deepEqual(sessions.exchange(used), { kind: 'reused' });
  assert.ok(granted.kind === 'granted');
  assert.deepEqual(shut, [granted.session]);
});

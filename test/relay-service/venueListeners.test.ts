/*
 * Starts a relay with two listeners, one for the organiser and one for the phones in the venue,
 * and checks which calls each of them answers. The first test makes the organiser's calls work at
 * the local address, repeats them at the venue address expecting a refusal, and then reads the
 * state back locally to see that it did not change. The second test covers starts that must fail,
 * and checks that a failed start leaves no port occupied.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { once } from 'node:events';
import { join } from 'node:path';
import { ack, get, hmac, pending, pendingIds, post, pushPairings, relayFixture, submission, submit } from './relayFixture.ts';
import { venueSignInProvider } from '../../relay-service/signIn/venueSignInProvider.ts';
import { PHONES_ONLY_MESSAGE, startRelay } from '../../relay-service/relayServer.ts';
import { tempDir } from '../helpers/tempDir.ts';

// The venue network is a second loopback address here: the rule follows from the listener, not from the peer.
const VENUE = '127.0.0.2';
const CODE = 'V3NU3C0D';
const TABLES = [{ tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' }];

test('at the venue address phones get the form and its calls; every organiser call is refused even correctly signed', async () => {
  // The venue sign-in provider is what gives the session below its sign-in page on the relay
  // itself.
  const f = await relayFixture({ venueHost: VENUE, signIn: venueSignInProvider() });
  const local = f.relay.localUrl;
  const phones = f.relay.venueUrl!;
  assert.equal(phones, local.replace('127.0.0.1', VENUE), 'the same port on both addresses');
  assert.equal(f.relay.url, phones, 'the public address is the phones\' one');

  // Round 1 goes in through the organiser's address; the form at the venue address then serves it,
  // so both listeners work on the same data.
  assert.equal((await pushPairings(local, CODE, 1, TABLES)).status, 200);
  for (const path of ['/', '/form.js', '/relay.css']) assert.equal((await fetch(phones + path)).status, 200, path);
  const round = await get(phones, '/form/round', { code: CODE });
  assert.deepEqual([round.status, round.body.round], [200, 1]);
  // Without `redirect: 'manual'` fetch would follow the redirect and report the status of the page
  // behind it instead of the 303.
  const redirect = await fetch(`${phones}/t/${CODE}`, { redirect: 'manual' });
  assert.equal(redirect.status, 303);
  const sent = await submit(phones, submission(CODE, 1, 1));
  assert.equal(sent.status, 201);

  // The signed text is the action and the code. The session has to exist before the refusals
  // below, so that the calls about it would have something to act on.
  const session = await get(local, '/api.php', {
    action: 'naf_auth_start', tournament_code: CODE, hmac: hmac(CODE, `naf_auth_start:${CODE}`),
  });
  assert.equal(session.status, 200);
  const sessionId = String(session.body.session_id);
  assert.equal(session.body.auth_url, `${local}/naf-auth?t=${sessionId}`, 'the sign-in pages are the organiser\'s');

  // Functions, not promises, so that the calls go out one after another in the loop. The status
  // call signs the code and the session id together, so its 403 comes from the address and not
  // from a bad signature.
  const refused = [
    ['pending', () => pending(phones, CODE)],
    ['push_pairings', () => pushPairings(phones, CODE, 2, TABLES)],
    ['ack', () => ack(phones, CODE, [String(sent.body.submission_id)])],
    ['naf_auth_start', () => get(phones, '/api.php', {
      action: 'naf_auth_start', tournament_code: CODE, hmac: hmac(CODE, `naf_auth_start:${CODE}`),
    })],
    ['naf_auth_status', () => get(phones, '/api.php', {
      action: 'naf_auth_status', t: sessionId, tournament_code: CODE, hmac: hmac(CODE, `naf_auth_status:${CODE}:${sessionId}`),
    })],
    ['sign-in page', () => get(phones, '/naf-auth', { t: sessionId })],
    ['sign-in form', () => post(phones, `/naf-auth?t=${sessionId}`, 'naf_name=Mallory&naf_id=7&decision=confirm',
      'application/x-www-form-urlencoded')],
  ] as const;
  for (const [name, call] of refused) {
    const reply = await call();
    assert.deepEqual([reply.status, reply.body], [403, { error: PHONES_ONLY_MESSAGE }], name);
  }
  // A path the relay does not know is still a 404 here, so the 403 is kept for the organiser's own
  // paths.
  assert.equal((await get(phones, '/anything-else')).status, 404);

  // Nothing the refused calls carried reached the store: the round, the submission and the session are as they were.
  assert.deepEqual(await pendingIds(local, CODE), [sent.body.submission_id]);
  // The refused push was for round 2, so an answer of 1 shows that it was not taken in.
  assert.equal((await get(local, '/form/round', { code: CODE })).body.round, 1);
  const status = await get(local, '/api.php', {
    action: 'naf_auth_status', t: sessionId, tournament_code: CODE, hmac: hmac(CODE, `naf_auth_status:${CODE}:${sessionId}`),
  });
  // The refused form carried `decision=confirm`; had it been handled, the session would no longer
  // be pending.
  assert.equal(status.body.status, 'pending');
});

test('a venue listener needs a loopback organiser listener, and a port taken on either address starts nothing', async () => {
  const dataFile = join(tempDir('relay-venue-'), 'relay.sqlite');
  await assert.rejects(startRelay({ host: '0.0.0.0', venueHost: VENUE, port: 0, dataFile }),
    /host must be a loopback address, not "0.0.0.0"/);

  const blocker = createServer();
  blocker.listen(0, VENUE);
  await once(blocker, 'listening');
  const port = (blocker.address() as { port: number }).port;
  try {
    await assert.rejects(startRelay({ host: '127.0.0.1', venueHost: VENUE, port, dataFile }), { code: 'EADDRINUSE' });
    // The organiser's listener that did bind was let go again: the port is free on 127.0.0.1.
    const again = await startRelay({ host: '127.0.0.1', port, dataFile });
    // Reaching this line is the proof: a listener left over from the failed start would have made
    // this one fail with EADDRINUSE.
    await again.close();
  } finally {
    // In `finally`, since a server left listening would keep the test process alive after a failed
    // assertion.
    blocker.close();
  }
});

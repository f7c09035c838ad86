/*
 * Drives the relay's NAF sign-in over HTTP from both sides: the organiser's signed start and
 * status calls, and the web page on which the player confirms or cancels. A start call yields a
 * session id and a page address; posting the page's form changes the session's state, and the
 * status call then reports it as pending, complete, failed or expired. Each test starts relays of
 * its own, with or without the venue provider, and expiry is tested by moving the fixture's clock
 * instead of waiting.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { get, hmac, relayFixture } from './relayFixture.ts';
import { venueSignInProvider } from '../../relay-service/signIn/venueSignInProvider.ts';

const CODE = 'S1GN1NAB';

/**
 * The signed text is the action and the code, and the code is also hmac's first argument, so
 * knowing the code is enough to make this call while no organiser key is registered.
 */
const start = (base: string, code = CODE) =>
  get(base, '/api.php', { action: 'naf_auth_start', tournament_code: code, hmac: hmac(code, `naf_auth_start:${code}`) });
/**
 * Here the signed text holds the session id as well, so a signature is made for one session of one
 * tournament.
 */
const status = (base: string, session: string, code = CODE) =>
  get(base, '/api.php', { action: 'naf_auth_status', t: session, tournament_code: code, hmac: hmac(code, `naf_auth_status:${code}:${session}`) });

/**
 * Without form values the page is fetched with GET; with them they are posted, and fetch labels a
 * URLSearchParams body as a web form by itself. A missing policy header becomes an empty text,
 * which the check for the policy then fails on.
 */
async function page(url: string, form?: Record<string, string>): Promise<{ status: number; html: string; policy: string }> {
  const response = form
    ? await fetch(url, { method: 'POST', body: new URLSearchParams(form) })
    : await fetch(url);
  return { status: response.status, html: await response.text(), policy: response.headers.get('content-security-policy') ?? '' };
}

test('without a provider named at start-up, naf_auth_start answers that none is configured', async () => {
  const f = await relayFixture();
  const r = await start(f.relay.url);
  assert.equal(r.status, 503);
  assert.match(r.contentType, /application\/json/);
  assert.deepEqual(r.body, { error: 'No NAF sign-in provider is configured on this relay' });
  // The same call without its hmac gets 401 instead of 503: the signature is judged before the
  // relay says whether it has a provider.
  assert.equal((await get(f.relay.url, '/api.php', { action: 'naf_auth_start', tournament_code: CODE })).status, 401);
});

test('a correctly signed sign-in call that is refused stores nothing, not even the tournament', async () => {
  // Two relays, because the provider is given when a relay starts.
  const withoutProvider = await relayFixture();
  const withProvider = await relayFixture({ signIn: venueSignInProvider() });
  // Each case has a code that was never pushed, so the relay could know it only if the refused
  // call itself had recorded it.
  const cases = [
    { name: 'start without a provider', base: withoutProvider.relay.url, code: 'N0PR0V1D', call: start, status: 503 },
    { name: 'status of an unknown session', base: withProvider.relay.url, code: 'N0SESS10', call: (b: string, c: string) => status(b, 'feedc0de', c), status: 404 },
  ];
  for (const c of cases) {
    assert.equal((await c.call(c.base, c.code)).status, c.status, c.name);
    // The form's lookup answers 404 for a code the relay does not know, which makes it a probe for
    // a stored tournament.
    assert.equal((await get(c.base, '/form/round', { code: c.code })).status, 404, `${c.name}: the code stays unknown`);
  }
});

test('the venue sign-in: a session, a page that says no NAF check took place, then complete with name and number', async () => {
  const f = await relayFixture({ signIn: venueSignInProvider() });
  const base = f.relay.url;
  const started = await start(base);
  assert.equal(started.status, 200);
  assert.match(started.contentType, /application\/json/);
  const session = String(started.body.session_id);
  const authUrl = String(started.body.auth_url);
  assert.match(session, /^[0-9a-f]{32}$/);
  assert.equal(authUrl, `${base}/naf-auth?t=${session}`);
  // Asking for the status does not change it: the session waits until the page is posted.
  assert.deepEqual((await status(base, session)).body, { status: 'pending' });

  const landing = await page(authUrl);
  assert.equal(landing.status, 200);
  assert.match(landing.html, /No NAF check takes place here/);
  assert.match(landing.policy, /default-src 'none'/);

  // '12a' starts with digits but is refused as a whole, not read as 12. The session stays pending,
  // so the player can correct the number and post again.
  const bad = await page(authUrl, { naf_name: 'Anna', naf_id: '12a', decision: 'confirm' });
  assert.equal(bad.status, 400);
  assert.match(bad.html, /The NAF number must be a whole number of at least 1\./);
  assert.deepEqual((await status(base, session)).body, { status: 'pending' });

  // The name has spaces around it and markup inside. It comes back trimmed in both places, but
  // escaped only in the HTML page; the JSON status carries the plain text, and the number as a
  // number.
  const done = await page(authUrl, { naf_name: ' <b>Anna</b> ', naf_id: '4021', decision: 'confirm' });
  assert.equal(done.status, 200);
  assert.match(done.html, /Signed in as &lt;b&gt;Anna&lt;\/b&gt; \(NAF number 4021\)/);
  assert.match(done.html, /No NAF check takes place here/);
  assert.deepEqual((await status(base, session)).body, { status: 'complete', naf_name: '<b>Anna</b>', naf_id: 4021 });

  // A finished session cannot be signed again, and another tournament cannot read it.
  assert.equal((await page(authUrl, { naf_name: 'Mallory', naf_id: '1', decision: 'confirm' })).status, 409);
  assert.equal((await status(base, session)).body.naf_name, '<b>Anna</b>');
  // The call is correctly signed for the other tournament, so the 404 comes from the session
  // belonging to someone else.
  const other = await status(base, session, 'OTHERTRN');
  assert.equal(other.status, 404);
  assert.deepEqual(other.body, { error: 'Unknown sign-in session' });
  assert.equal((await status(base, 'feedc0de')).status, 404);
});

test('a sign-in session expires after 10 minutes, and a cancelled one has failed', async () => {
  const f = await relayFixture({ signIn: venueSignInProvider() });
  const base = f.relay.url;
  const first = String((await start(base)).body.session_id);
  // Both sessions start at the same clock time, so one can be cancelled while the other is left to
  // run out.
  const second = String((await start(base)).body.session_id);

  // 10 × 60,000 − 1 = 599,999 ms after the start: the last millisecond in which the session is
  // still pending.
  f.clock.now = new Date(f.clock.now.getTime() + 10 * 60_000 - 1);
  assert.deepEqual((await status(base, first)).body, { status: 'pending' });
  // Cancelling needs neither name nor number. It is done before the clock reaches the limit, so
  // the status is failed and not expired.
  const cancelled = await page(`${base}/naf-auth?t=${second}`, { decision: 'cancel' });
  assert.match(cancelled.html, /cancelled/);
  assert.deepEqual((await status(base, second)).body, { status: 'failed' });

  // One more millisecond makes exactly 600,000, and the session has expired: the limit itself is
  // already too late.
  f.clock.now = new Date(f.clock.now.getTime() + 1);
  assert.deepEqual((await status(base, first)).body, { status: 'expired' });
  const late = await page(`${base}/naf-auth?t=${first}`, { naf_name: 'Anna', naf_id: '4021', decision: 'confirm' });
  assert.equal(late.status, 410);
  // The late confirmation was refused with 410 and left no name behind; the status is the same as
  // before it.
  assert.deepEqual((await status(base, first)).body, { status: 'expired' });
});

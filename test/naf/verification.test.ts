/*
 * Checks the organiser's NAF sign-in, which runs through a relay: starting it, polling for the
 * outcome, and storing a completed one in the open tournament. Most tests go through invoke, as
 * the program's windows would, with a fake relay on this computer answering over HTTP and scripted
 * services recording which pages were opened. The clock, the open file, the relay setting and the
 * list of opened pages are shared, so tests create a new tournament and clear or replace what they
 * depend on.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { after } from 'node:test';
import { invoke, register } from '../../src/core/channel.ts';
import { verificationHandlers } from '../../src/core/naf/verificationHandlers.ts';
import {
  UNTRUSTED_COMPLETE_TEXT, getNafVerification, pollVerification, relayBaseAddress, relayTransport, setNafVerification,
  startVerification,
} from '../../src/core/naf/verification.ts';
import { close, createTournament, getDb } from '../../src/core/store/tournamentFile.ts';
import { closeLog, logPathFor, openLog } from '../../src/core/log/eventLog.ts';
import { reloadProgramSettings } from '../../src/core/shell/programSettings.ts';
import { setClock } from '../../src/core/clock.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { deadBase, json, startFakeRelay, type Answerer, type FakeRelay } from '../relay/fakeRelay.ts';
import { FakeTimers, timeOutWitness } from '../relay/fakeTimers.ts';

const CODE = 'QRST6789';
/**
 * Recomputes the signature on its own, with the tournament code as the key, so that a change to
 * the signed text in the program shows up as a mismatch.
 */
const sign = (text: string) => createHmac('sha256', CODE).update(text).digest('hex');
const services = scriptedServices();
register(services, [verificationHandlers]);
// The quarter second is there on purpose: stored stamps are expected to end at whole seconds.
setClock(() => new Date('2026-04-11T18:00:05.250Z'));
after(() => close());

function tournament(): string {
  const path = join(tempDir(), 'verify.ostv');
  createTournament(path, {
    name: 'Verify', eventDate: '2026-04-11', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann', tournamentCode: CODE,
  });
  return path;
}

/** A relay on 127.0.0.1 that the program's relay address setting points at. */
async function defaultRelay(answer: Answerer): Promise<FakeRelay> {
  const relay = await startFakeRelay(answer);
  // The setting gets a trailing slash that relay.base lacks, so the comparisons with relay.base
  // further down also show that it is stripped. Settings have to be reloaded, or the program would
  // keep the address of an earlier relay.
  process.env.OSTREVANE_RELAY_URL = `${relay.base}/`;
  reloadProgramSettings();
  return relay;
}

test('the status is unverified without a file and for a file that never signed in', async () => {
  // A file left open by an earlier test would hide the case without a file.
  close();
  const unverified = { verified: false, nafName: null, nafId: null, verifiedAt: null };
  assert.deepEqual(await invoke('naf', 'verificationStatus', []), { ok: true, result: unverified });
  // The direct functions throw without an open file, while the status request above answers
  // "unverified" for the same situation.
  assert.throws(() => getNafVerification(), { message: 'No tournament is currently open' });
  assert.throws(() => setNafVerification({ nafName: 'x', nafId: 1 }), { message: 'No tournament is currently open' });
  tournament();
  assert.deepEqual(await invoke('naf', 'verificationStatus', []), { ok: true, result: unverified });
});

test('the relay base address comes from the stored relay address, else the program setting', () => {
  // The address is cut at the first "/t/", so a path in front of it such as "/bb" survives while a
  // later "/t/" does not matter. Trailing slashes go as well, and an empty or null stored address
  // falls back to the setting.
  const cases: Array<[unknown, string]> = [
    ['https://relay.example/t/ABC', 'https://relay.example'],
    ['https://relay.example/bb/t/ABC/t/x', 'https://relay.example/bb'],
    ['https://relay.example//t/ABC', 'https://relay.example'],
    ['https://relay.example/', 'https://relay.example'],
    ['', 'https://default.example'],
    [null, 'https://default.example'],
  ];
  for (const [stored, base] of cases) assert.equal(relayBaseAddress(stored, 'https://default.example'), base, String(stored));
});

test('starting signs the request, opens the sign-in page and returns the session', async () => {
  const relay = await defaultRelay((_, res) => json(res, 200, { session_id: 'sess 1', auth_url: 'https://naf.example/login?s=1' }));
  tournament();
  // Emptied in place, because the services object holds on to this same array.
  services.opened.length = 0;
  const answer = await invoke('naf', 'startVerification', []);
  assert.deepEqual(answer, { ok: true, result: { sessionId: 'sess 1', relayUrl: relay.base, tournamentCode: CODE } });
  assert.deepEqual(services.opened, ['https://naf.example/login?s=1']);
  const [request] = relay.seen;
  assert.equal(request.method, 'GET');
  assert.equal(request.url.pathname, '/api.php');
  // Comparing the whole set of parameters also rules out extra ones. The signed text is the action
  // and the code joined by a colon.
  assert.deepEqual(Object.fromEntries(request.url.searchParams),
    { action: 'naf_auth_start', tournament_code: CODE, hmac: sign(`naf_auth_start:${CODE}`) });

  // A tournament that holds its own relay address is sent there instead.
  const own = await startFakeRelay((_, res) => json(res, 200, { session_id: 's2', auth_url: 'https://naf.example/2' }));
  getDb().prepare('UPDATE tournament SET relay_url = ?').run(`${own.base}/t/${CODE}`);
  const second = await invoke('naf', 'startVerification', []);
  assert.deepEqual(second, { ok: true, result: { sessionId: 's2', relayUrl: own.base, tournamentCode: CODE } });
  assert.equal(own.seen.length, 1);
});

test('every failure of starting is an error and opens nothing', async () => {
  // One relay serves all the cases: the wrapper looks up this variable for each request, so the
  // loop changes the reply by assigning to it.
  let answer: Answerer = () => undefined;
  await defaultRelay((req, res) => answer(req, res));
  tournament();
  services.opened.length = 0;
  // The cases run from a page that is not JSON, through an error the relay names itself, to
  // replies with a missing or empty field. An auth_url that is not a web address is refused too,
  // before anything could open it.
  const cases: Array<[Answerer, string | RegExp]> = [
    [(_, res) => { res.writeHead(404, { 'content-type': 'text/html' }); res.end('<h1>Not found</h1>'); },
      'Relay returned unexpected response (HTTP 404) — check relay URL and api.php'],
    [(_, res) => json(res, 500, { error: 'NAF is down' }), 'Relay error: NAF is down'],
    [(_, res) => json(res, 200, { session_id: 'abc' }), 'Invalid response from relay'],
    [(_, res) => json(res, 200, { session_id: '', auth_url: 'https://naf.example' }), 'Invalid response from relay'],
    [(_, res) => json(res, 200, { session_id: 'abc', auth_url: 'file:///etc/passwd' }), 'Invalid response from relay'],
    [(_, res) => { res.writeHead(200, { 'content-type': 'application/json' }); res.end('{oops'); }, /^Reply is not valid JSON/],
  ];
  for (const [a, message] of cases) {
    answer = a;
    const result = await invoke('naf', 'startVerification', []);
    assert.equal(result.ok, false);
    if (!result.ok) {
      if (typeof message === 'string') assert.equal(result.error, message);
      else assert.match(result.error, message);
    }
  }
  // Checked once after the loop, so a page opened by any of the cases would show up here.
  assert.deepEqual(services.opened, []);

  // Without a code there is no key to sign with, so the start ends with its own message.
  getDb().prepare("UPDATE tournament SET tournament_code = ''").run();
  assert.deepEqual(await invoke('naf', 'startVerification', []), { ok: false, error: 'No tournament code — cannot start NAF auth' });
  close();
  assert.deepEqual(await invoke('naf', 'startVerification', []),
    { ok: false, error: 'No database is open. Call createTournament() or open() first.' });
});

test('a relay that never answers fails the start after 8 seconds and the poll after 3', async () => {
  const relay = await defaultRelay(() => undefined);
  tournament();
  // Both calls accept the timers as a last argument, which lets the test drive 8 and 3 seconds
  // without really waiting.
  const cases: Array<{ name: string; limit: number; run: (timers: FakeTimers) => Promise<unknown> }> = [
    { name: 'start', limit: 8_000, run: (timers) => startVerification(async () => undefined, timers) },
    { name: 'poll', limit: 3_000, run: (timers) => pollVerification('s', relay.base, CODE, timers) },
  ];
  for (const c of cases) {
    const timers = new FakeTimers();
    // The relay is shared by both cases, so its request count at this point is the baseline for
    // this case.
    const seen = relay.seen.length;
    let settled = false;
    const asked = c.run(timers);
    // Handling both outcomes records any settling and also keeps an early rejection from being
    // reported as unhandled before the assertion below awaits it.
    asked.then(() => { settled = true; }, () => { settled = true; });
    // The time-out is armed on the driven clock before the request leaves, so nothing but this clock can end it.
    assert.equal(timers.pendingCount(), 1, `${c.name} arms its time-out on the given timers`);
    // The witness is set to time out one millisecond before the limit, at 7,999 for the start.
    // Waiting for it gives a request that ended early time to show itself, so "not settled" means
    // more than "not noticed yet".
    const witness = timeOutWitness(relay.base, timers, c.limit - 1);
    // Two requests are expected beyond the baseline: the one under test and the witness.
    await relay.received(seen + 2);
    timers.advance(c.limit - 1);
    await witness;
    assert.equal(settled, false, `${c.name} still waits just before its time-out`);
    assert.equal(timers.pendingCount(), 1, `${c.name} has not fired its time-out early`);
    // This last millisecond reaches the limit exactly, and the request must now fail with the
    // time-out message.
    timers.advance(1);
    await assert.rejects(asked, { message: 'The operation was aborted due to timeout' }, c.name);
    assert.equal(timers.pendingCount(), 0, `${c.name} leaves no timer behind`);
  }
});

test('a completed sign-in is stored, stamped and logged once; other outcomes come back unchanged', async () => {
  let reply: { status: number; body: unknown } = { status: 200, body: {} };
  const relay = await defaultRelay((_, res) => json(res, reply.status, reply.body));
  const path = tournament();
  openLog(path);
  // The slash in the session id is deliberate: it must be encoded in the address but signed in its
  // plain form.
  const poll = () => invoke('naf', 'pollVerification', ['sess/1', relay.base, CODE]);

  // None of these may be stored. "Complete" needs both a name and an id that reads as a number, so
  // a missing id, a missing name and "x" all fall short.
  for (const body of [{ status: 'pending' }, { status: 'expired', detail: 'too slow' }, { status: 'failed' },
    { status: 'complete', naf_name: 'Ann' }, { status: 'complete', naf_id: 77 }, { status: 'complete', naf_name: 'Ann', naf_id: 'x' }]) {
    reply = { status: 200, body };
    // The relay's own fields come back as they were, with the transport and the storing result
    // added.
    assert.deepEqual(await poll(), { ok: true, result: { ...body, relayTransport: 'loopback', verificationStored: false } });
  }
  // The body alone would qualify, but the HTTP status of 503 turns it into a plain error, and the
  // name and id are not passed on.
  reply = { status: 503, body: { status: 'complete', naf_name: 'Ann', naf_id: 77 } };
  assert.deepEqual(await poll(), { ok: true, result: { status: 'error', relayTransport: 'loopback', verificationStored: false } });
  assert.equal(getNafVerification().verified, false);

  // The id arrives as text. It is returned to the caller as text but stored and logged as the
  // number 12345, and the unknown field passes through.
  reply = { status: 200, body: { status: 'complete', naf_name: 'AnnNAF', naf_id: '12345', extra: true } };
  assert.deepEqual(await poll(), { ok: true, result: { ...reply.body as object, relayTransport: 'loopback', verificationStored: true } });
  // The log is closed before its file is read further down.
  closeLog();
  const request = relay.seen.at(-1)!;
  assert.deepEqual(Object.fromEntries(request.url.searchParams),
    { action: 'naf_auth_status', t: 'sess/1', tournament_code: CODE, hmac: sign(`naf_auth_status:${CODE}:sess/1`) });
  // Parsed parameters are already decoded, so only the raw query shows that the slash was sent as
  // %2F.
  assert.match(request.url.search, /t=sess%2F1/);

  assert.deepEqual(await invoke('naf', 'verificationStatus', []),
    { ok: true, result: { verified: true, nafName: 'AnnNAF', nafId: 12345, verifiedAt: '2026-04-11T18:00:05' } });
  // The row's general change stamp moves together with the verification stamp.
  const row = getDb().prepare('SELECT naf_verified_at, updated_at FROM tournament').get();
  assert.deepEqual(row, { naf_verified_at: '2026-04-11T18:00:05', updated_at: '2026-04-11T18:00:05' });
  const events = readFileSync(logPathFor(path), 'utf8').trim().split('\n').map((l) => JSON.parse(l))
    .filter((e) => e.type === 'naf_auth_complete');
  // Seven polls were made after the log was opened, and only the stored one may leave an event.
  assert.deepEqual(events.map((e) => e.data), [{ nafName: 'AnnNAF', nafId: 12345 }]);
});

test('polling checks its arguments and fails on unreachable relays and unreadable replies', async () => {
  const relay = await defaultRelay((_, res) => { res.writeHead(200); res.end('not json'); });
  tournament();
  // Missing, empty and null arguments share one message, whichever of the three is affected.
  for (const args of [[], ['', relay.base, CODE], ['s', null, CODE], ['s', relay.base, '']]) {
    assert.deepEqual(await invoke('naf', 'pollVerification', args), { ok: false, error: 'Missing sessionId, relayUrl, or tournamentCode' });
  }
  assert.deepEqual(await invoke('naf', 'pollVerification', ['s', 'javascript:alert(1)', CODE]),
    { ok: false, error: 'relayUrl must be an http or https address' });
  // A number is present but not text, so it passes the check for missing values and fails the next
  // one.
  assert.deepEqual(await invoke('naf', 'pollVerification', [5, relay.base, CODE]), { ok: false, error: 'sessionId must be a text' });
  const unreadable = await invoke('naf', 'pollVerification', ['s', relay.base, CODE]);
  assert.equal(unreadable.ok, false);
  if (!unreadable.ok) assert.match(unreadable.error, /^Reply is not valid JSON/);
  // Nothing listens at this address, so the refusal comes from the network and its cause is added
  // to the message in brackets.
  const unreachable = await invoke('naf', 'pollVerification', ['s', await deadBase(), CODE]);
  assert.equal(unreachable.ok, false);
  if (!unreachable.ok) assert.match(unreachable.error, /^fetch failed \(.*ECONNREFUSED/);
});

test('a relay counts as the venue relay only on this computer; "complete" over plain HTTP across a network is not stored', async () => {
  const cases: [string, string][] = [
    ['https://relay.example', 'https'],
    ['https://192.168.1.20:8443', 'https'],
    ['http://127.0.0.1:8080', 'loopback'],
    ['http://127.8.9.10', 'loopback'],
    ['http://localhost:8080', 'loopback'],
    ['http://[::1]:8080', 'loopback'],
    ['http://relay.example', 'http'],
    ['http://192.0.2.44:8080', 'http'],
    ['http://127.0.0.1.relay.example', 'http'],
  ];
  for (const [url, transport] of cases) assert.equal(relayTransport(url), transport, url);

  const relay = await defaultRelay((_, res) => json(res, 200, { status: 'complete', naf_name: 'Mallory', naf_id: 666 }));
  tournament();
  // The relay at 127.0.0.1 stands in for one across the venue network: the program is told to treat it so.
  const outcome = await pollVerification('s', relay.base, CODE, undefined, () => 'http');
  // The status is rewritten to "untrusted" and the relay's own word moves to relayStatus, so a
  // caller that looks for "complete" does not take it for a finished sign-in.
  assert.deepEqual(outcome, {
    reply: {
      status: 'untrusted', relayStatus: 'complete', naf_name: 'Mallory', naf_id: 666, message: UNTRUSTED_COMPLETE_TEXT,
      relayTransport: 'http', verificationStored: false,
    },
    stored: null,
  });
  // The file itself is asked as well, since the returned outcome alone would not show a stray
  // write.
  assert.equal(getNafVerification().verified, false);
});

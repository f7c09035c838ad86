// The organiser's second signature at the relay: once a tournament's key is registered, someone who knows only the
// code (from a table card) cannot act as the organiser, a captured call cannot be sent again, and a code registered
// by another key is taken back only with that key's signature or the operator's reset.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SqliteDatabase } from '../../src/core/store/sqliteDatabase.ts';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { tempDir } from '../helpers/tempDir.ts';
import { resetRelayCode, resetRelayCodeInFolder } from '../../relay-service/relayReset.ts';
import { dirname } from 'node:path';
import {
  ack, get, hmac, organiserCalls as call, pending, post, pushPairings, relayFixture, submission, submit,
  type Fixture, type Organiser,
} from './relayFixture.ts';

/**
 * 'a1' 32 times gives the 64 lowercase hexadecimal characters that registration asks for.
 */
const ORGANISER: Organiser = { code: 'K7M2Q9XR', key: 'a1'.repeat(32) };
/**
 * The same tournament code under a different key, as when the organiser's side was set up again
 * and the key was lost.
 */
const REBUILT: Organiser = { code: ORGANISER.code, key: 'b2'.repeat(32) };
const ROUND_1 = [
  { tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' },
  { tableNumber: 2, coach1Name: 'Chen', coach2Name: 'Dagny' },
];

/**
 * A relay with ORGANISER's key registered and round 1 pushed under it. The key comes first, so the
 * push already has to carry the organiser's signature. Both answers are checked here, so a test
 * that starts from this does not fail later for a reason of the set-up.
 */
async function registeredRelay(): Promise<Fixture> {
  const f = await relayFixture();
  const registered = await call.register(f, ORGANISER);
  assert.deepEqual([registered.status, registered.body], [200, { ok: true, registered: 'new' }]);
  assert.equal((await call.push(f, ORGANISER, 1, ROUND_1)).status, 200);
  return f;
}

/** What a card holder could change or learn: the form's round, the waiting ids, the sign-in sessions. */
async function relayState(f: Fixture): Promise<unknown> {
  // Read with the organiser's signature, since the code alone no longer opens the waiting list.
  const waiting = await call.pending(f, ORGANISER);
  // A second, read-only connection to the file of the running relay: the sessions are counted in
  // the table directly, and the look cannot change what it measures.
  const db = new SqliteDatabase(f.dataFile, { readOnly: true });
  const sessions = db.prepare('SELECT count(*) AS n FROM sign_in_session').get();
  db.close();
  return { round: (await get(f.relay.url, '/form/round', { code: ORGANISER.code })).body, waiting: waiting.body, sessions };
}

test('with the key registered, every organiser call of a mere code holder is refused and changes nothing', async () => {
  const f = await registeredRelay();
  const base = f.relay.url;
  const { code } = ORGANISER;
  // A player's result needs no organiser signature, even with a key registered. It also gives the
  // calls below something to read or acknowledge.
  const honest = await submit(base, submission(code, 1, 1, { submitting_name: 'Anna' }));
  assert.equal(honest.status, 201);
  // Taken after the honest result, so the comparison at the end covers that submission too.
  const before = await relayState(f);

  // Functions rather than started calls, so they run one after another in the loop. All but the
  // last two carry only what the code allows; those two use a key of their own, once to register
  // it and once to sign with it.
  const attacks: [string, () => Promise<{ status: number; body: Record<string, unknown> }>][] = [
    ['read pending', () => pending(base, code)],
    ["ack other players' submissions", () => ack(base, code, [String(honest.body.submission_id)])],
    ['push swapped tables', () => pushPairings(base, code, 1, [
      { tableNumber: 1, coach1Name: 'Chen', coach2Name: 'Bruno' }, { tableNumber: 2, coach1Name: 'Anna', coach2Name: 'Dagny' },
    ])],
    ['push round 99', () => pushPairings(base, code, 99, ROUND_1)],
    ['start a sign-in', () => get(base, '/api.php', { action: 'naf_auth_start', tournament_code: code, hmac: hmac(code, `naf_auth_start:${code}`) })],
    ['ask a sign-in outcome', () => get(base, '/api.php', { action: 'naf_auth_status', t: 'x', tournament_code: code, hmac: hmac(code, `naf_auth_status:${code}:x`) })],
    ['register its own key', () => call.register(f, { code, key: 'c3'.repeat(32) })],
    ['sign with a key of its own', () => call.push(f, { code, key: 'c3'.repeat(32) }, 99, ROUND_1)],
  ];
  for (const [what, attack] of attacks) {
    const r = await attack();
    // The status depends on the kind of call: 401 where the organiser's signature is missing, 403
    // where it was made with another key, 409 where the code is already registered.
    assert.ok(r.status === 401 || r.status === 403 || r.status === 409, `${what}: ${r.status}`);
    assert.equal(typeof r.body.error, 'string', what);
    // More than 10 characters, so a bare word does not pass for an explanation.
    assert.ok((r.body.error as string).length > 10, what);
  }
  assert.deepEqual(await relayState(f), before, 'nothing changed');

  // The organiser's own calls go through.
  const served = await call.pending(f, ORGANISER);
  assert.deepEqual((served.body.submissions as { submission_id: string }[]).map((s) => s.submission_id), [honest.body.submission_id]);
  // The count of 1 shows that the submission was still waiting: the acknowledgement refused above
  // had not taken it away.
  assert.deepEqual((await call.ack(f, ORGANISER, [String(honest.body.submission_id)])).body, { ok: true, acknowledged: 1 });
});

test('a replayed, stale, re-bodied or unsigned call is refused with a message saying so', async () => {
  const f = await registeredRelay();
  // The answer also carries the headers that were sent, which the cases below use again.
  const first = await call.push(f, ORGANISER, 2, ROUND_1);
  assert.equal(first.status, 200);
  // Taken after the push of round 2. The cases below either repeat that round or try round 3, so
  // one that got through would move the round.
  const before = await relayState(f);

  // The first two cases reuse the same headers and differ only in the body: round 2 again is a
  // repeat (409), round 3 no longer fits the signature (403). Six minutes is 360,000 ms, refused
  // whether the clock is behind or ahead; the last check of this test shows that four minutes is
  // accepted.
  const cases: [string, () => ReturnType<typeof call.push>, number, RegExp][] = [
    ['the same call again', () => call.push(f, ORGANISER, 2, ROUND_1, { headers: first.sent }), 409, /already made once/],
    ['its headers on another body', () => call.push(f, ORGANISER, 3, ROUND_1, { headers: first.sent }), 403, /does not match/],
    ['six minutes old', () => call.push(f, ORGANISER, 3, ROUND_1, { timeMs: f.clock.now.getTime() - 6 * 60_000 }), 401, /stale/],
    ['six minutes ahead', () => call.push(f, ORGANISER, 3, ROUND_1, { timeMs: f.clock.now.getTime() + 6 * 60_000 }), 401, /stale/],
    ['a malformed nonce', () => call.push(f, ORGANISER, 3, ROUND_1, { nonce: 'xyz' }), 401, /x-ostrevane-nonce must be/],
    ['no signature', () => call.push(f, ORGANISER, 3, ROUND_1, { headers: {} }), 401, /needs the organiser's signature/],
  ];
  for (const [what, send, status, message] of cases) {
    const r = await send();
    assert.equal(r.status, status, what);
    assert.match(String(r.body.error), message, what);
  }
  assert.deepEqual(await relayState(f), before);

  // Through a restart the registration and the nonces stay.
  await f.restart();
  // Still 409 with the old headers: the used nonces are kept in the relay's file. Kept only in
  // memory, the restart would have let this call through a second time.
  assert.equal((await call.push(f, ORGANISER, 2, ROUND_1, { headers: first.sent })).status, 409);
  assert.equal((await call.pending(f, ORGANISER)).status, 200);
  // Within the window, four minutes off either way is fine.
  assert.equal((await call.pending(f, ORGANISER, { timeMs: f.clock.now.getTime() - 4 * 60_000 })).status, 200);
});

test('a code registered by another key is in use; the old key hands it over, or the operator resets it', async () => {
  const f = await registeredRelay();
  // REBUILT signs with its own key but shows nothing from the old one, so the registered key stays
  // in place.
  const inUse = await call.register(f, REBUILT);
  assert.deepEqual([inUse.status, inUse.body], [409, { error: 'This tournament code is already in use at the relay' }]);
  assert.equal((await call.pending(f, REBUILT)).status, 403);
  // Registering the same key again is no error; the organiser's program can repeat the call
  // without first finding out whether it was done.
  assert.deepEqual((await call.register(f, ORGANISER)).body, { ok: true, registered: 'already' });

  // Signed by the old key too: the rebuilt tournament takes its code back, and the old key is out.
  const handed = await call.register(f, REBUILT, { previousKey: ORGANISER.key });
  // 'replaced' and not 'new': one key gave way to another without a moment in which the code was
  // free to anyone.
  assert.deepEqual(handed.body, { ok: true, registered: 'replaced' });
  assert.equal((await call.pending(f, REBUILT)).status, 200);
  assert.equal((await call.pending(f, ORGANISER)).status, 403);

  // The operator's reset, from the library and from the command line, while the relay runs.
  assert.equal(resetRelayCode(f.dataFile, ORGANISER.code), true);
  // The folder variant takes the directory that holds the relay's file. It returns false because
  // the line before has already removed the key.
  assert.equal(resetRelayCodeInFolder(dirname(f.dataFile), ORGANISER.code), false, 'nothing left to reset');
  // After a reset the relay prefers no key over another: the first to register gets the code, here
  // the one that had been replaced.
  assert.deepEqual((await call.register(f, ORGANISER)).body, { ok: true, registered: 'new' });
  // Run as a separate process on the file the relay has open. The script's path is relative, so
  // the tests must be started from the project's root folder, and a non-zero exit makes
  // execFileSync throw, which fails the test.
  const printed = execFileSync(process.execPath, ['--import', 'tsx', 'relay-service/main.ts', '--data', f.dataFile, '--reset-code', ORGANISER.code], { encoding: 'utf8' });
  assert.match(printed, /Tournament code K7M2Q9XR reset/);
  // The other key is taken as 'new' although ORGANISER held the code just before, so the command
  // line did remove that registration.
  assert.deepEqual((await call.register(f, REBUILT)).body, { ok: true, registered: 'new' });
  // The pairings and the players' submissions survived every change of key.
  assert.equal(((await get(f.relay.url, '/form/round', { code: ORGANISER.code })).body as { round: number }).round, 1);

  // An empty code is an error, not a false: false means that the code had no registration to
  // remove.
  assert.throws(() => resetRelayCode(f.dataFile, ''), /Missing code/);
});

test('registration fields are checked before anything is stored', async () => {
  const f = await relayFixture();
  const { code, key } = ORGANISER;
  // Each body has one fault and is right otherwise, so the message can only be about that fault:
  // no key; a key of the right length in upper case; an hmac made over another code's text; no
  // tournament code.
  const cases: [unknown, number, string][] = [
    [{ tournament_code: code, hmac: hmac(code, `register:${code}`) }, 400, 'key must be 64 lowercase hexadecimal characters'],
    [{ tournament_code: code, key: 'A1'.repeat(32), hmac: hmac(code, `register:${code}`) }, 400, 'key must be 64 lowercase hexadecimal characters'],
    [{ tournament_code: code, key, hmac: hmac(code, 'register:OTHER') }, 403, 'hmac does not match the request'],
    [{ key, hmac: hmac(code, `register:${code}`) }, 400, 'Missing tournament_code'],
  ];
  for (const [body, status, error] of cases) {
    const r = await post(f.relay.url, '/api.php?action=register', body);
    // The body is the assertion's message, which tells the cases apart when one fails.
    assert.deepEqual([r.status, r.body], [status, { error }], JSON.stringify(body));
  }
  // None of the four calls left even a tournament row behind, though three of them named a code.
  assert.equal((await get(f.relay.url, '/form/round', { code })).status, 404, 'the code is still unknown');
});

test('without a registered key the code-only protocol still works, and pushed names with controls are refused', async () => {
  const f = await relayFixture();
  const base = f.relay.url;
  // No key was ever registered for this code, so a push signed with the code alone is enough.
  assert.equal((await pushPairings(base, 'OLDSTYLE', 1, ROUND_1)).status, 200);
  // A null character, a line break, the right-to-left override U+202E and the right-to-left
  // isolate U+2067, at the end, in the middle and at the start of a name.
  for (const name of ['Anna\u0000', 'Anna\nBruno', '\u202eannA', 'An\u2067na']) {
    // The first coach's name is plain, so the message has to point at the second name of the
    // pairing at index 0.
    const r = await pushPairings(base, 'OLDSTYLE', 2, [{ tableNumber: 1, coach1Name: 'Chen', coach2Name: name }]);
    assert.deepEqual([r.status, r.body], [400, { error: 'pairings[0].coach2_name must not contain control characters or text-direction overrides' }]);
  }
  // The refused pushes were for round 2; round 1 is still the current one.
  assert.equal(((await get(base, '/form/round', { code: 'OLDSTYLE' })).body as { round: number }).round, 1);
});

test('a relay file from before organiser keys opens with its data and takes a registration', async () => {
  const dir = tempDir('relay-old-');
  const dataFile = join(dir, 'relay.sqlite');
  const db = new SqliteDatabase(dataFile);
  // The tables as the first relay version wrote them.
  db.exec(`CREATE TABLE tournament (code TEXT PRIMARY KEY, first_seen_at TEXT NOT NULL, current_round INTEGER, pushed_at TEXT);
    CREATE TABLE pairing (code TEXT NOT NULL REFERENCES tournament(code), round INTEGER NOT NULL CHECK (round >= 1),
      table_number INTEGER NOT NULL CHECK (table_number >= 1), coach1_name TEXT NOT NULL, coach2_name TEXT NOT NULL,
      PRIMARY KEY (code, round, table_number));`);
  // The tournament goes in before the pairing, whose code column refers to it.
  db.prepare("INSERT INTO tournament (code, first_seen_at, current_round, pushed_at) VALUES (?, '2026-04-01T00:00:00Z', 1, '2026-04-01T00:00:00Z')").run(ORGANISER.code);
  db.prepare("INSERT INTO pairing VALUES (?, 1, 1, 'Anna', 'Bruno')").run(ORGANISER.code);
  // Closed before the fixture starts a relay on the same file.
  db.close();

  // The fixture is given the prepared file, so the relay has to bring these older tables up to
  // date as it opens them.
  const f = await relayFixture({ dataFile });
  assert.equal(((await get(f.relay.url, '/form/round', { code: ORGANISER.code })).body as { round: number }).round, 1);
  assert.deepEqual((await call.register(f, ORGANISER)).body, { ok: true, registered: 'new' });
  // Registration takes effect at once on an old file as well: a call with the code alone now lacks
  // the organiser's signature and gets 401.
  assert.equal((await pending(f.relay.url, ORGANISER.code)).status, 401);
});

/*
 * Plays a tournament against a running relay over HTTP, from both sides: the organiser pushes
 * pairings, phones submit results, and the organiser fetches what is pending and acknowledges it.
 * A submission stays pending until its id is acknowledged, and it is accepted just for a table of
 * the round pushed last. Organiser calls carry an hmac made from the tournament code and a text
 * naming the action and what it concerns. Each test starts its own relay through `relayFixture`,
 * whose clock the test can set and whose address must be read again after a restart.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ack, get, hmac, pending, pendingIds, post, pushPairings, relayFixture, submission, submit } from './relayFixture.ts';

const CODE = 'K7M2Q9XR';
/**
 * Written with the names `pushPairings` takes; the relay's answers use the snake_case ones, hence
 * the mapping in the check after the restart.
 */
const ROUND_1 = [
  { tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' },
  { tableNumber: 2, coach1Name: 'Chen', coach2Name: 'Dagny' },
];

test('pairings pushed, two phones submit the same table, pending serves both until acknowledged, a restart keeps the rest', async () => {
  const f = await relayFixture();
  const base = f.relay.url;
  assert.equal((await pushPairings(base, CODE, 1, ROUND_1)).status, 200);

  const first = await submit(base, submission(CODE, 1, 2, { submitting_name: 'Chen', concession: 2 }));
  // The relay stamps `submitted_at` from this clock, so the two submissions of one table can be
  // told apart by time: 09:00 and 09:03.
  f.clock.now = new Date('2026-05-01T09:03:00.000Z');
  const second = await submit(base, submission(CODE, 1, 2, { submitting_name: 'Dagny', coach1_tds: 1 }));
  assert.equal(first.status, 201);
  assert.equal(second.status, 201);
  // A second result for the same table does not overwrite the first. Each gets its own id, and the
  // organiser sees both.
  assert.notEqual(first.body.submission_id, second.body.submission_id);

  const served = await pending(base, CODE);
  assert.equal(served.status, 200);
  assert.match(served.contentType, /application\/json/);
  // Compared whole, so a field too many fails as well as a missing one. Oldest first; the second
  // differs by its own `coach1_tds` and by having no concession, which is served as null rather
  // than left out.
  assert.deepEqual(served.body.submissions, [
    {
      submission_id: first.body.submission_id,
      round: 1,
      table_number: 2,
      submitting_name: 'Chen',
      coach1_tds: 2,
      coach2_tds: 1,
      coach1_bh: 1,
      coach2_bh: 0,
      coach1_si: 1,
      coach2_si: 0,
      coach1_kills: 0,
      coach2_kills: 1,
      coach1_cas: 2,
      coach2_cas: 1,
      coach1_fouls: 0,
      coach2_fouls: 2,
      concession: 2,
      submitted_at: '2026-05-01T09:00:00.000Z',
    },
    {
      submission_id: second.body.submission_id,
      round: 1,
      table_number: 2,
      submitting_name: 'Dagny',
      coach1_tds: 1,
      coach2_tds: 1,
      coach1_bh: 1,
      coach2_bh: 0,
      coach1_si: 1,
      coach2_si: 0,
      coach1_kills: 0,
      coach2_kills: 1,
      coach1_cas: 2,
      coach2_cas: 1,
      coach1_fouls: 0,
      coach2_fouls: 2,
      concession: null,
      submitted_at: '2026-05-01T09:03:00.000Z',
    },
  ]);
  // Served again: nothing leaves without an acknowledgement.
  assert.deepEqual(await pendingIds(base, CODE), [first.body.submission_id, second.body.submission_id]);

  // Acknowledges one of the two, to show that the other one for the same table stays.
  const acked = await ack(base, CODE, [String(first.body.submission_id)]);
  assert.equal(acked.status, 200);
  assert.equal(acked.body.acknowledged, 1);
  assert.deepEqual(await pendingIds(base, CODE), [second.body.submission_id]);

  await f.restart();
  // Taken again because `base` was read from the relay before the restart.
  const after = f.relay.url;
  assert.deepEqual(await pendingIds(after, CODE), [second.body.submission_id]);
  assert.deepEqual((await get(after, '/form/round', { code: CODE })).body, {
    code: CODE,
    tournament_name: null,
    round: 1,
    tables: ROUND_1.map((t) => ({ table_number: t.tableNumber, coach1_name: t.coach1Name, coach2_name: t.coach2Name })),
  });

  // Both again, in the other order, as the organiser's program may send them: the ids are signed sorted.
  const again = await ack(after, CODE, [String(second.body.submission_id), String(first.body.submission_id)]);
  assert.equal(again.status, 200);
  // Two ids were sent but one counts: the first was acknowledged before the restart. Repeating an
  // acknowledgement is no error, so the organiser's program can resend after a lost answer.
  assert.equal(again.body.acknowledged, 1);
  assert.deepEqual(await pendingIds(after, CODE), []);
});

test('a re-pushed round replaces its pairings whole and the form shows the round pushed last', async () => {
  const f = await relayFixture();
  const base = f.relay.url;
  await pushPairings(base, CODE, 1, ROUND_1);
  // The second push leaves table 2 out, and it must be gone from the form. Merging by table number
  // would leave Chen and Dagny there, with Dagny at two tables.
  await pushPairings(base, CODE, 1, [{ tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Dagny' }]);
  assert.deepEqual((await get(base, '/form/round', { code: CODE })).body, {
    code: CODE,
    tournament_name: null,
    round: 1,
    tables: [{ table_number: 1, coach1_name: 'Anna', coach2_name: 'Dagny' }],
  });
  // Round 2 has table 5 alone, so a table number tells which round's pairings a submission was
  // checked against.
  await pushPairings(base, CODE, 2, [{ tableNumber: 5, coach1Name: 'Bruno', coach2Name: 'Chen' }]);
  const current = await get(base, '/form/round', { code: CODE });
  assert.equal(current.body.round, 2);
  // A page left open since round 1 must not file a round-2 game under round 1's table.
  const stale = await submit(base, submission(CODE, 1, 1));
  // A 409 and not a 400: the submission is well formed but late, and the message tells the player
  // to reload.
  assert.equal(stale.status, 409);
  assert.deepEqual(stale.body, { error: 'This page shows round 1, but round 2 is now under way. Reload this page.', field: 'round' });
  assert.equal((await submit(base, submission(CODE, 2, 5))).status, 201);
  // Table 1 existed in round 1 but not in round 2, so naming the current round is not enough.
  assert.equal((await submit(base, submission(CODE, 2, 1))).status, 400);
});

test('a tournament is known from its first signed call; each tournament sees only its own submissions', async () => {
  const f = await relayFixture();
  const base = f.relay.url;
  // Must come before the signed call below, which is what makes the code known.
  assert.equal((await get(base, '/form/round', { code: 'NEWCODE1' })).status, 404);
  // An empty list and not an error, though nothing was ever pushed for this code. From here on the
  // relay knows it.
  assert.deepEqual((await pending(base, 'NEWCODE1')).body, { submissions: [], more: false });
  // Without `manual`, fetch would follow the redirect and the 303 could not be seen.
  const card = await fetch(`${base}/t/NEWCODE1`, { redirect: 'manual' });
  assert.equal(card.status, 303);
  // A relative address: from `/t/NEWCODE1` it leads to `/?code=NEWCODE1`, and it would still hold
  // if the relay sat below some path.
  assert.equal(card.headers.get('location'), '../?code=NEWCODE1');
  const noPairings = await get(base, '/form/round', { code: 'NEWCODE1' });
  // Known but without a round gives 409, where an unknown code gave 404 above, so the form can
  // tell a mistyped code from a tournament that has not started.
  assert.equal(noPairings.status, 409);
  assert.match(String(noPairings.body.error), /no pairings at the relay yet/);

  await pushPairings(base, CODE, 1, ROUND_1);
  const mine = await submit(base, submission(CODE, 1, 1));
  assert.deepEqual(await pendingIds(base, 'NEWCODE1'), []);
  // Another tournament cannot acknowledge it away.
  assert.equal((await ack(base, 'NEWCODE1', [String(mine.body.submission_id)])).body.acknowledged, 0);
  // The foreign call was properly signed for its own code and answered normally, but it counted
  // nothing and the submission is still waiting.
  assert.deepEqual(await pendingIds(base, CODE), [mine.body.submission_id]);
});

test('refused organiser calls answer a clear JSON error and store nothing', async () => {
  const f = await relayFixture();
  const base = f.relay.url;
  await pushPairings(base, CODE, 1, ROUND_1);
  // One submission that has to outlast all the refused calls, the two refused acknowledgements
  // included.
  const waiting = String((await submit(base, submission(CODE, 1, 1))).body.submission_id);
  // The signature is made for `CODE` whatever `code` is given, so a different `code` yields a body
  // changed after signing. Table 9 with Eve and Finn would show up in the form if a refused push
  // were stored.
  const signedPush = (round: number, code = CODE) => ({
    tournament_code: code,
    round,
    pairings: [{ table_number: 9, coach1_name: 'Eve', coach2_name: 'Finn' }],
    hmac: hmac(CODE, `push_pairings:${CODE}:${round}`),
  });

  const cases: { name: string; call: () => Promise<{ status: number; body: Record<string, unknown>; contentType: string }>; status: number; error: RegExp }[] = [
    { name: 'pending without hmac', call: () => get(base, '/api.php', { action: 'pending', code: CODE }), status: 401, error: /Missing hmac/ },
    {
      name: 'pending signed for another code',
      // The signed text is right and the code used for signing is not, so nothing but the hmac
      // comparison can fail.
      call: () => get(base, '/api.php', { action: 'pending', code: CODE, hmac: hmac('OTHER', `pending:${CODE}`) }),
      status: 403,
      error: /hmac does not match/,
    },
    {
      name: 'pending with the signature in upper case',
      // The same hexadecimal digits in capitals. They fail on their form, which gives 401, and not
      // as a mismatch, which would give 403.
      call: () => get(base, '/api.php', { action: 'pending', code: CODE, hmac: hmac(CODE, `pending:${CODE}`).toUpperCase() }),
      status: 401,
      error: /64 lowercase hexadecimal/,
    },
    { name: 'push whose round was changed after signing', call: () => post(base, '/api.php?action=push_pairings', { ...signedPush(1), round: 2 }), status: 403, error: /hmac does not match/ },
    { name: 'push whose code was changed after signing', call: () => post(base, '/api.php?action=push_pairings', signedPush(1, 'FRESHONE')), status: 403, error: /hmac does not match/ },
    {
      name: 'push over 64 KiB',
      // The padding alone is 65,536 characters, exactly the cap, so the other fields take the body
      // over it.
      call: () => post(base, '/api.php?action=push_pairings', JSON.stringify({ ...signedPush(2), padding: 'x'.repeat(64 * 1024) })),
      status: 413,
      error: /larger than 64 KiB/,
    },
    {
      name: 'push over 64 KiB sent in chunks, without a declared length',
      // With no declared length the relay cannot refuse by header and has to count while it reads.
      call: async () => {
        const chunk = new TextEncoder().encode(' '.repeat(8 * 1024));
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            // `sent` runs from 0 to 8, which makes nine chunks of 8 KiB: 72 KiB against a cap of
            // 64. The body is nothing but spaces, so a relay that read it to the end would
            // complain about the JSON instead.
            if (sent++ < 9) controller.enqueue(chunk);
            else controller.close();
          },
        });
        // Node's fetch takes a stream as a body only with `duplex: 'half'`. The cast below is
        // there because the type may not know that field.
        const init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, duplex: 'half' };
        const r = await fetch(`${base}/api.php?action=push_pairings`, init as RequestInit);
        return { status: r.status, contentType: r.headers.get('content-type') ?? '', body: (await r.json()) as Record<string, unknown> };
      },
      status: 413,
      error: /larger than 64 KiB/,
    },
    { name: 'push with malformed JSON', call: () => post(base, '/api.php?action=push_pairings', '{"tournament_code": "K7M2Q9XR", "round": 2,'), status: 400, error: /not valid JSON/ },
    { name: 'push as a form instead of JSON', call: () => post(base, '/api.php?action=push_pairings', 'round=2', 'application/x-www-form-urlencoded'), status: 415, error: /application\/json/ },
    {
      name: 'push with a bad table number',
      // The signed text holds the code and the round, so the changed pairings leave the hmac
      // matching and the answer is about the table number.
      call: () => post(base, '/api.php?action=push_pairings', { ...signedPush(2), pairings: [{ table_number: 0, coach1_name: 'a', coach2_name: 'b' }] }),
      status: 400,
      error: /pairings\[0\]\.table_number must be a whole number of at least 1/,
    },
    {
      name: 'ack with an id added after signing',
      // The hmac covers "zzz" alone while the list also names the waiting submission. Since the
      // ids are part of the signed text, adding one breaks the match.
      call: () => post(base, '/api.php?action=ack', { tournament_code: CODE, submission_ids: ['zzz', waiting], hmac: hmac(CODE, 'ack:zzz') }),
      status: 403,
      error: /hmac does not match/,
    },
    { name: 'ack without a list', call: () => post(base, '/api.php?action=ack', { tournament_code: CODE, submission_ids: waiting, hmac: hmac(CODE, `ack:${waiting}`) }), status: 400, error: /submission_ids must be a list/ },
    { name: 'an unknown action', call: () => get(base, '/api.php', { action: 'drop_all', code: CODE }), status: 400, error: /Unknown action: drop_all/ },
    { name: 'no action', call: () => get(base, '/api.php'), status: 400, error: /Missing action/ },
    { name: 'push by GET', call: () => get(base, '/api.php', { action: 'push_pairings' }), status: 405, error: /needs POST/ },
  ];
  // One after another on the same relay, so a call that did store something would show in the
  // checks that follow.
  for (const c of cases) {
    const r = await c.call();
    assert.equal(r.status, c.status, c.name);
    assert.match(r.contentType, /application\/json/, c.name);
    assert.match(String(r.body.error), c.error, c.name);
  }

  assert.deepEqual(await pendingIds(base, CODE), [waiting]);
  const round = await get(base, '/form/round', { code: CODE });
  assert.equal(round.body.round, 1);
  // Two tables as first pushed; the refused pushes each carried one.
  assert.equal((round.body.tables as unknown[]).length, 2);
  assert.equal((await get(base, '/form/round', { code: 'FRESHONE' })).status, 404, 'a refused call makes no tournament known');
});

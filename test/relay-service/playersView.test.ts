// The players' view at the relay: the organiser's program publishes it (signed, checked field by field, capped),
// phones read it by poll (304 while unchanged) or follow it as an event stream, on the venue listener too, and a
// restart keeps it. Nothing the call did not carry is ever served.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { get, hmac, organiserCalls, post, relayFixture, signedCall } from './relayFixture.ts';
import { PUBLISH_BODY_LIMIT_BYTES } from '../../relay-service/apiActions.ts';

const CODE = 'V13WCUP1';

/**
 * The sample holds the awkward cases together: a withdrawn coach, a BYE, a name with markup in it
 * and one written right to left. The texts must come back unchanged. The single tiebreaker heading
 * matches the single tiebreaker value in the row, a pairing the relay checks.
 */
const VIEW = {
  tournament_name: 'Spring Bowl',
  round: {
    number: 2,
    tables: [
      {
        table_number: 1, coach1: { name: 'Ann L.', race: 'Orc', squad: null, withdrawn: false },
        coach2: { name: '<b>Bo</b> C.', race: 'Wood Elf', squad: null, withdrawn: true }, matchup: null,
      },
      { table_number: 2, coach1: { name: 'مريم', race: 'Human', squad: null, withdrawn: false }, coach2: null, matchup: null },
    ],
  },
  standings: {
    after_round: 1, in_progress: false, tiebreakers: ['Strength of Schedule'],
    rows: [{ rank: 1, name: 'Ann L.', race: 'Orc', squad: null, points: 3, wins: 1, draws: 0, losses: 0, tiebreakers: [0] }],
    squads: null,
  },
  clock: { status: 'running', remaining_ms: 600_000, length_minutes: 135 },
};

/**
 * `signedFor` normally equals `code`. Giving another one signs the call for a different tournament
 * while the body still names `code`, which the relay must refuse.
 */
function publish(base: string, view: unknown, code = CODE, signedFor = code) {
  return post(base, '/api.php?action=publish_players', { tournament_code: code, view, hmac: hmac(signedFor, `publish_players:${signedFor}`) });
}

/** The first `count` messages of a phone's event stream, as the browser's EventSource would read them. */
function streamMessages(url: string, count: number): { messages: Promise<Record<string, unknown>[]>; opened: Promise<void>; close(): void } {
  let close = () => {};
  let opened!: () => void;
  const openedPromise = new Promise<void>((resolve) => { opened = resolve; });
  const messages = new Promise<Record<string, unknown>[]>((resolve, reject) => {
    const req = request(url, (res) => {
      // A refused stream fails the test with its status, rather than leaving it waiting for
      // messages that will not come.
      if (res.statusCode !== 200) reject(new Error(`stream answered ${res.statusCode}`));
      // Holds what has arrived but is not yet a finished message, since network chunks need not
      // end where messages do.
      let text = '';
      const found: Record<string, unknown>[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        let end: number;
        // A blank line ends a message. One chunk may hold several messages or half of one: after
        // "A", blank line, "B", the loop takes A and leaves B for the next chunk.
        while ((end = text.indexOf('\n\n')) >= 0) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          const data = /^data: (.*)$/m.exec(block);
          // Blocks that are not `view` events, or that carry no data line, are dropped and do not
          // count towards `count`.
          if (/^event: view$/m.test(block) && data) found.push(JSON.parse(data[1]) as Record<string, unknown>);
          // Tells the caller that the relay has answered with its present state. A skipped block
          // may call this again while one message is held, which does nothing to a promise already
          // resolved.
          if (found.length === 1) opened();
          // The result is handed over before the request is destroyed, so the closing cannot turn
          // a finished read into a failure.
          if (found.length === count) {
            resolve(found);
            req.destroy();
          }
        }
      });
    });
    // Destroying the request can itself raise an error. That one is expected and ignored; an error
    // on a live request rejects.
    req.on('error', (err) => { if (!req.destroyed) reject(err); });
    req.end();
    close = () => req.destroy();
  });
  return { messages, opened: openedPromise, close };
}

test('a published view is served as sent, by poll with its version and by stream, and a restart keeps it', async () => {
  const f = await relayFixture();
  const base = f.relay.url;
  // Known but not published yet: nothing to show, version 0.
  assert.equal((await post(base, '/api.php?action=push_pairings', {
    tournament_code: CODE, round: 1, pairings: [], hmac: hmac(CODE, `push_pairings:${CODE}:1`),
  })).status, 200);
  // Asked in lower case, the relay still finds the tournament and answers with the code in its
  // stored upper-case form.
  const before = await get(base, '/players/view', { code: CODE.toLowerCase() });
  assert.deepEqual(before.body, { code: CODE, version: 0, age_ms: 0, view: null });

  // Three messages: the state on joining (version 0), then one for each of the two publications
  // below.
  const stream = streamMessages(`${base}/players/events?code=${CODE}`, 3);
  // Without this wait the first publication could overtake the stream's opening, and the phone
  // would start at version 1 instead of 0.
  await stream.opened;
  const published = await publish(base, VIEW);
  assert.deepEqual([published.status, published.body], [200, { ok: true, version: 1 }]);
  // Puts 1.5 seconds between the two publications, so the age checked further down shows which of
  // them it is counted from.
  f.clock.now = new Date(f.clock.now.getTime() + 1500);
  // A null clock is a valid view and replaces the earlier clock; nothing is merged from version 1.
  const second = await publish(base, { ...VIEW, clock: null, extra: 'never stored' });
  assert.equal(second.body.version, 2);
  const told = await stream.messages;
  assert.deepEqual(told.map((m) => m.version), [0, 1, 2]);
  assert.deepEqual(told[1].view, VIEW, 'the view as sent, with nothing added');
  assert.equal('extra' in (told[2].view as object), false, 'a key the page does not know is not kept');

  // The poll: the view with how long the relay has held it, and 304 while the phone holds that version.
  f.clock.now = new Date(f.clock.now.getTime() + 2000);
  // Plain `fetch`, because the checks need the ETag header and, further down, a raw empty body.
  const polled = await fetch(`${base}/players/view?code=${CODE}`);
  const body = await polled.json() as Record<string, unknown>;
  // The ETag is the version number in weak form. The age is 2000 and not 3500, as it counts from
  // the second publication.
  assert.deepEqual([polled.status, polled.headers.get('etag'), body.version, body.age_ms], [200, 'W/"2"', 2, 2000]);
  // The phone names the version it holds. The same one gets a 304 with no body; the older "1" gets
  // the full view again.
  const same = await fetch(`${base}/players/view?code=${CODE}`, { headers: { 'If-None-Match': 'W/"2"' } });
  assert.deepEqual([same.status, await same.text()], [304, '']);
  const older = await fetch(`${base}/players/view?code=${CODE}`, { headers: { 'If-None-Match': 'W/"1"' } });
  assert.equal(older.status, 200);

  await f.restart();
  // The address is read afresh from the fixture, as `base` belongs to the relay before the
  // restart. The version must survive too, or phones could take a new view for one they already
  // hold.
  const kept = await get(f.relay.url, '/players/view', { code: CODE });
  assert.deepEqual([kept.body.version, kept.body.view], [2, { ...VIEW, clock: null }]);
});

test('the publication is refused, naming the field, when it is unsigned, wrongly signed, too large or malformed; nothing is kept', async () => {
  const f = await relayFixture();
  const base = f.relay.url;
  // A good publication first, so that "nothing is kept" can be checked against version 1 still
  // being served.
  assert.equal((await publish(base, VIEW)).status, 200);
  // A view with one table, the given fields replaced. A new `coach1` replaces the whole coach and
  // is not merged with the old one.
  const table = (changes: Record<string, unknown>) => ({ ...VIEW, round: { number: 2, tables: [{ ...VIEW.round.tables[0], ...changes }] } });
  // `call` is a function so that each request goes out when its turn comes, not while the list is
  // being built.
  const cases: { name: string; call: () => Promise<{ status: number; body: Record<string, unknown> }>; status: number; error: RegExp }[] = [
    { name: 'no hmac', call: () => post(base, '/api.php?action=publish_players', { tournament_code: CODE, view: VIEW }), status: 401, error: /Missing hmac/ },
    { name: 'signed for another code', call: () => publish(base, VIEW, CODE, 'OTHER'), status: 403, error: /hmac does not match/ },
    { name: 'sent as GET', call: () => get(base, '/api.php', { action: 'publish_players' }), status: 405, error: /needs POST/ },
    {
      name: 'a body over the cap',
      // The name alone is as long as the whole body may be, so the fields around it push the body
      // over the cap.
      call: () => publish(base, { ...VIEW, tournament_name: 'x'.repeat(PUBLISH_BODY_LIMIT_BYTES) }),
      status: 413, error: /larger than 512 KiB/,
    },
    { name: 'no view', call: () => publish(base, undefined), status: 400, error: /^view must be a JSON object/ },
    { name: 'a table number twice', call: () => publish(base, { ...VIEW, round: { number: 2, tables: [VIEW.round.tables[0], VIEW.round.tables[0]] } }), status: 400, error: /view\.round\.tables\[1\]\.table_number 1 appears twice/ },
    { name: 'a name with a direction override', call: () => publish(base, table({ coach1: { name: 'Ann\u202e', race: 'Orc' } })), status: 400, error: /view\.round\.tables\[0\]\.coach1\.name must not contain control characters/ },
    { name: 'a name that is no text', call: () => publish(base, table({ coach1: { name: 7, race: 'Orc' } })), status: 400, error: /view\.round\.tables\[0\]\.coach1\.name must be a text/ },
    { name: 'withdrawn as text', call: () => publish(base, table({ coach1: { name: 'Ann', race: 'Orc', withdrawn: 'yes' } })), status: 400, error: /coach1\.withdrawn must be true or false/ },
    {
      name: 'a row with one tiebreaker too few',
      // The view names one tiebreaker, so each row owes one value; an empty list would leave the
      // table a column short.
      call: () => publish(base, { ...VIEW, standings: { ...VIEW.standings, rows: [{ ...VIEW.standings.rows[0], tiebreakers: [] }] } }),
      status: 400, error: /view\.standings\.rows\[0\]\.tiebreakers must have 1 values/,
    },
    { name: 'points that are no number', call: () => publish(base, { ...VIEW, standings: { ...VIEW.standings, rows: [{ ...VIEW.standings.rows[0], points: 'NaN' }] } }), status: 400, error: /rows\[0\]\.points must be a number/ },
    { name: 'a clock of another kind', call: () => publish(base, { ...VIEW, clock: { ...VIEW.clock, status: 'stopped' } }), status: 400, error: /view\.clock\.status must be one of: idle, running, paused/ },
    { name: 'a clock of years', call: () => publish(base, { ...VIEW, clock: { ...VIEW.clock, remaining_ms: 1e9 * 100 } }), status: 400, error: /remaining_ms must be a number/ },
  ];
  for (const c of cases) {
    const r = await c.call();
    assert.equal(r.status, c.status, `${c.name}: ${JSON.stringify(r.body)}`);
    assert.match(String(r.body.error), c.error, c.name);
  }
  // Still version 1 with the first view: a refusal neither replaces the view nor uses up a version
  // number.
  const served = await get(base, '/players/view', { code: CODE });
  assert.deepEqual([served.body.version, served.body.view], [1, VIEW], 'the first publication stands');
  const unknown = await get(base, '/players/view', { code: 'NOSUCH' });
  assert.deepEqual([unknown.status, unknown.body.field], [404, 'code']);
  assert.match(String(unknown.body.error), /^Unknown tournament code/);
});

test("with a registered key the publication needs the organiser's signature, and the venue listener never takes it", async () => {
  // A second listener on another loopback address stands for the venue's network, so both can be
  // tried on one machine.
  const venue = await relayFixture({ venueHost: '127.0.0.2' });
  // The organiser's calls go to the loopback listener.
  const f = { ...venue, relay: { ...venue.relay, url: venue.relay.localUrl } };
  const organiser = { code: CODE, key: 'ab'.repeat(32) };
  assert.equal((await organiserCalls.register(f, organiser)).status, 200);
  // The hmac is right for this code, so the 401 that follows comes from the missing organiser's
  // signature.
  const body = { tournament_code: CODE, view: VIEW, hmac: hmac(CODE, `publish_players:${CODE}`) };
  assert.equal((await post(f.relay.url, '/api.php?action=publish_players', body)).status, 401, 'the code alone is not enough');
  const signed = await signedCall(f, organiser.key, 'POST', '/api.php?action=publish_players', body);
  assert.equal(signed.status, 200);
  // The very headers of the accepted call are sent again. The signature is still correct, so the
  // 409 shows that it counts once.
  const replayed = await signedCall(f, organiser.key, 'POST', '/api.php?action=publish_players', body, { headers: signed.sent });
  assert.equal(replayed.status, 409);

  const phones = venue.relay.venueUrl!;
  const atVenue = await post(phones, '/api.php?action=publish_players', body);
  // The same body got 401 on the loopback listener. Here it is 403: the venue address refuses the
  // action itself, whoever signs.
  assert.equal(atVenue.status, 403);
  for (const path of ['/players', '/players.js', `/players/view?code=${CODE}`]) {
    assert.equal((await fetch(phones + path)).status, 200, `${path} on the venue address`);
  }
  // The first message already carries version 1, so a phone that joins late need not wait for the
  // next publication, and the refused calls above have not raised the number.
  const stream = streamMessages(`${phones}/players/events?code=${CODE}`, 1);
  assert.equal((await stream.messages)[0].version, 1);
});

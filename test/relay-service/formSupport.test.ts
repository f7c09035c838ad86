// What the relay does for the players' form beyond checking values: a result sent twice under the form's key is
// stored once, the code is found in any letter case, the tournament's name reaches the form, and a relay file from
// before all this keeps its submissions and gains it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SqliteDatabase } from '../../src/core/store/sqliteDatabase.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startRelay } from '../../relay-service/relayServer.ts';
import { ID_ALPHABET, ID_LENGTH } from '../../relay-service/submissionId.ts';
import { get, pending, pendingIds, pushPairings, relayFixture, submission, submit } from './relayFixture.ts';

/**
 * It holds letters, so its lower-case spelling differs from it; the test of letter case below
 * depends on that.
 */
const CODE = 'H8QW3ZTE';
/**
 * Two tables, so one can take the sends with a key and the other the sends without.
 */
const TABLES = [
  { tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' },
  { tableNumber: 2, coach1Name: 'Chen', coach2Name: 'Dagny' },
];
/**
 * 21 characters of letters, digits, hyphens and an underscore, which the relay accepts. The
 * refused keys further down each break one thing about it.
 */
const KEY = 'k3y-0f-the-phone_0001';

test('a result sent again under its key gets the first answer and is stored once; other values under it are refused', async () => {
  const f = await relayFixture();
  const base = f.relay.url;
  await pushPairings(base, CODE, 1, TABLES);
  // The arguments after the code are the round and the table, then the fields to add or override.
  // Round 1 has to be pushed first, which the line above does.
  const first = await submit(base, submission(CODE, 1, 1, { submission_key: KEY }));
  assert.equal(first.status, 201);
  assert.match(String(first.body.submission_id), new RegExp(`^[${ID_ALPHABET}]{${ID_LENGTH}}$`));

  // The clock is set by hand between the two sends. The second must still get the first one's
  // status 201 and its whole body, id included, not a conflict and not a new id.
  f.clock.now = new Date('2026-05-01T09:05:00.000Z');
  const again = await submit(base, submission(CODE, 1, 1, { submission_key: KEY }));
  assert.deepEqual({ status: again.status, body: again.body }, { status: 201, body: first.body });

  // The key survives a restart with its submission: a phone retrying after the relay came back is answered the same.
  await f.restart();
  // base was read before the restart, so from here on the address is taken from the fixture again;
  // the restarted relay need not listen at the old one.
  const afterRestart = await submit(f.relay.url, submission(CODE, 1, 1, { submission_key: KEY }));
  assert.deepEqual(afterRestart.body, first.body);

  // Same key, code, round and table, but another touchdown count: the key stands for one set of
  // values, so this is a conflict (409) that names the key, not a silent overwrite.
  const changed = await submit(f.relay.url, submission(CODE, 1, 1, { submission_key: KEY, coach1_tds: 3 }));
  assert.equal(changed.status, 409);
  assert.equal(changed.body.field, 'submission_key');

  // Without a key (a page from before keys) every send is a new submission, as before.
  await submit(f.relay.url, submission(CODE, 1, 2));
  // Identical to the send above on purpose: with no key to tie them together, both are stored.
  await submit(f.relay.url, submission(CODE, 1, 2));
  // The same key in another tournament is that tournament's own.
  await pushPairings(f.relay.url, 'OTHER777', 1, TABLES);
  assert.equal((await submit(f.relay.url, submission('OTHER777', 1, 1, { submission_key: KEY }))).status, 201);

  const served = (await pending(f.relay.url, CODE)).body.submissions as { submission_id: string; table_number: number }[];
  // Three sends of table 1 under the key left one row and the 409 left none; the two sends of
  // table 2 left one each, hence 1, 2, 2 in the order they came.
  assert.deepEqual(served.map((s) => s.table_number), [1, 2, 2]);
  assert.equal(served[0].submission_id, first.body.submission_id);
  assert.equal((await pendingIds(f.relay.url, 'OTHER777')).length, 1);

  // In turn: 5 characters, too short; 21 characters like KEY but with spaces, so the length cannot
  // be the reason; 65 characters, too long; a number instead of a text.
  for (const bad of ['short', 'has spaces in it here', 'x'.repeat(65), 42]) {
    const r = await submit(f.relay.url, submission(CODE, 1, 1, { submission_key: bad }));
    assert.equal(r.status, 400, String(bad));
    assert.equal(r.body.field, 'submission_key');
  }
  assert.equal((await pendingIds(f.relay.url, CODE)).length, 3, 'nothing refused was stored');
});

test('a code typed in lower case or with spaces finds its tournament; the form gets its name when the push carried one', async () => {
  const f = await relayFixture();
  const base = f.relay.url;
  await pushPairings(base, CODE, 1, TABLES, 'Spring Bowl 2026');
  // The code goes out in lower case with a space at each end, so the relay has to both trim it and
  // ignore case.
  const round = await get(base, '/form/round', { code: ` ${CODE.toLowerCase()} ` });
  assert.equal(round.status, 200);
  assert.equal(round.body.code, CODE, 'the code comes back as the organiser spelled it');
  assert.equal(round.body.tournament_name, 'Spring Bowl 2026');
  const sent = await submit(base, submission(CODE.toLowerCase(), 1, 1));
  assert.equal(sent.status, 201);
  // Read back under the organiser's spelling: the result sent with the lower-case code was filed
  // under the one existing tournament, not under a second one.
  assert.deepEqual(await pendingIds(base, CODE), [sent.body.submission_id]);

  // A push without a name (an older organiser's program) leaves the form without one.
  await pushPairings(base, CODE, 2, TABLES);
  // The name follows the latest push: round 2 came without one, so 'Spring Bowl 2026' is gone and
  // the field is null.
  assert.equal((await get(base, '/form/round', { code: CODE })).body.tournament_name, null);

  // A number, a line break, the right-to-left override U+202E, and 201 characters where 200 are
  // allowed. Each pattern is anchored at both ends, so the whole message is checked.
  const refused: [unknown, RegExp][] = [
    [42, /^tournament_name must be a text$/],
    ['Bowl\nNext line', /^tournament_name must not contain control characters or text-direction overrides$/],
    ['Bowl \u202eevil', /^tournament_name must not contain control characters or text-direction overrides$/],
    ['n'.repeat(201), /^tournament_name must be at most 200 characters$/],
  ];
  for (const [name, message] of refused) {
    // Pushed as round 3 while round 2 is current, so a push that got through in spite of its name
    // would show in the round read after the loop.
    const r = await pushPairings(base, CODE, 3, TABLES, name);
    assert.equal(r.status, 400, String(name));
    assert.match(String(r.body.error), message);
  }
  assert.equal((await get(base, '/form/round', { code: CODE })).body.round, 2, 'a refused push changes nothing');

  // Two tournaments whose codes differ only in case: each exact code is its own, a case-blind guess finds neither.
  await pushPairings(base, 'abcdefgh', 1, TABLES);
  await pushPairings(base, 'ABCDEFGH', 1, TABLES);
  // An exact spelling wins before case is ignored; otherwise this code would be as ambiguous as
  // 'AbcdEfgh', which fits both tournaments and gets 404.
  assert.equal((await get(base, '/form/round', { code: 'abcdefgh' })).body.code, 'abcdefgh');
  assert.equal((await get(base, '/form/round', { code: 'AbcdEfgh' })).status, 404);
});

test('a relay file written before names and keys opens with every waiting submission, and gains both', async () => {
  const dataFile = join(tempDir('relay-old-'), 'relay.sqlite');
  const old = new SqliteDatabase(dataFile);
  // The old table layout comes from a fixture found relative to this module, so the working
  // directory does not matter.
  old.exec(readFileSync(new URL('./fixtures/relayFileBeforeKeys.sql', import.meta.url), 'utf8'));
  old.prepare("INSERT INTO tournament (code, first_seen_at, current_round, pushed_at) VALUES (?, '2026-04-30T10:00:00Z', 1, '2026-04-30T10:00:00Z')").run(CODE);
  old.prepare("INSERT INTO pairing VALUES (?, 1, 1, 'Anna', 'Bruno')").run(CODE);
  // The insert names no key column, and the id has lower-case letters, hyphens and an underscore;
  // the relay must serve it unchanged.
  old.prepare(
    `INSERT INTO submission (submission_id, code, round, table_number, submitting_name, coach1_tds, coach2_tds, coach1_bh,
       coach2_bh, coach1_si, coach2_si, coach1_kills, coach2_kills, coach1_cas, coach2_cas, coach1_fouls, coach2_fouls,
       concession, submitted_at)
     VALUES ('Old-Style_Id-0001', ?, 1, 1, 'Anna', 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, NULL, '2026-04-30T10:05:00.000Z')`,
  ).run(CODE);
  // The file is closed before the relay opens it, so the relay starts on finished data with no
  // second connection.
  old.close();

  // Started directly on the prepared file instead of through relayFixture, so this test has to
  // close it itself.
  const relay = await startRelay({ host: '127.0.0.1', port: 0, dataFile });
  try {
    assert.deepEqual(await pendingIds(relay.url, CODE), ['Old-Style_Id-0001']);
    assert.equal((await get(relay.url, '/form/round', { code: CODE })).body.tournament_name, null);
    await pushPairings(relay.url, CODE, 1, TABLES, 'Old File Open');
    assert.equal((await get(relay.url, '/form/round', { code: CODE })).body.tournament_name, 'Old File Open');
    const body = submission(CODE, 1, 1, { submission_key: KEY });
    const first = await submit(relay.url, body);
    assert.deepEqual((await submit(relay.url, body)).body, first.body);
    // The old submission comes first and the new one once, though its body was sent twice.
    assert.deepEqual(await pendingIds(relay.url, CODE), ['Old-Style_Id-0001', first.body.submission_id]);
  } finally {
    // Runs when an assertion fails too; a relay left listening would keep the test process from
    // ending.
    await relay.close();
  }
});

// Nobody can fill the relay: made-up codes speak the code-only protocol, so the organiser's API is rate-limited per
// address, each code holds only so much, the relay only so many codes, and its file stays under its limit.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { DEFAULT_CAPS, fileFullMessage, ORGANISER_RATE_MESSAGE, TOO_MANY_CODES_MESSAGE, type RelayCapSettings } from '../../relay-service/relayCaps.ts';
import { startRelay } from '../../relay-service/relayServer.ts';
import { join } from 'node:path';
import { after } from 'node:test';
import { tempDir } from '../helpers/tempDir.ts';
import { hmac, pending, post, pushPairings, type Reply, type Table } from './relayFixture.ts';

/** About 58 KB of pairings, as in a flood that filled a relay's file: 380 tables of long names. */
const BIG_ROUND: Table[] = Array.from({ length: 380 }, (_, i) => ({
  tableNumber: i + 1, coach1Name: `${'Home coach '.repeat(4)}${i}`, coach2Name: `${'Away coach '.repeat(4)}${i}`,
}));

/**
 * The system picks a free port for port 0, so one test can run several relays side by side, each
 * with its own file and caps. Caps not passed are left to the relay, which is how the first flood
 * meets the default rate.
 */
async function relayWith(caps: Partial<RelayCapSettings>) {
  const dataFile = join(tempDir('relay-'), 'relay.sqlite');
  // A clock that stands still: the rate regains nothing while the flood runs, however long it takes.
  const now = new Date('2026-05-01T09:00:00.000Z');
  // Throwing from `logError` keeps an error the relay would otherwise log from passing quietly.
  const relay = await startRelay({ host: '127.0.0.1', port: 0, dataFile, caps, now: () => now, logError: (e) => { throw e; } });
  after(() => relay.close());
  // SQLite in write-ahead mode puts new pages in the `-wal` file until a checkpoint moves them, so
  // the main file alone would understate what is on disk. A missing `-wal` file counts as 0 bytes.
  const fileBytes = () => statSync(dataFile).size + (() => { try { return statSync(`${dataFile}-wal`).size; } catch { return 0; } })();
  return { base: relay.url, fileBytes };
}

/** `count` pushes of the big round, each under a made-up code of its own, ten at a time. */
async function flood(base: string, count: number): Promise<Reply[]> {
  // Replies are stored as they arrive, not by index, which is enough because `tally` just counts
  // them.
  const replies: Reply[] = [];
  let next = 0;
  await Promise.all(Array.from({ length: 10 }, async () => {
    while (next < count) {
      // The ten senders share `next`. No await stands between the check and the increment, so no
      // number is taken twice and exactly `count` pushes go out. Number 7 becomes JUNK00007.
      const i = next++;
      replies.push(await pushPairings(base, `JUNK${String(i).padStart(5, '0')}`, 1, BIG_ROUND));
    }
  }));
  return replies;
}

/**
 * Counts replies by status and, for refusals, by their wording too, so a refusal for the wrong
 * reason shows up as a key of its own. With 40 accepted and 1460 refused alike, the result has two
 * keys, 40 and 1460.
 */
const tally = (replies: Reply[]) => {
  const counts: Record<string, number> = {};
  for (const r of replies) {
    const key = r.status === 200 ? '200' : `${r.status} ${String(r.body.error)}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

test('1500 pushes of made-up codes are refused after their cap, each refusal in words, and the file stays under its limit', async () => {
  // The same pairings as `pushPairings` sends them, measured to keep one push between 55,000 and
  // 65,536 bytes. The names are plain ASCII, so the string's length equals its bytes.
  const body = JSON.stringify(BIG_ROUND.map((t) => ({ table_number: t.tableNumber, coach1_name: t.coach1Name, coach2_name: t.coach2Name })));
  assert.ok(body.length > 55_000 && body.length < 64 * 1024, `one push is ${body.length} bytes`);
  const limit = 8 * 1024 * 1024;
  // The first case gets 300 of 1500 through, the default burst, since the clock stands still. The
  // second opens the rate to 10,000 and the file to 32 MB; 40 pushes of about 58 KB come to some
  // 2.3 MB, so the number of codes is what stops it.
  const cases: Array<[string, Partial<RelayCapSettings>, Record<string, number>]> = [
    ['one address, the default rate and file limit', {}, { 200: 300, [`429 ${ORGANISER_RATE_MESSAGE}`]: 1200 }],
    ['the rate opened: the number of codes', { organiserPerAddress: { burst: 10_000, perHour: 0 }, maxCodes: 40, maxFileBytes: limit * 4 },
      { 200: 40, [`429 ${TOO_MANY_CODES_MESSAGE}`]: 1460 }],
  ];
  for (const [what, caps, expected] of cases) {
    const relay = await relayWith(caps);
    assert.deepEqual(tally(await flood(relay.base, 1500)), expected, what);
    assert.ok(relay.fileBytes() < 40 * 1024 * 1024, `${what}: the file holds ${relay.fileBytes()} bytes`);
  }

  // Codes and rate opened: the file's own limit stops it, and says so.
  const relay = await relayWith({ organiserPerAddress: { burst: 10_000, perHour: 0 }, maxCodes: 10_000, maxFileBytes: limit });
  // 400 pushes of about 58 KB are some 23 MB, well over the 8 MB limit. How many fit depends on
  // how the file stores them, so the counts are checked against bounds, not exact numbers.
  const counts = tally(await flood(relay.base, 400));
  const full = `413 ${fileFullMessage(limit)}`;
  assert.deepEqual(Object.keys(counts).sort(), ['200', full].sort());
  assert.ok(counts[200] > 20 && counts[full] > 200, JSON.stringify(counts));
  assert.ok(relay.fileBytes() <= limit, `the file holds ${relay.fileBytes()} bytes`);
  assert.match(fileFullMessage(limit), /^The relay's file is full \(its limit is 8 MB\): it stores nothing more\./);
  // A call that stores nothing new still works: the organiser can fetch what is there.
  assert.equal((await pending(relay.base, 'JUNK00000')).status, 200);
});

/** A players' view of about 60 KB: a round of 300 tables with long names. */
const BIG_VIEW = {
  tournament_name: 'Flood Cup',
  round: {
    number: 1,
    tables: Array.from({ length: 300 }, (_, i) => ({
      table_number: i + 1, matchup: null,
      coach1: { name: `${'Home coach '.repeat(4)}${i}`, race: 'Orc', squad: null, withdrawn: false },
      coach2: { name: `${'Away coach '.repeat(4)}${i}`, race: 'Elf', squad: null, withdrawn: false },
    })),
  },
  standings: null,
  clock: null,
};

/**
 * The signed text names the action and the code but not the view, so the same signature fits
 * whatever view is sent under that code.
 */
const publishUnder = (base: string, code: string) =>
  post(base, '/api.php?action=publish_players', { tournament_code: code, view: BIG_VIEW, hmac: hmac(code, `publish_players:${code}`) });

test('players\' views published under made-up codes count among the codes held and the file\'s bytes', async () => {
  const opened = { organiserPerAddress: { burst: 10_000, perHour: 0 } };
  // Eight views of about 60 KB are far below 64 MB, so the cap of five codes alone refuses the
  // last three.
  const codes = await relayWith({ ...opened, maxCodes: 5, maxFileBytes: 64 * 1024 * 1024 });
  const byCodes: Reply[] = [];
  for (let i = 0; i < 8; i++) byCodes.push(await publishUnder(codes.base, `VIEW${String(i).padStart(4, '0')}`));
  assert.deepEqual(tally(byCodes), { 200: 5, [`429 ${TOO_MANY_CODES_MESSAGE}`]: 3 });

  const limit = 2 * 1024 * 1024;
  const file = await relayWith({ ...opened, maxCodes: 10_000, maxFileBytes: limit });
  const byBytes: Reply[] = [];
  // Sixty views are about 3.6 MB against a 2 MB limit, so the run must see both stored views and
  // refusals.
  for (let i = 0; i < 60; i++) byBytes.push(await publishUnder(file.base, `FULL${String(i).padStart(4, '0')}`));
  const counts = tally(byBytes);
  assert.ok(counts[200]! > 0 && counts[`413 ${fileFullMessage(limit)}`]! > 0, JSON.stringify(counts));
  assert.ok(file.fileBytes() <= limit, `the file holds ${file.fileBytes()} bytes`);
});

test('a code holds only so many rounds and bytes of pairings; replacing a round is within them', async () => {
  // 100,000 bytes hold one big round of about 58 KB but not two. The refusal below gives the cap
  // as 98 KB, which is 100,000 / 1024 rounded.
  const { base } = await relayWith({ roundsPerCode: 3, pairingBytesPerCode: 100_000 });
  const small: Table[] = [{ tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' }];
  for (const round of [1, 2, 3]) assert.equal((await pushPairings(base, 'CAPCUP', round, small)).status, 200);
  assert.deepEqual(await pushPairings(base, 'CAPCUP', 4, small).then((r) => [r.status, r.body]),
    [413, { error: 'This tournament holds as many rounds of pairings at the relay as it may (3): these pairings refused.' }]);
  // All three rounds are already held, so this passes only if replacing a round does not count as
  // a fourth.
  assert.equal((await pushPairings(base, 'CAPCUP', 2, BIG_ROUND)).status, 200, 'round 2 replaced by a big one');
  assert.deepEqual(await pushPairings(base, 'CAPCUP', 3, BIG_ROUND).then((r) => [r.status, r.body]),
    [413, { error: 'This tournament holds as much at the relay as it may (98 KB of rounds of pairings): these pairings refused.' }]);
  // Shrinking round 2 gives its bytes back, which is why the push of round 3 refused just above is
  // accepted next.
  assert.equal((await pushPairings(base, 'CAPCUP', 2, small)).status, 200, 'and back to a small one');
  assert.equal((await pushPairings(base, 'CAPCUP', 3, BIG_ROUND)).status, 200);
});

// Compares the whole object, so changing, adding or dropping a default fails here until the
// expectation follows.
test('the defaults: a file of 200 MB, 1000 codes, 30 rounds of pairings and 4 MB of them per code', () => {
  assert.deepEqual(DEFAULT_CAPS, {
    organiserPerAddress: { burst: 300, perHour: 7200 }, maxCodes: 1000, roundsPerCode: 30,
    pairingBytesPerCode: 4 * 1024 * 1024, maxFileBytes: 200 * 1024 * 1024,
  });
});

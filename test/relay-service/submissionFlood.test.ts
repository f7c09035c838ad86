// A flood of submissions cannot jam a tournament at the relay: one phone is rate-limited, a tournament holds only
// so many waiting submissions, the organiser's pending answer comes in pages, and honest phones still get through.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ADDRESS_LIMIT_MESSAGE, CODE_LIMIT_MESSAGE, DEFAULT_LIMITS, WAITING_FROM_PHONE_MESSAGE, WAITING_LIMIT_MESSAGE,
} from '../../relay-service/submissionLimits.ts';
import {
  ack, pending, pushPairings, relayFixture, submission, submitFrom, type Reply,
} from './relayFixture.ts';

const CODE = 'F1OODCUP';
const TWO_TABLES = [
  { tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' },
  { tableNumber: 2, coach1Name: 'Chen', coach2Name: 'Dagny' },
];

async function sendMany(base: string, from: string, count: number, body: unknown): Promise<Reply[]> {
  const replies: Reply[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      replies.push(await submitFrom(base, from, body));
    }
  };
  await Promise.all(Array.from({ length: 25 }, worker));
  return replies;
}

const statuses = (replies: Reply[]) => {
  const counts: Record<number, number> = {};
  for (const r of replies) counts[r.status] = (counts[r.status] ?? 0) + 1;
  return counts;
};

test('5000 submissions from one phone: ten get in, the rest are refused with a message, and other phones still send', async () => {
  // The waiting caps opened, so that the phone's rate alone is what refuses.
  const f = await relayFixture({ limits: { ...DEFAULT_LIMITS, waitingPerTable: 10_000, waitingPerAddress: 10_000 } });
  const base = f.relay.url;
  await pushPairings(base, CODE, 1, TWO_TABLES);

  const flood = await sendMany(base, '127.0.0.1', 5000, submission(CODE, 1, 1, { submitting_name: 'Flood' }));
  assert.deepEqual(statuses(flood), { 201: 10, 429: 4990 });
  assert.deepEqual(flood.find((r) => r.status === 429)?.body, { error: ADDRESS_LIMIT_MESSAGE });

  const honest = await submitFrom(base, '127.0.0.2', submission(CODE, 1, 2, { submitting_name: 'Chen' }));
  assert.equal(honest.status, 201);
  const waiting = (await pending(base, CODE)).body.submissions as { submitting_name: string }[];
  assert.equal(waiting.length, 11);
  assert.equal(waiting.at(-1)?.submitting_name, 'Chen');

  // The phone regains one send every three minutes.
  assert.equal((await submitFrom(base, '127.0.0.1', submission(CODE, 1, 1))).status, 429);
  f.clock.now = new Date(f.clock.now.getTime() + 3 * 60_000);
  assert.equal((await submitFrom(base, '127.0.0.1', submission(CODE, 1, 1))).status, 201);
  assert.equal((await submitFrom(base, '127.0.0.1', submission(CODE, 1, 1))).status, 429);
});

test('junk waiting on one table or from one phone never blocks another table\'s phone', async () => {
  const f = await relayFixture({ limits: DEFAULT_LIMITS });
  const base = f.relay.url;
  const threeTables = [...TWO_TABLES, { tableNumber: 3, coach1Name: 'Eero', coach2Name: 'Fatou' }];
  await pushPairings(base, CODE, 1, threeTables);
  // 20 junk sends on table 2 from two phones: four wait, the rest are refused in words.
  const junk = [...await sendMany(base, '127.0.0.3', 10, submission(CODE, 1, 2)), ...await sendMany(base, '127.0.0.4', 10, submission(CODE, 1, 2))];
  assert.deepEqual(statuses(junk), { 201: 4, 429: 16 });
  assert.deepEqual(junk.find((r) => r.status === 429)?.body, { error: WAITING_LIMIT_MESSAGE });
  // The genuine phone of table 1 is stored.
  const genuine = await submitFrom(base, '127.0.0.5', submission(CODE, 1, 1, { submitting_name: 'Anna' }));
  assert.equal(genuine.status, 201);

  // One phone spraying every table: eight wait from it, then it is refused; table 3's own phone still gets in.
  await pushPairings(base, CODE, 2, Array.from({ length: 12 }, (_, i) => ({ tableNumber: i + 1, coach1Name: `A${i}`, coach2Name: `B${i}` })));
  const spray: Reply[] = [];
  for (let table = 1; table <= 10; table++) spray.push(await submitFrom(base, '127.0.0.6', submission(CODE, 2, table)));
  assert.deepEqual(statuses(spray), { 201: 8, 429: 2 });
  assert.deepEqual(spray.at(-1)?.body, { error: WAITING_FROM_PHONE_MESSAGE });
  assert.equal((await submitFrom(base, '127.0.0.7', submission(CODE, 2, 3))).status, 201);

  // Once the organiser has fetched and acknowledged, the table and the phone have room again.
  for (let phone = 10; phone < 14; phone++) assert.equal((await submitFrom(base, `127.0.0.${phone}`, submission(CODE, 2, 12))).status, 201);
  assert.equal((await submitFrom(base, '127.0.0.14', submission(CODE, 2, 12))).status, 429);
  const ids = ((await pending(base, CODE)).body.submissions as { submission_id: string }[]).map((s) => s.submission_id);
  await ack(base, CODE, ids);
  assert.equal((await submitFrom(base, '127.0.0.14', submission(CODE, 2, 12))).status, 201);
  // (its rate of ten used up, the phone waits its three minutes for one more send)
  f.clock.now = new Date(f.clock.now.getTime() + 3 * 60_000);
  assert.equal((await submitFrom(base, '127.0.0.6', submission(CODE, 2, 11))).status, 201);
});

test('many phones at once are held to the tournament-wide rate', async () => {
  const f = await relayFixture({ limits: { ...DEFAULT_LIMITS, perCode: { burst: 3, perHour: 60 } } });
  const base = f.relay.url;
  await pushPairings(base, CODE, 1, TWO_TABLES);
  const replies: Reply[] = [];
  for (let phone = 10; phone < 14; phone++) replies.push(await submitFrom(base, `127.0.0.${phone}`, submission(CODE, 1, 1)));
  assert.deepEqual(replies.map((r) => r.status), [201, 201, 201, 429]);
  assert.deepEqual(replies[3].body, { error: CODE_LIMIT_MESSAGE });
  // Another tournament is not held back by this one.
  await pushPairings(base, 'OTHERCUP', 1, TWO_TABLES);
  assert.equal((await submitFrom(base, '127.0.0.14', submission('OTHERCUP', 1, 1))).status, 201);
});

test('pending comes in pages of 200, oldest first, saying whether there is more', async () => {
  const f = await relayFixture({
    limits: { perAddress: { burst: 1000, perHour: 0 }, perCode: { burst: 1000, perHour: 0 }, waitingPerAddress: 1000 },
  });
  const base = f.relay.url;
  await pushPairings(base, CODE, 1, Array.from({ length: 120 }, (_, i) => ({ tableNumber: i + 1, coach1Name: `A${i}`, coach2Name: `B${i}` })));
  const sent: string[] = [];
  for (let i = 0; i < 450; i++) {
    const r = await submitFrom(base, '127.0.0.1', submission(CODE, 1, (i % 120) + 1));
    sent.push(String(r.body.submission_id));
  }
  const seen: string[] = [];
  const pages: [number, unknown][] = [];
  for (let guard = 0; guard < 5; guard++) {
    const page = (await pending(base, CODE)).body as { submissions: { submission_id: string }[]; more: boolean };
    pages.push([page.submissions.length, page.more]);
    const ids = page.submissions.map((s) => s.submission_id);
    seen.push(...ids);
    if (!page.more) break;
    await ack(base, CODE, ids);
  }
  assert.deepEqual(pages, [[200, true], [200, true], [50, false]]);
  assert.deepEqual(seen, sent);
});

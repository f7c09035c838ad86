// The relay process killed outright, again and again, while 50 phones send results and send again whatever got
// no answer, under the same key, as the form does. Every result a phone was told "sent" is served until it is
// acknowledged, and none is served twice.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { tempDir } from '../helpers/tempDir.ts';
import { scaled, waitFor } from '../helpers/waitFor.ts';
import { ack, pending, pushPairings, submission } from './relayFixture.ts';
import { spawnRelay, type RelayProcess } from './relayProcess.ts';

const CODE = 'L0ADK1LL';
const SENDERS = 50;
// 200 in all: one page of `pending`, so that one call shows whether anything is missing or doubled.
const RESULTS_EACH = 4;
const TABLES = 25;
/** Kill the relay once this many results have been answered, then start it again on the same file and port. */
const KILL_AFTER = [30, 90, 150];
/** All senders come from 127.0.0.1 and send far faster than a venue's phones: the flood limits are opened wide. */
const WIDE_LIMITS = ['--phone-limit', '100000,100000', '--tournament-limit', '100000,100000', '--waiting-per-table', '100'];

interface Answer {
  name: string;
  id: string;
  attempts: number;
}

test('a relay killed under 50 senders serves every result it answered, each once, until acknowledged', async () => {
  const dataFile = join(tempDir('relay-load-'), 'relay.sqlite');
  let relay: RelayProcess = await spawnRelay(['--data', dataFile, ...WIDE_LIMITS]);
  const base = relay.url;
  const port = new URL(base).port;
  await pushPairings(base, CODE, 1, Array.from({ length: TABLES }, (_, i) => ({ tableNumber: i + 1, coach1Name: `Coach ${2 * i + 1}`, coach2Name: `Coach ${2 * i + 2}` })));

  const answers: Answer[] = [];
  let restarting: Promise<void> | null = null;
  const kills = [...KILL_AFTER];
  const killAndRestart = async () => {
    const ended = relay.exited();
    relay.child.kill('SIGKILL');
    await ended;
    relay = await spawnRelay(['--data', dataFile, '--port', port, ...WIDE_LIMITS]);
  };

  async function sendUntilAnswered(sender: number, result: number): Promise<Answer> {
    const name = `Sender ${sender} result ${result}`;
    // One key per result, kept for every try of it: the form's rule.
    const key = `load-test-key-${sender}-${result}-${'k'.repeat(8)}`;
    const body = JSON.stringify(
      submission(CODE, 1, (sender % TABLES) + 1, { submitting_name: name, coach1_tds: result % 5, submission_key: key }),
    );
    let attempts = 0;
    // Killed before it answered (or before it listened again): the phone tries again, 20 ms later.
    const reply = await waitFor(() => {
      attempts += 1;
      return fetch(`${base}/form/submit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        signal: AbortSignal.timeout(scaled(10_000)),
      });
    }, { what: `${name}: an answer from the relay`, retryErrors: true });
    const answer = (await reply.json().catch(() => ({}))) as { submission_id?: string; error?: string };
    assert.equal(reply.status, 201, `${name}: ${answer.error}`);
    return { name, id: String(answer.submission_id), attempts };
  }

  async function phone(sender: number): Promise<void> {
    for (let result = 0; result < RESULTS_EACH; result++) {
      answers.push(await sendUntilAnswered(sender, result));
      if (kills.length > 0 && answers.length >= kills[0] && !restarting) {
        kills.shift();
        restarting = killAndRestart().finally(() => (restarting = null));
      }
    }
  }

  await Promise.all(Array.from({ length: SENDERS }, (_, i) => phone(i)));
  while (restarting) await restarting;
  assert.deepEqual(kills, [], 'every planned kill happened');
  assert.equal(answers.length, SENDERS * RESULTS_EACH);
  assert.ok(answers.some((a) => a.attempts > 1), 'some sends were cut by a kill and sent again');

  type Served = { submission_id: string; submitting_name: string };
  const servedNow = async () => {
    const page = (await pending(base, CODE)).body;
    assert.equal(page.more, false, 'everything fits one page');
    return page.submissions as Served[];
  };
  const served = await servedNow();
  const names = served.map((s) => s.submitting_name);
  assert.equal(new Set(names).size, names.length, 'no result is stored twice');
  assert.equal(served.length, answers.length, 'every answered result is served, and nothing else');
  const storedId = new Map(served.map((s) => [s.submitting_name, s.submission_id]));
  for (const a of answers) assert.equal(storedId.get(a.name), a.id, `${a.name}: the answer names the stored copy`);

  // Acknowledged ones go, the rest stay, through one more kill.
  const half = served.slice(0, served.length / 2).map((s) => s.submission_id);
  assert.equal((await ack(base, CODE, half)).body.acknowledged, half.length);
  await killAndRestart();
  const left = (await servedNow()).map((s) => s.submission_id);
  assert.deepEqual(left, served.slice(served.length / 2).map((s) => s.submission_id));

  const ended = relay.exited();
  relay.child.kill('SIGTERM');
  assert.equal(await ended, 0);
});

/*
 * Follows phones' sends through the review: they are saved as pending, grouped into one card per
 * table, then accepted in bulk, by choice or on arrival. Both tests start with roundOne, which
 * plays a tournament up to a committed first round in a temporary folder, and build their sends
 * with phone. Outcomes are read in two places, the result table by pairing id and the event log by
 * event type. The second test also rebuilds a tournament from its log alone, which works because
 * every change was made through the channel. The log is closed before its file is read.
 */
import { test, after } from 'node:test';
import { call, startChannel } from '../competition/requestClient.ts';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke } from '../../src/core/channel.ts';
import { close, getDb } from '../../src/core/store/tournamentFile.ts';
import { closeLog, logPathFor } from '../../src/core/log/eventLog.ts';
import { replayLog } from '../../src/core/log/logReplay.ts';
import type { ReviewCardRecord } from '../../src/shared/records/relay.ts';
import { tempDir } from '../helpers/tempDir.ts';

// Runs once at load, before either test makes its first call. The hook after it closes the log and
// the store when the last test is over, also when one has failed.
startChannel();
after(() => {
  closeLog();
  close();
});

/**
 * The part of a pairing these tests read. coach2 is null for a bye; eight coaches fill four tables
 * with nobody left over, so the tests can write coach2! without a check.
 */
type Table = { pairingId: number; table: number; isBye: boolean; coach1: { coachName: string }; coach2: { coachName: string } | null };

/** A tournament of eight coaches with round 1 committed, all through the channel so that its log rebuilds it. */
async function roundOne(): Promise<{ path: string; tables: Table[] }> {
  const path = join(tempDir(), 'agree.ostv');
  await call('tournament', 'create', path, {
    name: 'Agree Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann',
  });
  for (const name of ['Anna', 'Bo', 'Cleo', 'Dag', 'Eve', 'Finn', 'Gus', 'Hal']) {
    await call('coaches', 'add', { coachName: name, teamName: `${name} XI`, race: 'Amazon' });
  }
  // The fixed seed is there so that the draw does not vary between runs. Even so the tests take
  // table numbers and names from getPairings and do not assume who meets whom.
  const preview = await call('rounds', 'preview', { rngSeed: 5 });
  await call('rounds', 'commit', 1, preview.pairings);
  const { pairings } = (await call('rounds', 'getPairings', 1))!;
  return { path, tables: pairings };
}

/**
 * Shared by both tests, so submission ids stay unique: the seventh send is p7, submitted at
 * 10:00:07.
 */
let sent = 0;
/** A phone's send for a table of round 1, by the sender named; `extra` changes counts. */
function phone(table: Table, sender: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  sent += 1;
  // `extra` is spread last and so wins over the defaults: { coach2_tds: 2 } turns the usual 2-1
  // into 2-2.
  return {
    submission_id: `p${sent}`, round: 1, table_number: table.table, submitting_name: sender, coach1_tds: 2, coach2_tds: 1,
    coach1_bh: 1, coach1_cas: 1, submitted_at: `2026-05-01T10:${String(sent % 60).padStart(2, '0')}:00Z`, ...extra,
  };
}

/**
 * The log holds one JSON object per line. Without the trim its final newline would leave an empty
 * last piece, on which JSON.parse throws. The filter keeps the log's order.
 */
const logTypes = (path: string) => readFileSync(logPathFor(path), 'utf8').trim().split('\n')
  .map((l) => JSON.parse(l) as { type: string; data: Record<string, unknown> })
  .filter((l) => l.type.startsWith('relay_') || l.type === 'review_setting');

/**
 * Gives undefined when the pairing has no row, which is how the tests tell an untouched table from
 * an accepted one.
 */
const resultOf = (pairingId: number) =>
  getDb().prepare('SELECT coach1_tds, coach2_tds, coach1_bh, coach1_cas, concession, entered_by FROM result WHERE pairing_id = ?').get(pairingId);

test('"Accept all that agree" takes every table both coaches agree on, one line each; conflicts, strangers and singles stay', async () => {
  const { path, tables } = await roundOne();
  const [agreed, conflict, stranger, single] = tables;
  const c1 = (t: Table) => t.coach1.coachName;
  const c2 = (t: Table) => t.coach2!.coachName;
  // One case per table. The second name of the agreed table goes out in capitals and must still
  // count as that coach. The stranger's send has the same counts as the coach's, so only the name
  // sets it apart.
  await call('relay', 'savePending', [
    phone(agreed, c1(agreed)), phone(agreed, c2(agreed).toUpperCase()),
    phone(conflict, c1(conflict)), phone(conflict, c2(conflict), { coach2_tds: 2 }),
    phone(stranger, c1(stranger)), phone(stranger, 'Somebody Else'),
    phone(single, c2(single)),
  ]);
  const cards = await call('relay', 'listCards');
  // kind compares the counts, while bulk also needs both senders to be the table's coaches: the
  // stranger's table is 'agree' yet not bulk. The expected rows are sorted because the draw
  // decides which table has which case, and the cards come by table number.
  assert.deepEqual(cards.map((c) => [c.tableNumber, c.kind, c.bulk]), [
    [agreed.table, 'agree', true], [conflict.table, 'conflict', false], [stranger.table, 'agree', false], [single.table, 'single', false],
  ].sort((a, b) => (a[0] as number) - (b[0] as number)));
  assert.deepEqual(cards.find((c) => c.tableNumber === conflict.table)!.differing, ['coach2_tds']);
  assert.deepEqual(cards.find((c) => c.tableNumber === stranger.table)!.sends.map((s) => s.stranger), [false, true]);

  assert.equal(await call('relay', 'acceptAgreeing'), 1);
  assert.deepEqual(resultOf(agreed.pairingId), { coach1_tds: 2, coach2_tds: 1, coach1_bh: 1, coach1_cas: 1, concession: null, entered_by: 'relay' });
  for (const t of [conflict, stranger, single]) assert.equal(resultOf(t.pairingId), undefined, `table ${t.table} untouched`);
  assert.equal(await call('relay', 'acceptAgreeing'), 0, 'nothing left that agrees');

  // Late sends for the accepted table: one that says the same is settled by itself, one that differs waits beside it.
  await call('relay', 'savePending', [phone(agreed, c1(agreed)), phone(agreed, c2(agreed), { coach1_tds: 0 })]);
  const after = await call('relay', 'listCards');
  const storedCard = after.find((c) => c.tableNumber === agreed.table)!;
  // One of the two late sends is left. It says 0 where the stored result says 2, so coach1_tds
  // alone differs.
  assert.deepEqual([storedCard.kind, storedCard.sends.length, storedCard.differing], ['stored', 1, ['coach1_tds']]);

  // Choosing one side of the conflict sets the other aside: the card is gone, the choice is the result.
  const chosen = cards.find((c) => c.tableNumber === conflict.table)!.variants[1]!;
  await call('relay', 'acceptPending', chosen.pendingIds[0], { coach1_tds: 2, coach2_tds: 2, coach1_bh: 1, coach2_bh: 0, coach1_si: 0, coach2_si: 0, coach1_kills: 0, coach2_kills: 0, coach1_fouls: 0, coach2_fouls: 0, concession: null });
  assert.equal((await call('relay', 'listCards')).some((c) => c.tableNumber === conflict.table), false);
  closeLog();

  const lines = logTypes(path);
  // In order: the bulk accept, the late send that settled itself, the choice in the conflict. The
  // second acceptAgreeing found nothing and left no line, and neither did saving the sends.
  assert.deepEqual(lines.map((l) => l.type), ['relay_accept', 'relay_settle', 'relay_accept']);
  assert.equal((lines[0].data.settledWith as number[]).length, 1, 'the second coach\'s send settled with the first');
  assert.equal((lines[2].data.setAside as number[]).length, 1, 'the other side of the conflict set aside');
});

test('with the setting on, agreeing tables are accepted as they arrive and rebuilt from the log; a conflict never is', async () => {
  const { path, tables } = await roundOne();
  const [agreed, conflict, waiting] = tables;
  // These two agree while the setting is still off, so they stay pending until it is turned on.
  await call('relay', 'savePending', [phone(waiting, waiting.coach1.coachName), phone(waiting, waiting.coach2!.coachName)]);
  assert.equal(await call('relay', 'acceptsAgreeing'), false, 'off by default');
  // Turned on, it takes what already agrees.
  assert.equal(await call('relay', 'setAcceptsAgreeing', true), true);
  assert.notEqual(resultOf(waiting.pairingId), undefined);
  // Coach 2's send comes first here, so agreement does not hang on the order of arrival. Both
  // report the concession; the conflict differs in two counts.
  await call('relay', 'savePending', [
    phone(agreed, agreed.coach2!.coachName, { concession: 2 }), phone(agreed, agreed.coach1.coachName, { concession: 2 }),
    phone(conflict, conflict.coach1.coachName), phone(conflict, conflict.coach2!.coachName, { coach1_bh: 2, coach1_cas: 2 }),
  ]);
  assert.deepEqual(resultOf(agreed.pairingId), { coach1_tds: 2, coach2_tds: 1, coach1_bh: 1, coach1_cas: 1, concession: 2, entered_by: 'relay' });
  assert.equal(resultOf(conflict.pairingId), undefined);
  // invoke hands back the refusal as a record, which is what is compared here. The bad value
  // leaves the setting on, as the rebuilt file shows further down.
  const bad = await invoke('relay', 'setAcceptsAgreeing', ['yes']);
  assert.deepEqual(bad, { ok: false, error: 'acceptAgreeing must be true or false' });
  closeLog();
  close();

  // The rebuild goes into a new file in another folder, so nothing found there can come from the
  // first one.
  const rebuilt = join(tempDir(), 'rebuilt.ostv');
  const summary = replayLog(logPathFor(path), rebuilt);
  assert.equal(summary.eventsNotApplied, 0);
  await call('tournament', 'open', rebuilt);
  assert.equal(await call('relay', 'acceptsAgreeing'), true, 'the setting comes back with the rebuild');
  const { pairings } = (await call('rounds', 'getPairings', 1))!;
  // Tables are matched by number. A table without a result reads null through the channel, where
  // the direct query gives undefined.
  const rebuiltResult = (t: Table) => pairings.find((p) => p.table === t.table)!.result;
  assert.deepEqual([rebuiltResult(agreed)?.concession, rebuiltResult(waiting)?.coach1Tds, rebuiltResult(conflict)], [2, 2, null]);
});

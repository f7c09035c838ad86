/*
 * Drives a three-round event through the core's request channel, recovers it from its log into a
 * second file and compares the two states. Changes are made through call, while direct SQL is used
 * just for reading. The snapshot describes whichever tournament is open, so it has to be taken
 * before the original is closed and again once recovery has opened the rebuilt file. The order of
 * the requests matters: later steps name coaches by the ids the first adds gave them, and the
 * expected counts add up over all three rounds.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke, register } from '../../src/core/channel.ts';
import { setClock } from '../../src/core/clock.ts';
import { close, getDb } from '../../src/core/store/tournamentFile.ts';
import { closeLog, logPathFor } from '../../src/core/log/eventLog.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { json, startFakeRelay } from '../relay/fakeRelay.ts';

register(scriptedServices());
// The open log, the open file and the replaced clock belong to the whole process, so they are
// released here even when the test stops halfway.
after(() => {
  closeLog();
  close();
  setClock(null);
});

/** Runs a request and returns its result, failing the test with the core's message otherwise. */
async function call<T = unknown>(domain: string, action: string, ...args: unknown[]): Promise<T> {
  const answer = await invoke(domain, action, args);
  // A refused request comes back as an answer with ok false. Without this line it would pass
  // unnoticed and show up later as a puzzling difference in state.
  if (!answer.ok) throw new Error(`${domain}.${action} failed: ${answer.error}`);
  return answer.result as T;
}

type Pairing = { pairingId: number; table: number; isBye: boolean; coach1: { id: number }; coach2: { id: number } | null };

async function pairingsOf(round: number): Promise<Pairing[]> {
  return (await call<{ pairings: Pairing[] }>('rounds', 'getPairings', round)).pairings;
}

/**
 * The previewed pairings are committed unchanged, then read back, because later steps need the
 * pairing ids and tables as stored. The fixed seed is handed to the draw of each round.
 */
async function playRound(round: number, seed: number): Promise<Pairing[]> {
  const preview = await call<{ pairings: unknown[] }>('rounds', 'preview', { rngSeed: seed });
  await call('rounds', 'commit', round, preview.pairings);
  return pairingsOf(round);
}

/**
 * The extra fields are spread last, so they can add to the defaults or override them.
 */
const score = (a: number, b: number, extra: Record<string, unknown> = {}) => ({
  coach1Tds: a, coach2Tds: b, coach1Bh: 1, coach2Bh: 0, coach1Serious: 0, coach2Serious: 1, coach1Kills: 0,
  coach2Kills: 0, coach1Cas: 1, coach2Cas: 1, coach1Fouls: 0, coach2Fouls: 1, ...extra,
});

// Times, the shared secret and the generated code are made afresh by a rebuild; everything else must match.
const FRESH_KEYS = new Set([
  'createdAt', 'updatedAt', 'roundTimestamp', 'round_timestamp', 'enteredAt', 'entered_at', 'changed_at',
  'verifiedAt', 'tournamentCode', 'changedAt',
]);

/**
 * Drops the fresh keys at every depth and keeps the order of arrays, so a rebuild that returns
 * rows in another order still fails. JSON held in a string, such as old_values_json, is not opened
 * and must match as text.
 */
function withoutFreshValues(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutFreshValues);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).filter(([k]) => !FRESH_KEYS.has(k)).map(([k, v]) => [k, withoutFreshValues(v)]));
}

async function snapshot(): Promise<Record<string, unknown>> {
  const rounds = await call<Array<{ round_number: number }>>('rounds', 'list');
  const pairings = [];
  for (const r of rounds) pairings.push(await call('rounds', 'getPairings', r.round_number));
  const corrections = [];
  for (const p of getDb().prepare('SELECT id FROM pairing ORDER BY id').all() as Array<{ id: number }>) {
    corrections.push(await call('results', 'listCorrections', p.id));
  }
  // The filter runs once over the whole object, which lets the raw result rows be selected with
  // all their columns, times included.
  return withoutFreshValues({
    settings: await call('tournament', 'settings'),
    tiebreakers: await call('tiebreakers', 'list'),
    coaches: await call('coaches', 'list', { includeInactive: true, sortBy: 'created' }),
    rounds,
    pairings,
    results: getDb().prepare('SELECT * FROM result ORDER BY id').all(),
    corrections,
    correctionRows: getDb().prepare('SELECT id, result_id, pairing_id, old_values_json, new_values_json, note FROM result_correction_log ORDER BY id').all(),
    standings: await call('standings', 'compute'),
    verification: await call('naf', 'verificationStatus'),
  }) as Record<string, unknown>;
}

test('a tournament driven through requests is rebuilt from its log with the same state', async () => {
  const dir = tempDir();
  const path = join(dir, 'event.ostv');
  // A fixed clock, moved to another day before the recovery, makes it plain which times the
  // rebuild stamps itself.
  setClock(() => new Date('2026-04-11T09:00:00.000Z'));

  const created = await call<{ tournamentCode: string }>('tournament', 'create', path, {
    name: 'Spring Bash', eventDate: '2026-04-11', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann',
    relayEnabled: true,
  });
  await call('tournament', 'update', { scoringWin: 3, tdBonusThreshold: 3, tdBonusPoints: 1, byeTdsFor: 1 });
  await call('tiebreakers', 'set', ['net_touchdowns', 'opponent_score', 'casualties_for']);
  const names = ['Anna', 'Bo', 'Cleo', 'Dag', 'Eve', 'Finn', 'Gus'];
  // Added in this order, the coaches get the ids 1 to 7, which the calls below rely on: 2 is Bo, 5
  // is Eve, 6 is Finn and 7 is Gus.
  for (const [i, name] of names.entries()) {
    await call('coaches', 'add', { coachName: name, teamName: `${name} XI`, race: i % 2 ? 'Dwarf' : 'Amazon', nafName: `${name}N`, nafNumber: 100 + i });
  }
  await call('coaches', 'update', 2, { teamName: 'Bo Renamed', paintingScore: 4.5 });
  // Off and on again leaves Finn active, but both changes have to be replayed in order to end
  // there.
  await call('coaches', 'setActive', 6, false);
  await call('coaches', 'setActive', 6, true);

  // Round 1: seven coaches, one bye; every game reported, one corrected.
  const round1 = await playRound(1, 11);
  // The table number serves as the first coach's touchdowns, so the scores differ: table 2 is
  // entered as 2-1.
  for (const p of round1.filter((p) => !p.isBye)) await call('results', 'submit', p.pairingId, score(p.table, 1));
  const corrected = round1.find((p) => !p.isBye)!;
  // A second submit for the same pairing is kept as a correction, the first of the two counted
  // below.
  await call('results', 'submit', corrected.pairingId, score(0, 0, { concession: 2, note: 'wrong table' }));
  // With Gus out after round 1, six coaches remain, hence three games and no bye in round 2.
  await call('coaches', 'setActive', 7, false, 1);

  // Round 2: three games, results from the relay accepted as sent, edited, rejected and typed in.
  const round2 = await playRound(2, 22);
  assert.equal(round2.length, 3);
  const submissions = round2.map((p, i) => ({
    submission_id: `sub-${i}`, round: 2, table_number: p.table, submitting_name: 'annan', coach1_tds: i + 1,
    coach2_tds: 1, coach1_bh: 1, coach2_cas: 2, submitted_at: `2026-04-11T11:0${i}:00Z`,
  }));
  assert.equal(await call('relay', 'savePending', submissions), 3);
  const pending = await call<Array<{ id: number; table_number: number }>>('relay', 'listPending');
  // Pending rows have ids of their own, so each is found by its table and not by its place in the
  // list.
  const pendingFor = (table: number) => pending.find((r) => r.table_number === table)!.id;
  await call('relay', 'acceptPending', pendingFor(round2[0].table));
  await call('relay', 'acceptPending', pendingFor(round2[1].table), { coach1_tds: 0, coach1_bh: 2, coach1_si: 1, coach1_kills: 0, concession: null });
  await call('relay', 'rejectPending', pendingFor(round2[2].table), 'photo unreadable');
  // The rejected submission left this game without a result, so it is typed in by hand.
  await call('results', 'submit', round2[2].pairingId, score(2, 2));
  // A correction on top of a relay result is a correction in the rebuild too.
  await call('results', 'submit', round2[0].pairingId, score(3, 0, { note: 'checked with both coaches' }));

  await call('tournament', 'update', { name: 'Spring Bash Final' });
  await call('coaches', 'setActive', 7, true);
  await call('coaches', 'setActive', 5, false, 2);

  const relay = await startFakeRelay((_, res) => json(res, 200, { status: 'complete', naf_name: 'AnnNAF', naf_id: 4242 }));
  await call('naf', 'pollVerification', 'sess-1', relay.base, created.tournamentCode);

  const round3 = await playRound(3, 33);
  // The remainder varies the outcome: table 1 gives 1-1, table 2 gives 1-2 and table 3 gives 1-0.
  for (const p of round3.filter((p) => !p.isBye)) await call('results', 'submit', p.pairingId, score(1, p.table % 3));

  // Taken while the original is still open. Its results number 10: four in round 1 with the bye,
  // then three in each later round.
  const original = await snapshot();
  // The snapshot holds what the rebuild must bring back.
  assert.equal((original.results as unknown[]).length, 10, 'every game and bye of the three rounds has a result');
  assert.equal((original.correctionRows as unknown[]).length, 2);
  assert.ok((original.standings as unknown[]).length >= 6);
  assert.deepEqual((original.tiebreakers as Array<{ tiebreaker: string }>).map((t) => t.tiebreaker), ['net_touchdowns', 'opponent_score', 'casualties_for']);
  // Eve keeps the round she dropped out in, while Gus's return has cleared his.
  assert.deepEqual((original.coaches as Array<{ id: number; droppedRound: number | null; active: boolean; teamName: string }>)
    .filter((c) => [2, 5, 7].includes(c.id)).map((c) => [c.id, c.active, c.droppedRound, c.teamName]),
  [[2, true, null, 'Bo Renamed'], [5, false, 2, 'Eve XI'], [7, true, null, 'Gus XI']]);
  assert.deepEqual(original.verification, { verified: true, nafName: 'AnnNAF', nafId: 4242 });
  assert.equal((original.settings as { name: string; scoringWin: number }).name, 'Spring Bash Final');
  await call('tournament', 'close');
  // Read after closing, so that the text includes the session end, which the skipped count below
  // expects.
  const logText = readFileSync(logPathFor(path), 'utf8');

  setClock(() => new Date('2026-05-01T20:00:00.000Z'));
  const rebuiltPath = join(dir, 'rebuilt.ostv');
  const summary = await call<Record<string, unknown>>('tournament', 'recover', logPathFor(path), rebuiltPath);

  const lines = logText.trim().split('\n').map((l) => JSON.parse(l) as { type: string });
  // The first line counts as neither replayed nor skipped. A log of 40 lines with two skipped
  // would therefore give 40 - 1 - 2 = 37 replayed events.
  const skipped = lines.slice(1).filter((l) => ['app_start', 'session_end', 'relay_reject'].includes(l.type)).length;
  assert.deepEqual(summary, {
    filePath: rebuiltPath, eventsReplayed: lines.length - 1 - skipped, eventsSkipped: skipped, eventsNotApplied: 0, warnings: [], moreWarnings: 0,
  });
  assert.equal(skipped, 2, 'the rejection and the session end');

  const rebuilt = await snapshot();
  assert.deepEqual(rebuilt, original);

  // What differs, and only that: the times, a new secret and code, and an empty review queue.
  const row = getDb().prepare('SELECT tournament_code, relay_shared_secret, created_at, naf_verified_at FROM tournament').get() as Record<string, string>;
  assert.notEqual(row.tournament_code, created.tournamentCode);
  assert.match(row.relay_shared_secret, /^[0-9a-f]{64}$/);
  assert.equal(row.created_at, '2026-05-01T20:00:00');
  assert.equal(row.naf_verified_at, '2026-05-01T20:00:00');
  assert.deepEqual(await call('relay', 'listPending'), []);
  // The first of these was corrected by hand afterwards and still counts as entered by the relay.
  // The typed-in third game is absent. The expected rows are sorted because the draw need not list
  // pairings by id.
  const relayResults = getDb().prepare("SELECT pairing_id, entered_by, entered_at FROM result WHERE entered_by = 'relay' ORDER BY pairing_id").all();
  assert.deepEqual(relayResults, [round2[0], round2[1]].map((p) => ({ pairing_id: p.pairingId, entered_by: 'relay', entered_at: '2026-05-01T20:00:00' })).sort((a, b) => a.pairing_id - b.pairing_id));

  // The rebuilt file is the open tournament; its log starts with the events it was rebuilt from, then app_start.
  // The old log is untouched.
  assert.equal((await call<{ filePath: string }>('tournament', 'current')).filePath, rebuiltPath);
  // The first two lines are cut off and tournament_create is put back in front of the expected
  // list.
  const replayedTypes = lines.slice(2).map((l) => l.type).filter((t) => !['app_start', 'session_end', 'relay_reject'].includes(t));
  assert.deepEqual(readFileSync(logPathFor(rebuiltPath), 'utf8').trim().split('\n').map((l) => JSON.parse(l).type),
    ['tournament_create', ...replayedTypes, 'app_start']);
  assert.equal(readFileSync(logPathFor(path), 'utf8'), logText);
  await call('tournament', 'close');
  assert.ok(existsSync(rebuiltPath));

  // A second loss during the same event: the recovered tournament's own log rebuilds it again.
  const again = join(dir, 'again.ostv');
  const second = await call<Record<string, unknown>>('tournament', 'recover', logPathFor(rebuiltPath), again);
  // The two skipped events are now the app_start that ended the rebuilt log and the session end
  // written on closing.
  assert.deepEqual(second, { filePath: again, eventsReplayed: summary.eventsReplayed, eventsSkipped: 2, eventsNotApplied: 0, warnings: [], moreWarnings: 0 });
  assert.deepEqual(await snapshot(), original);
  await call('tournament', 'close');
});

/*
 * Checks the round clock twice: alone, and through the request channel. The first tests drive a
 * `RoundClock` by a hand-set time, so remaining times can be compared to the millisecond. The last
 * test registers the program's handlers, listens for notices and checks which requests send one.
 * It works on the process's one open tournament and log, which it closes when done.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { checkLengthMinutes, RoundClock } from '../../src/core/board/roundClock.ts';
import { invoke, register } from '../../src/core/channel.ts';
import { onNotice } from '../../src/core/notices.ts';
import { closeLog } from '../../src/core/log/eventLog.ts';
import { close } from '../../src/core/store/tournamentFile.ts';
import type { Notices } from '../../src/shared/notices.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';

test('the round clock starts, pauses, resumes and resets, and a new length keeps the time played', () => {
  // The clock reads the time through the function it is given, so changing `now` is all it takes
  // to let time pass.
  let now = 0;
  const clock = new RoundClock(() => now);
  const a = '/events/a.ostv';
  // 135 minutes are 8,100,000 ms. `at` is the time the state was read, not the time the clock
  // started.
  assert.deepEqual(clock.state(a), { lengthMinutes: 135, status: 'idle', remainingMs: 8_100_000, at: 0 });
  clock.start(a);
  now = 60_000;
  assert.equal(clock.state(a).remainingMs, 8_040_000);
  assert.equal(clock.start(a).remainingMs, 8_040_000, 'a second start changes nothing');
  clock.pause(a);
  now = 600_000;
  // The pause came at 60,000, so the nine minutes up to 600,000 cost nothing; `at` still moves on.
  assert.deepEqual(clock.state(a), { lengthMinutes: 135, status: 'paused', remainingMs: 8_040_000, at: 600_000 });
  clock.start(a);
  now = 660_000;
  // One minute before the pause and one after it: 8,100,000 − 120,000.
  assert.equal(clock.state(a).remainingMs, 7_980_000);
  // Ten minutes more for the round, while it runs and while it stands.
  assert.equal(clock.setLength(a, 145).remainingMs, 8_580_000);
  clock.pause(a);
  // The two minutes played are kept and the remaining time is worked out anew from the length: 145
  // minutes leave 8,580,000 ms, 135 leave 7,980,000.
  assert.equal(clock.setLength(a, 135).remainingMs, 7_980_000);
  // Time up: it runs on below zero, the page shows 0:00:00.
  clock.start(a);
  // 7,980,000 − 8,000,000 gives the −20,000 expected below.
  now += 8_000_000;
  assert.equal(clock.state(a).remainingMs, -20_000);
  assert.deepEqual(clock.reset(a), { lengthMinutes: 135, status: 'idle', remainingMs: 8_100_000, at: now });
});

test('the clock belongs to its tournament: another one starts afresh, the same one reopened finds it as it was', () => {
  let now = 0;
  const clock = new RoundClock(() => now);
  clock.setLength('/a.ostv', 90);
  clock.start('/a.ostv');
  now = 1_000;
  // With no tournament open the clock shows idle, but the length of 90 minutes stays as set.
  // Asking in this state must not discard the run of '/a.ostv', which the next line finds one
  // second on.
  assert.deepEqual(clock.state(null), { lengthMinutes: 90, status: 'idle', remainingMs: 5_400_000, at: 1_000 });
  assert.equal(clock.state('/a.ostv').remainingMs, 5_399_000, 'closed and opened again');
  assert.deepEqual(clock.state('/b.ostv'), { lengthMinutes: 90, status: 'idle', remainingMs: 5_400_000, at: 1_000 });
});

test('a length that is no whole number of minutes from 1 to 600 is refused, naming the field', () => {
  // '90' is in the list because text is not converted: just a real number passes.
  for (const bad of [0, -5, 601, 1.5, Number.NaN, '90', null, undefined]) {
    assert.throws(() => checkLengthMinutes(bad), { message: 'lengthMinutes must be a whole number of minutes from 1 to 600' });
  }
  assert.deepEqual([checkLengthMinutes(1), checkLengthMinutes(600)], [1, 600]);
});

test('every logged change reaches the windows as a notice, the clock\'s changes too, and a refused request sends none', async () => {
  register(scriptedServices());
  after(() => {
    closeLog();
    close();
  });
  const heard: Array<[string, unknown]> = [];
  const stop = onNotice((name, record) => {
    if (name === 'tournament:changed' || name === 'roundClock:changed') heard.push([name, record]);
  });
  after(stop);
  // Throws on a refusal, so a step that should succeed can't fail silently. Steps meant to be
  // refused use `invoke` directly.
  const call = async (domain: string, action: string, ...args: unknown[]): Promise<unknown> => {
    const answer = await invoke(domain, action, args);
    if (!answer.ok) throw new Error(`${domain}.${action}: ${answer.error}`);
    return answer.result;
  };
  // `splice(0)` empties the list while reading it, so each check sees just the notices since the
  // one before.
  const changes = () => heard.splice(0).map(([name, record]) =>
    name === 'tournament:changed' ? (record as Notices['tournament:changed']).type : `clock ${(record as Notices['roundClock:changed']).status}`);

  assert.deepEqual(await invoke('roundClock', 'start', []), { ok: false, error: 'No tournament open' });
  const file = join(tempDir(), 'notices.ostv');
  await call('tournament', 'create', file, { name: 'Notice Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf' });
  for (const name of ['A', 'B']) await call('coaches', 'add', { coachName: name, teamName: `${name} XI`, race: 'Orc' });
  assert.deepEqual(changes(), ['app_start', 'tournament_create', 'coach_add', 'coach_add']);

  const preview = await call('rounds', 'preview', { rngSeed: 1 }) as { pairings: unknown[] };
  await call('rounds', 'list');
  assert.deepEqual(changes(), [], 'reads and previews change nothing');
  await call('rounds', 'commit', 1, preview.pairings);
  // Two coaches make a single game, whose table number the submission below must carry to be
  // matched.
  const [game] = (await call('rounds', 'getPairings', 1) as { pairings: Array<{ pairingId: number; table: number }> }).pairings;
  assert.equal((await invoke('results', 'submit', [game.pairingId, { coach1Tds: -1 }])).ok, false);
  assert.deepEqual(changes(), ['round_commit'], 'a refused result tells nothing');

  await call('relay', 'savePending', [{ submission_id: 's1', round: 1, table_number: game.table, submitting_name: 'a', coach1_tds: 1, coach2_tds: 0, submitted_at: '2026-05-01T12:00:00Z' }]);
  assert.deepEqual(changes(), [], 'a submission waiting for review counts for nothing yet');
  const [pending] = await call('relay', 'listPending') as Array<{ id: number }>;
  await call('relay', 'acceptPending', pending.id);
  await call('roundClock', 'start');
  await call('roundClock', 'pause');
  assert.equal((await invoke('roundClock', 'setLength', [0])).ok, false);
  await call('tournament', 'close');
  // Accepting a submission tells of one change, `relay_accept`, with no `result_submit` beside it.
  // The refused length of 0 is missing from the list, and closing the tournament is itself a
  // change.
  assert.deepEqual(changes(), ['relay_accept', 'clock running', 'clock paused', 'session_end']);
});

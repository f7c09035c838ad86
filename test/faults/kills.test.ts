// The program killed (SIGKILL) at seeded random moments during a stream of changes, dozens of times on one
// tournament. After each kill the file must open with its integrity intact and hold every change the program had
// confirmed, the one in flight being there or not; a rebuild from the log must give the same tournament, or lack
// only that change. At the end, once the program has opened the file again, the rebuild must be the same in full.
// OSTREVANE_FAULT_SEED and OSTREVANE_FAULT_KILLS change the schedule.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { makeSeededRng } from '../../src/core/competition/seededRng.ts';
import { startProgram, type RunningProgram } from '../e2e/support/program.ts';
import { exitOf } from '../helpers/processes.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { scaled } from '../helpers/waitFor.ts';
import { applied, comparable, driveUntilGone, project, type Projection } from './support/changeStream.ts';
import { readTournament, rebuildFromLog } from './support/tournamentState.ts';

const SEED = Number(process.env.OSTREVANE_FAULT_SEED ?? 20261230);
const KILLS = Number(process.env.OSTREVANE_FAULT_KILLS ?? 30);
/** On a machine so loaded that the kills crawl, the schedule ends early (never below half) to stay in CI's time. */
const BUDGET_MS = scaled(75_000);
const INPUT = { name: 'Kill Cup', eventDate: '2026-06-01', numRounds: 15, organiserName: 'Ann', organiserNafName: 'ann' };

async function openOrCreate(program: RunningProgram, path: string, first: boolean): Promise<void> {
  const answer = first
    ? await program.call('tournament', 'create', [path, INPUT])
    : await program.call('tournament', 'open', [path]);
  assert.equal(answer.ok, true, `${first ? 'create' : 'open'}: ${answer.error}`);
}

test(`${KILLS} kills at seeded moments (seed ${SEED}): nothing confirmed is lost, the log rebuilds the tournament`, async () => {
  const rng = makeSeededRng(SEED);
  const home = tempDir();
  const path = join(home, 'cup.ostv');
  const confirmed: { p: Projection } = { p: project({ coaches: [], rounds: [], pairings: [], results: [], standings: [] }) };
  const seq = { n: 0 };
  let landedInFlight = 0;
  const started = Date.now();
  let kills = 0;

  for (let kill = 1; kill <= KILLS && (kill <= KILLS / 2 || Date.now() - started < BUDGET_MS); kill += 1) {
    kills = kill;
    const program = await startProgram({ home });
    await openOrCreate(program, path, kill === 1);
    const moment = { changes: 1 + Math.floor(rng() * 20), delayMs: Math.floor(rng() * 4) };
    const inFlight = await driveUntilGone(program, confirmed, rng, seq, INPUT.numRounds, moment);
    await exitOf(program.child, 'the killed program');
    const where = `kill ${kill} at request ${moment.changes} + ${moment.delayMs} ms (in flight: ${inFlight ? JSON.stringify(inFlight) : 'nothing'})`;

    const file = readTournament(path);
    assert.equal(file.integrity, 'ok', where);
    const inFile = comparable(project(file.state));
    const withIt = inFlight ? comparable(applied(confirmed.p, inFlight)) : null;
    const without = comparable(confirmed.p);
    if (withIt !== null && JSON.stringify(inFile) === JSON.stringify(withIt)) {
      landedInFlight += 1;
    } else {
      assert.deepEqual(inFile, without, `${where}: the file holds every confirmed change and nothing else`);
    }

    const rebuilt = rebuildFromLog(`${path}.log`, `rebuilt-${kill}.ostv`);
    assert.equal(rebuilt.integrity, 'ok', where);
    assert.equal(rebuilt.summary.eventsNotApplied, 0, `${where}: ${rebuilt.summary.warnings.join(' | ')}`);
    const fromLog = comparable(project(rebuilt.state));
    if (JSON.stringify(fromLog) !== JSON.stringify(inFile)) {
      assert.deepEqual(fromLog, without, `${where}: the rebuild lacks at most the change in flight`);
    }
    // From here on the file is the truth, the change in flight included or not.
    confirmed.p = project(file.state);
  }

  // Opened once more, the program brings the log level with the file: the rebuild is the same tournament in full.
  const program = await startProgram({ home });
  await openOrCreate(program, path, false);
  await program.stop();
  const final = readTournament(path);
  const rebuilt = rebuildFromLog(`${path}.log`, 'rebuilt-final.ostv');
  assert.deepEqual(rebuilt.summary.warnings, []);
  assert.deepEqual(rebuilt.state, final.state);
  assert.ok(final.state.coaches.length > 20 && final.state.rounds.length > 0, 'the stream made a real tournament');
  // Not a check of the program: the schedule did reach the moment between a commit and its line now and then.
  console.log(`[faults] ${kills} kills, ${seq.n} changes sent, ${landedInFlight} changes in flight landed in the file`);
});

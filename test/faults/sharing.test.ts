// Two programs on one tournament, its log removed while it is open, and programs killed while creating one.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { makeSeededRng } from '../../src/core/competition/seededRng.ts';
import { replayLog } from '../../src/core/log/logReplay.ts';
import { startProgram, type RunningProgram } from '../e2e/support/program.ts';
import { exitOf } from '../helpers/processes.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { readTournament, rebuildFromLog } from './support/tournamentState.ts';

const HELD = 'This tournament is open in another Ostrevane window.';
const INPUT = { name: 'Shared Cup', eventDate: '2026-06-01', numRounds: 5, organiserName: 'Ann', organiserNafName: 'ann' };

async function ok(program: RunningProgram, domain: string, action: string, args: unknown[] = []): Promise<unknown> {
  const answer = await program.call(domain, action, args);
  assert.equal(answer.ok, true, `${domain}.${action}: ${answer.error}`);
  return answer.result;
}

const addCoach = (program: RunningProgram, name: string) => ok(program, 'coaches', 'add', [{ coachName: name, teamName: `${name} XI`, race: 'Orc' }]);

test('a second program is refused the open tournament and its log, and takes it over once the first has died', async () => {
  const home = tempDir();
  const path = join(home, 'cup.ostv');
  const first = await startProgram({ home });
  const second = await startProgram({ home });
  await ok(first, 'tournament', 'create', [path, INPUT]);
  for (const name of ['A', 'B', 'C']) await addCoach(first, name);
  const logBefore = readFileSync(`${path}.log`, 'utf8');

  assert.deepEqual(await second.call('tournament', 'open', [path]), { ok: false, error: HELD });
  assert.deepEqual(await second.call('tournament', 'recover', [`${path}.log`, join(home, 'copy.ostv')]), { ok: false, error: HELD });
  assert.equal(await ok(second, 'tournament', 'current'), null, 'the refused program has nothing open');
  assert.equal(existsSync(join(home, 'copy.ostv')), false);
  assert.equal(readFileSync(`${path}.log`, 'utf8'), logBefore, 'the refusals wrote nothing to the log');
  // The first goes on undisturbed.
  await addCoach(first, 'D');

  first.child.kill('SIGKILL');
  await exitOf(first.child, 'the killed program');
  assert.equal((await ok(second, 'tournament', 'open', [path]) as { filePath: string }).filePath, path);
  await addCoach(second, 'E');
  await second.stop();
  const file = readTournament(path);
  assert.equal(file.integrity, 'ok');
  assert.deepEqual(file.state.coaches.map((c) => c.coach_name), ['A', 'B', 'C', 'D', 'E']);
  assert.deepEqual(rebuildFromLog(`${path}.log`, 'rebuilt.ostv').state, file.state);
});

test('the log removed while the tournament is open: said, with what it means; the file keeps everything', async () => {
  const home = tempDir();
  const path = join(home, 'cup.ostv');
  const program = await startProgram({ home });
  await ok(program, 'tournament', 'create', [path, INPUT]);
  await addCoach(program, 'A');
  rmSync(`${path}.log`);
  await addCoach(program, 'B');
  const health = await ok(program, 'shell', 'logHealth') as { lostLines: number; problem: string };
  assert.equal(health.lostLines, 0);
  assert.match(health.problem, /was removed while the tournament was open\. A new log was started in its place, but it cannot rebuild the tournament on its own/);
  await program.stop();

  const file = readTournament(path);
  assert.equal(file.integrity, 'ok');
  assert.deepEqual(file.state.coaches.map((c) => c.coach_name), ['A', 'B']);
  const types = readFileSync(`${path}.log`, 'utf8').trim().split('\n').map((l) => JSON.parse(l).type);
  assert.deepEqual(types, ['app_start', 'coach_add', 'session_end']);
  assert.throws(() => replayLog(`${path}.log`, join(home, 'rebuilt.ostv')), /^Error: No tournament_create event found in log/);
});

test('programs killed while creating a tournament leave a complete one or nothing in the way', async () => {
  const rng = makeSeededRng(7);
  const home = tempDir();
  const outcomes = { complete: 0, interrupted: 0, notStarted: 0 };
  for (let trial = 1; trial <= 10; trial += 1) {
    const path = join(home, `cup-${trial}.ostv`);
    const program = await startProgram({ home });
    // A creation takes some 40 to 60 ms here: the kills fall before, during and after it.
    const delay = Math.floor(rng() * 70);
    const answer = program.call('tournament', 'create', [path, INPUT]).catch(() => null);
    await new Promise((resolve) => setTimeout(resolve, delay));
    program.child.kill('SIGKILL');
    await exitOf(program.child, 'the killed program');
    await answer;

    if (existsSync(path)) {
      // Renamed into place only when complete, and never without its log.
      outcomes.complete += 1;
      assert.equal(readTournament(path).integrity, 'ok');
      assert.match(readFileSync(`${path}.log`, 'utf8'), /"type":"tournament_create"/);
      continue;
    }
    const leftovers = readdirSync(home).filter((n) => n.startsWith(`cup-${trial}.ostv`));
    if (leftovers.length > 0) outcomes.interrupted += 1;
    else outcomes.notStarted += 1;
    // The next attempt at the same path succeeds and clears what the killed one left.
    const again = await startProgram({ home });
    await ok(again, 'tournament', 'create', [path, INPUT]);
    await again.stop();
    const left = readdirSync(home).filter((n) => n.startsWith(`cup-${trial}.ostv`));
    assert.deepEqual(left.filter((n) => n.includes('.creating')), [], `trial ${trial}: no leftovers`);
    // A log the killed creation had written is kept aside, not appended to.
    if (leftovers.includes(`cup-${trial}.ostv.log`)) assert.ok(left.some((n) => n.startsWith(`cup-${trial}.ostv.log.replaced-`)), `trial ${trial}: ${left}`);
    const types = readFileSync(`${path}.log`, 'utf8').trim().split('\n').map((l) => JSON.parse(l).type);
    assert.deepEqual(types, ['app_start', 'tournament_create', 'session_end'], `trial ${trial}: a log of its own`);
    assert.equal(readTournament(path).integrity, 'ok');
  }
  console.log(`[faults] creation killed: ${outcomes.complete} complete, ${outcomes.interrupted} interrupted, ${outcomes.notStarted} before it began`);
});

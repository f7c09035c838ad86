// Two programs on one tournament, its log removed while it is open, and programs killed while creating one.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { replayLog } from '../../src/core/log/logReplay.ts';
import { startProgram, type RunningProgram } from '../e2e/support/program.ts';
import { exitOf } from '../helpers/processes.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { CREATION_STEPS, killCreationAt, type CreationOutcome } from './support/creationSteps.ts';
import { readTournament, rebuildFromLog } from './support/tournamentState.ts';

const HELD = 'This tournament is open in another Ostrevane window.';
const INPUT = { name: 'Shared Cup', eventDate: '2026-06-01', numRounds: 5, organiserName: 'Ann', organiserNafName: 'ann' };

/**
 * Calls the program and returns the bare result. A refusal fails the test at once, naming the call
 * and the program's error, so callers need not look at `ok`.
 */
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
  // Runs beside the first on the same home directory, so both reach the same file and log.
  const second = await startProgram({ home });
  await ok(first, 'tournament', 'create', [path, INPUT]);
  for (const name of ['A', 'B', 'C']) await addCoach(first, name);
  // Taken before the refused calls, to compare with the log after them.
  const logBefore = readFileSync(`${path}.log`, 'utf8');

  assert.deepEqual(await second.call('tournament', 'open', [path]), { ok: false, error: HELD });
  // Recovering reads the log of a tournament still in use, so it is refused like opening, and its
  // target `copy.ostv` must not appear.
  assert.deepEqual(await second.call('tournament', 'recover', [`${path}.log`, join(home, 'copy.ostv')]), { ok: false, error: HELD });
  assert.equal(await ok(second, 'tournament', 'current'), null, 'the refused program has nothing open');
  assert.equal(existsSync(join(home, 'copy.ostv')), false);
  assert.equal(readFileSync(`${path}.log`, 'utf8'), logBefore, 'the refusals wrote nothing to the log');
  // The first goes on undisturbed.
  await addCoach(first, 'D');

  // SIGKILL cannot be caught, so the first program gets no chance to close the file or give up its
  // hold in an orderly way.
  first.child.kill('SIGKILL');
  // Until the first process is really gone, the second could still be refused.
  await exitOf(first.child, 'the killed program');
  assert.equal((await ok(second, 'tournament', 'open', [path]) as { filePath: string }).filePath, path);
  await addCoach(second, 'E');
  await second.stop();
  const file = readTournament(path);
  assert.equal(file.integrity, 'ok');
  assert.deepEqual(file.state.coaches.map((c) => c.coach_name), ['A', 'B', 'C', 'D', 'E']);
  // The log now has lines from both programs, A to D from the first and E from the second, and
  // must still rebuild the one tournament.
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
  // Coach B's line went into the new log, so it does not count as lost. The gap is reported
  // through `problem` instead.
  assert.equal(health.lostLines, 0);
  assert.match(health.problem, /was removed while the tournament was open\. A new log was started in its place, but it cannot rebuild the tournament on its own/);
  await program.stop();

  const file = readTournament(path);
  assert.equal(file.integrity, 'ok');
  assert.deepEqual(file.state.coaches.map((c) => c.coach_name), ['A', 'B']);
  const types = readFileSync(`${path}.log`, 'utf8').trim().split('\n').map((l) => JSON.parse(l).type);
  // The creation and coach A went with the removed log. The new one begins with `app_start` and
  // holds only what came after, which is why the replay below finds no tournament to start from.
  assert.deepEqual(types, ['app_start', 'coach_add', 'session_end']);
  assert.throws(() => replayLog(`${path}.log`, join(home, 'rebuilt.ostv')), /^Error: No tournament_create event found in log/);
});

test('programs killed at each step of creating a tournament leave a complete one or nothing in the way', async () => {
  const home = tempDir();
  // Counted for the summary printed at the end; the keys are the outcomes that `creationOutcome`
  // returns.
  const outcomes = { complete: 0, interrupted: 0, notStarted: 0 };
  let tries = 0;
  for (const [index, step] of CREATION_STEPS.entries()) {
    // A kill sent at a step but landing after the program answered tested nothing of that step: tried again, on a
    // path of its own, up to three times.
    for (let attempt = 1; ; attempt += 1) {
      tries += 1;
      // Step and attempt together make the path unique: the second try at the first step uses
      // `cup-1.2.ostv`.
      const trial = `${index + 1}.${attempt}`;
      const path = join(home, `cup-${trial}.ostv`);
      const program = await startProgram({ home });
      const killed = await killCreationAt(program, path, INPUT, step);
      // Failing to reach the step is not retried; only a kill that came too late is.
      assert.ok(killed.reached, `${step.what}: the creation never showed this step`);
      if (!step.answered && killed.answered) {
        // The first and second late kills go round again, and a third fails the test, which bounds
        // the otherwise endless loop.
        assert.ok(attempt < 3, `${step.what}: the kill landed after the answer in each of ${attempt} tries`);
        continue;
      }
      // `step.answered` may be left out, and the comparison with true turns that into false. For a
      // step that lies after the answer, this demands that the answer did arrive.
      assert.equal(killed.answered, step.answered === true, `${step.what}: answered before the kill`);
      const outcome = await creationOutcome(home, path, trial);
      outcomes[outcome] += 1;
      // Each step lists the outcomes it allows, as a kill at the same step may leave more than one
      // state.
      assert.ok(step.outcomes.includes(outcome), `${step.what}: left ${outcome}`);
      break;
    }
  }
  console.log(`[faults] creation killed at ${CREATION_STEPS.length} steps in ${tries} tries: ${outcomes.complete} complete, ${outcomes.interrupted} interrupted, ${outcomes.notStarted} before it began`);
});

/**
 * Checks what a killed creation left at `path`, and that a next attempt there succeeds and clears what the killed one
 * left; says what it found.
 */
async function creationOutcome(home: string, path: string, trial: string): Promise<CreationOutcome> {
  // The home directory is shared by the trials. The name ends in `.ostv`, so as a prefix it finds
  // this trial's files and log but not those of another, such as `cup-1.2.ostv` for
  // `cup-1.1.ostv`.
  const name = basename(path);
  if (existsSync(path)) {
    // Renamed into place only when complete, and never without its log.
    assert.equal(readTournament(path).integrity, 'ok');
    assert.match(readFileSync(`${path}.log`, 'utf8'), /"type":"tournament_create"/);
    return 'complete';
  }
  // Has to be read before the next attempt, which clears these files. The list also decides the
  // outcome returned at the end.
  const leftovers = readdirSync(home).filter((n) => n.startsWith(name));
  // The next attempt at the same path succeeds and clears what the killed one left.
  const again = await startProgram({ home });
  await ok(again, 'tournament', 'create', [path, INPUT]);
  await again.stop();
  const left = readdirSync(home).filter((n) => n.startsWith(name));
  assert.deepEqual(left.filter((n) => n.includes('.creating')), [], `trial ${trial}: no leftovers`);
  // A log the killed creation had written is kept aside, not appended to.
  if (leftovers.includes(`${name}.log`)) assert.ok(left.some((n) => n.startsWith(`${name}.log.replaced-`)), `trial ${trial}: ${left}`);
  const types = readFileSync(`${path}.log`, 'utf8').trim().split('\n').map((l) => JSON.parse(l).type);
  // Exactly one creation in the log: a line from the killed attempt would show up here as an extra
  // entry.
  assert.deepEqual(types, ['app_start', 'tournament_create', 'session_end'], `trial ${trial}: a log of its own`);
  assert.equal(readTournament(path).integrity, 'ok');
  // Any file under the trial's name means the creation had begun on disk; none means the kill came
  // before that.
  return leftovers.length > 0 ? 'interrupted' : 'notStarted';
}

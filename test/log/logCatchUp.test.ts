/*
 * Checks that a tournament file which got ahead of its log brings the log level again when it is
 * opened. The test makes a tournament through the request channel, closes it, cuts lines off the
 * end of the log, then opens and closes the file and looks at the types of the lines added. A
 * replay of the mended log into a second file must give the rows that were live before the cut.
 * Clock, log and open file are shared by the whole process, so they are reset at the end.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke, register } from '../../src/core/channel.ts';
import { setClock } from '../../src/core/clock.ts';
import { closeLog, logPathFor } from '../../src/core/log/eventLog.ts';
import { replayLog } from '../../src/core/log/logReplay.ts';
import { close, getDb } from '../../src/core/store/tournamentFile.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';

register(scriptedServices());
after(() => {
  setClock(null);
  closeLog();
  close();
});

/**
 * Turns a refused request into a thrown error, so a setup step that fails stops the test there
 * instead of showing up later as a wrong row. T is a cast, not a check.
 */
async function call<T = unknown>(domain: string, action: string, ...args: unknown[]): Promise<T> {
  const answer = await invoke(domain, action, args);
  if (!answer.ok) throw new Error(`${domain}.${action} failed: ${answer.error}`);
  return answer.result as T;
}

/**
 * Reads whichever file is open when it is called, which lets one function describe the live
 * tournament and later the rebuilt one. The queries are ordered because SQL promises no row order
 * without it.
 */
const state = () => ({
  coaches: getDb().prepare('SELECT id, coach_name, team_name, naf_name, active FROM coach ORDER BY id').all(),
  pairings: getDb().prepare('SELECT id, round_id, table_number, coach1_id, coach2_id FROM pairing ORDER BY id').all(),
  results: getDb().prepare('SELECT pairing_id, coach1_tds, coach2_tds, coach1_cas, concession FROM result ORDER BY pairing_id').all(),
});

/** The log without its last `n` lines, as a crash before they were written would leave it. */
function dropLastLines(logPath: string, n: number): string[] {
  const lines = readFileSync(logPath, 'utf8').trimEnd().split('\n');
  // From 13 lines with n = 7 the splice starts at index 6: six lines stay in the array and the
  // other seven are returned, oldest first.
  const dropped = lines.splice(lines.length - n, n);
  writeFileSync(logPath, lines.join('\n') + '\n');
  return dropped.map((l) => JSON.parse(l).type);
}

const typesOf = (logPath: string) => readFileSync(logPath, 'utf8').trimEnd().split('\n').map((l) => JSON.parse(l).type as string);

test('a file ahead of its log (a change committed, its line not written) brings the log level when opened', async () => {
  const dir = tempDir();
  const path = join(dir, 'cup.ostv');
  setClock(() => new Date('2026-04-11T09:00:00.000Z'));
  await call('tournament', 'create', path, { name: 'Cup', eventDate: '2026-04-11', numRounds: 4, organiserName: 'Ann', organiserNafName: 'ann' });
  for (const name of ['A', 'B', 'C', 'D', 'E']) await call('coaches', 'add', { coachName: name, teamName: `${name} XI`, race: 'Orc', nafName: `${name}n` });
  // With coach 5 withdrawn, four are left to pair: two games.
  await call('coaches', 'setActive', 5, false, 1);
  const preview = await call<{ pairings: unknown[] }>('rounds', 'preview', { rngSeed: 3 });
  await call('rounds', 'commit', 1, preview.pairings);
  const games = (await call<{ pairings: Array<{ pairingId: number; isBye: boolean }> }>('rounds', 'getPairings', 1)).pairings.filter((p) => !p.isBye);
  await call('results', 'submit', games[0].pairingId, { coach1Tds: 2, coach2Tds: 1, coach1Cas: 1, coach2Cas: 0 });
  await call('results', 'submit', games[1].pairingId, { coach1Tds: 0, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0, concession: 1 });
  // A second submit for the same pairing replaces its row in the file but adds a line to the log,
  // so three submits leave two rows.
  await call('results', 'submit', games[0].pairingId, { coach1Tds: 3, coach2Tds: 1, coach1Cas: 1, coach2Cas: 0, note: 'fixed' });
  const live = state();
  await call('tournament', 'close');

  // Lost: the last coach, its withdrawal, the round's commit and the three results after it, and the session's end.
  const logPath = logPathFor(path);
  assert.deepEqual(dropLastLines(logPath, 7),
    ['coach_add', 'coach_set_active', 'round_commit', 'result_submit', 'result_submit', 'result_submit', 'session_end']);
  setClock(() => new Date('2026-04-11T09:10:00.000Z'));
  // What is added at opening is made from the file's rows. The first game comes back as one line
  // with 3-1; its earlier 2-1 is in no row, hence two result lines where three were lost.
  await call('tournament', 'open', path);
  await call('tournament', 'close');
  // Coaches changed since the log's last line are stated again as they stand (they may have been logged already).
  assert.deepEqual(typesOf(logPath).slice(-11), ['app_start', 'coach_update', 'coach_update', 'coach_update', 'coach_update',
    'coach_add', 'coach_set_active', 'round_commit', 'result_submit', 'result_submit', 'session_end']);

  // Opening again finds nothing missing.
  await call('tournament', 'open', path);
  await call('tournament', 'close');
  assert.deepEqual(typesOf(logPath).slice(-3), ['session_end', 'app_start', 'session_end']);

  // The rebuild has everything but the history of the corrected result, whose first value the log never held.
  const summary = replayLog(logPath, join(dir, 'rebuilt.ostv'));
  assert.deepEqual(summary.warnings, []);
  // The replay leaves the rebuilt file open, so state() reads that file here.
  assert.deepEqual(state(), live);
  close();
});

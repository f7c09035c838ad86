// A tournament file and log written by an earlier release (better-sqlite3 on Node 20; remade only on purpose by
// test/fixtures/makeReleaseFile.ts) open, replay and export as that release recorded.
import { call, startChannel } from '../competition/requestClient.ts';
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setClock } from '../../src/core/clock.ts';
import { close, getDb } from '../../src/core/store/tournamentFile.ts';
import { closeLog, logPathFor } from '../../src/core/log/eventLog.ts';
import { tempDir } from '../helpers/tempDir.ts';

const FIXTURE = join(import.meta.dirname, '..', 'fixtures', 'release-file');
const expected = JSON.parse(readFileSync(join(FIXTURE, 'expected.json'), 'utf8')) as { standings: unknown; nafReport: string };

startChannel();
after(() => {
  closeLog();
  close();
  setClock(null);
});

/** A copy of the release's file and log in a folder of its own: opening a file writes to it. */
function copyOfRelease(): string {
  const path = join(tempDir(), 'tournament.ostv');
  copyFileSync(join(FIXTURE, 'tournament.ostv'), path);
  copyFileSync(join(FIXTURE, 'tournament.ostv.log'), logPathFor(path));
  return path;
}

async function assertAsRecorded(what: string): Promise<void> {
  assert.equal(getDb().pragma('integrity_check', { simple: true }), 'ok', `${what}: the file is whole`);
  assert.deepEqual(await call('standings', 'compute'), expected.standings, `${what}: the standings`);
  assert.equal(await call('nafExport', 'generate'), expected.nafReport, `${what}: the NAF report`);
}

test('a file of the earlier release opens unchanged, and its log rebuilds the same tournament', async () => {
  const path = copyOfRelease();
  await call('tournament', 'open', path);
  await assertAsRecorded('opened');
  assert.equal((await call('tournament', 'settings'))!.name, 'Fixture Cup 2026', 'the setting changed between rounds');
  const corrections = getDb().prepare<[], { note: string }>('SELECT note FROM result_correction_log').all().map((r) => r.note);
  assert.deepEqual(corrections, ['tables swapped']);
  await call('tournament', 'close');

  // The release wrote its lines at this time; the rebuilt results carry the time of their rebuild into the report.
  setClock(() => new Date('2026-03-14T09:00:00.000Z'));
  const rebuilt = join(tempDir(), 'rebuilt.ostv');
  const summary = await call('tournament', 'recover', logPathFor(path), rebuilt);
  assert.deepEqual([summary.eventsNotApplied, summary.warnings], [0, []]);
  await assertAsRecorded('rebuilt from its log');
  await call('tournament', 'close');
});

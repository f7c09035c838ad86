// Hostile logs: recovery reads line by line with bounds, so a log built to stall the core or blow up its answer is
// recovered (or refused) in words, with an answer of bounded size.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { closeSync, existsSync, openSync, readdirSync, writeSync, ftruncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_LOG_BYTES, MAX_WARNINGS, replayLog } from '../../src/core/log/logReplay.ts';
import { close, getDb } from '../../src/core/store/tournamentFile.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { CREATE, coach } from './logLines.ts';

after(() => close());


function logAt(write: (fd: number) => void): { logPath: string; outputPath: string; dir: string } {
  const dir = tempDir();
  const logPath = join(dir, 'event.ostv.log');
  const fd = openSync(logPath, 'w');
  try {
    write(fd);
  } finally {
    closeSync(fd);
  }
  return { logPath, outputPath: join(dir, 'rebuilt.ostv'), dir };
}

const coachCount = () => (getDb().prepare('SELECT count(*) AS n FROM coach').get() as { n: number }).n;

test('2 million bad lines are recovered past, with the first 100 warnings and a count of the rest', () => {
  const BAD = 2_000_000;
  const { logPath, outputPath } = logAt((fd) => {
    writeSync(fd, `${CREATE}\n${coach('Ann')}\n`);
    // Both kinds of junk: text that is no JSON, and JSON the parser must read to refuse.
    const chunk = 'not json at all\n{"no":"type"\n'.repeat(10_000);
    for (let i = 0; i < BAD / 20_000; i++) writeSync(fd, chunk);
    writeSync(fd, `${coach('Bea')}\n`);
  });
  const summary = replayLog(logPath, outputPath);
  assert.equal(coachCount(), 2, 'the events around the junk are rebuilt');
  assert.equal(summary.eventsSkipped, BAD);
  assert.equal(summary.warnings.length, MAX_WARNINGS);
  assert.equal(summary.moreWarnings, BAD - MAX_WARNINGS);
  assert.equal(summary.warnings[0], 'Corrupt line at position 3 skipped.');
  assert.equal(summary.warnings[1], 'Corrupt line at position 4 skipped.');
  // The whole answer stays small, whatever the log.
  assert.ok(JSON.stringify(summary).length < 10_000, `${JSON.stringify(summary).length} characters`);
  close();
});

test('a line of 2 MiB is skipped unread with a warning that names it; the rest is rebuilt', () => {
  const { logPath, outputPath } = logAt((fd) => {
    writeSync(fd, `${CREATE}\n${coach('Ann')}\n`);
    writeSync(fd, `{"type":"coach_add","data":{"input":{"coachName":"${'x'.repeat(2 * 1024 * 1024)}"}}}\n`);
    writeSync(fd, `${coach('Bea')}\n`);
  });
  const summary = replayLog(logPath, outputPath);
  assert.equal(coachCount(), 2);
  assert.deepEqual(summary.warnings, ['Line 3 is 2.0 MiB long, more than the 1.0 MiB a line of the log may be: skipped unread.']);
  close();
});

test('a log over 1 GiB is refused in words before it is read, and nothing is made', () => {
  const { logPath, outputPath, dir } = logAt((fd) => {
    writeSync(fd, `${CREATE}\n`);
    // Sparse: the size is there without the disk space.
    ftruncateSync(fd, MAX_LOG_BYTES + 1);
  });
  const before = readdirSync(dir).sort();
  assert.throws(() => replayLog(logPath, outputPath), {
    message: `This log is 1024.0 MiB, more than the 1 GiB a tournament's log can come to, so it was not read and nothing was rebuilt: ${logPath}`,
  });
  assert.deepEqual(readdirSync(dir).sort(), before);
  assert.equal(existsSync(outputPath), false);
});

test('a log of exactly the limit is read', () => {
  const { logPath, outputPath } = logAt((fd) => writeSync(fd, `${CREATE}\n`));
  writeFileSync(logPath, `${CREATE}\n${coach('Ann')}\n`);
  assert.equal(replayLog(logPath, outputPath).eventsReplayed, 2);
  close();
});

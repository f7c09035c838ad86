/*
 * Drives the event log through its exported functions and then reads the .log file beside the
 * tournament path to see what reached the disk. The open log belongs to the module, not to a test:
 * openLog points it at a path, logEvent appends there and closeLog ends the period. The shared
 * clean-up after each test therefore closes the log and drops the fixed clock, or the next test
 * would start with both.
 */
import { checkLog } from '../../src/core/log/logCheck.ts';
import { readLogEntries } from '../../src/core/log/logEntries.ts';
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setClock } from '../../src/core/clock.ts';
import { onNotice } from '../../src/core/notices.ts';
import { closeLog, currentLogPath, logEvent, logHealth, openLog, type EventPayloads } from '../../src/core/log/eventLog.ts';
import { tempDir } from '../helpers/tempDir.ts';

afterEach(() => {
  closeLog();
  setClock(null);
});

const read = (path: string): string => readFileSync(`${path}.log`, 'utf8');

test('with no log open, logEvent and closeLog write nothing and raise nothing', () => {
  const path = join(tempDir(), 'cup.ostv');
  assert.equal(currentLogPath(), null);
  logEvent('coach_add', { input: {}, coachId: 1 });
  closeLog();
  assert.equal(existsSync(`${path}.log`), false);
});

test('lines are compact JSON with type, ts and data in that order, one per line, across two periods', () => {
  setClock(() => new Date('2026-04-11T09:30:00.007Z'));
  const path = join(tempDir(), 'cup.ostv');
  openLog(path);
  assert.equal(currentLogPath(), `${path}.log`);
  // JSON drops the undefined naf, keeps the null squadName and escapes the newline in the name, so
  // the entry still takes one line of the file.
  logEvent('coach_add', { input: { coachName: ' Bob\nthe Orc ', naf: undefined, squadName: null }, coachId: 3 });
  // An acceptance as older programs logged it, without the pairing and the values written.
  logEvent('relay_accept', { pendingId: 4, overrideData: undefined } as unknown as EventPayloads['relay_accept']);
  closeLog();
  // The second close finds no open log and must add nothing: the expected lines hold one
  // session_end, number 4, before the next app_start, number 5.
  closeLog();
  openLog(path, '2.0');
  closeLog();
  // Each line ends with its sequence number, counted on across periods, and its checksum (test/log/logChain.test.ts).
  const expected = [
    `{"type":"app_start","ts":"2026-04-11T09:30:00.007Z","data":{"ostvFile":"cup.ostv","version":"unknown","pid":${process.pid}},"seq":1}`,
    '{"type":"coach_add","ts":"2026-04-11T09:30:00.007Z","data":{"input":{"coachName":" Bob\\nthe Orc ","squadName":null},"coachId":3},"seq":2}',
    '{"type":"relay_accept","ts":"2026-04-11T09:30:00.007Z","data":{"pendingId":4},"seq":3}',
    '{"type":"session_end","ts":"2026-04-11T09:30:00.007Z","data":{},"seq":4}',
    `{"type":"app_start","ts":"2026-04-11T09:30:00.007Z","data":{"ostvFile":"cup.ostv","version":"2.0","pid":${process.pid}},"seq":5}`,
    '{"type":"session_end","ts":"2026-04-11T09:30:00.007Z","data":{},"seq":6}',
  ];
  const text = read(path);
  // The checksums are cut out so that the rest can be compared literally; the uncut text goes to
  // checkLog.
  assert.equal(text.replace(/,"sum":"[0-9a-f]{16}"\}\n/g, '}\n'), expected.join('\n') + '\n');
  assert.deepEqual(checkLog(readLogEntries(text)).findings, [], 'the chain holds across the two periods');
  assert.equal(currentLogPath(), null);
});

test('opening another log moves on without a session_end in the first', () => {
  const dir = tempDir();
  openLog(join(dir, 'a.ostv'));
  openLog(join(dir, 'b.ostv'));
  logEvent('tiebreaker_set', { list: ['random'] });
  // A session_end written on the switch would show here as a second type.
  assert.deepEqual(read(join(dir, 'a.ostv')).trimEnd().split('\n').map((l) => JSON.parse(l).type), ['app_start']);
  assert.deepEqual(read(join(dir, 'b.ostv')).trimEnd().split('\n').map((l) => JSON.parse(l).type), ['app_start', 'tiebreaker_set']);
});

test('a write that fails is reported, counted and announced, and the next line tries again', (t) => {
  const dir = tempDir();
  const path = join(dir, 'cup.ostv');
  // A folder standing where the log file belongs makes appending fail with EISDIR, for root as
  // well as for an ordinary user.
  mkdirSync(`${path}.log`);
  const errors: string[] = [];
  t.mock.method(console, 'error', (text: string) => { errors.push(text); });
  const notices: unknown[] = [];
  t.after(onNotice((name, record) => { if (name === 'log:lineLost') notices.push(record); }));
  // The count may already be above zero from earlier in the process, so the checks below are
  // relative to it.
  const before = logHealth().lostLines;

  assert.doesNotThrow(() => openLog(path));
  assert.doesNotThrow(() => logEvent('coach_add', { input: {}, coachId: 1 }));
  // JSON.stringify throws on a BigInt, so this third loss has another cause than the first two
  // (app_start and coach_add). That is why lastError names BigInt while errors[0] names EISDIR.
  const big = { value: 10n } as unknown as EventPayloads['coach_update'];
  assert.doesNotThrow(() => logEvent('coach_update', big));

  const health = logHealth();
  assert.equal(health.lostLines, before + 3);
  assert.match(health.lastError ?? '', /BigInt/);
  assert.equal(errors.length, 3);
  assert.match(errors[0], /^\[Ostrevane log\] Failed to write to event log: EISDIR/);
  assert.deepEqual(notices.map((n) => (n as { lostLines: number }).lostLines), [before + 1, before + 2, before + 3]);

  // A failure leaves no state behind: the next log that can be written gets its lines.
  openLog(join(dir, 'other.ostv'));
  assert.equal(JSON.parse(read(join(dir, 'other.ostv')).trim()).type, 'app_start');
});

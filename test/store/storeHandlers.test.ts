/*
 * Sends requests through the channel and checks the answers together with what they leave behind:
 * the store's state, the files on disk and the lines of the event log. scriptedServices() takes
 * the place of the dialogs and the browser, handing out queued answers and recording the calls it
 * gets. The registered services, the clock, the open tournament and its log are shared by the
 * whole process, so every test registers its own services, and hooks set the clock before each
 * test and close the log and the store after it. Within a test the requests build on one another,
 * so their order matters.
 */
import { test, afterEach, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke, register } from '../../src/core/channel.ts';
import { setClock } from '../../src/core/clock.ts';
import { onNotice } from '../../src/core/notices.ts';
import { close, getCurrentPath, isOpen } from '../../src/core/store/tournamentFile.ts';
import { closeLog, currentLogPath } from '../../src/core/log/eventLog.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { RecentTournaments } from '../../src/core/shell/recentTournaments.ts';
import type { LogHealth } from '../../src/shared/records/tournament.ts';

const INPUT = { name: 'Spring Cup', eventDate: '2026-04-11', numRounds: 5, organiserName: 'Ann', organiserNafName: 'ann' };

afterEach(() => {
  closeLog();
  close();
});

beforeEach(() => {
  // A fixed time lets the tests compare log stamps, the times on the recent list and the name of a
  // log kept aside as literal text.
  setClock(() => new Date('2026-04-11T09:30:00.123Z'));
});

/**
 * A missing log gives an empty list, so callers can compare counts without checking for the file.
 * Each line has to parse as JSON: a torn line makes this throw, which is why the test of torn
 * lines reads the text itself.
 */
function logLines(path: string): Array<{ type: string; ts: string; data: Record<string, unknown> }> {
  if (!existsSync(`${path}.log`)) return [];
  return readFileSync(`${path}.log`, 'utf8').trimEnd().split('\n').filter(Boolean).map((line) => JSON.parse(line));
}

test('create, close and open through the channel leave the log lines in order, compact and time-stamped', async () => {
  register(scriptedServices());
  const path = join(tempDir(), 'cup.ostv');
  // One key is undefined and one is null, to show the difference in the log: JSON drops extra but
  // keeps squadSize as null.
  const sent = { ...INPUT, extra: undefined, squadSize: null };
  const created = await invoke('tournament', 'create', [path, sent]);
  assert.equal(created.ok, true);
  assert.equal((await invoke('tournament', 'close', [])).ok, true);
  assert.deepEqual(await invoke('tournament', 'open', [path]), { ok: true, result: { filePath: path, schemaVersion: 1 } });
  await invoke('tournament', 'close', []);
  // Closing with nothing open still succeeds, and it adds no line: the log below has two
  // session_end lines for three close requests.
  assert.deepEqual(await invoke('tournament', 'close', []), { ok: true, result: true });

  const raw = readFileSync(`${path}.log`, 'utf8');
  // None of the logged values holds a colon or comma followed by a space, so finding one would
  // mean the JSON was written with spacing.
  assert.ok(raw.endsWith('\n') && !raw.includes(': ') && !raw.includes(', '));
  const lines = logLines(path);
  assert.deepEqual(lines.map((l) => l.type), ['app_start', 'tournament_create', 'session_end', 'app_start', 'session_end']);
  // The order of the keys is checked too: seq and sum come after the three keys that say what
  // happened.
  assert.deepEqual(Object.keys(lines[0]), ['type', 'ts', 'data', 'seq', 'sum']);
  assert.equal(lines[0].ts, '2026-04-11T09:30:00.123Z');
  // app_start names the file without its folder, while tournament_create below records the full
  // path.
  assert.deepEqual(lines[0].data, { ostvFile: 'cup.ostv', version: 'unknown', pid: process.pid });
  // The request sent no code, so creation made one; the log line must carry the same code that the
  // answer gave.
  const { tournamentCode } = created.result as { tournamentCode: string };
  assert.deepEqual(lines[1].data, { filePath: path, tournamentData: { ...INPUT, squadSize: null }, tournamentCode });
  assert.deepEqual(lines[2].data, {});
  assert.equal(isOpen(), false);
  assert.equal(currentLogPath(), null);
});

test('a refused creation logs nothing and leaves the open tournament and the existing file alone', async () => {
  register(scriptedServices());
  const dir = tempDir();
  const path = join(dir, 'cup.ostv');
  await invoke('tournament', 'create', [path, INPUT]);
  const before = logLines(path).length;
  assert.deepEqual(await invoke('tournament', 'create', [path, INPUT]), { ok: false, error: `File already exists: ${path}` });
  // The refused second creation must not even write an app_start, so the count of lines stays the
  // same.
  assert.equal(logLines(path).length, before);
  assert.equal(getCurrentPath(), path);

  const other = join(dir, 'other.ostv');
  // The range of rounds is checked by the database itself, so this refusal comes later than the
  // one above. The tournament that was open has been let go by then, and neither the new file nor
  // a log for it remains.
  assert.deepEqual(await invoke('tournament', 'create', [other, { ...INPUT, numRounds: 16 }]), {
    ok: false, error: 'CHECK constraint failed: num_rounds BETWEEN 2 AND 15',
  });
  assert.equal(existsSync(other), false);
  assert.equal(existsSync(`${other}.log`), false);
  assert.equal(isOpen(), false);
});

test('a second create or open while one is open moves the log without a session_end', async () => {
  register(scriptedServices());
  const dir = tempDir();
  const a = join(dir, 'a.ostv');
  const b = join(dir, 'b.ostv');
  await invoke('tournament', 'create', [a, INPUT]);
  await invoke('tournament', 'create', [b, INPUT]);
  await invoke('tournament', 'open', [a]);
  // The third line comes from opening a again. Moving to b in between left no mark in this log, so
  // a session_end cannot be expected between two app_start lines.
  assert.deepEqual(logLines(a).map((l) => l.type), ['app_start', 'tournament_create', 'app_start']);
  assert.deepEqual(logLines(b).map((l) => l.type), ['app_start', 'tournament_create']);
  assert.equal(currentLogPath(), `${a}.log`);
});

test('summary and settings are null with nothing open and read the fresh row otherwise', async () => {
  register(scriptedServices());
  assert.deepEqual(await invoke('tournament', 'current', []), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'settings', []), { ok: true, result: null });
  const path = join(tempDir(), 'cup.ostv');
  // The code is given here, where it would otherwise be generated, so the whole summary can be
  // compared with fixed values.
  const created = await invoke('tournament', 'create', [path, { ...INPUT, tournamentCode: 'ABCD2345' }]);
  assert.ok(created.ok);
  const summary = await invoke('tournament', 'current', []);
  // Everything that INPUT does not set, such as a team value of 100 or the standard scoring
  // preset, is a default filled in at creation. The switches must arrive as real booleans.
  assert.deepEqual(summary, {
    ok: true,
    result: {
      filePath: path, name: 'Spring Cup', eventDate: '2026-04-11', numRounds: 5, teamValue: 100,
      tournamentCode: 'ABCD2345', relayEnabled: false, scoringPreset: 'standard', bonusPointsLabel: 'Painting',
      bonusPointsMode: 'standalone', currentRound: null, organiserName: 'Ann', organiserNafName: 'ann',
      tournamentType: 'solo', squadSize: null, trackFouls: true, detailedCas: true,
    },
  });
  const settings = await invoke('tournament', 'settings', []);
  assert.ok(settings.ok);
  const record = settings.result as Record<string, unknown>;
  // The exact count makes a setting that is added or dropped show up here; whoever changes the
  // record on purpose must change this number.
  assert.equal(Object.keys(record).length, 31);
  // The path and the relay's shared secret must stay out of the record that is handed to the
  // caller.
  assert.equal('filePath' in record || 'relaySharedSecret' in record, false);
  assert.equal(record.noBye, false);
});

test('update and tiebreakers log their events only when they succeed', async () => {
  register(scriptedServices());
  const path = join(tempDir(), 'cup.ostv');
  await invoke('tournament', 'create', [path, INPUT]);
  // The spaces around the name are deliberate: the answer and the log line must both keep them as
  // they were sent.
  const input = { name: '  Renamed  ', relayEnabled: true };
  const updated = await invoke('tournament', 'update', [input]);
  assert.ok(updated.ok);
  assert.equal((updated.result as { name: string }).name, '  Renamed  ');
  // A 1 is not taken for true. This request and the refused tiebreaker after it must leave no line
  // in the log.
  assert.deepEqual(await invoke('tournament', 'update', [{ relayEnabled: 1 }]), { ok: false, error: 'relayEnabled must be boolean' });
  assert.deepEqual(await invoke('tiebreakers', 'set', [['random']]), {
    ok: false,
    error: 'Invalid tiebreaker: random. Must be one of: opponent_score, net_touchdowns, touchdowns_for, net_casualties, casualties_for, naf_ranking_sum, bonus_points',
  });
  const set = await invoke('tiebreakers', 'set', [['net_touchdowns', 'opponent_score']]);
  assert.deepEqual(set, { ok: true, result: [{ priority: 1, tiebreaker: 'net_touchdowns' }, { priority: 2, tiebreaker: 'opponent_score' }] });
  assert.deepEqual(await invoke('tiebreakers', 'list', []), set);
  // The first two lines, app_start and tournament_create, belong to the creation. Of the four
  // change requests since then, two succeeded, so two lines remain.
  const lines = logLines(path).slice(2);
  assert.deepEqual(lines.map((l) => [l.type, l.data]), [
    ['tournament_update', { input }],
    ['tiebreaker_set', { list: ['net_touchdowns', 'opponent_score'] }],
  ]);
});

test('choose-path and confirm dialogs show the fixed titles and turn a cancel into no value', async () => {
  // One answer for each of the eight requests below, used in order. An empty text, null and an
  // empty list all count as a cancel, a list of several files gives its first, and in the
  // confirmation 0 is the closing button and 1 is Cancel.
  const services = scriptedServices(['/x/a.ostv', '', null, ['/x/b.ostv', '/x/c.ostv'], [], null, 0, 1]);
  register(services);
  assert.deepEqual(await invoke('tournament', 'chooseSavePath', ['mine.ostv']), { ok: true, result: '/x/a.ostv' });
  // An empty default name is treated like a missing one: both dialogs suggest tournament.ostv.
  assert.deepEqual(await invoke('tournament', 'chooseSavePath', ['']), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'chooseSavePath', []), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'chooseOpenPath', []), { ok: true, result: '/x/b.ostv' });
  assert.deepEqual(await invoke('tournament', 'chooseOpenPath', []), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'chooseOpenPath', []), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'confirmClose', []), { ok: true, result: true });
  assert.deepEqual(await invoke('tournament', 'confirmClose', []), { ok: true, result: false });

  const filters = [{ name: 'Ostrevane Tournament', extensions: ['ostv'] }];
  assert.deepEqual(services.calls.slice(0, 4).map((c) => c.options), [
    { title: 'Create New Tournament', defaultName: 'mine.ostv', filters },
    { title: 'Create New Tournament', defaultName: 'tournament.ostv', filters },
    { title: 'Create New Tournament', defaultName: 'tournament.ostv', filters },
    { title: 'Open Tournament', filters },
  ]);
  // Three save and three open dialogs came first, so index 6 is the first confirmation.
  assert.deepEqual(services.calls[6].options, {
    title: 'Close Tournament', message: 'Close this tournament and return to the welcome screen?',
    buttons: ['Close Tournament', 'Cancel'], defaultId: 0, cancelId: 1,
  });
});

test('the save chooser asks before a tournament file is replaced; a cancel brings the chooser back', async () => {
  const dir = tempDir();
  const taken = join(dir, 'taken.ostv');
  // The content is no tournament on purpose: the question depends on a file being there, not on
  // what is in it.
  writeFileSync(taken, 'an earlier tournament');
  const fresh = join(dir, 'fresh.ostv');
  // The first request uses taken, 1 (Cancel) and then fresh from the chooser shown again. The
  // second uses taken and 0 (Replace). The third gets null and ends without a path.
  const services = scriptedServices([taken, 1, fresh, taken, 0, null]);
  register(services);
  assert.deepEqual(await invoke('tournament', 'chooseSavePath', ['taken.ostv']), { ok: true, result: fresh });
  assert.deepEqual(await invoke('tournament', 'chooseSavePath', ['taken.ostv']), { ok: true, result: taken });
  assert.deepEqual(await invoke('tournament', 'chooseSavePath', ['taken.ostv']), { ok: true, result: null });
  // Both the default and the cancel button are index 1, so confirming the dialog without choosing
  // keeps the existing file.
  const question = {
    kind: 'question',
    options: {
      title: 'Create New Tournament', message: 'taken.ostv already exists. Replace it?', buttons: ['Replace', 'Cancel'],
      defaultId: 1, cancelId: 1,
    },
  };
  // Questions are compared in full and save dialogs by kind alone. The order shows that no
  // question follows fresh, which does not exist yet.
  assert.deepEqual(services.calls.map((c) => c.kind === 'question' ? c : c.kind), ['save', question, 'save', 'save', question, 'save']);

  // The dialogs of a script may answer anything; the handler still takes only an absolute path to a tournament file.
  services.answers.push('cup.ostv', join(dir, 'cup.txt'));
  assert.deepEqual(await invoke('tournament', 'chooseSavePath', []), { ok: false, error: 'path must be an absolute path: cup.ostv' });
  assert.deepEqual(await invoke('tournament', 'chooseSavePath', []), { ok: false, error: `path must end with .ostv: ${join(dir, 'cup.txt')}` });
  // The open dialog answers with a list, so the path checks have to apply to the entry taken from
  // it.
  services.answers.push([join(dir, 'cup.txt')], ['cup.ostv']);
  assert.deepEqual(await invoke('tournament', 'chooseOpenPath', []), { ok: false, error: `path must end with .ostv: ${join(dir, 'cup.txt')}` });
  assert.deepEqual(await invoke('tournament', 'chooseOpenPath', []), { ok: false, error: 'path must be an absolute path: cup.ostv' });
});

test('a script that names an existing file is refused, and so is a creation over a path the organiser did not confirm', async () => {
  const dir = tempDir();
  const taken = join(dir, 'taken.ostv');
  const other = join(dir, 'other.ostv');
  writeFileSync(taken, 'an earlier tournament');
  writeFileSync(other, 'another earlier tournament');
  const services = scriptedServices([taken, 0]);
  register(services);
  // No chooser has run yet, so nothing is confirmed and the file counts as existing. This request
  // uses none of the queued answers.
  assert.deepEqual(await invoke('tournament', 'create', [taken, INPUT]), { ok: false, error: `File already exists: ${taken}` });
  // Confirmed for one path, the creation of another is still refused, and the confirmation is used up by it.
  assert.deepEqual(await invoke('tournament', 'chooseSavePath', []), { ok: true, result: taken });
  assert.deepEqual(await invoke('tournament', 'create', [other, INPUT]), { ok: false, error: `File already exists: ${other}` });
  // The path that was confirmed is refused as well, because the attempt on the other path has
  // already spent the confirmation.
  assert.deepEqual(await invoke('tournament', 'create', [taken, INPUT]), { ok: false, error: `File already exists: ${taken}` });
  assert.equal(readFileSync(taken, 'utf8'), 'an earlier tournament');
  assert.equal(readFileSync(other, 'utf8'), 'another earlier tournament');
  assert.equal(existsSync(`${taken}.log`), false);

  // Confirmed, but the new tournament is refused: the earlier file and its log stay as they were.
  writeFileSync(`${taken}.log`, '{"type":"app_start"}\n');
  // The earlier confirmation is gone, so the chooser has to be answered and the replacement
  // confirmed anew.
  services.answers.push(taken, 0);
  assert.deepEqual(await invoke('tournament', 'chooseSavePath', []), { ok: true, result: taken });
  // 99 rounds lie outside the allowed 2 to 15, so the creation fails in the database after the
  // confirmation was accepted. The old file must survive that late failure too.
  assert.match((await invoke('tournament', 'create', [taken, { ...INPUT, numRounds: 99 }]) as { error: string }).error, /CHECK constraint failed/);
  assert.equal(readFileSync(taken, 'utf8'), 'an earlier tournament');
  assert.equal(readFileSync(`${taken}.log`, 'utf8'), '{"type":"app_start"}\n');

  // Confirmed and created at once: the file is replaced, and the earlier tournament's log is kept aside, not added to.
  services.answers.push(taken, 0);
  assert.deepEqual(await invoke('tournament', 'chooseSavePath', []), { ok: true, result: taken });
  assert.equal((await invoke('tournament', 'create', [taken, INPUT])).ok, true);
  // Two lines alone: the app_start planted above is not among them, so the new tournament did not
  // continue the old log.
  assert.deepEqual(logLines(taken).map((l) => l.type), ['app_start', 'tournament_create']);
  // Counts names that begin like the log but have something after it: exactly one earlier log was
  // set aside.
  assert.equal(readdirSync(dir).filter((name) => name.startsWith('taken.ostv.log') && name !== 'taken.ostv.log').length, 1);
  // The confirmation was for that one creation.
  assert.equal((await invoke('tournament', 'close', [])).ok, true);
  assert.deepEqual(await invoke('tournament', 'create', [taken, INPUT]), { ok: false, error: `File already exists: ${taken}` });
});

test('open link hands over https addresses only and passes on the system failure', async () => {
  const services = scriptedServices();
  register(services);
  // Covers other schemes, a scheme in capitals and values that are not text. The list holding an
  // address matters because turning it into text would give a valid https address.
  for (const url of ['http://example.org', 'file:///etc/passwd', 'mailto:a@b.c', 'HTTPS://x', 42, null, ['https://x']]) {
    assert.deepEqual(await invoke('shell', 'openLink', [url]), { ok: true, result: null });
  }
  assert.deepEqual(await invoke('shell', 'openLink', ['https://www.example.org/xmlcheck.php']), { ok: true, result: null });
  // A refused address gets the same answer as an opened one, ok with null, so the record of opened
  // links is what tells them apart.
  assert.deepEqual(services.opened, ['https://www.example.org/xmlcheck.php']);

  // The same services with one function replaced, so the failure can come from nowhere but the
  // browser call.
  register({ ...services, openExternal: async () => { throw new Error('no browser'); } });
  assert.deepEqual(await invoke('shell', 'openLink', ['https://x.org']), { ok: false, error: 'no browser' });
});

test('a log replaced or removed while open: each lost line counted once, carried by its answer, and said', async (t) => {
  register(scriptedServices());
  const path = join(tempDir(), 'cup.ostv');
  const notices: LogHealth[] = [];
  // What onNotice returns is run when the test ends, so this listener does not go on collecting
  // during later tests.
  t.after(onNotice((name, record) => { if (name === 'log:lineLost') notices.push(record as LogHealth); }));
  t.mock.method(console, 'error', () => {});
  assert.equal((await invoke('tournament', 'create', [path, INPUT])).ok, true);
  // The count of lost lines belongs to the process and may not start at 0, so everything below is
  // measured against this value.
  const before = (await invoke('shell', 'logHealth', [])) as { ok: true; result: { lostLines: number } };

  // A folder in the log's place is another file: nothing is written into it, and every event it costs is counted.
  rmSync(`${path}.log`);
  mkdirSync(`${path}.log`);
  // n is the running total: each answer reports 1 line of its own, while lostLines stands at 1 and
  // then 2 above the start.
  for (const [n, name] of [[1, 'Cup II'], [2, 'Cup III']] as const) {
    const answer = await invoke('tournament', 'update', [{ name }]);
    assert.equal(answer.ok, true);
    assert.ok(answer.ok && answer.logLoss);
    assert.equal(answer.logLoss.lines, 1);
    assert.equal(answer.logLoss.lostLines, before.result.lostLines + n);
    assert.match(answer.logLoss.message, /^The change was saved, but the event log could not record it/);
  }
  const health = (await invoke('shell', 'logHealth', [])) as { ok: true; result: { lostLines: number; problem: string } };
  assert.equal(health.result.lostLines, before.result.lostLines + 2);
  assert.match(health.result.problem, /was replaced by another file while the tournament was open/);

  // Gone altogether: a new log is started, said to be unable to rebuild the tournament alone, and it gets the lines
  // that were waiting, in order, before the new one.
  rmSync(`${path}.log`, { recursive: true });
  const answer = await invoke('tournament', 'update', [{ name: 'Cup IV' }]);
  assert.equal(answer.ok, true);
  assert.equal('logLoss' in answer, false, 'the line was written, to the new log');
  // There is no tournament_create line, because it was in the log that was deleted. The new log
  // starts with its own app_start, followed by the two waiting updates and the current one.
  assert.deepEqual(logLines(path).map((l) => [l.type, l.data.input]),
    [['app_start', undefined], ['tournament_update', { name: 'Cup II' }], ['tournament_update', { name: 'Cup III' }], ['tournament_update', { name: 'Cup IV' }]]);
  const after = (await invoke('shell', 'logHealth', [])) as { ok: true; result: { lostLines: number; problem: string } };
  // The waiting lines have been written after all, so the count drops back to where it began,
  // while the problem text still tells of the removal.
  assert.equal(after.result.lostLines, before.result.lostLines);
  assert.match(after.result.problem, /^The event log .+cup\.ostv\.log was removed while the tournament was open\. A new log was started/);
  // Relative to the start: 1 and 2 for the two updates that could not be logged, then 2 again, and
  // 0 once the waiting lines are in the new log.
  assert.deepEqual(notices.map((n) => n.lostLines - before.result.lostLines), [1, 2, 2, 0]);

  // A copy of the log put in its place (a restore, a sync tool) is still the log: it is appended to, no problem.
  const copy = readFileSync(`${path}.log`);
  rmSync(`${path}.log`);
  writeFileSync(`${path}.log`, copy);
  const copied = await invoke('tournament', 'update', [{ name: 'Cup V' }]);
  assert.equal(copied.ok, true);
  assert.equal('logLoss' in copied, false);
  // Four updates, from Cup II to Cup V: the last one was appended to the copy, and the count of
  // notices below stays at 4.
  assert.deepEqual(logLines(path).map((l) => l.type), ['app_start', ...Array(4).fill('tournament_update')]);
  assert.equal(notices.length, 4);
});

test('a torn last line gets its line feed before the next line, and a creation keeps an old log aside', async () => {
  register(scriptedServices());
  const dir = tempDir();
  const path = join(dir, 'cup.ostv');
  // Only a log remains at the path: the new tournament starts a log of its own.
  writeFileSync(`${path}.log`, '{"type":"app_start","ts":"2025-01-01T00:00:00.000Z","data":{}}\n{"type":"coach_a');
  assert.equal((await invoke('tournament', 'create', [path, INPUT])).ok, true);
  assert.deepEqual(logLines(path).map((l) => l.type), ['app_start', 'tournament_create']);
  // A -wal file that SQLite may keep beside the open database is left out. The name of the old log
  // carries the fixed clock's time with hyphens for colons and without the milliseconds.
  assert.deepEqual(readdirSync(dir).filter((n) => !n.endsWith('-wal')).sort(), ['cup.ostv', 'cup.ostv.log', 'cup.ostv.log.replaced-2026-04-11T09-30-00']);
  // The old log still ends in its torn text: it was moved aside, not repaired.
  assert.match(readFileSync(join(dir, 'cup.ostv.log.replaced-2026-04-11T09-30-00'), 'utf8'), /"coach_a$/);

  // A crash that cut a line: reopening starts on a line of its own.
  await invoke('tournament', 'close', []);
  appendFileSync(`${path}.log`, '{"type":"coach_add","ts":"2026');
  assert.equal((await invoke('tournament', 'open', [path])).ok, true);
  // Split by hand, as logLines() would throw on the torn line. The text ends with a line feed, so
  // the last piece is empty, the one before it is the new app_start and the third from the end is
  // the torn line.
  const lines = readFileSync(`${path}.log`, 'utf8').split('\n');
  assert.equal(lines.at(-3), '{"type":"coach_add","ts":"2026');
  assert.equal(JSON.parse(lines.at(-2)!).type, 'app_start');
  assert.equal(lines.at(-1), '');
});

test('requests with arguments of the wrong shape fail naming the field and change nothing', async () => {
  register(scriptedServices());
  const dir = tempDir();
  // Domain, action, arguments and expected error, all sent while nothing is open. The last three
  // have no fault in their path, so what they meet is the check for an open tournament.
  const cases: Array<[string, string, unknown[], string]> = [
    ['tournament', 'create', [], 'filePath must be a non-empty text'],
    ['tournament', 'create', [42, INPUT], 'filePath must be a non-empty text'],
    ['tournament', 'create', ['', INPUT], 'filePath must be a non-empty text'],
    ['tournament', 'create', [join(dir, 'a.ostv'), [INPUT]], 'input must be a record'],
    ['tournament', 'create', [join(dir, 'a.ostv'), { ...INPUT, name: { x: 1 } }], 'name must be a text'],
    ['tournament', 'create', [join(dir, 'a.ostv'), { ...INPUT, teamValue: true }], 'teamValue must be a whole number'],
    ['tournament', 'open', [], 'filePath must be a non-empty text'],
    ['tournament', 'open', [{ path: 'x' }], 'filePath must be a non-empty text'],
    ['tournament', 'chooseSavePath', [7], 'defaultName must be a text'],
    // Only a tournament file, named by an absolute path: never a file relative to wherever the program started, and
    // never some other file (whose neighbour with ".log" added the log would append to).
    ['tournament', 'create', ['a.ostv', INPUT], 'filePath must be an absolute path: a.ostv'],
    ['tournament', 'create', ['./a.ostv', INPUT], 'filePath must be an absolute path: ./a.ostv'],
    ['tournament', 'create', [join(dir, 'a'), INPUT], `filePath must end with .ostv: ${join(dir, 'a')}`],
    ['tournament', 'create', [join(dir, 'a.ostv.log'), INPUT], `filePath must end with .ostv: ${join(dir, 'a.ostv.log')}`],
    ['tournament', 'create', [join(dir, '.bashrc'), INPUT], `filePath must end with .ostv: ${join(dir, '.bashrc')}`],
    ['tournament', 'create', [join(dir, '.ostv'), INPUT], `filePath must end with .ostv: ${join(dir, '.ostv')}`],
    ['tournament', 'open', ['a.ostv'], 'filePath must be an absolute path: a.ostv'],
    ['tournament', 'open', [join(dir, 'a.txt')], `filePath must end with .ostv: ${join(dir, 'a.txt')}`],
    ['tournament', 'update', [], 'No tournament is currently open'],
    ['tiebreakers', 'set', [['opponent_score']], 'No tournament is currently open'],
    ['tiebreakers', 'list', [], 'No tournament is currently open'],
  ];
  for (const [domain, action, args, error] of cases) {
    assert.deepEqual(await invoke(domain, action, args), { ok: false, error }, `${domain}.${action} ${JSON.stringify(args)}`);
  }
  // Even the creations with a good path and bad fields must leave the folder empty, without a
  // database or a log.
  assert.deepEqual(readdirSync(dir), []);
  assert.equal(isOpen(), false);

  await invoke('tournament', 'create', [join(dir, 'b.ostv'), INPUT]);
  assert.deepEqual(await invoke('tournament', 'update', [[{ name: 'x' }]]), { ok: false, error: 'updateTournament requires an input object' });
  // With nothing open the same request was told that no tournament is open; now it gets as far as
  // the check of its input. The open tournament is thus checked first.
  assert.deepEqual(await invoke('tournament', 'update', []), { ok: false, error: 'updateTournament requires an input object' });
  assert.deepEqual(await invoke('tiebreakers', 'set', ['opponent_score']), { ok: false, error: 'Tiebreakers must be an array' });
  // The two lines of the creation are all there is: a refused change is not logged.
  assert.equal(logLines(join(dir, 'b.ostv')).length, 2);
});

test('create and open put the tournament first on the recent list; openRecent opens only a path of that list', async () => {
  const home = tempDir();
  // The home folder and the platform are passed in, so the list is kept under the temporary folder
  // and does not depend on the machine running the test.
  const services = { ...scriptedServices(), recentTournaments: new RecentTournaments({ env: { HOME: home }, platform: 'linux' }) };
  register(services);
  const [cup, other] = [join(home, 'cup.ostv'), join(home, 'other.ostv')];
  assert.equal((await invoke('tournament', 'create', [cup, INPUT])).ok, true);
  await invoke('tournament', 'close', []);
  assert.equal((await invoke('tournament', 'create', [other, { ...INPUT, name: 'Other Cup' }])).ok, true);
  await invoke('tournament', 'close', []);
  // Opening cup again must move it to the front and not list it twice. The fixed clock gives both
  // entries the same time, so the order cannot come from comparing times.
  assert.equal((await invoke('tournament', 'open', [cup])).ok, true);
  await invoke('tournament', 'close', []);
  const listed = await invoke('tournament', 'listRecent', []);
  assert.deepEqual(listed, {
    ok: true,
    result: {
      entries: [
        { filePath: cup, name: 'Spring Cup', eventDate: '2026-04-11', lastOpened: '2026-04-11T09:30:00.123Z' },
        { filePath: other, name: 'Other Cup', eventDate: '2026-04-11', lastOpened: '2026-04-11T09:30:00.123Z' },
      ],
      removed: [],
    },
  });

  assert.deepEqual(await invoke('tournament', 'openRecent', [other]), { ok: true, result: { filePath: other, schemaVersion: 1 } });
  assert.equal(getCurrentPath(), other);
  await invoke('tournament', 'close', []);
  // A tournament file of the organiser's that is not on the list, and paths no open would take: refused, nothing opened.
  const stranger = join(home, 'stranger.ostv');
  // Services without this test's list are registered while stranger is created, since creating it
  // with the others would put it on the list. The first services then come back for the refusals.
  register({ ...scriptedServices() });
  assert.equal((await invoke('tournament', 'create', [stranger, INPUT])).ok, true);
  await invoke('tournament', 'close', []);
  register(services);
  // The path checks come before the look at the list: the settings file is refused for its ending
  // and the relative path for not being absolute, although neither is on the list.
  const refusals: Array<[unknown, string]> = [
    [stranger, `filePath is not in the list of recent tournaments: ${stranger}`],
    [join(home, '.config', 'ostrevane', 'settings.json'), `filePath must end with .ostv: ${join(home, '.config', 'ostrevane', 'settings.json')}`],
    ['cup.ostv', 'filePath must be an absolute path: cup.ostv'],
    [null, 'filePath must be a non-empty text'],
  ];
  for (const [path, error] of refusals) {
    assert.deepEqual(await invoke('tournament', 'openRecent', [path]), { ok: false, error }, String(path));
    assert.equal(isOpen(), false);
  }
  rmSync(cup);
  rmSync(`${cup}.log`);
  // The tournament's name can come from the list alone now, as its file is gone.
  assert.deepEqual(await invoke('tournament', 'openRecent', [cup]), {
    ok: false, error: `Spring Cup (${cup}) is no longer there; it was taken off the list.`,
  });
  // openRecent has already taken the entry off, so listing finds nothing more to drop and removed
  // stays empty.
  assert.deepEqual(await invoke('tournament', 'listRecent', []), {
    ok: true,
    result: {
      entries: [{ filePath: other, name: 'Other Cup', eventDate: '2026-04-11', lastOpened: '2026-04-11T09:30:00.123Z' }],
      removed: [],
    },
  });
});

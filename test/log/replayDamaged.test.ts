/*
 * Replays hand-made logs with gaps, broken lines and contradictions, and checks what is rebuilt
 * and what is reported. Most tests join lines into a text, have replay() write it to a folder of
 * its own, call the run it returns, then compare the summary with the expected counts and
 * warnings. A successful replay leaves the rebuilt file open in the process, and the queries
 * through getDb read that file. The last two tests go through the request channel instead, where
 * paths and dialogs come into play as well.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { replayLog } from '../../src/core/log/logReplay.ts';
import { close, getDb, isOpen } from '../../src/core/store/tournamentFile.ts';
import { invoke, register } from '../../src/core/channel.ts';
import { recoveryHandlers } from '../../src/core/log/recoveryHandlers.ts';
import { closeLog } from '../../src/core/log/eventLog.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { CREATE, coach, line } from './logLines.ts';

after(() => close());

/**
 * Session markers change nothing in a tournament. Ahead of the creation they go uncounted; behind
 * it they add to the skipped lines.
 */
const START = line('app_start', { ostvFile: 'event.ostv', version: 'unknown', pid: 1 });
const END = line('session_end');

/** Writes a log and replays it into a new file in its own folder. */
function replay(text: string) {
  const dir = tempDir();
  const logPath = join(dir, 'event.ostv.log');
  writeFileSync(logPath, text);
  const outputPath = join(dir, 'rebuilt.ostv');
  return { logPath, outputPath, run: () => replayLog(logPath, outputPath) };
}

/**
 * Ids are given in the order of insertion, so ordering by id shows the coaches in the order they
 * were replayed.
 */
const coachNames = () => (getDb().prepare('SELECT coach_name FROM coach ORDER BY id').all() as Array<{ coach_name: string }>).map((c) => c.coach_name);

test('damaged logs: cut last line, corrupt middle line, CRLF, blank lines, unknown types, markers', () => {
  // Replayed counts the creation and the known changes after it. In the case of two openings that
  // is the creation and three coaches, 4, while the two END and two START lines behind the
  // creation give 4 skipped. In the case of unknown types, the one unknown line and three relay
  // lines give 4 skipped but a single warning. Changes for a missing coach still count as
  // replayed: creation, one coach and three changes make 5, with two warnings.
  const cases: Array<{ name: string; text: string; coaches: string[]; replayed: number; skipped: number; warnings: string[] }> = [
    {
      name: 'a last line cut off without a line feed is dropped silently',
      text: [START, CREATE, coach('A'), '{"type":"coach_add","ts":"2026'].join('\n'),
      coaches: ['A'], replayed: 2, skipped: 0, warnings: [],
    },
    {
      name: 'the same cut line followed by a line feed is a corrupt line',
      text: [START, CREATE, coach('A'), '{"type":"coach_add","ts":"2026', ''].join('\n'),
      coaches: ['A'], replayed: 2, skipped: 1, warnings: ['Corrupt line at position 4 skipped.'],
    },
    {
      name: 'a corrupt middle line and a line that is JSON but no event',
      text: [START, CREATE, coach('A'), 'garbage}{', coach('B'), '[1,2]', coach('C'), ''].join('\n'),
      coaches: ['A', 'B', 'C'], replayed: 4, skipped: 2,
      warnings: ['Corrupt line at position 4 skipped.', 'Corrupt line at position 6 skipped.'],
    },
    {
      name: 'CRLF line ends and blank lines',
      text: ['', START, CREATE, '', '   ', coach('A'), '\t', coach('B'), ''].join('\r\n'),
      coaches: ['A', 'B'], replayed: 3, skipped: 0, warnings: [],
    },
    {
      name: 'unknown types warn and replay goes on; relay lines without a result only count as skipped',
      text: [START, CREATE, line('coach_teleport', { id: 1 }), coach('A'), line('relay_accept', { pendingId: 3 }),
        line('relay_reject', { pendingId: 4, note: 'x' }), line('relay_accept', { pendingId: 5, overrideData: { coach1_tds: 1 } }), ''].join('\n'),
      coaches: ['A'], replayed: 2, skipped: 4, warnings: ["Unknown event type 'coach_teleport' skipped."],
    },
    {
      name: 'two openings are replayed in one pass; lines before the creation count for nothing',
      text: ['not json at all', line('coach_add', { input: { coachName: 'Early', teamName: 'T', race: 'Amazon' } }), line('mystery'),
        START, CREATE, coach('A'), END, START, coach('B'), END, START, coach('C'), ''].join('\n'),
      coaches: ['A', 'B', 'C'], replayed: 4, skipped: 4, warnings: [],
    },
    {
      name: 'a coach change for a missing coach is a warning, not a failure',
      text: [START, CREATE, coach('A'), line('coach_update', { id: 9, input: { teamName: 'X' } }),
        line('coach_set_active', { id: 8, active: false }), line('coach_set_active', { id: 1, active: false, droppedRound: 2 }), ''].join('\n'),
      coaches: ['A'], replayed: 5, skipped: 0,
      warnings: [
        'coach_update for id 9 skipped (coach not found — possible id shift during recovery): Coach 9 not found',
        'coach_set_active for id 8 skipped: Coach 8 not found',
      ],
    },
  ];
  // Nothing is closed between the cases: each replay's file takes the place of the one before it,
  // and coachNames reads the latest.
  for (const c of cases) {
    const { run } = replay(c.text);
    // The notes are taken out so that the remaining fields can be compared exactly; their wording
    // is matched by a pattern instead.
    const { notes, ...summary } = run();
    assert.deepEqual(summary, { eventsReplayed: c.replayed, eventsSkipped: c.skipped, eventsNotApplied: 0, warnings: c.warnings, moreWarnings: 0 }, c.name);
    // Lines in the format of earlier releases: applied as before, with the one note that they cannot be checked.
    assert.match(notes?.join(' ') ?? '', /written by an earlier release .* cannot be checked/, c.name);
    assert.deepEqual(coachNames(), c.coaches, c.name);
  }
  // The last case withdrew coach 1 with its round.
  assert.deepEqual(getDb().prepare('SELECT active, dropped_round FROM coach WHERE id = 1').get(), { active: 0, dropped_round: 2 });
});

test('logs that cannot be replayed fail before anything is written', () => {
  // The folder is new, so nothing can exist under this name.
  const missing = join(tempDir(), 'none.log');
  assert.throws(() => replayLog(missing, join(tempDir(), 'x.ostv')), { message: `Log file not found: ${missing}` });

  const taken = replay([START, CREATE, ''].join('\n'));
  // Something has to stand at the output path before the replay starts, which works because run
  // has not been called yet.
  writeFileSync(taken.outputPath, 'keep me');
  assert.throws(taken.run, { message: `Output path already exists: ${taken.outputPath}` });

  const noCreate = 'No tournament_create event found in log. The log may be from a session that opened an existing tournament '
    + '(not the original create). Recovery requires the full log from the session in which the tournament was first created.';
  // In the second case the blank lines hold no event and the last line, cut off without a line
  // feed, is dropped, which leaves nothing. The last two do have a readable START, so they get
  // past that check and fail for want of a creation.
  const cases: Array<[string, string]> = [
    ['', 'Log file is empty or contains no parseable lines.'],
    ['\n\r\n   \n{"type":"app_st', 'Log file is empty or contains no parseable lines.'],
    [[START, coach('A'), END, ''].join('\n'), noCreate],
    [[START, 'junk', ''].join('\n'), noCreate],
  ];
  for (const [text, message] of cases) {
    const { run, outputPath } = replay(text);
    assert.throws(run, { message });
    // The refusal has to come before the output file is made, or a second attempt at the same path
    // would be turned away as already existing.
    assert.equal(existsSync(outputPath), false);
  }
});

test('a creation that cannot be replayed fails the recovery and leaves nothing behind, nothing open', () => {
  // The creation is refused at three points: a required field is absent, the tournament data is
  // absent altogether, or the values get as far as the database and break a CHECK constraint
  // there.
  const cases: Array<{ text: string[]; message: string }> = [
    { text: [line('tournament_create', { tournamentData: { name: 'No rounds', eventDate: '2026-04-11', organiserName: 'A', organiserNafName: 'a' } }), coach('A')],
      message: "Replay failed at event 'tournament_create': Missing required field: numRounds" },
    { text: [line('tournament_create', {})], message: "Replay failed at event 'tournament_create': data.tournamentData must be a record" },
    { text: [line('tournament_create', { tournamentData: { name: 'X', eventDate: 'd', numRounds: 40, organiserName: 'A', organiserNafName: 'a' } })],
      message: /^Replay failed at event 'tournament_create': CHECK constraint failed/ as unknown as string },
  ];
  // What an earlier test left open would stay open: the rebuild never touches it (see recoveryContext.test.ts).
  close();
  // START precedes the creation in each log, so the failure has to be tied to the event by its
  // type and not to the first line.
  for (const c of cases) {
    const { run, outputPath } = replay([START, ...c.text, ''].join('\n'));
    // assert.throws accepts a regular expression as the expected value of a property. The
    // database's message is matched that way, and the cast merely fits the pattern into a field
    // typed as a text.
    assert.throws(run, { message: c.message });
    assert.equal(isOpen(), false);
    // The log is the one file left in the folder: no half-made tournament, no log of its own and
    // no side file of the database.
    assert.deepEqual(readdirSync(dirname(outputPath)), ['event.ostv.log']);
  }
});

test('changes that cannot be applied are passed over, each with its warning, and the rest is rebuilt', () => {
  // Takes the pairings as pairs of coach ids, with null as the second for a bye, and numbers the
  // tables from 1. Without pairingIds the field is left out of the line altogether, and the
  // rebuild then uses the ids it gives out itself.
  const round = (n: number, pairings: Array<[number, number | null]>, pairingIds?: number[]) => line('round_commit', {
    roundNumber: n,
    pairings: pairings.map(([a, b], i) => ({ table: i + 1, coach1Id: a, coach2Id: b, isBye: b === null, isRematch: false, previousMeetingRound: null })),
    ...(pairingIds ? { pairingIds } : {}),
  });
  // The default of 1 serves where the score does not matter; the one result that must survive
  // passes 2 to be recognised.
  const result = (pairingId: number, a = 1) => line('result_submit', { pairingId, data: { coach1Tds: a, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 } });
  const { run } = replay([START, CREATE, coach('A'), coach('B'),
    JSON.stringify({ type: 'coach_update', data: 'id 1' }),
    line('coach_set_active', { id: 1, active: 'no' }),
    result(42),
    round(1, [[1, 2]]),
    line('relay_accept', { pendingId: 1, pairingId: 1 }),
    result(1, 2),
    line('naf_auth_complete', { nafName: 'Ann' }),
    round(1, [[2, 1]]),
    coach('C'), ''].join('\n'));
  const summary = run();
  assert.deepEqual(summary.warnings, [
    'Line 5: coach_update not applied: data must be a record',
    'Line 6: coach_set_active not applied: data.active must be true or false',
    'Line 7: result_submit not applied: Pairing 42 not found',
    'Line 9: relay_accept not applied: data.result must be a record',
    'Line 11: naf_auth_complete not applied: data.nafId must be a whole number of at least 1',
    'Line 12: round_commit not applied: Round 1 already exists',
  ]);
  // Six were applied: the creation, coaches A and B, round 1, the result for pairing 1 and coach
  // C. The other six are the ones warned of above, one warning each.
  assert.deepEqual([summary.eventsReplayed, summary.eventsSkipped, summary.eventsNotApplied], [6, 0, 6]);
  assert.deepEqual(coachNames(), ['A', 'B', 'C']);
  // The single row shows that the result for pairing 42 left nothing behind and that the second
  // round 1 did not disturb the first.
  assert.deepEqual(getDb().prepare('SELECT pairing_id, coach1_tds FROM result').all(), [{ pairing_id: 1, coach1_tds: 2 }]);
});

test('a missing coach or round line: later ids are translated, what named the lost rows is passed over', () => {
  // Gives the id the coach had when the log was written, where the shared coach helper writes 0.
  // The ids are what lets the replay notice a gap.
  const added = (name: string, coachId: number) => line('coach_add', { input: { coachName: name, teamName: `${name} XI`, race: 'Amazon' }, coachId });
  // The undefined coachId disappears when the line is turned into JSON, so the log holds the two
  // coach ids alone.
  const pairing = (table: number, a: number, b: number) => ({ table, coachId: undefined, coach1Id: a, coach2Id: b, isBye: false, isRematch: false, previousMeetingRound: null });
  const round = (n: number, pairings: unknown[], pairingIds: number[]) => line('round_commit', { roundNumber: n, pairings, pairingIds });
  const result = (pairingId: number, tds: number) => line('result_submit', { pairingId, data: { coach1Tds: tds, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 } });
  // Live: coaches 1 to 6; coach 3's line was lost, and so was round 2 (pairings 3 and 4).
  const { run, outputPath } = replay([START, CREATE, added('A', 1), added('B', 2), added('D', 4), added('E', 5), added('F', 6),
    round(1, [pairing(1, 1, 2), pairing(2, 4, 5)], [1, 2]),
    result(1, 1), result(2, 2),
    result(3, 3), result(4, 4),
    round(3, [pairing(1, 1, 4), pairing(2, 2, 6)], [5, 6]),
    round(4, [pairing(1, 1, 3), pairing(2, 2, 4)], [7, 8]),
    result(5, 5), result(6, 6), result(7, 7),
    line('coach_update', { id: 6, input: { teamName: 'Renamed' } }),
    line('coach_set_active', { id: 3, active: false }), ''].join('\n'));
  // Coaches 4, 5 and 6 of the log become 3, 4 and 5, and pairings 5 and 6 become 3 and 4. Round
  // 3's table 2, written as coaches 2 against 6, is thus rebuilt as 2 against 5. Round 4 is
  // refused whole because its table 1 names the lost coach 3, although its table 2 could have been
  // paired; the result for pairing 7 falls with it.
  const summary = run();
  assert.deepEqual(summary.warnings, [
    'Coach id 3 is missing from the log (lines lost): events naming it cannot be rebuilt. Later coach ids of the log are translated (4 is rebuilt as 3).',
    // Before the gap shows (round 3's line), these ids are simply not in the file yet.
    'Line 11: result_submit not applied: Pairing 3 not found',
    'Line 12: result_submit not applied: Pairing 4 not found',
    'Round 2 is missing from the log: round 3 is rebuilt without it.',
    'Pairing ids 3 to 4 are missing from the log (lines lost): events naming them cannot be rebuilt. Later pairing ids of the log are translated (5 is rebuilt as 3).',
    'Line 14: round_commit not applied: table 1: coach 3 of the log could not be rebuilt',
    'Line 17: result_submit not applied: pairing 7 of the log could not be rebuilt',
    'Line 19: coach_set_active not applied: coach 3 of the log could not be rebuilt',
  ]);
  assert.equal(summary.eventsNotApplied, 5);
  // Fetches the database at each call, so after the second replay below the same helper reads the
  // new file.
  const rows = (sql: string) => getDb().prepare(sql).all();
  // The update in the log names coach 6; the new team name on row 5 shows that changes are
  // translated as well as pairings.
  assert.deepEqual(rows('SELECT id, coach_name, team_name FROM coach ORDER BY id'), [
    { id: 1, coach_name: 'A', team_name: 'A XI' }, { id: 2, coach_name: 'B', team_name: 'B XI' },
    { id: 3, coach_name: 'D', team_name: 'D XI' }, { id: 4, coach_name: 'E', team_name: 'E XI' }, { id: 5, coach_name: 'F', team_name: 'Renamed' },
  ]);
  // The round is read by its number, since row ids run on without a gap and would hide that round
  // 2 is absent.
  assert.deepEqual(rows('SELECT p.id, r.round_number AS round, p.coach1_id AS a, p.coach2_id AS b FROM pairing p JOIN round r ON r.id = p.round_id ORDER BY p.id'), [
    { id: 1, round: 1, a: 1, b: 2 }, { id: 2, round: 1, a: 3, b: 4 }, { id: 3, round: 3, a: 1, b: 3 }, { id: 4, round: 3, a: 2, b: 5 },
  ]);
  // The touchdowns equal the pairing ids of the original log, so 5 and 6 on rows 3 and 4 show
  // which result went where.
  assert.deepEqual(rows('SELECT pairing_id, coach1_tds FROM result ORDER BY pairing_id'),
    [{ pairing_id: 1, coach1_tds: 1 }, { pairing_id: 2, coach1_tds: 2 }, { pairing_id: 3, coach1_tds: 5 }, { pairing_id: 4, coach1_tds: 6 }]);
  // The rebuilt tournament's log holds what was applied, in the rebuild's own ids: it replays with no id to
  // translate, only the round that stays missing.
  const rebuiltLog = readFileSync(`${outputPath}.log`, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
  // The log had [1, 2] and [5, 6] for these two rounds; the rebuild writes down the ids it gave
  // out itself.
  assert.deepEqual(rebuiltLog.filter((l) => l.type === 'round_commit').map((l) => l.data.pairingIds), [[1, 2], [3, 4]]);
  assert.deepEqual(rebuiltLog.filter((l) => l.type === 'result_submit').map((l) => l.data.pairingId), [1, 2, 3, 4]);
  close();
  const again = join(dirname(outputPath), 'again.ostv');
  // No coach or pairing is reported this time, as the new log's ids have no gaps. Round 4, refused
  // in the first rebuild, leaves no trace either, since no later round shows that it is absent.
  assert.deepEqual(replayLog(`${outputPath}.log`, again).warnings, ['Round 2 is missing from the log: round 3 is rebuilt without it.']);
  assert.deepEqual(rows('SELECT pairing_id, coach1_tds FROM result ORDER BY pairing_id'),
    [{ pairing_id: 1, coach1_tds: 1 }, { pairing_id: 2, coach1_tds: 2 }, { pairing_id: 3, coach1_tds: 5 }, { pairing_id: 4, coach1_tds: 6 }]);
});

test('bad logs: two tournaments, ids given out twice, lines out of order', () => {
  const added = (name: string, coachId: number) => line('coach_add', { input: { coachName: name, teamName: `${name} XI`, race: 'Amazon' }, coachId });
  // A second creation for the same path but with its own name and number of rounds, so the rebuilt
  // file shows which of the two was used.
  const second = line('tournament_create', { filePath: '/lost/event.ostv', tournamentData: { name: 'Second', eventDate: '2026-05-01', numRounds: 4, organiserName: 'Bo', organiserNafName: 'bo' } });
  const two = replay([START, CREATE, added('Old', 1), END, START, second, added('New', 1), added('Newer', 2), ''].join('\n'));
  const summary = two.run();
  assert.deepEqual(summary.warnings, ['The log holds 2 tournaments; the last one, created at line 6, is rebuilt. The 5 lines before it belong to an earlier tournament and are not applied.']);
  assert.deepEqual(coachNames(), ['New', 'Newer']);
  assert.equal((getDb().prepare('SELECT name FROM tournament').get() as { name: string }).name, 'Second');

  // Two programs writing one log: an id given out twice, and a result line before its round.
  const mixed = replay([START, CREATE, added('A', 1), added('B', 2), added('A2', 2),
    line('result_submit', { pairingId: 1, data: { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 } }),
    line('round_commit', { roundNumber: 1, pairings: [{ table: 1, coach1Id: 1, coach2Id: 2, isBye: false }], pairingIds: [1] }),
    line('coach_update', { id: 2, input: { teamName: 'Twice' } }), ''].join('\n'));
  const mixedSummary = mixed.run();
  assert.deepEqual(mixedSummary.warnings, [
    'Coach id 2 is given out twice in the log (lines out of order, or from two programs); events naming it are applied to the first, and this one is rebuilt as 3.',
    'Line 6: result_submit not applied: Pairing 1 not found',
  ]);
  assert.deepEqual(getDb().prepare('SELECT id, team_name FROM coach ORDER BY id').all(),
    [{ id: 1, team_name: 'A XI' }, { id: 2, team_name: 'Twice' }, { id: 3, team_name: 'A2 XI' }]);
});

test('the recovery dialogs: titles, filters, default names and cancellation', async () => {
  // The scripted answers are used up in order, one for each dialog: three for the log file, then
  // four for the place to save. Where several files are chosen, the first is taken; no choice
  // gives null.
  const services = scriptedServices([['/logs/a.ostv.log', '/logs/b.log'], null, [], '/out/r.ostv', null, '', '/out/s.ostv']);
  register(services, [recoveryHandlers]);
  assert.deepEqual(await invoke('tournament', 'chooseLogPath', []), { ok: true, result: '/logs/a.ostv.log' });
  assert.deepEqual(await invoke('tournament', 'chooseLogPath', []), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'chooseLogPath', []), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'chooseRecoverySavePath', ['lost-recovered.ostv']), { ok: true, result: '/out/r.ostv' });
  assert.deepEqual(await invoke('tournament', 'chooseRecoverySavePath', []), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'chooseRecoverySavePath', ['']), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'chooseRecoverySavePath', [null]), { ok: true, result: '/out/s.ostv' });
  // A default name that is not a text is refused before a dialog opens, which is why the list of
  // calls below has seven entries for eight requests.
  assert.deepEqual(await invoke('tournament', 'chooseRecoverySavePath', [3]), { ok: false, error: 'defaultName must be a text' });

  const logFilter = [{ name: 'Ostrevane Event Log', extensions: ['ostv.log', 'ostv.log.replaced-*'] }];
  const saveFilter = [{ name: 'Ostrevane Tournament', extensions: ['ostv'] }];
  // The name asked for is offered as it stands. Where none is given, or null, the dialog falls
  // back to 'recovered.ostv'.
  assert.deepEqual(services.calls.map((c) => c.options), [
    { title: 'Recover Tournament — Select Log File', filters: logFilter },
    { title: 'Recover Tournament — Select Log File', filters: logFilter },
    { title: 'Recover Tournament — Select Log File', filters: logFilter },
    ...['lost-recovered.ostv', 'recovered.ostv', 'recovered.ostv', 'recovered.ostv'].map((defaultName) => ({
      title: 'Recover Tournament — Save Recovered File', defaultName, filters: saveFilter,
    })),
  ]);

  // A failed replay opens nothing and starts no log.
  const bad = replay([START, line('tournament_create', { tournamentData: { name: 'X' } }), ''].join('\n'));
  assert.deepEqual(await invoke('tournament', 'recover', [bad.logPath, bad.outputPath]),
    { ok: false, error: "Replay failed at event 'tournament_create': Missing required field: eventDate" });
  // The rebuilt file's log would stand beside it under this name. It must not exist, or a failed
  // recovery would leave a log without a tournament.
  assert.equal(existsSync(`${bad.outputPath}.log`), false);
  assert.deepEqual(await invoke('tournament', 'recover', ['', bad.outputPath]), { ok: false, error: 'logPath must be a non-empty text' });
  // Only an event log is read, only a tournament file is written, and neither by a path relative to wherever the
  // program started.
  const refused: Array<[string, string, string]> = [
    ['lost.ostv.log', bad.outputPath, 'logPath must be an absolute path: lost.ostv.log'],
    ...['/etc/passwd', bad.logPath.replace(/\.ostv\.log$/, '.txt'), `${bad.logPath}.replaced-2026-05-01T10-00-00.sh`, `${bad.logPath}.sh`]
      .map((path): [string, string, string] => [path, bad.outputPath, `logPath must be an event log (.ostv.log, or one set aside as .ostv.log.replaced-…): ${path}`]),
    [bad.logPath, 'out.ostv', 'outputPath must be an absolute path: out.ostv'],
    [bad.logPath, `${bad.outputPath}.sh`, `outputPath must end with .ostv: ${bad.outputPath}.sh`],
  ];
  for (const [logPath, outputPath, error] of refused) {
    assert.deepEqual(await invoke('tournament', 'recover', [logPath, outputPath]), { ok: false, error });
  }
  // The refusal must come before the path is used, so no file appears under the name with the
  // added ending.
  assert.equal(existsSync(`${bad.outputPath}.sh`), false);
  // A log set aside when its tournament was replaced can still be rebuilt from.
  const good = replay([START, CREATE, ''].join('\n'));
  // The name is the log's own with '.replaced-', a time and here a counter behind it, the form
  // that the dialog's filter lists too.
  const aside = `${good.logPath}.replaced-2026-05-01T10-00-00-2`;
  // Renamed, not copied, so the recovery can find the events under the set-aside name alone.
  renameSync(good.logPath, aside);
  const rebuilt = await invoke('tournament', 'recover', [aside, good.outputPath]);
  assert.equal(rebuilt.ok, true, JSON.stringify(rebuilt));
});

test('the log of the tournament this program has open is recovered, not refused as another window\'s', async () => {
  // The test before this one registered the recovery handlers alone, and here the requests that
  // create a tournament and add a coach are needed too.
  register(scriptedServices());
  const dir = tempDir();
  const path = join(dir, 'open.ostv');
  assert.equal((await invoke('tournament', 'create', [path, { name: 'Open', eventDate: '2026-04-11', numRounds: 3, organiserName: 'A', organiserNafName: 'a' }])).ok, true);
  assert.equal((await invoke('coaches', 'add', [{ coachName: 'A', teamName: 'A XI', race: 'Amazon' }])).ok, true);
  // The tournament has not been closed, so its log is still in use by this same process while the
  // recovery reads it.
  const answer = await invoke('tournament', 'recover', [`${path}.log`, join(dir, 'copy.ostv')]);
  assert.equal(answer.ok, true, JSON.stringify(answer));
  // The coach is read from the copy, which the recovery opened in place of the original.
  assert.deepEqual(coachNames(), ['A']);
  // The hook at the top closes just the file, so the log that the recovered tournament started is
  // closed here.
  closeLog();
});

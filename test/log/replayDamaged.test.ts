import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { replayLog } from '../../src/core/log/logReplay.ts';
import { close, getCurrentPath, getDb } from '../../src/core/store/tournamentFile.ts';
import { invoke, register } from '../../src/core/channel.ts';
import { recoveryHandlers } from '../../src/core/log/recoveryHandlers.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';

after(() => close());

const line = (type: string, data: Record<string, unknown> = {}) => JSON.stringify({ type, ts: '2026-04-11T09:00:00.000Z', data });
const CREATE = line('tournament_create', {
  filePath: '/lost/event.ostv',
  tournamentData: { name: 'Lost', eventDate: '2026-04-11', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann' },
});
const coach = (name: string) => line('coach_add', { input: { coachName: name, teamName: `${name} XI`, race: 'Amazon' }, coachId: 0 });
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

const coachNames = () => (getDb().prepare('SELECT coach_name FROM coach ORDER BY id').all() as Array<{ coach_name: string }>).map((c) => c.coach_name);

test('damaged logs: cut last line, corrupt middle line, CRLF, blank lines, unknown types, markers', () => {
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
  for (const c of cases) {
    const { run } = replay(c.text);
    const summary = run();
    assert.deepEqual(summary, { eventsReplayed: c.replayed, eventsSkipped: c.skipped, warnings: c.warnings }, c.name);
    assert.deepEqual(coachNames(), c.coaches, c.name);
  }
  // The last case withdrew coach 1 with its round.
  assert.deepEqual(getDb().prepare('SELECT active, dropped_round FROM coach WHERE id = 1').get(), { active: 0, dropped_round: 2 });
});

test('logs that cannot be replayed fail before anything is written', () => {
  const missing = join(tempDir(), 'none.log');
  assert.throws(() => replayLog(missing, join(tempDir(), 'x.ostv')), { message: `Log file not found: ${missing}` });

  const taken = replay([START, CREATE, ''].join('\n'));
  writeFileSync(taken.outputPath, 'keep me');
  assert.throws(taken.run, { message: `Output path already exists: ${taken.outputPath}` });

  const noCreate = 'No tournament_create event found in log. The log may be from a session that opened an existing tournament '
    + '(not the original create). Recovery requires the full log from the session in which the tournament was first created.';
  const cases: Array<[string, string]> = [
    ['', 'Log file is empty or contains no parseable lines.'],
    ['\n\r\n   \n{"type":"app_st', 'Log file is empty or contains no parseable lines.'],
    [[START, coach('A'), END, ''].join('\n'), noCreate],
    [[START, 'junk', ''].join('\n'), noCreate],
  ];
  for (const [text, message] of cases) {
    const { run, outputPath } = replay(text);
    assert.throws(run, { message });
    assert.equal(existsSync(outputPath), false);
  }
});

test('a failing replayed change stops the replay; what came before stays in the open output file', () => {
  const cases: Array<{ text: string[]; message: string; created: boolean }> = [
    { text: [line('tournament_create', { tournamentData: { name: 'No rounds', eventDate: '2026-04-11', organiserName: 'A', organiserNafName: 'a' } })],
      message: "Replay failed at event 'tournament_create': Missing required field: numRounds", created: false },
    { text: [line('tournament_create', {})], message: "Replay failed at event 'tournament_create': data.tournamentData must be a record", created: false },
    { text: [CREATE, coach('A'), line('result_submit', { pairingId: 42, data: { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 } }), coach('B')],
      message: "Replay failed at event 'result_submit': Pairing 42 not found", created: true },
    { text: [CREATE, coach('A'), CREATE], message: '', created: true },
    { text: [CREATE, coach('A'), JSON.stringify({ type: 'coach_update', data: 'id 1' })],
      message: "Replay failed at event 'coach_update': data must be a record", created: true },
    { text: [CREATE, coach('A'), line('coach_set_active', { id: 1, active: 'no' })],
      message: "Replay failed at event 'coach_set_active': data.active must be true or false", created: true },
    { text: [CREATE, coach('A'), line('result_submit', { pairingId: '1', data: {} })],
      message: "Replay failed at event 'result_submit': data.pairingId must be a whole number of at least 1", created: true },
    { text: [CREATE, coach('A'), line('relay_accept', { pendingId: 1, pairingId: 1 })],
      message: "Replay failed at event 'relay_accept': data.result must be a record", created: true },
    { text: [CREATE, coach('A'), line('naf_auth_complete', { nafName: 'Ann' })],
      message: "Replay failed at event 'naf_auth_complete': data.nafId must be a whole number of at least 1", created: true },
  ];
  for (const c of cases) {
    const { run, outputPath } = replay([START, ...c.text, ''].join('\n'));
    const message = c.message || `Replay failed at event 'tournament_create': File already exists: ${outputPath}`;
    assert.throws(run, { message });
    assert.equal(existsSync(outputPath), c.created, message);
    if (c.created) {
      assert.equal(getCurrentPath(), outputPath);
      assert.deepEqual(coachNames(), ['A'], message);
    }
  }
});

test('a logged relay acceptance writes its result again, and fails on a pairing that already has one', () => {
  const round = line('round_commit', {
    roundNumber: 1,
    pairings: [{ table: 1, coach1Id: 1, coach2Id: 2, isBye: false, isRematch: false, previousMeetingRound: null }],
  });
  const result = {
    coach1_tds: 2, coach2_tds: 1, coach1_bh: 1, coach2_bh: 0, coach1_serious: 1, coach2_serious: 0, coach1_kills: 0,
    coach2_kills: 0, coach1_cas: 2, coach2_cas: 0, coach1_fouls: 0, coach2_fouls: 0, concession: null,
  };
  const accept = line('relay_accept', { pendingId: 1, pairingId: 1, result });
  const ok = replay([START, CREATE, coach('A'), coach('B'), round, accept, ''].join('\n'));
  assert.deepEqual(ok.run(), { eventsReplayed: 5, eventsSkipped: 0, warnings: [] });
  const { id, pairing_id, entered_at, entered_by, ...values } = getDb().prepare('SELECT * FROM result').get() as Record<string, unknown>;
  assert.deepEqual([id, pairing_id, entered_by, typeof entered_at], [1, 1, 'relay', 'string']);
  assert.deepEqual(values, result);

  const twice = replay([START, CREATE, coach('A'), coach('B'), round, accept, accept, ''].join('\n'));
  assert.throws(twice.run, { message: "Replay failed at event 'relay_accept': A result already exists for this pairing. Edit it directly." });
});

test('the recovery dialogs: titles, filters, default names and cancellation', async () => {
  const services = scriptedServices([['/logs/a.ostv.log', '/logs/b.log'], null, [], '/out/r.ostv', null, '', '/out/s.ostv']);
  register(services, [recoveryHandlers]);
  assert.deepEqual(await invoke('tournament', 'chooseLogPath', []), { ok: true, result: '/logs/a.ostv.log' });
  assert.deepEqual(await invoke('tournament', 'chooseLogPath', []), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'chooseLogPath', []), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'chooseRecoverySavePath', ['lost-recovered.ostv']), { ok: true, result: '/out/r.ostv' });
  assert.deepEqual(await invoke('tournament', 'chooseRecoverySavePath', []), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'chooseRecoverySavePath', ['']), { ok: true, result: null });
  assert.deepEqual(await invoke('tournament', 'chooseRecoverySavePath', [null]), { ok: true, result: '/out/s.ostv' });
  assert.deepEqual(await invoke('tournament', 'chooseRecoverySavePath', [3]), { ok: false, error: 'defaultName must be a text' });

  const logFilter = [{ name: 'Ostrevane Event Log', extensions: ['ostv.log'] }];
  const saveFilter = [{ name: 'Ostrevane Tournament', extensions: ['ostv'] }];
  assert.deepEqual(services.calls.map((c) => c.options), [
    { title: 'Recover Tournament — Select Log File', filters: logFilter },
    { title: 'Recover Tournament — Select Log File', filters: logFilter },
    { title: 'Recover Tournament — Select Log File', filters: logFilter },
    ...['lost-recovered.ostv', 'recovered.ostv', 'recovered.ostv', 'recovered.ostv'].map((defaultName) => ({
      title: 'Recover Tournament — Save Recovered File', defaultName, filters: saveFilter,
    })),
  ]);

  // A failed replay opens nothing and starts no log.
  const bad = replay([START, CREATE, line('result_submit', { pairingId: 7, data: {} }), ''].join('\n'));
  assert.deepEqual(await invoke('tournament', 'recover', [bad.logPath, bad.outputPath]),
    { ok: false, error: "Replay failed at event 'result_submit': Pairing 7 not found" });
  assert.equal(existsSync(`${bad.outputPath}.log`), false);
  assert.deepEqual(await invoke('tournament', 'recover', ['', bad.outputPath]), { ok: false, error: 'logPath must be a non-empty text' });
  // Only an event log is read, only a tournament file is written, and neither by a path relative to wherever the
  // program started.
  const refused: Array<[string, string, string]> = [
    ['lost.ostv.log', bad.outputPath, 'logPath must be an absolute path: lost.ostv.log'],
    [bad.logPath.replace(/\.ostv\.log$/, '.txt'), bad.outputPath, `logPath must end with .ostv.log: ${bad.logPath.replace(/\.ostv\.log$/, '.txt')}`],
    [bad.logPath, 'out.ostv', 'outputPath must be an absolute path: out.ostv'],
    [bad.logPath, `${bad.outputPath}.sh`, `outputPath must end with .ostv: ${bad.outputPath}.sh`],
  ];
  for (const [logPath, outputPath, error] of refused) {
    assert.deepEqual(await invoke('tournament', 'recover', [logPath, outputPath]), { ok: false, error });
  }
  assert.equal(existsSync(`${bad.outputPath}.sh`), false);
});

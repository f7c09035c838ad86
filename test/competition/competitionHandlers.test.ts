/*
 * Sends requests for rounds, results and standings through a channel and checks three things: the
 * reply or failure message, the lines added to the tournament's log, and the row counts in the
 * file. Each test starts its own channel, since the calls go through it. The first two build a
 * small tournament whose path is then used to read the log, while row counts come from whichever
 * file is currently open. Both take a baseline after their setup and compare against it at the
 * end, so the setup's own writes don't matter.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { prepared } from '../../src/core/store/tournamentFile.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { call, failure, logLines, startChannel } from './requestClient.ts';

/**
 * Three coaches is an odd number, so a full round holds one game and one bye, and both kinds are
 * at hand. They are added one after the other and get ids 1, 2 and 3.
 */
async function tournamentWithRound(): Promise<string> {
  startChannel();
  const path = join(tempDir(), 'cup.ostv');
  await call('tournament', 'create', path, {
    name: 'Cup', eventDate: '2026-06-01', numRounds: 4, organiserName: 'O', organiserNafName: 'o',
  });
  for (const name of ['A', 'B', 'C']) await call('coaches', 'add', { coachName: name, teamName: name, race: 'Norse' });
  return path;
}

/**
 * Returns one row with four totals, so a single deepEqual before and after shows whether any of
 * these tables gained or lost rows.
 */
const fileCounts = () => prepared(`SELECT (SELECT COUNT(*) FROM round) AS rounds, (SELECT COUNT(*) FROM pairing) AS
  pairings, (SELECT COUNT(*) FROM result) AS results, (SELECT COUNT(*) FROM result_correction_log) AS corrections`).get();

test('commits and results are logged exactly as received; previews and reads are not logged', async () => {
  const path = await tournamentWithRound();
  const before = logLines(path).length;
  const preview = await call('rounds', 'preview', { rngSeed: 7 });
  // The same seed must give the same pairings again, which also shows that the first preview left
  // nothing behind that affects the second.
  assert.deepEqual(await call('rounds', 'preview', { rngSeed: 7 }), preview);
  await call('rounds', 'list');
  assert.deepEqual(await call('rounds', 'commit', 1, preview.pairings), { roundNumber: 1 });
  const game = (await call('rounds', 'getPairings', 1))!.pairings.find((p) => !p.isBye)!;
  // The note has outer spaces and `extra` is a key of no known field. Both must reach the log
  // untouched, which would fail if the log were written from cleaned values.
  const data = { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0, note: ' as typed ', extra: 'kept' };
  assert.deepEqual(await call('results', 'submit', game.pairingId, data), { pairingId: game.pairingId });
  await call('results', 'listCorrections', game.pairingId);
  await call('standings', 'compute');

  const lines = logLines(path).slice(before);
  // Exactly two lines, although previews, lists, corrections and standings were requested in
  // between: only the two writes leave a trace.
  assert.deepEqual(lines.map((l) => l.type), ['round_commit', 'result_submit']);
  // Beside the list as received, the ids its pairings got, so a rebuild can tell when an earlier line is missing.
  const pairingIds = (await call('rounds', 'getPairings', 1))!.pairings.map((p) => p.pairingId).sort((a, b) => a - b);
  // The log holds JSON, so the expected pairings take the same round trip; a key with the value
  // undefined would otherwise make the strict comparison fail. The ids are expected in ascending
  // order.
  assert.deepEqual(lines[0]!.data, { roundNumber: 1, pairings: JSON.parse(JSON.stringify(preview.pairings)), pairingIds });
  assert.deepEqual(lines[1]!.data, { pairingId: game.pairingId, data });
});

test('arguments of the wrong type or shape fail with a message naming the field and change nothing', async () => {
  const path = await tournamentWithRound();
  // Built by hand so the ids are known: pairing 1 is the game and pairing 2 the bye. The result
  // cases below depend on this.
  await call('rounds', 'commit', 1, [
    { table: 1, coach1Id: 1, coach2Id: 2, isBye: false, isRematch: false, previousMeetingRound: null },
    { table: 2, coach1Id: 3, coach2Id: null, isBye: true, isRematch: false, previousMeetingRound: null },
  ]);
  const lines = logLines(path).length;
  const counts = fileCounts();
  const goodPairing = { table: 1, coach1Id: 1, coach2Id: 3, isBye: false, isRematch: false, previousMeetingRound: null };
  const goodData = { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 };
  // Each case is domain, action, arguments and expected message, and departs from good input in
  // one respect. Some fail on shape, such as coach2Id '3', which is text. Others have the right
  // shape and fail on what the file holds: coach 42 and pairing 77 don't exist, and pairing 2 is a
  // bye.
  const cases: [string, string, unknown[], string][] = [
    ['rounds', 'commit', ['2', [goodPairing]], 'roundNumber must be a whole number of at least 1'],
    ['rounds', 'commit', [2.5, [goodPairing]], 'roundNumber must be a whole number of at least 1'],
    ['rounds', 'commit', [0, [goodPairing]], 'roundNumber must be a whole number of at least 1'],
    ['rounds', 'commit', [2, { 0: goodPairing }], 'pairings must be a non-empty array'],
    ['rounds', 'commit', [2, ['table 1']], 'pairings[0] must be a record'],
    ['rounds', 'commit', [2, [null]], 'pairings[0] must be a record'],
    ['rounds', 'commit', [2, [{ ...goodPairing, coach2Id: '3' }]], 'Pairing at table 1 has an invalid coach2Id: 3'],
    ['rounds', 'commit', [2, [{ ...goodPairing, coach2Id: 42 }]], 'Pairing at table 1 names a coach that does not exist'],
    ['rounds', 'getPairings', ['1'], 'roundNumber must be a whole number of at least 1'],
    ['rounds', 'preview', ['seed'], 'options must be a record'],
    ['rounds', 'preview', [{ rngSeed: '1' }], 'rngSeed must be a number'],
    ['rounds', 'preview', [{ rngSeed: -1 }], 'rngSeed must be a number of at least 0'],
    ['results', 'submit', ['1', goodData], 'pairingId must be a whole number of at least 1'],
    ['results', 'submit', [1, [1, 0, 0, 0]], 'data must be a record'],
    ['results', 'submit', [1, { ...goodData, coach2Tds: 0.5 }], 'coach2Tds must be a non-negative integer'],
    ['results', 'submit', [1, { ...goodData, coach1Cas: -2 }], 'coach1Cas must be a non-negative integer'],
    ['results', 'submit', [1, { ...goodData, coach1Fouls: 'two' }], 'coach1Fouls must be a non-negative integer'],
    ['results', 'submit', [2, goodData], 'Cannot manually set a result for a BYE pairing'],
    ['results', 'submit', [77, goodData], 'Pairing 77 not found'],
    ['results', 'listCorrections', [{}], 'pairingId must be a whole number of at least 1'],
  ];
  for (const [domain, action, args, message] of cases) {
    assert.equal(await failure(domain, action, ...args), message, `${domain}.${action} ${JSON.stringify(args)}`);
  }
  // Checked once after all the cases, so a single refused request that stored a row or wrote a log
  // line would show here.
  assert.deepEqual(fileCounts(), counts);
  assert.equal(logLines(path).length, lines);
});

test('with no tournament open the competition requests fail saying so, in the organiser\'s words', async () => {
  startChannel();
  // An earlier test in this process may have left its tournament open, so it is closed explicitly.
  await call('tournament', 'close');
  const message = 'No tournament is currently open';
  // The result data is well formed, so the missing tournament is the only reason left for the
  // request to fail. `as const` keeps each entry a fixed tuple, so domain, action and arguments
  // keep their own types when unpacked.
  for (const [domain, action, args] of [['rounds', 'preview', []], ['rounds', 'list', []], ['standings', 'compute', []],
    ['results', 'submit', [1, { coach1Tds: 0, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 }]]] as const) {
    assert.equal(await failure(domain, action, ...args), message);
  }
});

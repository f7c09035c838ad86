// A small event played through the request channel, with standings checked against tables worked out by hand.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { ResultData, RoundPreview } from '../../src/shared/records/competition.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { call, logLines, startChannel } from './requestClient.ts';

/**
 * `extra` is spread last, so a call can add a note or a concession without spelling out the second
 * pair, which defaults to 0–0.
 */
const result = (tds: [number, number], cas: [number, number] = [0, 0], extra: Partial<ResultData> = {}): ResultData =>
  ({ coach1Tds: tds[0], coach2Tds: tds[1], coach1Cas: cas[0], coach2Cas: cas[1], ...extra });

/**
 * Commits exactly the pairings the preview returned, so they are checked first. `results` goes by
 * table order: entry i is submitted for the i-th pairing read back after the commit, since
 * `submit` needs pairing ids. The ids are returned so that a caller can submit the same game
 * again.
 */
async function playRound(expectedTables: [number, number][], results: ResultData[]): Promise<number[]> {
  const preview: RoundPreview = await call('rounds', 'preview', {});
  assert.deepEqual(preview.pairings.map((p) => [p.coach1Id, p.coach2Id]), expectedTables);
  assert.deepEqual(preview.warnings, []);
  await call('rounds', 'commit', preview.roundNumber, preview.pairings);
  const round = await call('rounds', 'getPairings', preview.roundNumber);
  const ids = round!.pairings.map((p) => p.pairingId);
  for (const [i, data] of results.entries()) await call('results', 'submit', ids[i]!, data);
  return ids;
}

/** [coach id, rank, score, opponent score, net touchdowns], best first. */
async function standingsTable(): Promise<number[][]> {
  const rows = await call('standings', 'compute');
  return rows.map((r) => [r.coachId, r.rank, r.score, r.opponentScoreSum, r.tdsNet]);
}

test('eight coaches over three rounds', async () => {
  startChannel();
  const path = join(tempDir(), 'league.ostv');
  await call('tournament', 'create', path, {
    name: 'Three Rounds', eventDate: '2026-05-02', numRounds: 3, organiserName: 'Org', organiserNafName: 'org',
    round1Mode: 'naf_seed',
  });
  // Score ranks first, then these two in the order given. Coaches equal on all three share a rank
  // and the next rank skips the shared places, as in 1, 1, 3 after round 1.
  await call('tiebreakers', 'set', ['opponent_score', 'net_touchdowns']);
  for (let i = 1; i <= 8; i++) {
    // Rankings fall from 200 for coach 1 to 130 for coach 8, so seed order is id order and the
    // round 1 tables can be written down as ids.
    await call('coaches', 'add', { coachName: `Coach ${i}`, teamName: `Team ${i}`, race: 'Human', nafRanking: 210 - i * 10 });
  }
  assert.equal(await call('coaches', 'countActive'), 8);

  // Round 1 by NAF seed: 1–8, 2–7, 3–6, 4–5. Table 4 is entered 1–1, then corrected twice.
  const round1 = await playRound([[1, 8], [2, 7], [3, 6], [4, 5]],
    [result([2, 0], [1, 0]), result([1, 1], [0, 2]), result([0, 1], [1, 1]), result([1, 1])]);
  await call('results', 'submit', round1[3]!, result([3, 1], [0, 0], { note: 'Typo' }));
  await call('results', 'submit', round1[3]!, result([3, 1], [2, 0], { note: '' }));
  const corrections = await call('results', 'listCorrections', round1[3]!);
  assert.deepEqual(corrections.map((c) => [c.oldValues.coach1_tds, c.newValues.coach1_tds, c.newValues.coach1_cas, c.note]),
    [[1, 3, 0, 'Typo'], [3, 3, 2, null]]);
  // 1 and 4 share first place (3 points, opponents 0, +2); 2 and 7 share fourth; 5 and 8 share seventh.
  assert.deepEqual(await standingsTable(), [
    [1, 1, 3, 0, 2], [4, 1, 3, 0, 2], [6, 3, 3, 0, 1], [2, 4, 1, 1, 0], [7, 4, 1, 1, 0], [3, 6, 0, 3, -1],
    [5, 7, 0, 3, -2], [8, 7, 0, 3, -2],
  ]);

  // Round 2, Swiss on that order without rematches. Coach 3 concedes at 0–0: a loss for 3, a draw for 7.
  await playRound([[1, 4], [6, 2], [7, 3], [5, 8]],
    [result([1, 1], [1, 1]), result([2, 1]), result([0, 0], [0, 0], { concession: 2 }), result([2, 1])]);
  // An opponent's score counts as it stands now, not as it was when they met: coach 4 has 3 from
  // coach 5 and 4 from coach 1, 7 in all, which puts 4 above coach 1, whose opponents 8 and 4
  // bring 0 + 4.
  assert.deepEqual(await standingsTable(), [
    [6, 1, 6, 1, 2], [4, 2, 4, 7, 2], [1, 3, 4, 4, 2], [5, 4, 3, 4, -1], [7, 5, 2, 1, 0], [2, 6, 1, 8, -1],
    [3, 7, 0, 8, -1], [8, 8, 0, 7, -3],
  ]);

  // Going down the order after round 2, coach 7 has already met 2 and 3, so 7 gets 8 and that
  // leaves 2 against 3.
  await playRound([[6, 4], [1, 5], [7, 8], [2, 3]], [result([1, 1]), result([2, 0]), result([1, 1]), result([0, 1])]);
  // Coaches 1 and 6 are level on 7 points and on opponents' 9, so the second tiebreaker decides:
  // +4 against +2.
  assert.deepEqual(await standingsTable(), [
    [1, 1, 7, 9, 4], [6, 2, 7, 9, 2], [4, 3, 5, 17, 2], [5, 4, 3, 13, -3], [3, 5, 3, 11, 0], [7, 6, 3, 5, 0],
    [2, 7, 1, 13, -2], [8, 8, 1, 13, -3],
  ]);

  // Round 1 counts 4 results although six were submitted: a correction replaces a table's result
  // and adds none.
  const rounds = await call('rounds', 'list');
  assert.deepEqual(rounds.map((r) => [r.round_number, r.pairing_count, r.result_count]), [[1, 4, 4], [2, 4, 4], [3, 4, 4]]);
  await assert.rejects(call('rounds', 'preview'), { message: 'Tournament only has 3 rounds; all rounds generated.' });

  // The log holds every change once, in order, and no preview or read.
  const types = logLines(path).map((l) => l.type);
  // The six after the first commit are the four results and the two corrections of table 4, which
  // are logged under the same type.
  assert.deepEqual(types, ['app_start', 'tournament_create', 'tiebreaker_set', ...Array(8).fill('coach_add'),
    'round_commit', ...Array(6).fill('result_submit'), 'round_commit', ...Array(4).fill('result_submit'),
    'round_commit', ...Array(4).fill('result_submit')]);
});

/*
 * Checks what the organiser is told before an export: errors that block it, warnings that do not,
 * and the figures of the coming report. Each test builds an event in the store and runs
 * preflightCheck, which combines the stored data with name and number checks against a local NAF
 * sandbox. The sandbox is shared by all tests; its behaviour is reset before each one, but its
 * list of requests keeps growing, so tests note its length first and look at what was added. The
 * batch check and its notices are also tested directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { ExportNotice, PreflightRecord } from '../../src/shared/records/naf.ts';
import { bulkNafCoachCheck, coachCheckNotices, preflightCheck } from '../../src/core/naf/exportPreflight.ts';
import type { NafLookupConfig } from '../../src/core/naf/nafLookups.ts';
import { startNafSandbox, type NafSandbox } from '../../src/core/naf/sandbox/nafSandbox.ts';
import { close } from '../../src/core/store/tournamentFile.ts';
import { addTestCoach, clearOrganiserNafName, enterResult, freshEvent, playRound, withdraw } from './storeEvent.ts';

let sandbox: NafSandbox;
let config: NafLookupConfig;

before(async () => {
  // The coaches the sandbox knows decide the outcomes below. The generated ones run from seven1
  // with number 2001 to seven7 with 2007.
  sandbox = await startNafSandbox({
    coaches: [
      { naf_id: 1001, naf_name: 'anna' }, { naf_id: 1002, naf_name: 'bert' }, { naf_id: 1003, naf_name: 'carl' },
      ...Array.from({ length: 7 }, (_, i) => ({ naf_id: 2001 + i, naf_name: `seven${i + 1}` })),
    ],
  });
  // The program's own 8-second time-out: an answer that comes at all comes in time, however loaded the machine.
  config = { coachCheckUrl: sandbox.coachCheckUrl, rankingUrl: sandbox.rankingUrl };
});
after(() => sandbox.close());
// Tests make the sandbox fail or answer slowly and do not undo it, which would otherwise spill
// into the next test.
beforeEach(() => sandbox.setBehaviour({ fail: 'none', delayMs: 0 }));

const types = (notices: readonly ExportNotice[]): string[] => notices.map((notice) => notice.type);

/** Two confirmed coaches and one played game, organised by "Test TO" with NAF name "testto". */
function twoCoachEvent(): void {
  freshEvent();
  const anna = addTestCoach('Anna', { nafName: 'anna', nafNumber: 1001 });
  const bert = addTestCoach('Bert', { nafName: 'bert', nafNumber: 1002 });
  enterResult(playRound(1, '2026-04-24T09:00:00Z', [[anna, bert]])[0]!, [1, 0]);
}

test('two coaches and no committed round: no games, so no export', async () => {
  freshEvent();
  addTestCoach('Anna', { nafName: 'anna', nafNumber: 1001 });
  addTestCoach('Bert', { nafName: 'bert', nafNumber: 1002 });
  // Both coaches match the sandbox, so the missing games are the sole reason for refusing.
  const result = await preflightCheck(config);
  assert.equal(result.canProceed, false);
  assert.deepEqual(result.errors, [{ type: 'no_games', message: 'No completed games to export. Enter at least one result first.' }]);
  assert.equal(result.stats.gamesExported, 0);
  assert.equal(result.stats.roundsPlayed, 0);
});

test('confirmed coaches and one game: no notices and the figures of the report', async () => {
  twoCoachEvent();
  // Earlier tests have already sent requests, so just those after this point are compared.
  const sent = sandbox.requests.length;
  const result = await preflightCheck(config);
  // The satisfies check makes the compiler hold this literal to the record's type, while deepEqual
  // also fails on an unexpected extra field.
  assert.deepEqual(result, {
    stats: {
      tournamentName: 'Spring Cup', roundsPlayed: 1, roundsScheduled: 3, gamesExported: 1, coachesExported: 2,
      teamValue: 100, organiser: 'Test TO@testto', coachesWithoutNaf: 0,
    },
    warnings: [],
    errors: [],
    canProceed: true,
  } satisfies PreflightRecord);
  // Each coach costs one request, carrying the name and the number together; the number arrives as
  // text.
  assert.deepEqual(sandbox.requests.slice(sent).map((r) => r.query), [
    { naf_name: 'anna', naf_id: '1001' }, { naf_name: 'bert', naf_id: '1002' },
  ]);
});

test('an unreachable, failing or slow coach check gives exactly one warning and does not block', async () => {
  twoCoachEvent();
  const expected = [{
    type: 'naf_check_unreachable',
    message: 'NAF coach validation could not be reached. Coach name/number pairs have not been verified. Upload may still succeed if data is correct.',
  }];
  // The third case answers properly but after 400 ms, beyond the 150 ms allowed, and must read the
  // same as a failure.
  for (const behaviour of [{ fail: 'status' }, { fail: 'garbage' }, { fail: 'none', delayMs: 400 }] as const) {
    sandbox.setBehaviour(behaviour);
    const result = await preflightCheck({ ...config, timeoutMs: 150 });
    assert.deepEqual(result.warnings, expected, JSON.stringify(behaviour));
    assert.equal(result.canProceed, true);
  }
  // Nothing is expected to listen on this port, so here the connection itself fails instead of the
  // answer.
  const dead = await preflightCheck({ coachCheckUrl: 'http://127.0.0.1:1/coachcheck.php', rankingUrl: '', timeoutMs: 150 });
  assert.deepEqual(dead.warnings, expected);
});

test('the event of the report: partial details, the non-NAF note, mismatches and coaches the NAF does not know', async () => {
  freshEvent();
  const anna = addTestCoach('Anna', { nafName: 'anna', nafNumber: 1001, race: 'Dwarf' });
  // The sandbox has bert under 1002, so the name exists but the number is wrong: a mismatch, not
  // an unknown coach.
  const bert = addTestCoach('Bert', { nafName: 'bert', nafNumber: 1777, race: 'Skaven' });
  const carl = addTestCoach('Carl', { race: 'Orc' });
  const dora = addTestCoach('Dora', { nafName: 'dora', race: 'Wood Elf' });
  // Neither this name nor this number is in the sandbox, which makes Emil not found.
  const emil = addTestCoach('Emil', { nafName: 'emil', nafNumber: 4242, race: 'Human' });
  const finn = addTestCoach('Finn', { race: 'Norse' });
  // A number of 0 still counts as given. Gina is therefore reported for partial details, like Dora
  // with a name alone, and not as a non-NAF coach like Carl.
  const gina = addTestCoach('Gina', { nafNumber: 0, race: 'Ogre' });
  // Still active, Finn would have no NAF details either; withdrawn without a game, he must stay
  // out of the non-NAF note.
  withdraw(finn);
  const round1 = playRound(1, '2026-04-24T09:00:00Z', [[anna, emil], [carl, dora], [bert, gina]]);
  // Every game gets a result, so no incomplete round adds a warning to the exact list below.
  round1.forEach((id) => enterResult(id, [1, 1]));

  const result = await preflightCheck(config);
  // The whole list is compared, so the order of the warnings is part of what is checked.
  assert.deepEqual(result.warnings, [
    {
      type: 'missing_naf_names', count: 2, coaches: ['Dora', 'Gina'],
      message: '2 coach(es) have a NAF name set but are missing a NAF number (or vice versa) and are not flagged as Non-NAF. They may export incorrectly — check their details in the coach form.',
    },
    { type: 'nonnaffie_collapsed', count: 1, coaches: ['Carl'], message: '1 non-NAF coach(es) will be exported as "Non-NAF" (ID 9).' },
    {
      type: 'naf_mismatch', count: 1, coaches: ['Bert'],
      message: '1 coach(es) have a NAF name and number that do not match the NAF database. Check their details before uploading.',
    },
    {
      type: 'naf_not_found', count: 1, coaches: ['Emil'],
      message: '1 coach(es) could not be found in the NAF database. Check their NAF name and number are correct.',
    },
  ]);
  assert.deepEqual(result.errors, []);
  assert.equal(result.stats.coachesWithoutNaf, 2);
  assert.equal(result.stats.coachesExported, 6, 'Anna, Emil, Dora, Bert, Gina and the collapsed entry');
});

test('incomplete rounds are named in round order and their games left out', async () => {
  freshEvent();
  // The numbers 3001 to 3004 are unknown to the sandbox, so a warning about coaches not found
  // comes along with those about rounds.
  const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((name, i) => addTestCoach(name, { nafName: name.toLowerCase(), nafNumber: 3001 + i }));
  const round1 = playRound(1, '2026-04-24T09:00:00Z', [[a!, b!], [c!, d!]]);
  enterResult(round1[0]!, [2, 0]);
  let result = await preflightCheck(config);
  // Filtered by type to leave that coach warning out.
  assert.deepEqual(result.warnings.filter((w) => w.type === 'incomplete_round'), [{
    type: 'incomplete_round',
    message: 'Round 1 has 1 result(s) not yet entered. These games will be excluded from the export.',
  }]);
  assert.equal(result.canProceed, true);
  assert.equal(result.stats.gamesExported, 1);

  // No result is entered for round 2, so both of its games are missing, against one in round 1.
  playRound(2, '2026-04-24T11:00:00Z', [[a!, c!], [b!, d!]]);
  result = await preflightCheck(config);
  assert.deepEqual(result.warnings.slice(0, 2).map((w) => w.message), [
    'Round 1 has 1 result(s) not yet entered. These games will be excluded from the export.',
    'Round 2 has 2 result(s) not yet entered. These games will be excluded from the export.',
  ]);
  assert.equal(result.warnings[2]?.type, 'naf_not_found', 'the coach check follows');
});

test('non-NAF coaches of several races, or of one, are named in the note', async () => {
  for (const [races, suffix] of [
    [['Orc', 'Wood Elf'], ' (Multiple Races — per-game race recorded individually)'],
    [['Orc', 'Orc'], ''],
  ] as const) {
    freshEvent();
    // The first guest is non-NAF for lack of details, the second by the flag, which outweighs the
    // name and number stored with it.
    const g1 = addTestCoach('Guest 1', { race: races[0] });
    const g2 = addTestCoach('Guest 2', { race: races[1], isNonNaf: true, nafName: 'flagged', nafNumber: 5 });
    // The bye guest has a third race but no game. He is neither counted nor named, and in the Orc
    // and Orc pass his Ogre must not bring up the note on multiple races.
    const byeGuest = addTestCoach('Bye guest', { race: 'Ogre' });
    enterResult(playRound(1, '2026-04-24T09:00:00Z', [[g1, g2], [byeGuest]])[0]!, [0, 0]);
    const sent = sandbox.requests.length;
    const result = await preflightCheck(config);
    assert.deepEqual(result.warnings, [
      {
        type: 'nonnaffie_collapsed', count: 2, coaches: ['Guest 1', 'Guest 2'],
        message: `2 non-NAF coach(es) will be exported as "Non-NAF" (ID 9)${suffix}.`,
      },
    ]);
    // Both guests collapse into the single Non-NAF entry.
    assert.equal(result.stats.coachesExported, 1);
    assert.equal(sandbox.requests.length, sent, 'non-NAF coaches are never sent to the NAF');
    close();
  }
});

test('an empty organiser NAF name is an error, and the figures have no organiser', async () => {
  twoCoachEvent();
  clearOrganiserNafName();
  const result = await preflightCheck(config);
  assert.deepEqual(types(result.errors), ['missing_organiser']);
  assert.equal(result.errors[0]!.message, 'Tournament organiser is not set. NAF requires this field.');
  assert.equal(result.canProceed, false);
  // The key itself must be absent; a key present with the value undefined would fail here.
  assert.equal('organiser' in result.stats, false);
});

test('a withdrawn coach who never played is not mentioned', async () => {
  twoCoachEvent();
  // Either coach would cause a warning if still active: the first as non-NAF, the second for a
  // name without a number.
  withdraw(addTestCoach('Gone'));
  withdraw(addTestCoach('Half gone', { nafName: 'half' }));
  const result = await preflightCheck(config);
  assert.deepEqual(result.warnings, []);
  assert.equal(result.stats.coachesExported, 2);
});

test('seven coaches are checked in batches of 3, 3 and 1, each waiting for its slowest, 200 ms apart', async () => {
  freshEvent();
  for (let i = 0; i < 7; i += 1) addTestCoach(`Seven ${i + 1}`, { nafName: `seven${i + 1}`, nafNumber: 2001 + i });
  // The delay gives each request a measurable length, so that requests sent together visibly
  // overlap.
  sandbox.setBehaviour({ delayMs: 60 });
  const first = sandbox.requests.length;
  const result = await preflightCheck(config);
  // No round was played, which blocks the export, and still all seven coaches are checked.
  assert.deepEqual(types(result.errors), ['no_games'], 'the check runs even with errors');
  assert.deepEqual(result.warnings, []);

  const requests = sandbox.requests.slice(first);
  assert.equal(requests.length, 7);
  const batches = [requests.slice(0, 3), requests.slice(3, 6), requests.slice(6)];
  assert.deepEqual(batches.map((batch) => batch.map((r) => r.query.naf_name)), [
    ['seven1', 'seven2', 'seven3'], ['seven4', 'seven5', 'seven6'], ['seven7'],
  ]);
  // Three batches have two gaps between them, so the loop stops before the last batch.
  for (let k = 0; k < 2; k += 1) {
    // The pause is measured from the slowest answer of one batch to the earliest request of the
    // next.
    const lastAnswer = Math.max(...batches[k]!.map((r) => r.answeredAt!));
    const nextStart = Math.min(...batches[k + 1]!.map((r) => r.receivedAt));
    const firstAnswer = Math.min(...batches[k]!.map((r) => r.answeredAt!));
    // Each request of the batch arrived before its first answer went out, so none waited for
    // another.
    assert.ok(batches[k]!.every((r) => r.receivedAt < firstAnswer), `batch ${k + 1} is sent at once`);
    // Asks for 195 ms instead of the full 200 to leave room for timer rounding.
    assert.ok(nextStart - lastAnswer >= 195, `pause after batch ${k + 1}: ${Math.round(nextStart - lastAnswer)} ms`);
  }
  assert.ok(sandbox.maxInFlight() <= 3);
});

test('bulkNafCoachCheck files every answer; unreachable checks only speak when nothing worse was found', async () => {
  const progress: string[] = [];
  // Bert gives anna's name with bert's number, and Carl his own name with anna's number: both
  // halves exist but belong to different coaches, a mismatch. Nobody matches on neither. The lists
  // hold the coach names, not the NAF names.
  const result = await bulkNafCoachCheck([
    { coachName: 'Anna', nafName: 'anna', nafNumber: 1001 },
    { coachName: 'Bert', nafName: 'anna', nafNumber: 1002 },
    { coachName: 'Nobody', nafName: 'nobody', nafNumber: 9999 },
    { coachName: 'Carl', nafName: 'carl', nafNumber: 1001 },
  ], config, { pauseMs: 0, onProgress: (checked, total) => progress.push(`${checked}/${total}`) });
  assert.deepEqual(result, { mismatches: ['Bert', 'Carl'], notFound: ['Nobody'], caseDiffers: [], unreachable: false });
  // Four coaches make a batch of three and one of one, hence 3/4 and then 4/4.
  assert.deepEqual(progress, ['0/4', '3/4', '4/4'], 'progress before the first batch and after each');
  assert.deepEqual(await bulkNafCoachCheck([], config), { mismatches: [], notFound: [], caseDiffers: [], unreachable: false });

  // The unreachable notice is dropped as soon as a mismatch or an unknown coach is reported. Most
  // cases leave caseDiffers out, so the notices must cope without it.
  const cases: Array<[Parameters<typeof coachCheckNotices>[0], string[]]> = [
    [{ mismatches: [], notFound: [], unreachable: true }, ['naf_check_unreachable']],
    [{ mismatches: ['Bert'], notFound: [], unreachable: true }, ['naf_mismatch']],
    [{ mismatches: [], notFound: ['Nobody'], unreachable: true }, ['naf_not_found']],
    [{ mismatches: ['Bert'], notFound: ['Nobody'], unreachable: false }, ['naf_mismatch', 'naf_not_found']],
    [{ mismatches: [], notFound: [], unreachable: false }, []],
    [{ mismatches: ['Bert'], notFound: [], caseDiffers: ['Anna'], unreachable: false }, ['naf_mismatch', 'naf_name_case']],
  ];
  for (const [bulk, expected] of cases) assert.deepEqual(types(coachCheckNotices(bulk)), expected, JSON.stringify(bulk));
});

test('without an open tournament the check fails with the store\'s message and sends nothing', async () => {
  close();
  const sent = sandbox.requests.length;
  // The store is read before the coach check starts, so the failure comes without a single
  // request.
  await assert.rejects(preflightCheck(config), { message: 'No database is open. Call createTournament() or open() first.' });
  assert.equal(sandbox.requests.length, sent);
});

test('a stored NAF name in another letter case than the NAF spells it is flagged, naming the coach', async () => {
  freshEvent();
  // Number 1001 belongs to anna, so the pair is right apart from its capitals. That earns a
  // warning of its own and not a mismatch; Bert's exact spelling earns none.
  const anna = addTestCoach('Anna', { nafName: 'ANNA', nafNumber: 1001 });
  const bert = addTestCoach('Bert', { nafName: 'bert', nafNumber: 1002 });
  enterResult(playRound(1, '2026-04-24T09:00:00Z', [[anna, bert]])[0]!, [1, 0]);
  const result = await preflightCheck(config);
  assert.deepEqual(result.warnings, [{
    type: 'naf_name_case', count: 1, coaches: ['Anna'],
    message: '1 coach(es) have a NAF name written in another letter case than the NAF\'s, and the NAF reads names case by case. Open each in the coach form: its NAF check takes the NAF\'s spelling.',
  }]);
  assert.equal(result.canProceed, true, 'a warning never blocks');
});

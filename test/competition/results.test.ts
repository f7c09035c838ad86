/*
 * Checks how results are submitted and corrected, through submitResult, and what the correction
 * log then holds. Almost every check runs on one small committed round that each test builds
 * afresh, so pairing ids start at 1 again and tests don't depend on each other's rows. Outcomes
 * are read back through the round, through the correction list or straight from the tables. The
 * clock is shared state that the first test pins and releases.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { setClock } from '../../src/core/clock.ts';
import { addCoach } from '../../src/core/coaches/coachRegistry.ts';
import {
  getCorrectionsForPairing, submitResult, validateResultData,
} from '../../src/core/competition/results.ts';
import { commitRound, getRoundPairings } from '../../src/core/competition/rounds.ts';
import { prepared } from '../../src/core/store/tournamentFile.ts';
import { freshTournament } from '../coaches/freshTournament.ts';

/** A tournament with one committed round: pairing 1 is a game, pairing 2 a BYE. */
function roundWithOneGame(): void {
  // The fresh tournament must come first: the pairings below name coaches 1, 2 and 3 literally,
  // which relies on ids counting up from 1 in the order the coaches are added.
  freshTournament();
  for (const name of ['A', 'B', 'C']) addCoach({ coachName: name, teamName: `${name} team`, race: 'Dwarf' });
  // Committing also stores a result for the BYE, so the result table already holds one row before
  // any test submits.
  commitRound(1, [
    { table: 1, coach1Id: 1, coach2Id: 2, isBye: false, isRematch: false, previousMeetingRound: null },
    { table: 2, coach1Id: 3, coach2Id: null, isBye: true, isRematch: false, previousMeetingRound: null },
  ]);
}

/**
 * The appended Z makes the given time UTC, so the expected timestamps hold in any time zone. The
 * clock keeps this time until the next setClock call.
 */
const at = (time: string) => setClock(() => new Date(`${time}Z`));
/**
 * Works only for a pairing of round 1 that has a result. The exclamation marks satisfy the
 * compiler alone; for an unknown pairing the lookup itself throws.
 */
const resultOf = (pairingId: number) => getRoundPairings(1)!.pairings.find((p) => p.pairingId === pairingId)!.result!;
/**
 * Counts the whole tables, so the BYE's automatic result is included: one submitted game gives
 * results 2, not 1.
 */
const counts = () => prepared(
  'SELECT (SELECT COUNT(*) FROM result) AS results, (SELECT COUNT(*) FROM result_correction_log) AS corrections',
).get();

test('the first submission stores the result; later ones correct it and keep a snapshot of both sides', () => {
  roundWithOneGame();
  at('2026-04-11T10:00:00');
  // Only touchdowns and casualty totals are sent. The check below shows what the rest becomes: 0
  // for the counts, null for the concession and 'to' for the source.
  assert.deepEqual(submitResult(1, { coach1Tds: 2, coach2Tds: 1, coach1Cas: 1, coach2Cas: 0 }), { pairingId: 1 });
  let result = resultOf(1);
  assert.deepEqual([result.coach1Tds, result.coach2Tds, result.coach1Bh, result.coach2Fouls, result.concession,
    result.enteredBy, result.enteredAt, result.editCount], [2, 1, 0, 0, null, 'to', '2026-04-11T10:00:00', 0]);
  // A first submission is not a correction, so it leaves the log empty.
  assert.deepEqual(getCorrectionsForPairing(1), []);

  at('2026-04-11T10:05:00');
  // Null for an optional count such as coach2Serious is stored as 0. The casualty total 5
  // deliberately disagrees with its single listed part, and 'relay' is sent to show that a
  // correction does not change the source.
  submitResult(1, {
    coach1Tds: 2, coach2Tds: 2, coach1Bh: 1, coach2Serious: null, coach1Cas: 5, coach2Cas: 0, concession: null,
    note: 'Typo', enteredBy: 'relay',
  });
  at('2026-04-11T10:05:00');
  // Leaves out the fields that were null before. They end up with the same stored values, so this
  // counts as an identical resubmission.
  submitResult(1, { coach1Tds: 2, coach2Tds: 2, coach1Bh: 1, coach1Cas: 5, coach2Cas: 0, note: '' });
  setClock(null);

  result = resultOf(1);
  // Casualty totals are stored as sent, even when they differ from their parts; the source stays the first one.
  assert.deepEqual([result.coach2Tds, result.coach1Cas, result.enteredBy, result.enteredAt, result.editCount],
    [2, 5, 'to', '2026-04-11T10:05:00', 2]);
  // The log comes back oldest first: entry 1 is the 'Typo' correction, entry 2 the resubmission.
  const [first, second] = getCorrectionsForPairing(1);
  // Each side of the snapshot holds all thirteen value columns under their database names, not
  // just the changed ones. Here coach2_tds goes 1 to 2, coach1_bh 0 to 1 and coach1_cas 1 to 5.
  assert.deepEqual(first, {
    id: 1, resultId: result.id, pairingId: 1, changedAt: '2026-04-11T10:05:00', note: 'Typo',
    oldValues: { coach1_tds: 2, coach2_tds: 1, coach1_bh: 0, coach2_bh: 0, coach1_serious: 0, coach2_serious: 0,
      coach1_kills: 0, coach2_kills: 0, coach1_cas: 1, coach2_cas: 0, coach1_fouls: 0, coach2_fouls: 0,
      concession: null },
    newValues: { coach1_tds: 2, coach2_tds: 2, coach1_bh: 1, coach2_bh: 0, coach1_serious: 0, coach2_serious: 0,
      coach1_kills: 0, coach2_kills: 0, coach1_cas: 5, coach2_cas: 0, coach1_fouls: 0, coach2_fouls: 0,
      concession: null },
  });
  // An identical resubmission is still a correction; an empty note is none.
  assert.deepEqual([second!.oldValues, second!.note, second!.id], [second!.newValues, null, 2]);
  // The raw text is compared because a deep comparison of parsed objects would ignore key order
  // and spacing, and both are fixed here.
  const stored = prepared('SELECT old_values_json FROM result_correction_log WHERE id = 1').get() as
    { old_values_json: string };
  assert.equal(stored.old_values_json, '{"coach1_tds":2,"coach2_tds":1,"coach1_bh":0,"coach2_bh":0,'
    + '"coach1_serious":0,"coach2_serious":0,"coach1_kills":0,"coach2_kills":0,"coach1_cas":1,"coach2_cas":0,'
    + '"coach1_fouls":0,"coach2_fouls":0,"concession":null}');
  assert.deepEqual(getCorrectionsForPairing(99), []);
});

test('a result first entered from the relay keeps that source through corrections', () => {
  roundWithOneGame();
  submitResult(1, { coach1Tds: 0, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0, enteredBy: 'relay' });
  // No source is sent this time. Had the correction applied the default, enteredBy would have
  // turned into 'to'.
  submitResult(1, { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0, concession: 2 });
  assert.deepEqual([resultOf(1).enteredBy, resultOf(1).concession], ['relay', 2]);
});

test('bad result data fails naming the field and writes nothing', () => {
  roundWithOneGame();
  const valid = { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 };
  // Each row spoils a valid record and gives the exact message. Two rows hold two bad fields and
  // so fix the order of the checks: coach2Tds is reported before coach1Bh, and coach2Fouls before
  // coach1Cas. A null casualty total is refused, unlike a null optional count.
  const cases: [Record<string, unknown>, string][] = [
    [{ ...valid, coach1Tds: '2' }, 'coach1Tds must be a non-negative integer'],
    [{ ...valid, coach2Tds: undefined, coach1Bh: -1 }, 'coach2Tds must be a non-negative integer'],
    [{ ...valid, coach1Bh: 1.5 }, 'coach1Bh must be a non-negative integer'],
    [{ ...valid, coach2Fouls: -1, coach1Cas: 'x' }, 'coach2Fouls must be a non-negative integer'],
    [{ ...valid, coach2Kills: '1' }, 'coach2Kills must be a non-negative integer'],
    [{ coach1Tds: 1, coach2Tds: 0, coach1Cas: 0 }, 'coach2Cas must be a non-negative integer'],
    [{ ...valid, coach1Cas: null }, 'coach1Cas must be a non-negative integer'],
    [{ ...valid, coach1Tds: 100 }, 'coach1Tds must be at most 99'],
    [{ ...valid, coach2Serious: 1000 }, 'coach2Serious must be at most 99'],
    [{ ...valid, coach2Cas: 1e9 }, 'coach2Cas must be at most 99'],
    [{ ...valid, concession: 0 }, 'concession must be 1, 2, or null'],
    [{ ...valid, concession: 3 }, 'concession must be 1, 2, or null'],
    [{ ...valid, concession: '1' }, 'concession must be 1, 2, or null'],
    [{ ...valid, note: 5 }, 'note must be a text'],
    [{ ...valid, enteredBy: 'phone' }, 'enteredBy must be "to" or "relay"'],
  ];
  for (const [data, message] of cases) {
    assert.throws(() => submitResult(1, data), { message }, message);
  }
  // An array is also an object to typeof, so it needs its own refusal.
  assert.throws(() => validateResultData([1, 2]), { message: 'data must be a record' });
  // The one result is the BYE's, so none of the refused submissions stored anything.
  assert.deepEqual(counts(), { results: 1, corrections: 0 });
  // From here pairing 1 has a result, which sends the next submission down the correction path.
  submitResult(1, valid);
  // Once a result is stored, a bad correction writes no entry either.
  assert.throws(() => submitResult(1, { ...valid, coach1Tds: -1 }), /coach1Tds/);
  assert.deepEqual(counts(), { results: 2, corrections: 0 });
});

test('BYEs and unknown pairings are refused before the data is looked at', () => {
  roundWithOneGame();
  assert.throws(() => submitResult(2, { coach1Tds: 1, coach2Tds: 0, coach1Cas: 0, coach2Cas: 0 }),
    { message: 'Cannot manually set a result for a BYE pairing' });
  // Both the pairing and the data are wrong here; getting the pairing's message shows which check
  // runs first.
  assert.throws(() => submitResult(9, { coach1Tds: 'bad' }), { message: 'Pairing 9 not found' });
});

/*
 * Follows submissions through the review queue in a real tournament database: stored as waiting
 * rows, listed, then accepted into a result or rejected. Tests open a new tournament with
 * `queueTournament`, save submissions under readable ids and look the rows up again by those ids,
 * because accepting and rejecting work on the database's own numbers. A row can be resolved only
 * once, and a failed attempt must leave it as it was. The clock is fixed for the whole file so
 * that stored times can be compared exactly.
 */
import { test, mock } from 'node:test';
import assert from 'node:assert/strict';
import { getDb } from '../../src/core/store/tournamentFile.ts';
import { setClock } from '../../src/core/clock.ts';
import {
  acceptPendingResult, listPendingResults, rejectPendingResult, savePendingSubmissions,
} from '../../src/core/relay/reviewQueue.ts';
import { queueTournament, submission } from './queueFixture.ts';

// Stored times drop the milliseconds and the zone mark, so this moment is expected as
// `2026-04-11T12:34:56` below.
setClock(() => new Date('2026-04-11T12:34:56.789Z'));

/**
 * Reads the row whatever its status, so resolved rows can be checked too; `undefined` means the
 * submission was not stored.
 */
const pendingRow = (submissionId: string) =>
  getDb().prepare('SELECT * FROM pending_result WHERE submission_id = ?').get(submissionId) as Record<string, unknown> | undefined;

test('storing follows the table of values: casualty totals, defaults, submitter and pairing by round and table', () => {
  const { pairings } = queueTournament();
  // `s1` carries a breakdown for side 1, so its total is 1 + 1 + 0 = 2 and the sent 5 is ignored;
  // side 2 has none and keeps its 3. `s4` names a round without a pairing. The second `s1` has
  // other values and another table, to show that the first one stays. `s5` has a total of `null`,
  // which becomes 0, and an unknown field, which does no harm.
  const list = [
    submission('s1', 1, { coach1_bh: 1, coach1_si: 1, coach1_kills: 0, coach1_cas: 5, coach2_cas: 3, concession: 2, coach1_fouls: 1 }),
    submission('s2', 2, { submitting_name: 'CLEO' }),
    submission('s3', 3, { submitting_name: 'nobody here' }),
    submission('s4', 1, { round: 9 }),
    submission('s1', 2, { coach1_tds: 9 }),
    submission('s5', 2, { submitting_name: 'annanaf', coach2_bh: 0, coach2_cas: null, submitting_name_raw_extra: 'x' }),
  ];
  assert.equal(savePendingSubmissions(list), 5, 'the repeated s1 is not counted; the stale round is');
  // The database picks the `id`, so it is blanked on both sides to compare the rest of the row.
  // The touchdowns are still 2, not the 9 of the repeated send.
  assert.deepEqual(
    { ...pendingRow('s1'), id: undefined },
    {
      id: undefined, submission_id: 's1', pairing_id: pairings.table1, submitting_coach_id: 1, submitting_name_raw: 'Anna',
      coach1_tds: 2, coach2_tds: 1, coach1_bh: 1, coach2_bh: 0, coach1_si: 1, coach2_si: 0, coach1_kills: 0,
      coach2_kills: 0, coach1_cas: 2, coach2_cas: 3, coach1_fouls: 1, coach2_fouls: 0, concession: 2,
      status: 'pending', submitted_at: '2026-04-11T10:15:00Z', resolved_at: null, resulting_result_id: null,
    },
  );
  assert.equal(pendingRow('s2')?.submitting_coach_id, 3, 'matched by NAF name in any letter case');
  assert.deepEqual([pendingRow('s3')?.pairing_id, pendingRow('s3')?.submitting_coach_id, pendingRow('s3')?.submitting_name_raw],
    [pairings.bye, null, 'nobody here'], 'a bye table is found like any other');
  assert.equal(pendingRow('s4'), undefined);
  // `annanaf` is found as coach 1 although the send is for table 2, so the submitter is looked up
  // by name and not only among the table's two coaches.
  assert.deepEqual([pendingRow('s5')?.submitting_coach_id, pendingRow('s5')?.coach2_cas, pendingRow('s5')?.concession], [1, 0, null]);

  // The same list can be saved again without harm. `s4` counts each time because it was never
  // stored and so cannot be recognised as known.
  assert.equal(savePendingSubmissions(list), 1, 'stored ids are skipped; only the unmatched one counts again');
  assert.equal(savePendingSubmissions([]), 0);
  // Something that is not a list counts as nothing to save and does not throw.
  assert.equal(savePendingSubmissions({ submissions: [] }), 0);
  assert.equal((getDb().prepare('SELECT COUNT(*) AS n FROM pending_result').get() as { n: number }).n, 4);
});

test('a bad submission is counted, warned about and not stored, and does not hold back the rest', () => {
  queueTournament();
  // Replacing `console.warn` keeps the test output quiet and records the messages for the checks
  // below.
  const warn = mock.method(console, 'warn', () => undefined);
  try {
    // Each bad entry breaks one rule, and the good one stands last, so it is stored only if none
    // of the others stops the loop. The `spoof` names hold a null character, an escape sequence, a
    // line break and text-direction marks, which could make a name look like something else when
    // shown.
    const list = [
      submission('neg', 1, { coach1_tds: -1 }),
      submission('notime', 1, { submitted_at: undefined }),
      submission('text', 1, { coach2_tds: '3' }),
      submission('frac', 1, { coach1_kills: 1.5 }),
      submission('conc', 1, { concession: 3 }),
      submission('name', 1, { submitting_name: 42 }),
      submission('table', 1, { table_number: '1' }),
      submission('', 1),
      'not a record',
      null,
      ...['Anna\u0000', '\u001b[2JAnna', 'Anna\r\nCleo', '\u202eannA', 'A\u2066nna\u2069'].map((name, i) => submission(`spoof${i}`, 1, { submitting_name: name })),
      submission('good', 2),
    ];
    // The count covers refused submissions as well as stored ones: all 16 here, though a single
    // row is written.
    assert.equal(savePendingSubmissions(list), list.length);
    const stored = getDb().prepare('SELECT submission_id FROM pending_result').all();
    assert.deepEqual(stored, [{ submission_id: 'good' }]);
    const warnings = warn.mock.calls.map((c) => String(c.arguments[0]));
    // One warning for each refused entry, none for the good one.
    assert.equal(warnings.length, list.length - 1);
    assert.deepEqual(warnings.slice(0, 7), [
      '[Ostrevane relay] Submission "neg" not stored: coach1_tds must be a whole number of at least 0',
      '[Ostrevane relay] Submission "notime" not stored: submitted_at is missing',
      '[Ostrevane relay] Submission "text" not stored: coach2_tds must be a whole number of at least 0',
      '[Ostrevane relay] Submission "frac" not stored: coach1_kills must be a whole number of at least 0',
      '[Ostrevane relay] Submission "conc" not stored: concession must be 1, 2 or no value',
      '[Ostrevane relay] Submission "name" not stored: submitting_name must be a text',
      '[Ostrevane relay] Submission "table" not stored: round and table_number must be whole numbers',
    ]);
    // An entry that is not a record has no id to name, so the message gives its position counted
    // from 1: index 8 is position 9.
    assert.match(warnings[8], /^\[Ostrevane relay\] Submission at position 9 not stored: it is not a record$/);
    assert.deepEqual(warnings.slice(10), [0, 1, 2, 3, 4].map((i) =>
      `[Ostrevane relay] Submission "spoof${i}" not stored: submitting_name must not contain control characters (such as line breaks) or text-direction overrides`));
  } finally {
    // Restored even when a check fails, or later tests would run with a muted `console.warn`.
    warn.mock.restore();
  }
});

test('listing shows waiting rows oldest first with their pairing\'s round, table and coaches', () => {
  const { pairings } = queueTournament();
  // Saved out of time order, so the listing has to sort by `submitted_at` and cannot rely on the
  // order of storing.
  savePendingSubmissions([
    submission('late', 2, { submitted_at: '2026-04-11T11:00:00Z' }),
    submission('bye', 3, { submitted_at: '2026-04-11T09:00:00Z' }),
    submission('mid', 1, { submitted_at: '2026-04-11T10:00:00Z', coach1_cas: 4 }),
  ]);
  // `late` is resolved before listing, which must drop it from the waiting rows while the other
  // two stay.
  rejectPendingResult((pendingRow('late')!.id as number));
  const rows = listPendingResults();
  assert.deepEqual(rows.map((r) => r.submission_id), ['bye', 'mid']);
  // A bye has no second coach, yet its row must not fall out of the listing; both names of coach 2
  // are `null` instead. The submitter's name is shown as it was sent, even though Anna does not
  // play at this table.
  assert.deepEqual(rows[0], {
    id: pendingRow('bye')!.id, submission_id: 'bye', pairing_id: pairings.bye, submitting_name_raw: 'Anna',
    coach1_tds: 2, coach2_tds: 1, coach1_bh: 0, coach2_bh: 0, coach1_si: 0, coach2_si: 0, coach1_kills: 0,
    coach2_kills: 0, coach1_cas: 0, coach2_cas: 0, coach1_fouls: 0, coach2_fouls: 0, concession: null,
    submitted_at: '2026-04-11T09:00:00Z', round_number: 1, table_number: 3, coach1_naf_name: 'EveN',
    coach1_name: 'Eve', coach2_naf_name: null, coach2_name: null,
  });
  assert.deepEqual([rows[1].coach1_name, rows[1].coach1_naf_name, rows[1].coach2_name, rows[1].coach2_naf_name, rows[1].coach1_cas],
    ['Anna', 'AnnaNaf', 'Bo', null, 4]);
});

test('accepting without override data takes touchdowns, totals and concession from the submission', () => {
  const { pairings } = queueTournament();
  // Storing turns side 1's breakdown into a total of 2 + 0 + 1 = 3, and side 2 sends only its
  // total of 2.
  savePendingSubmissions([submission('s1', 1, { coach1_bh: 2, coach1_kills: 1, coach2_cas: 2, coach1_fouls: 3, concession: 1 })]);
  const pendingId = pendingRow('s1')!.id as number;
  const result = acceptPendingResult(pendingId);
  // Only the totals reach the result: the 2 badly hurt, the kill and the 3 fouls that were sent
  // stay 0 because no override gives them.
  assert.deepEqual({ ...result, id: undefined }, {
    id: undefined, pairing_id: pairings.table1, coach1_tds: 2, coach2_tds: 1, coach1_bh: 0, coach2_bh: 0,
    coach1_serious: 0, coach2_serious: 0, coach1_kills: 0, coach2_kills: 0, coach1_cas: 3, coach2_cas: 2,
    coach1_fouls: 0, coach2_fouls: 0, concession: 1, entered_at: '2026-04-11T12:34:56', entered_by: 'relay',
  });
  // The row is kept after acceptance and points to the result it became, so the origin of a result
  // can be traced.
  assert.deepEqual(
    [pendingRow('s1')?.status, pendingRow('s1')?.resolved_at, pendingRow('s1')?.resulting_result_id],
    ['accepted', '2026-04-11T12:34:56', result.id],
  );
  assert.deepEqual(listPendingResults(), []);
  // Entering a result from the queue is a first entry and not a correction, so the correction log
  // stays empty.
  assert.equal((getDb().prepare('SELECT COUNT(*) AS n FROM result_correction_log').get() as { n: number }).n, 0);
});

test('accepting with override data: a given breakdown sets the total, a given total replaces the sent one', () => {
  // The key for badly hurt decides whether a side's total is derived. In the first case 1 + 2 + 0
  // = 3 replaces both the override's 9 and the sent 7, and a touchdown count of 0 is taken as a
  // value, not as missing. In the second, 0 + 0 + 2 = 2 replaces the sent 4. In the third, 2 kills
  // without that key leave the sent 5. For the concession, a key holding `null` clears the report,
  // while a missing key keeps it, as the first case shows with its 2.
  const cases: Array<{ name: string; sent: Record<string, unknown>; override: Record<string, unknown>; expect: Record<string, unknown> }> = [
    {
      name: 'breakdown given for side 1 beats both totals; side 2 keeps the sent total',
      sent: { coach1_cas: 7, coach2_cas: 4, concession: 2 },
      override: { coach1_bh: 1, coach1_si: 2, coach1_kills: 0, coach1_cas: 9, coach1_tds: 0 },
      expect: { coach1_tds: 0, coach2_tds: 1, coach1_bh: 1, coach1_serious: 2, coach1_kills: 0, coach1_cas: 3, coach2_cas: 4, concession: 2 },
    },
    {
      name: 'a badly hurt key alone still derives the total, missing parts counting 0',
      sent: { coach2_cas: 4 },
      override: { coach2_bh: 0, coach2_kills: 2 },
      expect: { coach2_bh: 0, coach2_serious: 0, coach2_kills: 2, coach2_cas: 2, coach1_cas: 0 },
    },
    {
      name: 'kills without badly hurt leave the total alone',
      sent: { coach1_cas: 5 },
      override: { coach1_kills: 2, coach1_fouls: 1 },
      expect: { coach1_kills: 2, coach1_cas: 5, coach1_fouls: 1 },
    },
    {
      name: 'a total given without breakdown replaces the sent one',
      sent: { coach2_cas: 4 },
      override: { coach2_cas: 1, coach2_fouls: 2 },
      expect: { coach2_cas: 1, coach2_fouls: 2, coach2_bh: 0 },
    },
    {
      name: 'a concession given as no value clears the reported one',
      sent: { concession: 1 },
      override: { concession: null },
      expect: { concession: null, coach1_tds: 2 },
    },
  ];
  for (const c of cases) {
    // A new tournament for each case frees the id `s` and table 1, which would otherwise hold the
    // previous case's result.
    queueTournament();
    savePendingSubmissions([submission('s', 1, c.sent)]);
    const result = acceptPendingResult(pendingRow('s')!.id as number, c.override) as unknown as Record<string, unknown>;
    // Only the keys listed in `expect` are compared. An override's `coach1_si` shows up in the
    // result as `coach1_serious`.
    for (const [key, value] of Object.entries(c.expect)) assert.equal(result[key], value, `${c.name}: ${key}`);
    // Accepting with override data marks the row `edited` where a plain acceptance marks it
    // `accepted`.
    assert.equal(pendingRow('s')?.status, 'edited', c.name);
  }
});

test('accepting fails and leaves the row waiting when the pairing already has a result', () => {
  const { pairings } = queueTournament();
  savePendingSubmissions([submission('s1', 1), submission('bye', 3)]);
  // A result entered by other means for table 1. Nothing is inserted for the bye, which must be
  // refused all the same, so its pairing already has a result in the fixture.
  getDb().prepare("INSERT INTO result (pairing_id, coach1_tds, coach2_tds, entered_at) VALUES (?, 0, 0, 'x')").run(pairings.table1);
  for (const id of ['s1', 'bye']) {
    assert.throws(() => acceptPendingResult(pendingRow(id)!.id as number, { coach1_tds: 1 }),
      { message: 'A result already exists for this pairing. Edit it directly.' });
    // The row must not be half resolved: its status is unchanged and no time is set, so it can
    // still be rejected.
    assert.deepEqual([pendingRow(id)?.status, pendingRow(id)?.resolved_at], ['pending', null]);
  }
  assert.equal(listPendingResults().length, 2);
});

test('resolved and unknown ids cannot be accepted or rejected', () => {
  queueTournament();
  savePendingSubmissions([submission('a', 1), submission('r', 2)]);
  const accepted = pendingRow('a')!.id as number;
  const rejected = pendingRow('r')!.id as number;
  acceptPendingResult(accepted);
  assert.equal(rejectPendingResult(rejected, 'duplicate photo'), true);
  assert.deepEqual([pendingRow('r')?.status, pendingRow('r')?.resolved_at], ['rejected', '2026-04-11T12:34:56']);
  // An accepted, a rejected and a never stored id give the same message, so a caller cannot tell
  // from it which of these applies.
  for (const id of [accepted, rejected, 999]) {
    assert.throws(() => acceptPendingResult(id), { message: `No pending result with id ${id}` });
    assert.throws(() => rejectPendingResult(id), { message: `No pending result with id ${id}` });
  }
  // The refused rejection has not overwritten the earlier acceptance.
  assert.equal(pendingRow('a')?.status, 'accepted');
});

// The review queue of results that players sent through the relay. Nothing here counts until the organiser
// accepts it: submissions are stored as pending rows, listed for review, and either become the pairing's result
// (as sent or with the organiser's changes) or are rejected. Standings never read the pending rows.
import { Refusal } from '../refusal.ts';
import { timestampText } from '../clock.ts';
import { isRecord } from '../args.ts';
import { refuseUnsafeName } from '../nameText.ts';
import { getDb, isOpen, prepared } from '../store/tournamentFile.ts';
import type {
  AcceptedResultRow, OverrideData, PendingRow, RelayResultValues, ScoreColumns,
} from '../../shared/records/relay.ts';
import { RESULT_COUNTS, type CountWireKey, type ResultStat, type Side } from '../../shared/resultCounts.ts';

export const NO_TOURNAMENT_TEXT = 'No tournament is currently open';
export const RESULT_EXISTS_TEXT = 'A result already exists for this pairing. Edit it directly.';

export const SCORE_KEYS: readonly (keyof ScoreColumns)[] = RESULT_COUNTS.map((c) => c.wire);
const OVERRIDE_KEYS: readonly string[] = [...SCORE_KEYS, 'concession'];

/** A side's count by its wire name: `wireKey(1, 'serious')` is "coach1_si". */
const wireKey = (side: Side, stat: ResultStat['stat']): CountWireKey =>
  RESULT_COUNTS.find((c) => c.side === side && c.stat === stat)!.wire;

function requireOpen(): void {
  if (!isOpen()) throw new Refusal(NO_TOURNAMENT_TEXT);
}

// ---------------------------------------------------------------------------------------------- storing

interface PendingInsert extends ScoreColumns {
  submission_id: string;
  pairing_id: number;
  submitting_coach_id: number | null;
  submitting_name_raw: string | null;
  concession: 1 | 2 | null;
  submitted_at: string;
}

const isAbsent = (value: unknown): boolean => value === undefined || value === null;
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A whole number of at least 0, or 0 when absent; throws naming the field otherwise. */
function countOrZero(submission: Record<string, unknown>, key: string): number {
  const value = submission[key];
  if (isAbsent(value)) return 0;
  if (!isCount(value)) throw new Refusal(`${key} must be a whole number of at least 0`);
  return value;
}

function requiredCount(submission: Record<string, unknown>, key: string): number {
  if (isAbsent(submission[key])) throw new Refusal(`${key} is missing`);
  return countOrZero(submission, key);
}

/** The side's total: its breakdown when that adds up to something, else the total the player typed. */
function casualtyTotal(submission: Record<string, unknown>, side: 1 | 2): number {
  const breakdown = countOrZero(submission, wireKey(side, 'bh')) + countOrZero(submission, wireKey(side, 'serious'))
    + countOrZero(submission, wireKey(side, 'kills'));
  return breakdown !== 0 ? breakdown : countOrZero(submission, wireKey(side, 'cas'));
}

function concessionOf(value: unknown, field: string): 1 | 2 | null {
  if (isAbsent(value)) return null;
  if (value !== 1 && value !== 2) throw new Refusal(`${field} must be 1, 2 or no value`);
  return value;
}

/** Everything of one submission except its pairing and submitter; throws with the first field that is wrong. */
function scoresOf(s: Record<string, unknown>): Omit<PendingInsert, 'submission_id' | 'pairing_id' | 'submitting_coach_id'> {
  const name = s.submitting_name;
  if (!isAbsent(name) && typeof name !== 'string') throw new Refusal('submitting_name must be a text');
  // A name the review dialog would show as something it is not.
  refuseUnsafeName(name, 'submitting_name');
  if (typeof s.submitted_at !== 'string' || s.submitted_at === '') throw new Refusal('submitted_at is missing');
  const counts = {} as ScoreColumns;
  for (const { stat, side, wire } of RESULT_COUNTS) {
    counts[wire] = stat === 'tds' ? requiredCount(s, wire) : stat === 'cas' ? casualtyTotal(s, side) : countOrZero(s, wire);
  }
  return {
    submitting_name_raw: typeof name === 'string' ? name : null,
    ...counts,
    concession: concessionOf(s.concession, 'concession'),
    submitted_at: s.submitted_at,
  };
}

const SQL_PENDING_EXISTS = 'SELECT 1 FROM pending_result WHERE submission_id = ?';
const SQL_FIND_PAIRING = `SELECT p.id FROM pairing p JOIN round r ON r.id = p.round_id
  WHERE r.round_number = ? AND p.table_number = ? ORDER BY p.id LIMIT 1`;
// lower() folds ASCII letters only, as the stored names are compared everywhere else in the file.
const SQL_FIND_SUBMITTER = `SELECT id FROM coach WHERE lower(naf_name) = lower(@name) OR lower(coach_name) = lower(@name)
  ORDER BY id LIMIT 1`;
const SQL_INSERT_PENDING = `INSERT INTO pending_result (
  submission_id, pairing_id, submitting_coach_id, submitting_name_raw, coach1_tds, coach2_tds, coach1_bh, coach2_bh,
  coach1_si, coach2_si, coach1_kills, coach2_kills, coach1_cas, coach2_cas, coach1_fouls, coach2_fouls, concession,
  status, submitted_at
) VALUES (
  @submission_id, @pairing_id, @submitting_coach_id, @submitting_name_raw, @coach1_tds, @coach2_tds, @coach1_bh,
  @coach2_bh, @coach1_si, @coach2_si, @coach1_kills, @coach2_kills, @coach1_cas, @coach2_cas, @coach1_fouls,
  @coach2_fouls, @concession, 'pending', @submitted_at
)`;

type Outcome = 'stored' | 'unmatched' | 'duplicate' | 'bad';

function warnSkipped(label: string, reason: string): void {
  console.warn(`[Ostrevane relay] Submission ${label} not stored: ${reason}`);
}

function saveOne(submission: unknown, position: number): Outcome {
  if (!isRecord(submission)) {
    warnSkipped(`at position ${position}`, 'it is not a record');
    return 'bad';
  }
  const id = submission.submission_id;
  if (typeof id !== 'string' || id === '') {
    warnSkipped(`at position ${position}`, 'submission_id must be a non-empty text');
    return 'bad';
  }
  if (prepared(SQL_PENDING_EXISTS).get(id)) return 'duplicate';
  const label = JSON.stringify(id);
  const { round, table_number: table } = submission;
  if (!Number.isSafeInteger(round) || !Number.isSafeInteger(table)) {
    warnSkipped(label, 'round and table_number must be whole numbers');
    return 'bad';
  }
  const pairing = prepared(SQL_FIND_PAIRING).get(round, table) as { id: number } | undefined;
  if (!pairing) return 'unmatched';
  let row: PendingInsert;
  try {
    const scores = scoresOf(submission);
    const coach = scores.submitting_name_raw === null ? undefined
      : prepared(SQL_FIND_SUBMITTER).get({ name: scores.submitting_name_raw }) as { id: number } | undefined;
    row = { ...scores, submission_id: id, pairing_id: pairing.id, submitting_coach_id: coach?.id ?? null };
  } catch (err) {
    warnSkipped(label, (err as Error).message);
    return 'bad';
  }
  try {
    // A savepoint of its own, so a row the file refuses takes nothing else of the list with it.
    getDb().transaction(() => prepared(SQL_INSERT_PENDING).run(row))();
  } catch (err) {
    warnSkipped(label, (err as Error).message);
    return 'bad';
  }
  return 'stored';
}

/**
 * Stores a list of relay submissions as pending rows and returns how many were processed: stored now, matching no
 * pairing, or unusable. Every processed submission may be acknowledged at the relay; only ids already held are
 * left out of the count. A bad submission is reported on the diagnostic output and does not hold back the rest,
 * which would otherwise come back, and fail again, at every poll.
 */
export function savePendingSubmissions(submissions: unknown): number {
  requireOpen();
  if (!Array.isArray(submissions) || submissions.length === 0) return 0;
  const list: unknown[] = submissions;
  return getDb().transaction(() => {
    let processed = 0;
    list.forEach((submission, i) => {
      if (saveOne(submission, i + 1) !== 'duplicate') processed += 1;
    });
    return processed;
  })();
}

// ---------------------------------------------------------------------------------------------- listing

const SQL_LIST_PENDING = `SELECT pr.id, pr.submission_id, pr.pairing_id, pr.submitting_name_raw,
  pr.coach1_tds, pr.coach2_tds, pr.coach1_bh, pr.coach2_bh, pr.coach1_si, pr.coach2_si, pr.coach1_kills,
  pr.coach2_kills, pr.coach1_cas, pr.coach2_cas, pr.coach1_fouls, pr.coach2_fouls, pr.concession, pr.submitted_at,
  r.round_number, p.table_number, c1.naf_name AS coach1_naf_name, c1.coach_name AS coach1_name,
  c2.naf_name AS coach2_naf_name, c2.coach_name AS coach2_name
FROM pending_result pr
JOIN pairing p ON p.id = pr.pairing_id
JOIN round r ON r.id = p.round_id
LEFT JOIN coach c1 ON c1.id = p.coach1_id
LEFT JOIN coach c2 ON c2.id = p.coach2_id
WHERE pr.status = 'pending'
ORDER BY pr.submitted_at, pr.id`;

/** The waiting submissions, oldest first. */
export function listPendingResults(): PendingRow[] {
  requireOpen();
  return prepared(SQL_LIST_PENDING).all() as PendingRow[];
}

// ---------------------------------------------------------------------------------------------- resolving

/** Checks override data as it arrives from the page: known keys only, counts and a concession of 1, 2 or none. */
export function checkOverrideData(value: unknown, field = 'overrideData'): OverrideData {
  if (isAbsent(value)) return {};
  if (!isRecord(value)) throw new Refusal(`${field} must be a record`);
  const checked: Record<string, number | null> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!OVERRIDE_KEYS.includes(key)) throw new Refusal(`${field}.${key} is not a field of a result`);
    if (key === 'concession') checked[key] = concessionOf(v, `${field}.concession`);
    else if (!isCount(v)) throw new Refusal(`${field}.${key} must be a whole number of at least 0`);
    else checked[key] = v;
  }
  return checked as OverrideData;
}

type PendingStored = ScoreColumns & { id: number; pairing_id: number; concession: 1 | 2 | null };

/** The result an acceptance writes: touchdowns and totals as sent unless changed, breakdown and fouls only as given. */
export function acceptedValues(pending: PendingStored, override: OverrideData): RelayResultValues {
  const side = (n: Side) => {
    const given = (stat: ResultStat['stat']): number | undefined => override[wireKey(n, stat)];
    const bh = given('bh') ?? 0;
    const si = given('serious') ?? 0;
    const kills = given('kills') ?? 0;
    // Once the organiser sends a breakdown, the total follows from it and no typed total counts.
    const cas = wireKey(n, 'bh') in override ? bh + si + kills : given('cas') ?? pending[wireKey(n, 'cas')];
    return { tds: given('tds') ?? pending[wireKey(n, 'tds')], bh, serious: si, kills, cas, fouls: given('fouls') ?? 0 };
  };
  const sides = { 1: side(1), 2: side(2) };
  const values = {} as Record<string, unknown>;
  for (const { stat, side: n, column } of RESULT_COUNTS) values[column] = sides[n][stat];
  // A concession key given with no value clears the one the player reported.
  values.concession = 'concession' in override ? override.concession ?? null : pending.concession;
  return values as unknown as RelayResultValues;
}

const SQL_PENDING_BY_ID = "SELECT * FROM pending_result WHERE id = ? AND status = 'pending'";
const SQL_PAIRING_EXISTS = 'SELECT 1 FROM pairing WHERE id = ?';
const SQL_RESULT_EXISTS = 'SELECT 1 FROM result WHERE pairing_id = ?';
const SQL_INSERT_RESULT = `INSERT INTO result (
  pairing_id, coach1_tds, coach2_tds, coach1_bh, coach2_bh, coach1_serious, coach2_serious, coach1_kills,
  coach2_kills, coach1_cas, coach2_cas, coach1_fouls, coach2_fouls, concession, entered_at, entered_by
) VALUES (
  @pairing_id, @coach1_tds, @coach2_tds, @coach1_bh, @coach2_bh, @coach1_serious, @coach2_serious, @coach1_kills,
  @coach2_kills, @coach1_cas, @coach2_cas, @coach1_fouls, @coach2_fouls, @concession, @entered_at, 'relay'
)`;
const SQL_RESULT_BY_ID = 'SELECT * FROM result WHERE id = ?';
const SQL_RESOLVE_ACCEPTED = `UPDATE pending_result SET status = @status, resolved_at = @resolved_at,
  resulting_result_id = @result_id WHERE id = @id AND status = 'pending'`;
const SQL_REJECT = "UPDATE pending_result SET status = 'rejected', resolved_at = ? WHERE id = ? AND status = 'pending'";

/**
 * Writes a relay result row for a pairing that has none. Accepting a submission uses it, and so does recovery
 * when it replays an acceptance. It records no correction: the pairing had no result before.
 */
export function writeRelayResult(pairingId: number, values: RelayResultValues, enteredAt: string): AcceptedResultRow {
  requireOpen();
  return getDb().transaction(() => {
    if (!prepared(SQL_PAIRING_EXISTS).get(pairingId)) throw new Refusal(`Pairing ${pairingId} not found`);
    if (prepared(SQL_RESULT_EXISTS).get(pairingId)) throw new Refusal(RESULT_EXISTS_TEXT);
    const { lastInsertRowid } = prepared(SQL_INSERT_RESULT).run({ ...values, pairing_id: pairingId, entered_at: enteredAt });
    return prepared(SQL_RESULT_BY_ID).get(lastInsertRowid) as AcceptedResultRow;
  })();
}

const SQL_OTHER_WAITING = "SELECT * FROM pending_result WHERE pairing_id = ? AND id <> ? AND status = 'pending' ORDER BY id";

/** A pending row's values in the result's stored names, to compare it with a result written. */
function asResultValues(pending: PendingStored): Record<string, number | null> {
  const values: Record<string, number | null> = {};
  for (const { wire, column } of RESULT_COUNTS) values[column] = pending[wire];
  values.concession = pending.concession;
  return values;
}

/**
 * Makes a waiting submission the pairing's result, with the organiser's changes when given. The table's other
 * waiting sends go with it: those that say the same (`compared`, the fields the tournament records) are settled
 * by the same result, the others are set aside, as the organiser chose between them on one card.
 */
export function acceptPendingResult(
  pendingId: number, override: OverrideData = {}, compared: readonly string[] = [],
): AcceptedResultRow {
  requireOpen();
  const pending = prepared(SQL_PENDING_BY_ID).get(pendingId) as PendingStored | undefined;
  if (!pending) throw new Refusal(`No pending result with id ${pendingId}`);
  const now = timestampText();
  const values = acceptedValues(pending, override);
  return getDb().transaction(() => {
    const result = writeRelayResult(pending.pairing_id, values, now);
    prepared(SQL_RESOLVE_ACCEPTED).run({
      status: Object.keys(override).length > 0 ? 'edited' : 'accepted', resolved_at: now, result_id: result.id, id: pendingId,
    });
    const settledWith: number[] = [];
    const setAside: number[] = [];
    const written = values as unknown as Record<string, number | null>;
    for (const other of prepared(SQL_OTHER_WAITING).all(pending.pairing_id, pendingId) as PendingStored[]) {
      const theirs = asResultValues(other);
      const same = compared.length > 0 && compared.every((field) => {
        const column = field === 'concession' ? field : RESULT_COUNTS.find((c) => c.wire === field)?.column ?? field;
        return (theirs[column] ?? null) === (written[column] ?? null);
      });
      if (same) {
        prepared(SQL_RESOLVE_ACCEPTED).run({ status: 'accepted', resolved_at: now, result_id: result.id, id: other.id });
        settledWith.push(other.id);
      } else {
        prepared(SQL_REJECT).run(now, other.id);
        setAside.push(other.id);
      }
    }
    return {
      ...result, ...(settledWith.length > 0 ? { settledWith } : {}), ...(setAside.length > 0 ? { setAside } : {}),
    };
  })();
}

const SQL_SETTLE = `UPDATE pending_result SET status = 'accepted', resolved_at = @resolved_at, resulting_result_id = @result_id
  WHERE id = @id AND status = 'pending'`;

/** Marks a waiting send as settled by the table's stored result, which says the same. */
export function settlePendingWith(pendingId: number, resultId: number): boolean {
  requireOpen();
  return prepared(SQL_SETTLE).run({ resolved_at: timestampText(), result_id: resultId, id: pendingId }).changes > 0;
}

/** Sets a waiting submission aside. The note is for the log only; the file has no place for it. */
export function rejectPendingResult(pendingId: number, _note = ''): true {
  requireOpen();
  const { changes } = prepared(SQL_REJECT).run(timestampText(), pendingId);
  if (changes === 0) throw new Refusal(`No pending result with id ${pendingId}`);
  return true;
}

// Results of committed pairings. The first submission stores the result; every later one is a correction that
// overwrites it and appends a snapshot of the values before and after, so the history of a result is never lost.
import { Refusal } from '../refusal.ts';
import { timestampText } from '../clock.ts';
import { getDb, prepared } from '../store/tournamentFile.ts';
import type { CorrectionRow, ResultSnapshot } from '../../shared/records/competition.ts';
import { COUNT_COLUMNS, RESULT_COUNTS } from '../../shared/resultCounts.ts';

// Checked in this order, so a fault is named as it always was: the casualty totals come last.
const CHECK_ORDER = [...RESULT_COUNTS.filter((c) => c.stat !== 'cas'), ...RESULT_COUNTS.filter((c) => c.stat === 'cas')];

const hasValue = (value: unknown): boolean => value !== undefined && value !== null;
const isCount = (value: unknown): boolean => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** No game of Blood Bowl comes near this; a larger count is a slip of the keyboard, refused before it scores. */
export const MAX_RESULT_COUNT = 99;

function checkCount(data: Record<string, unknown>, key: string): void {
  if (!isCount(data[key])) throw new Refusal(`${key} must be a non-negative integer`);
  if ((data[key] as number) > MAX_RESULT_COUNT) throw new Refusal(`${key} must be at most ${MAX_RESULT_COUNT}`);
}

function requireData(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Refusal('data must be a record');
  return data as Record<string, unknown>;
}

/**
 * Fails with the first fault of a result data record; the touchdowns and casualty totals are required, and every count
 * is a whole number from 0 to 99.
 */
export function validateResultData(rawData: unknown): void {
  const data = requireData(rawData);
  for (const { record, required } of CHECK_ORDER) if (required || hasValue(data[record])) checkCount(data, record);
  if (hasValue(data.concession) && data.concession !== 1 && data.concession !== 2) {
    throw new Refusal('concession must be 1, 2, or null');
  }
  if (hasValue(data.note) && typeof data.note !== 'string') throw new Refusal('note must be a text');
  if (hasValue(data.enteredBy) && typeof data.enteredBy !== 'string') throw new Refusal('enteredBy must be a text');
}

/** The thirteen stored values of a submission, absent counts taken as 0. */
function snapshotOf(data: Record<string, unknown>): ResultSnapshot {
  const snapshot = {} as Record<string, unknown>;
  for (const { column, record } of RESULT_COUNTS) snapshot[column] = hasValue(data[record]) ? data[record] : 0;
  snapshot.concession = hasValue(data.concession) ? data.concession : null;
  return snapshot as unknown as ResultSnapshot;
}

function storedSnapshot(row: Record<string, unknown>): ResultSnapshot {
  const snapshot = {} as Record<string, unknown>;
  for (const column of COUNT_COLUMNS) snapshot[column] = row[column];
  snapshot.concession = row.concession ?? null;
  return snapshot as unknown as ResultSnapshot;
}

const SNAPSHOT_COLUMNS: string[] = [...COUNT_COLUMNS, 'concession'];

export function submitResult(pairingId: number, data: Record<string, unknown>): { pairingId: number } {
  const pairing = prepared('SELECT id, is_bye FROM pairing WHERE id = ?').get(pairingId) as
    { id: number; is_bye: number } | undefined;
  if (!pairing) throw new Refusal(`Pairing ${pairingId} not found`);
  if (pairing.is_bye === 1) throw new Refusal('Cannot manually set a result for a BYE pairing');
  validateResultData(data);
  const now = timestampText();
  const values = snapshotOf(data);
  const stored = prepared(`SELECT id, ${SNAPSHOT_COLUMNS.join(', ')} FROM result WHERE pairing_id = ?`).get(pairingId) as
    (Record<string, unknown> & { id: number }) | undefined;

  if (!stored) {
    const enteredBy = hasValue(data.enteredBy) && data.enteredBy !== '' ? data.enteredBy : 'to';
    if (enteredBy !== 'to' && enteredBy !== 'relay') throw new Refusal('enteredBy must be "to" or "relay"');
    prepared(
      `INSERT INTO result (pairing_id, ${SNAPSHOT_COLUMNS.join(', ')}, entered_at, entered_by)
        VALUES (@pairing_id, ${SNAPSHOT_COLUMNS.map((c) => `@${c}`).join(', ')}, @entered_at, @entered_by)`,
    ).run({ ...values, pairing_id: pairingId, entered_at: now, entered_by: enteredBy });
    return { pairingId };
  }

  const note = typeof data.note === 'string' && data.note !== '' ? data.note : null;
  const appendCorrection = prepared(
    `INSERT INTO result_correction_log (result_id, pairing_id, old_values_json, new_values_json, changed_at, note)
      VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const overwrite = prepared(
    `UPDATE result SET ${SNAPSHOT_COLUMNS.map((c) => `${c} = @${c}`).join(', ')}, entered_at = @entered_at
      WHERE id = @id`,
  );
  getDb().transaction(() => {
    appendCorrection.run(stored.id, pairingId, JSON.stringify(storedSnapshot(stored)), JSON.stringify(values), now, note);
    overwrite.run({ ...values, entered_at: now, id: stored.id });
  })();
  return { pairingId };
}

/** The corrections of one pairing's result, oldest first; empty for an unknown pairing. */
export function getCorrectionsForPairing(pairingId: number): CorrectionRow[] {
  const rows = prepared(
    `SELECT id, result_id, pairing_id, old_values_json, new_values_json, changed_at, note
      FROM result_correction_log WHERE pairing_id = ? ORDER BY changed_at, id`,
  ).all(pairingId) as {
    id: number; result_id: number; pairing_id: number; old_values_json: string; new_values_json: string;
    changed_at: string; note: string | null;
  }[];
  return rows.map((row) => ({
    id: row.id,
    resultId: row.result_id,
    pairingId: row.pairing_id,
    oldValues: JSON.parse(row.old_values_json) as ResultSnapshot,
    newValues: JSON.parse(row.new_values_json) as ResultSnapshot,
    changedAt: row.changed_at,
    note: row.note,
  }));
}

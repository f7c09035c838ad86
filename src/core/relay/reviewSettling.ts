// What the review settles without the organiser's eye, and the cards it shows them. A send that says what its
// table's stored result says is settled as it arrives; with the tournament's setting on, a table whose two coaches
// sent the same result (and nobody else sent for it) is accepted as it arrives; "Accept all that agree" does the
// latter on request. A send that differs from another, or from the stored result, is never settled here.
import { logEvent } from '../log/eventLog.ts';
import { getDb, prepared } from '../store/tournamentFile.ts';
import type { PendingRow, ReviewCardRecord, ReviewValues } from '../../shared/records/relay.ts';
import { RESULT_COUNTS } from '../../shared/resultCounts.ts';
import { acceptPendingResult, listPendingResults, settlePendingWith } from './reviewQueue.ts';
import { agreesWithStored, comparedFields, groupReview, overrideFor, type ReviewOptions } from './reviewGroups.ts';
export { reviewOptions };
import { acceptsAgreeing } from './agreeingSetting.ts';
import { reviewOptions } from './reviewOptions.ts';
import { acceptEvent } from './relayChanges.ts';

const SQL_STORED_FOR_WAITING = `SELECT * FROM result WHERE pairing_id IN
  (SELECT pairing_id FROM pending_result WHERE status = 'pending')`;

interface StoredResult { id: number; pairing_id: number; values: ReviewValues }

/** The stored results of the tables that have waiting sends, by pairing, in wire names. */
function storedForWaiting(): Map<number, StoredResult> {
  const stored = new Map<number, StoredResult>();
  for (const row of prepared(SQL_STORED_FOR_WAITING).all() as Record<string, number | null>[]) {
    const values = {} as Record<string, number | null>;
    for (const { wire, column } of RESULT_COUNTS) values[wire] = row[column] ?? 0;
    values.concession = row.concession ?? null;
    stored.set(row.pairing_id as number, { id: row.id as number, pairing_id: row.pairing_id as number, values: values as ReviewValues });
  }
  return stored;
}

export function reviewCards(): ReviewCardRecord[] {
  const stored = new Map([...storedForWaiting()].map(([pairing, s]) => [pairing, s.values]));
  return groupReview(listPendingResults(), stored, reviewOptions());
}

/** Settles the waiting sends that agree with their table's stored result: one line each. */
function settleWithStored(rows: readonly PendingRow[], options: ReviewOptions): number {
  const stored = storedForWaiting();
  let settled = 0;
  for (const row of rows) {
    const result = stored.get(row.pairing_id);
    if (!result || !agreesWithStored(row, result.values, options)) continue;
    if (settlePendingWith(row.id, result.id)) {
      logEvent('relay_settle', { pendingId: row.id, pairingId: row.pairing_id, resultId: result.id });
      settled += 1;
    }
  }
  return settled;
}

/**
 * Accepts every card both coaches sent and that agrees, with nobody else's send on it, in one transaction; one
 * `relay_accept` line a card (naming the sends it settled). Answers how many cards it accepted.
 */
export function acceptAllAgreeing(): number {
  const options = reviewOptions();
  const compared = comparedFields(options);
  const cards = groupReview(listPendingResults(), new Map([...storedForWaiting()].map(([p, s]) => [p, s.values])), options)
    .filter((card) => card.bulk);
  const accepted = getDb().transaction(() => cards.map((card) => {
    const variant = card.variants[0]!;
    const pendingId = variant.pendingIds[0]!;
    const overrideData = overrideFor(variant.values, options);
    const row = acceptPendingResult(pendingId, overrideData, compared);
    return acceptEvent(pendingId, overrideData, row);
  }))();
  for (const event of accepted) logEvent('relay_accept', event);
  return accepted.length;
}

/**
 * What follows every page of sends stored: those that agree with a stored result are settled, and with the
 * tournament's setting on the tables both coaches agree on are accepted. Answers the number of lines logged.
 */
export function settleArrivals(): number {
  const options = reviewOptions();
  let lines = settleWithStored(listPendingResults(), options);
  if (acceptsAgreeing()) lines += acceptAllAgreeing();
  return lines;
}

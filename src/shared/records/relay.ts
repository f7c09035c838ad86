// Records of the relay client and the review queue.
import type { ResultSnapshot } from './competition.ts';

/**
 * One submission as the relay sends it. Nothing from the relay is trusted: the review queue checks every field of
 * every submission on its own, so the values are typed as they may arrive.
 */
export interface RelaySubmission {
  submission_id?: unknown;
  round?: unknown;
  table_number?: unknown;
  submitting_name?: unknown;
  coach1_tds?: unknown;
  coach2_tds?: unknown;
  coach1_bh?: unknown;
  coach2_bh?: unknown;
  coach1_si?: unknown;
  coach2_si?: unknown;
  coach1_kills?: unknown;
  coach2_kills?: unknown;
  coach1_cas?: unknown;
  coach2_cas?: unknown;
  coach1_fouls?: unknown;
  coach2_fouls?: unknown;
  concession?: unknown;
  submitted_at?: unknown;
  [field: string]: unknown;
}

/** One table of a committed round as the relay's result form shows it (byes are not pushed). */
export interface RelayPairing {
  tableNumber: number;
  coach1Name: string;
  coach2Name: string;
}

/** The twelve score columns shared by a pending row and the override data. */
export interface ScoreColumns {
  coach1_tds: number;
  coach2_tds: number;
  coach1_bh: number;
  coach2_bh: number;
  coach1_si: number;
  coach2_si: number;
  coach1_kills: number;
  coach2_kills: number;
  coach1_cas: number;
  coach2_cas: number;
  coach1_fouls: number;
  coach2_fouls: number;
}

/** A waiting submission as the review dialog lists it (column names as stored). */
export interface PendingRow extends ScoreColumns {
  id: number;
  submission_id: string;
  pairing_id: number;
  submitting_name_raw: string | null;
  concession: 1 | 2 | null;
  submitted_at: string;
  round_number: number;
  table_number: number;
  coach1_naf_name: string | null;
  coach1_name: string | null;
  /** Empty for a bye's table. */
  coach2_naf_name: string | null;
  coach2_name: string | null;
}

/** Values the organiser changed before accepting; a key given as null clears the concession. */
export type OverrideData = Partial<ScoreColumns> & { concession?: 1 | 2 | null };

/** The values written to a result row by an acceptance: the result's stored values (serious injuries as `coach1_serious`). */
export type RelayResultValues = ResultSnapshot;

/** The result row an acceptance wrote, with all its columns. */
export interface AcceptedResultRow extends RelayResultValues {
  id: number;
  pairing_id: number;
  entered_at: string;
  entered_by: 'to' | 'relay';
}

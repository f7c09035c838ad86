// The records the relay keeps and serves, in the snake-case shape of its wire format.

export interface PairingEntry {
  table_number: number;
  coach1_name: string;
  coach2_name: string;
}

export interface CurrentRound {
  round: number;
  tables: PairingEntry[];
  /** As the organiser's program last pushed it; null when its push carried none. */
  tournament_name: string | null;
}

export interface ResultCounts {
  coach1_tds: number;
  coach2_tds: number;
  coach1_bh: number;
  coach2_bh: number;
  coach1_si: number;
  coach2_si: number;
  coach1_kills: number;
  coach2_kills: number;
  coach1_fouls: number;
  coach2_fouls: number;
}

/** What a player sent, after the checks, before the relay gave it an id and a time. */
export interface CheckedSubmission extends ResultCounts {
  code: string;
  round: number;
  table_number: number;
  submitting_name: string;
  concession: 1 | 2 | null;
  /** The form's own key for this result, so that a repeat of it is answered, not stored again; null from a form
   *  that sends none. */
  submission_key: string | null;
}

/** A submission as `pending` serves it. */
export interface Submission extends ResultCounts {
  submission_id: string;
  round: number;
  table_number: number;
  submitting_name: string;
  coach1_cas: number;
  coach2_cas: number;
  concession: 1 | 2 | null;
  submitted_at: string;
}

export type SignInStatus = 'pending' | 'complete' | 'failed' | 'expired';

export interface SignInSession {
  session_id: string;
  code: string;
  provider: string;
  created_at: string;
  expires_at: string;
  /** The stored status; a pending session past `expires_at` reads as 'expired'. */
  status: SignInStatus;
  naf_name: string | null;
  naf_id: number | null;
}

/** The players' page of a code as the organiser's program last published it: `body` is the checked view as JSON. */
export interface PublishedView {
  version: number;
  body: string;
  published_at: string;
}

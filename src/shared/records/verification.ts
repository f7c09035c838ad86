// Records of the organiser's NAF verification through the relay.

/** The stored verification of the open tournament; the three values are null until one is stored. */
export interface VerificationRecord {
  verified: boolean;
  nafName: string | null;
  nafId: number | null;
  verifiedAt: string | null;
}

/** A sign-in session at the relay; the page keeps it and passes its three values back when it asks for the outcome. */
export interface SignInRecord {
  sessionId: string;
  relayUrl: string;
  tournamentCode: string;
}

/**
 * The relay's answer about a sign-in session, with all its fields as it came: `status` "complete" (then with
 * `naf_name` and `naf_id`), "failed", "expired", any other value while not finished, or "error" when the relay
 * answered with a failure status.
 */
export interface VerificationStatusRecord {
  status?: unknown;
  naf_name?: unknown;
  naf_id?: unknown;
  [field: string]: unknown;
}

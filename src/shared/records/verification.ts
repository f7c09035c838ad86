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
  /** The sign-in page handed to the browser, shown too in case no browser opens. */
  authUrl?: string;
}

/**
 * The relay's answer about a sign-in session, with its fields as it came: `status` "complete" (then with
 * `naf_name` and `naf_id`), "failed", "expired", any other value while not finished, or "error" when the relay
 * answered with a failure status. The program adds:
 * - `relayTransport`: "https", "loopback" (the venue relay on this computer) or "http" (plain HTTP across a
 *   network);
 * - `verificationStored`: whether the answer was stored as the organiser's NAF verification;
 * - a "complete" answer that came over plain HTTP is not stored: its `status` becomes "untrusted", with
 *   `relayStatus` "complete" and a `message` for the Export view to show.
 */
export interface VerificationStatusRecord {
  status?: unknown;
  naf_name?: unknown;
  naf_id?: unknown;
  relayTransport?: 'https' | 'loopback' | 'http';
  verificationStored?: boolean;
  relayStatus?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

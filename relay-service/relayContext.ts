// What every route of the relay works with: its store, its clock, its public address, its sign-in provider and
// the limits on submissions and on what the relay holds.
import type { RelayStore } from './relayStore.ts';
import type { SignInProvider } from './signIn/signInProvider.ts';
import type { SubmissionGate } from './submissionLimits.ts';
import type { RelayCaps } from './relayCaps.ts';
import type { PlayersViews } from './playersViews.ts';

export interface RelayContext {
  readonly store: RelayStore;
  readonly now: () => Date;
  /** The base address phones and the organiser's browser use, without a trailing slash. */
  readonly publicUrl: () => string;
  /** The base address of the organiser's sign-in pages: the public one, or the loopback one at a venue. */
  readonly signInUrl: () => string;
  readonly signIn: SignInProvider | null;
  /** The limits on players' submissions. */
  readonly gate: SubmissionGate;
  /** The limits on what codes, and the file, hold; the organiser calls' rate. */
  readonly caps: RelayCaps;
  /** Whether the phone's address is taken from X-Forwarded-For (behind a proxy of one's own). */
  readonly trustProxy: boolean;
  /** What each tournament's players' page shows, and the phones following it. */
  readonly players: PlayersViews;
  /** Told of every new result stored, so a program that runs the relay fetches it at once. */
  readonly onSubmission: ((code: string) => void) | null;
}

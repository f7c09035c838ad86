// What every route of the relay works with: its store, its clock, its public address and its sign-in provider.
import type { RelayStore } from './relayStore.ts';
import type { SignInProvider } from './signIn/signInProvider.ts';

export interface RelayContext {
  readonly store: RelayStore;
  readonly now: () => Date;
  /** The base address phones and the organiser's browser use, without a trailing slash. */
  readonly publicUrl: () => string;
  /** The base address of the organiser's sign-in pages: the public one, or the loopback one at a venue. */
  readonly signInUrl: () => string;
  readonly signIn: SignInProvider | null;
}

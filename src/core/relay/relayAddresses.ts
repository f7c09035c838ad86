// Where the open tournament's relay is: the one answer the page, the relay client, the NAF sign-in and the table
// cards take the relay's addresses from. With the venue relay on it is that relay, running or not, so nothing
// quietly goes to another relay; otherwise the tournament's stored relay address, else the program setting.
import { isOpen, prepared } from '../store/tournamentFile.ts';
import { getProgramSettings } from '../shell/programSettings.ts';
import type { RelayAddresses } from '../../shared/records/relay.ts';
import { relayClient } from './relayClient.ts';
import { VenueRelay } from './venueRelay.ts';

/**
 * The relay's base address for a tournament: its stored relay address up to the first "/t/", without trailing
 * slashes, or the program's relay address when none is stored.
 */
export function relayBaseAddress(relayUrl: unknown, defaultBase: string): string {
  if (typeof relayUrl !== 'string' || relayUrl === '') return defaultBase;
  const cut = relayUrl.indexOf('/t/');
  return (cut >= 0 ? relayUrl.slice(0, cut) : relayUrl).replace(/\/+$/, '');
}

/** The relay address without the venue relay: the open tournament's own, else the program setting. */
export function programRelayBase(): string {
  const row = isOpen()
    ? prepared('SELECT relay_url FROM tournament WHERE id = 1').get() as { relay_url: string | null } | undefined
    : undefined;
  return relayBaseAddress(row?.relay_url, getProgramSettings().relayUrl);
}

const endpointOf = (base: string): string => `${base}/api.php`;

/** The one venue relay of the running core. When its address changes, a relay client talking to the old one follows. */
export const venueRelay = new VenueRelay({
  onApiBaseChange(before, after) {
    relayClient.retarget(endpointOf(before ?? programRelayBase()), endpointOf(after ?? programRelayBase()));
  },
});

export function relayAddressesOf(venue: VenueRelay): RelayAddresses {
  if (!venue.isEnabled()) {
    const base = programRelayBase();
    return { source: 'program', apiBase: base, endpoint: endpointOf(base), formBase: base, problem: null };
  }
  const state = venue.state();
  const apiBase = venue.apiBase();
  let problem = state.lastError;
  if (problem === null && !state.running) {
    problem = state.starting ? 'The venue relay is starting.' : 'The venue relay is not running.';
  }
  return { source: 'venue', apiBase, endpoint: apiBase === null ? null : endpointOf(apiBase), formBase: state.phoneUrl, problem };
}

export function currentRelayAddresses(): RelayAddresses {
  return relayAddressesOf(venueRelay);
}

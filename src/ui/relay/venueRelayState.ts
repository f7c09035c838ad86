// The venue relay as the page knows it: its last state from the core (kept up to date by the state notice) and
// the last "started again" notice, which the banner under the header shows until the organiser dismisses it.
import { signal } from '@preact/signals';
import type { VenueRelayState } from '../../shared/records/relay.ts';
import { request, subscribe } from '../api.ts';

export const venueRelayState = signal<VenueRelayState | null>(null);
export const venueRelayRestartNotice = signal<string | null>(null);

export function wireVenueRelay(): void {
  subscribe('venueRelay:state', (state) => {
    venueRelayState.value = state;
  });
  subscribe('venueRelay:restarted', ({ message }) => {
    venueRelayRestartNotice.value = message;
  });
}

/** Asks the core for the state afresh (the interfaces may have changed since the last notice). */
export async function refreshVenueRelayState(): Promise<VenueRelayState> {
  const state = await request('venueRelay', 'state');
  venueRelayState.value = state;
  return state;
}

// Request handlers of the venue relay: its state for the Settings view, and a change of its program settings.
// Neither touches the tournament, so neither is logged.
import type { HandlerModule } from '../handlerTypes.ts';
import type { VenueRelay } from './venueRelay.ts';
import { venueRelay } from './relayAddresses.ts';

export function makeVenueRelayHandlers(venue: VenueRelay): HandlerModule {
  return () => ({
    venueRelay: {
      state: () => venue.state(),
      set: (args) => venue.set(args[0]),
    },
  });
}

export const venueRelayHandlers: HandlerModule = makeVenueRelayHandlers(venueRelay);

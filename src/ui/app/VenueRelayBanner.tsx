// A strip under the header once the venue relay had stopped by itself and was started again, so the organiser
// knows why a phone may have failed to send for a moment. It stays until dismissed.
import { venueRelayRestartNotice } from '../relay/venueRelayState.ts';

export function VenueRelayBanner() {
  const message = venueRelayRestartNotice.value;
  if (message === null) return null;
  return (
    <div class="venue-relay-banner" role="status">
      <span>{message}</span>
      <button type="button" onClick={() => { venueRelayRestartNotice.value = null; }}>Dismiss</button>
    </div>
  );
}

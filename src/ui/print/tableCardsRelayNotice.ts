// Whether the table cards' QR codes would lead anywhere if printed now, and, when not, what to say before printing:
// a card printed while the relay is off stays on the table all day pointing at nothing.
import type { RelayAddresses } from '../../shared/records/relay.ts';

const VENUE_HOW = 'For phones on the venue Wi-Fi with no internet, turn on "Venue relay" in Settings, below the form.';

/** The warning to show before printing, or null when the cards' codes reach a relay that takes this tournament. */
export function tableCardsRelayNotice(relayEnabled: boolean, addresses: Pick<RelayAddresses, 'source' | 'problem'>): string | null {
  if (!relayEnabled) {
    return 'The relay is off for this tournament, so the QR codes on these cards lead nowhere yet: phones cannot '
      + 'send results. Tick "Enable relay service (coach phone submissions)" in Settings and save. '
      + `${VENUE_HOW} Then print the cards.`;
  }
  if (addresses.source === 'venue' && addresses.problem !== null) {
    return `${addresses.problem} The QR codes on these cards point at the venue relay on this computer, so they lead `
      + 'nowhere until it runs. Check "Venue relay" in Settings, then print the cards.';
  }
  return null;
}

export const PRINT_ANYWAY = 'Print Anyway';

// The relay notices the page listens to while the open tournament has the relay enabled. They are always dropped
// together, so a header refresh never registers one twice.
import type { TournamentSummary } from '../../shared/records/tournament.ts';
import { request, subscribe } from '../api.ts';
import { relayEndpoint } from './relayEndpoint.ts';
import { pendingCount, refreshPendingBadge, updateRelayIndicator } from './relayBar.ts';

let unsubscribers: Array<() => void> = [];

export function dropRelaySubscriptions(): void {
  for (const unsubscribe of unsubscribers) unsubscribe();
  unsubscribers = [];
}

export async function wireRelay(summary: TournamentSummary | null): Promise<void> {
  dropRelaySubscriptions();
  if (!summary) {
    pendingCount.value = null;
    updateRelayIndicator(false);
  }
  if (!summary?.relayEnabled) return;
  unsubscribers.push(
    // The core has stored and acknowledged the page itself; the badge only needs counting again.
    subscribe('relay:newSubmissions', () => void refreshPendingBadge()),
    subscribe('relay:error', ({ message }) => console.error('[relay]', message)),
    subscribe('relay:status', ({ bursting }) => updateRelayIndicator(bursting)),
  );
  if (summary.currentRound !== null && summary.currentRound !== undefined) {
    try {
      const endpoint = await relayEndpoint();
      if (endpoint === null) return;
      await request('relay', 'start', summary.tournamentCode, endpoint);
    } catch (err) {
      // Relay trouble goes to the diagnostic output only; the tournament itself is open and usable.
      console.error('[relay]', (err as Error).message);
      return;
    }
    await refreshPendingBadge();
  }
}

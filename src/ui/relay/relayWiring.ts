// The relay notices the page listens to while the open tournament has the relay enabled. They are always dropped
// together, so a header refresh never registers one twice.
import type { TournamentSummary } from '../../shared/records/tournament.ts';
import { subscribe } from '../api.ts';
import { tournamentChanges } from '../common/tournamentChanges.ts';
import { relayEndpoint } from './relayEndpoint.ts';
import { noteRelayError, noteRelayStatus, refreshPendingBadge, resetRelayBar } from './relayBar.ts';

let unsubscribers: Array<() => void> = [];

export function dropRelaySubscriptions(): void {
  for (const unsubscribe of unsubscribers) unsubscribe();
  unsubscribers = [];
}

export async function wireRelay(summary: TournamentSummary | null): Promise<void> {
  dropRelaySubscriptions();
  if (!summary) resetRelayBar();
  if (!summary?.relayEnabled) return;
  unsubscribers.push(
    // The core has stored and acknowledged the page itself; the badge only needs counting again. An open review
    // is not redrawn: the organiser may be typing in one of its cards.
    subscribe('relay:newSubmissions', () => void refreshPendingBadge()),
    // A submission accepted or rejected, in the review or by a script.
    tournamentChanges((type) => {
      if (type === 'relay_accept' || type === 'relay_reject') void refreshPendingBadge();
    }),
    subscribe('relay:error', ({ message }) => noteRelayError(message)),
    subscribe('relay:status', ({ bursting, lastPoll }) => noteRelayStatus(bursting, lastPoll)),
  );
  // The core runs the relay for the open tournament; the page only says where it stands.
  if (summary.currentRound !== null && summary.currentRound !== undefined && summary.currentRound > 0) {
    try {
      await relayEndpoint();
    } catch (err) {
      noteRelayError((err as Error).message);
      return;
    }
    await refreshPendingBadge();
  }
}

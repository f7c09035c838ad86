// The relay bar's state and the hooks that the header refresh and the relay notices call: the pending count behind
// the badge and the burst indicator. <RelayBar/> draws them.
import { signal } from '@preact/signals';
import { request } from '../api.ts';

/** Submissions stored and waiting for review; null until first counted. */
export const pendingCount = signal<number | null>(null);
/** True while the relay client runs a fetch burst. */
export const relayBursting = signal(false);

export async function refreshPendingBadge(): Promise<void> {
  try {
    const rows = await request('relay', 'listPending');
    pendingCount.value = rows.length;
  } catch (err) {
    console.warn('[relay] could not count pending submissions:', (err as Error).message);
  }
}

export function updateRelayIndicator(bursting: boolean): void {
  relayBursting.value = bursting;
}

// The relay bar's state and the hooks that the header refresh, the relay notices and the review call: the pending
// count behind the badge, the burst indicator and the last relay failure. <RelayBar/> draws them.
import { signal } from '@preact/signals';
import { request } from '../api.ts';
import { onResetAppState } from '../state.ts';

/** Submissions stored and waiting for review; null until first counted. */
export const pendingCount = signal<number | null>(null);
/** True while the relay client runs a fetch burst. */
export const relayBursting = signal(false);
/** The last relay failure, said in the bar until a fetch succeeds; '' when there is none. */
export const relayError = signal('');

// When the failure shown arrived, on this computer's clock (the core's poll times are on the same clock).
let errorArrivedAt = 0;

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

/** A relay error notice: to the diagnostic output, and into the bar. */
export function noteRelayError(message: string, now = Date.now()): void {
  console.error('[relay]', message);
  relayError.value = message;
  errorArrivedAt = now;
}

/**
 * A relay status notice. A poll that succeeded after the failure shown clears it; a status sent by the same poll
 * that then failed to store or acknowledge (its poll time is older than the failure) leaves it.
 */
export function noteRelayStatus(bursting: boolean, lastPoll: string | null): void {
  updateRelayIndicator(bursting);
  if (relayError.value === '' || lastPoll === null) return;
  const polledAt = Date.parse(lastPoll);
  if (Number.isFinite(polledAt) && polledAt > errorArrivedAt) relayError.value = '';
}

export function resetRelayBar(): void {
  pendingCount.value = null;
  relayError.value = '';
  errorArrivedAt = 0;
  updateRelayIndicator(false);
}

onResetAppState(resetRelayBar);

// The relay bar's state and the hooks that the header refresh and the relay notices call: the pending count behind
// the badge and the burst indicator. <RelayBar/> draws them.
import { signal } from '@preact/signals';
import type { RelaySubmission } from '../../shared/records/relay.ts';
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

/** Store first; only a stored batch is acknowledged, so the relay serves an unsaved one again. */
export async function handleNewSubmissions(submissions: RelaySubmission[]): Promise<void> {
  // The relay's list comes as it was sent; an entry that is not a record has no id to acknowledge.
  const ids = submissions
    .filter((s) => typeof s === 'object' && s !== null && s.submission_id !== undefined && s.submission_id !== null)
    .map((s) => String(s.submission_id));
  try {
    await request('relay', 'savePending', submissions);
  } catch {
    return;
  }
  await request('relay', 'ack', ids).catch(() => {});
  await refreshPendingBadge();
}

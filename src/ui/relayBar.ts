// The relay bar's hooks that the header refresh calls: the pending badge and the burst indicator.
// The relay bar itself is drawn with the Rounds view.
import type { RelaySubmission } from '../shared/records/relay.ts';
import { request } from './api.ts';

export async function refreshPendingBadge(): Promise<void> {
  const badge = document.getElementById('relayPendingBadge');
  try {
    const rows = await request('relay', 'listPending');
    if (!badge) return;
    badge.textContent = `${rows.length} pending`;
    badge.hidden = rows.length === 0;
  } catch (err) {
    console.warn('[relay] could not count pending submissions:', (err as Error).message);
  }
}

export function updateRelayIndicator(bursting: boolean): void {
  const indicator = document.getElementById('relayIndicator');
  if (indicator) indicator.classList.toggle('bursting', bursting);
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

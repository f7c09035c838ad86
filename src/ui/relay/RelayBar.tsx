// The relay bar of the Rounds view: whether the core is fetching, the last relay failure, the badge of submissions
// waiting for review (it opens the review) and "Get Results", which fetches at once. Hidden unless the open
// tournament has the relay enabled.
import { request } from '../api.ts';
import { currentTournament } from '../state.ts';
import { noteRelayError, pendingCount, relayBursting, relayError } from './relayBar.ts';
import { RelayReviewDialog } from './RelayReviewDialog.tsx';
import { openRelayReview, reviewOpen } from './reviewState.ts';

async function getResults(): Promise<void> {
  try {
    // Returns at once: the burst's progress comes back as status notices.
    await request('relay', 'getResults');
  } catch (err) {
    noteRelayError((err as Error).message);
  }
}

export function RelayBar() {
  const summary = currentTournament.value;
  if (!summary?.relayEnabled) return null;
  const bursting = relayBursting.value;
  const pending = pendingCount.value ?? 0;
  const roundCommitted = (summary.currentRound ?? 0) > 0;
  return (
    <div class="relay-bar" role="group" aria-label="Relay">
      <span class={bursting ? 'relay-indicator bursting' : 'relay-indicator'} role="status">
        {bursting ? '● Fetching results…' : '○ Relay ready'}
      </span>
      <span class="relay-error" role="alert" hidden={relayError.value === ''}>
        {relayError.value === '' ? '' : `⚠ Relay unreachable — ${relayError.value}`}
      </span>
      {pending > 0 && (
        <button type="button" class="relay-pending-badge" title="Review pending submissions"
          onClick={openRelayReview}>{`${pending} pending`}</button>
      )}
      {roundCommitted && (
        <button type="button" class="relay-get-results" title="Fetch pending submissions from relay server"
          onClick={() => void getResults()}>Get Results</button>
      )}
      {reviewOpen.value && <RelayReviewDialog />}
    </div>
  );
}

// The relay bar of the Rounds view: the burst indicator and the count of submissions waiting for review.
import { pendingCount, relayBursting } from './relayBar.ts';

export function RelayBar() {
  const pending = pendingCount.value ?? 0;
  return (
    <div class="relay-bar" role="group" aria-label="Relay">
      <span class={relayBursting.value ? 'relay-indicator bursting' : 'relay-indicator'} role="status">
        {relayBursting.value ? 'Fetching results…' : 'Relay idle'}
      </span>
      <span class="relay-pending-badge" hidden={pending === 0}>{`${pending} pending`}</span>
    </div>
  );
}

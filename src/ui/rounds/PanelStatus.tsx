// A preview's status line (a swap under way, first case that applies) or, with none, the hint.
import type { PreviewPairing } from '../../shared/records/competition.ts';
import { Icon } from '../common/Icon.tsx';
import { BYE_SWAP_STATUS, PREVIEW_HINT, swapStatus } from './roundsText.ts';
import { squadSwapStatus } from './squadSwap.ts';
import { rounds } from './roundsState.ts';

/**
 * The order of the checks decides which text wins if more than one swap is pending: coach, then
 * BYE, then squad matchup. Null tells PanelStatus to show the hint.
 */
function statusText(): string | null {
  const slot = rounds.pendingSwap.value;
  if (slot) {
    // The slot's position indexes the full pairings list, not the filtered rows. If no pairing or
    // coach is found there, the name falls back to empty text.
    const pairing = (rounds.currentPairings.value as PreviewPairing[])[slot.position];
    const coach = slot.side === 'coach1' ? pairing?.coach1 : pairing?.coach2;
    return swapStatus(coach?.coachName ?? '');
  }
  if (rounds.pendingByeSwap.value) return BYE_SWAP_STATUS;
  if (rounds.pendingSquadSwap.value) return squadSwapStatus(rounds.pendingSquadSwap.value);
  return null;
}

export function PanelStatus() {
  const status = statusText();
  // Both paragraphs stay in the page and only their hidden flags trade places, so exactly one
  // shows at a time.
  return (
    <>
      <p class="swap-status" role="status" hidden={status === null}>{status ?? ''}</p>
      <p class="hint preview-hint" hidden={status !== null}><Icon name="hint" label="Hint" /> {PREVIEW_HINT}</p>
    </>
  );
}

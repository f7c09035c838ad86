// A preview's buttons: Confirm Pairings, Regenerate, Cancel, then the swap buttons that apply now.
import type { PreviewPairing } from '../../shared/records/competition.ts';
import { currentTournament } from '../state.ts';
import { cancelPreview, confirmPreview, generateRound } from './roundsActions.ts';
import { rounds } from './roundsState.ts';
import { squadSwapOffered } from './squadSwap.ts';
import { cancelSwap, toggleByeSwap, toggleSquadSwap } from './swapActions.ts';

/**
 * Which buttons appear follows from the pending swap state and the pairings, while busyAction
 * decides which of them can be pressed. With no swap pending and a BYE in the list, both Swap BYE
 * and, if offered, Swap Squad Matchup show.
 */
export function PanelActions() {
  // Null means nothing is running. Any running action disables Confirm and Regenerate, but only
  // 'confirm' disables Cancel, so a preview can still be cancelled during a redraw.
  const busy = rounds.busyAction.value;
  const pairings = rounds.currentPairings.value as PreviewPairing[];
  const coachSwap = rounds.pendingSwap.value !== null;
  const byeSwap = rounds.pendingByeSwap.value;
  const hasBye = pairings.some((p) => p.isBye);
  const squadEvent = currentTournament.value?.tournamentType === 'squad';
  // A pending coach or BYE swap hides this button. A pending squad swap does not: the button
  // stays, pressed, as the way to leave that mode. With no current tournament squadEvent is false.
  const offerSquad = !coachSwap && !byeSwap && squadSwapOffered(squadEvent, pairings);
  return (
    <div class="toolbar panel-actions">
      <button type="button" class="primary" disabled={busy !== null} aria-busy={busy === 'confirm' ? 'true' : undefined}
        onClick={() => void confirmPreview()}>Confirm Pairings</button>
      <button type="button" disabled={busy !== null} onClick={() => void generateRound()}>Regenerate</button>
      <button type="button" disabled={busy === 'confirm'} onClick={cancelPreview}>Cancel</button>
      {coachSwap && <button type="button" onClick={cancelSwap}>Cancel Swap</button>}
      {hasBye && !coachSwap && (
        <button type="button" aria-pressed={byeSwap} onClick={toggleByeSwap}>{byeSwap ? 'Cancel BYE Swap' : 'Swap BYE'}</button>
      )}
      {offerSquad && (
        <button type="button" aria-pressed={rounds.pendingSquadSwap.value !== null} disabled={busy === 'redraw'}
          onClick={toggleSquadSwap}>{rounds.pendingSquadSwap.value ? 'Cancel Matchup Swap' : 'Swap Squad Matchup'}</button>
      )}
    </div>
  );
}

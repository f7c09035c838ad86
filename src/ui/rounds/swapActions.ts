// The preview's hand edits as the buttons run them: coach swaps by two clicks, BYE swap mode and squad swap mode,
// whose redraw comes from the core.
import type { SquadSelection } from '../../shared/records/competition.ts';
import { request } from '../api.ts';
import { showAlert } from '../dialogs/messageBoxes.ts';
import { moveBye, swapCoaches } from './previewEdits.ts';
import { exclusively, rerenderCurrentPreview } from './roundsActions.ts';
import { rounds, type SwapSlot } from './roundsState.ts';
import { squadClick } from './squadSwap.ts';

/**
 * Keeps the preview's hand edits as small state machines over the shared `rounds` signals. Click
 * handlers read the current preview and the pending selection, then either store a half-finished
 * choice or replace the preview with an edited copy, and rerender. Coach and BYE swaps finish at
 * once in the page, while a completed squad pair goes through an asynchronous redraw request.
 * Turning on BYE or squad mode clears the other pending choices, so a half-made selection does not
 * leak into the new mode.
 */
const sameSlot = (a: SwapSlot, b: SwapSlot) => a.position === b.position && a.side === b.side;

export function handleSwapClick(position: number, side: SwapSlot['side']): void {
  const preview = rounds.currentPreview.value;
  if (!preview) return;
  const clicked = { position, side };
  const first = rounds.pendingSwap.value;
  if (!first) {
    rounds.pendingSwap.value = clicked;
  } else {
    // The pending click is cleared before the comparison, so clicking the same slot twice, say
    // position 2 on one side both times, just cancels the selection and leaves the pairings alone.
    rounds.pendingSwap.value = null;
    rounds.pendingByeSwap.value = false;
    if (!sameSlot(first, clicked)) rounds.currentPreview.value = { ...preview, pairings: swapCoaches(preview.pairings, first, clicked) };
  }
  rerenderCurrentPreview();
}

export function handleByeSwapClick(position: number, side: SwapSlot['side']): void {
  const preview = rounds.currentPreview.value;
  if (!preview || !rounds.pendingByeSwap.value) return;
  // Without a BYE in the pairings there is nothing to move, so the mode switches itself off.
  if (!preview.pairings.some((p) => p.isBye)) {
    rounds.pendingByeSwap.value = false;
    rerenderCurrentPreview();
    return;
  }
  // A click on the BYE's own pairing is ignored and the mode stays on, waiting for another target.
  if (preview.pairings[position]?.isBye) return;
  rounds.currentPreview.value = { ...preview, pairings: moveBye(preview.pairings, { position, side }) };
  rounds.pendingByeSwap.value = false;
  rerenderCurrentPreview();
}

/** A coach button: in BYE swap mode it moves the BYE, otherwise it is one click of a coach swap. */
export function coachClick(position: number, side: SwapSlot['side']): void {
  if (rounds.pendingByeSwap.value) handleByeSwapClick(position, side);
  else handleSwapClick(position, side);
}

export function cancelSwap(): void {
  rounds.pendingSwap.value = null;
  rounds.pendingByeSwap.value = false;
  rounds.pendingSquadSwap.value = null;
  rerenderCurrentPreview();
}

export function toggleByeSwap(): void {
  if (rounds.pendingByeSwap.value) {
    rounds.pendingByeSwap.value = false;
  } else {
    rounds.pendingByeSwap.value = true;
    rounds.pendingSwap.value = null;
    rounds.pendingSquadSwap.value = null;
  }
  rerenderCurrentPreview();
}

export function toggleSquadSwap(): void {
  if (rounds.pendingSquadSwap.value) {
    rounds.pendingSquadSwap.value = null;
  } else {
    rounds.pendingSquadSwap.value = { selected: null, sameMatchup: false };
    rounds.pendingSwap.value = null;
    rounds.pendingByeSwap.value = false;
  }
  rerenderCurrentPreview();
}

export function handleSquadNameClick(matchupLabel: string, squadName: string): void {
  const state = rounds.pendingSquadSwap.value;
  if (!rounds.currentPreview.value || !state) return;
  const outcome = squadClick(state, { matchupLabel, squadName });
  if (outcome.kind === 'state') {
    rounds.pendingSquadSwap.value = outcome.state;
    rerenderCurrentPreview();
    return;
  }
  // Not awaited: the redraw catches its own request failures and reports them in an alert.
  void handleSquadMatchupSwap(outcome.first, outcome.second);
}

export function handleSquadMatchupSwap(first: SquadSelection, second: SquadSelection): Promise<void> {
  return exclusively('redraw', async () => {
    const preview = rounds.currentPreview.value;
    if (!preview) return;
    // Taken before the request, so an answer that arrives after the panel has moved on can be
    // recognised.
    const ticket = rounds.panelGate.ticket();
    try {
      const pairings = await request('rounds', 'redrawSquadMatchup', preview.pairings, first, second);
      // The identity check matters too: edits replace the preview object, so a redraw computed
      // from older pairings is dropped instead of overwriting a newer edit.
      if (!ticket.current() || rounds.currentPreview.value !== preview) return;
      // The redraw gives every coach a display record; the round number and the warnings stay the preview's.
      rounds.currentPreview.value = { ...preview, pairings: pairings as typeof preview.pairings };
      rounds.pendingSquadSwap.value = null;
      rerenderCurrentPreview();
    } catch (err) {
      if (!ticket.current()) return;
      rounds.pendingSquadSwap.value = null;
      rerenderCurrentPreview();
      await showAlert(`Squad matchup swap failed:\n${(err as Error).message}`);
    }
  });
}

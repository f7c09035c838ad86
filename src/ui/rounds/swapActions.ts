// The preview's hand edits as the buttons run them: coach swaps by two clicks, BYE swap mode and squad swap mode,
// whose redraw comes from the core.
import type { SquadSelection } from '../../shared/records/competition.ts';
import { request } from '../api.ts';
import { showAlert } from '../dialogs/messageBoxes.ts';
import { currentPreview, pendingByeSwap, pendingSquadSwap, pendingSwap, type SwapSlot } from '../state.ts';
import { moveBye, swapCoaches } from './previewEdits.ts';
import { exclusively, rerenderCurrentPreview } from './roundsActions.ts';
import { panelGate } from './roundsState.ts';
import { squadClick } from './squadSwap.ts';

const sameSlot = (a: SwapSlot, b: SwapSlot) => a.position === b.position && a.side === b.side;

export function handleSwapClick(position: number, side: SwapSlot['side']): void {
  const preview = currentPreview.value;
  if (!preview) return;
  const clicked = { position, side };
  const first = pendingSwap.value;
  if (!first) {
    pendingSwap.value = clicked;
  } else {
    pendingSwap.value = null;
    pendingByeSwap.value = false;
    if (!sameSlot(first, clicked)) currentPreview.value = { ...preview, pairings: swapCoaches(preview.pairings, first, clicked) };
  }
  rerenderCurrentPreview();
}

export function handleByeSwapClick(position: number, side: SwapSlot['side']): void {
  const preview = currentPreview.value;
  if (!preview || !pendingByeSwap.value) return;
  if (!preview.pairings.some((p) => p.isBye)) {
    pendingByeSwap.value = false;
    rerenderCurrentPreview();
    return;
  }
  if (preview.pairings[position]?.isBye) return;
  currentPreview.value = { ...preview, pairings: moveBye(preview.pairings, { position, side }) };
  pendingByeSwap.value = false;
  rerenderCurrentPreview();
}

/** A coach button: in BYE swap mode it moves the BYE, otherwise it is one click of a coach swap. */
export function coachClick(position: number, side: SwapSlot['side']): void {
  if (pendingByeSwap.value) handleByeSwapClick(position, side);
  else handleSwapClick(position, side);
}

export function cancelSwap(): void {
  pendingSwap.value = null;
  pendingByeSwap.value = false;
  pendingSquadSwap.value = null;
  rerenderCurrentPreview();
}

export function toggleByeSwap(): void {
  if (pendingByeSwap.value) {
    pendingByeSwap.value = false;
  } else {
    pendingByeSwap.value = true;
    pendingSwap.value = null;
    pendingSquadSwap.value = null;
  }
  rerenderCurrentPreview();
}

export function toggleSquadSwap(): void {
  if (pendingSquadSwap.value) {
    pendingSquadSwap.value = null;
  } else {
    pendingSquadSwap.value = { selected: null, sameMatchup: false };
    pendingSwap.value = null;
    pendingByeSwap.value = false;
  }
  rerenderCurrentPreview();
}

export function handleSquadNameClick(matchupLabel: string, squadName: string): void {
  const state = pendingSquadSwap.value;
  if (!currentPreview.value || !state) return;
  const outcome = squadClick(state, { matchupLabel, squadName });
  if (outcome.kind === 'state') {
    pendingSquadSwap.value = outcome.state;
    rerenderCurrentPreview();
    return;
  }
  void handleSquadMatchupSwap(outcome.first, outcome.second);
}

export function handleSquadMatchupSwap(first: SquadSelection, second: SquadSelection): Promise<void> {
  return exclusively('redraw', async () => {
    const preview = currentPreview.value;
    if (!preview) return;
    const ticket = panelGate.ticket();
    try {
      const pairings = await request('rounds', 'redrawSquadMatchup', preview.pairings, first, second);
      if (!ticket.current() || currentPreview.value !== preview) return;
      // The redraw gives every coach a display record; the round number and the warnings stay the preview's.
      currentPreview.value = { ...preview, pairings: pairings as typeof preview.pairings };
      pendingSquadSwap.value = null;
      rerenderCurrentPreview();
    } catch (err) {
      if (!ticket.current()) return;
      pendingSquadSwap.value = null;
      rerenderCurrentPreview();
      await showAlert(`Squad matchup swap failed:\n${(err as Error).message}`);
    }
  });
}

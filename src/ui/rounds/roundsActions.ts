// What the Rounds view does: list the rounds, draw a preview, confirm it (the core hands it to the relay), show a
// committed round, drop a preview. Each routine calls its requests one after another and sets state; the
// components draw from that state.
import type { PreviewPairing, StoredPairing, Warning } from '../../shared/records/competition.ts';
import { request } from '../api.ts';
import { refreshTournamentHeader } from '../app/tournamentHeader.ts';
import { showAlert } from '../dialogs/messageBoxes.ts';
import {
  currentPairings, currentPreview, currentTournament, pendingByeSwap, pendingSquadSwap, pendingSwap,
  selectedRoundNumber,
} from '../state.ts';
import { hasManualEdits } from './previewEdits.ts';
import { previewTitle } from './roundsText.ts';
import {
  busyAction, HIDDEN_PANEL, listGate, panel, panelGate, roundRows, roundsError, tableFilter, type PanelMode,
} from './roundsState.ts';

function clearSwapStates(): void {
  pendingSwap.value = null;
  pendingByeSwap.value = false;
  pendingSquadSwap.value = null;
}

/** Opening the view: no preview, no round shown, the list read afresh. */
export function showRoundsView(): void {
  currentPreview.value = null;
  selectedRoundNumber.value = null;
  clearSwapStates();
  panel.value = HIDDEN_PANEL;
  currentPairings.value = [];
  roundsError.value = '';
  tableFilter.value = '';
  void refreshRoundsList();
}

export async function refreshRoundsList(): Promise<void> {
  const ticket = listGate.ticket({ supersede: true });
  try {
    const rows = await request('rounds', 'list');
    if (!ticket.current()) return;
    roundRows.value = rows;
  } catch (err) {
    if (ticket.current()) roundsError.value = `Could not list the rounds: ${(err as Error).message}`;
  }
}

/**
 * The round shown again after a result: each pairing that did not change keeps its object, so only its row is drawn
 * again and a result saved in a round of a thousand tables redraws one row, not all of them.
 */
function keepUnchanged(fresh: StoredPairing[]): StoredPairing[] {
  const before = new Map<number, StoredPairing>();
  for (const p of currentPairings.value as StoredPairing[]) if (p.pairingId !== undefined) before.set(p.pairingId, p);
  return fresh.map((p) => {
    const old = before.get(p.pairingId);
    return old && samePairing(old, p) ? old : p;
  });
}

function sameFields<T extends object>(a: T | null, b: T | null): boolean {
  if (a === null || b === null) return a === b;
  const keys = Object.keys(a) as Array<keyof T>;
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

const samePairing = (a: StoredPairing, b: StoredPairing): boolean =>
  a.table === b.table && a.isBye === b.isBye && sameFields(a.coach1, b.coach1) && sameFields(a.coach2, b.coach2)
  && sameFields(a.result, b.result);

export function renderPairingsPanel(
  title: string, pairings: Array<PreviewPairing | StoredPairing>, warnings: Warning[], mode: Exclude<PanelMode, 'hidden'>,
): void {
  const sameRound = mode === 'committed' && panel.value.mode === 'committed' && panel.value.title === title;
  if (mode === 'committed') clearSwapStates();
  currentPairings.value = sameRound ? keepUnchanged(pairings as StoredPairing[]) : pairings;
  panel.value = { mode, title, warnings };
}

export function rerenderCurrentPreview(): void {
  const preview = currentPreview.value;
  if (!preview) return;
  renderPairingsPanel(previewTitle(preview.roundNumber), preview.pairings, preview.warnings, 'preview');
}

/**
 * Runs one request of a panel button: while it runs the button is disabled and a second click (even one that
 * arrives before the page has drawn the disabled button) does nothing, so a round or a redraw is sent once.
 */
let running = false;
export async function exclusively(action: 'generate' | 'confirm' | 'redraw', run: () => Promise<void>): Promise<void> {
  if (running) return;
  running = true;
  busyAction.value = action;
  try {
    await run();
  } finally {
    running = false;
    busyAction.value = null;
  }
}

/** "Generate Round {n}" and "Regenerate": a fresh draw replaces any earlier preview and its edits. */
export function generateRound(): Promise<void> {
  return exclusively('generate', async () => {
    const ticket = panelGate.ticket({ supersede: true });
    try {
      const preview = await request('rounds', 'preview');
      if (!ticket.current()) return;
      currentPreview.value = preview;
      selectedRoundNumber.value = null;
      clearSwapStates();
      rerenderCurrentPreview();
    } catch (err) {
      await showAlert(`Could not generate round:\n${(err as Error).message}`);
    }
  });
}

/** Drops the preview shown (Cancel, another round, leaving the view). The relay goes on with the committed round. */
export function dropPreview(): void {
  currentPreview.value = null;
  clearSwapStates();
}

export function cancelPreview(): void {
  panelGate.invalidate();
  dropPreview();
  panel.value = HIDDEN_PANEL;
  currentPairings.value = [];
}

/** Whether leaving the view loses work: only an edited preview is worth a question. */
export const previewIsEdited = (): boolean => {
  const preview = currentPreview.value;
  return preview !== null && hasManualEdits(preview.pairings);
};

export function confirmPreview(): Promise<void> {
  return exclusively('confirm', async () => {
    const preview = currentPreview.value;
    if (!preview) return;
    const roundNumber = preview.roundNumber;
    try {
      await request('rounds', 'commit', roundNumber, preview.pairings);
    } catch (err) {
      // Not committed: the preview stays on screen as it was.
      await showAlert(`Could not confirm round:\n${(err as Error).message}`);
      return;
    }
    panelGate.invalidate();
    currentPreview.value = null;
    // The core hands the committed round to the relay itself.
    try {
      await refreshTournamentHeader();
      await openCommittedRound(roundNumber);
    } catch (err) {
      // The round is committed all the same.
      await showAlert(`Could not confirm round:\n${(err as Error).message}`);
    }
  });
}

/** Shows a committed round with its results; a preview shown is dropped. */
export async function openCommittedRound(roundNumber: number): Promise<void> {
  dropPreview();
  selectedRoundNumber.value = roundNumber;
  const ticket = panelGate.ticket({ supersede: true });
  try {
    const round = await request('rounds', 'getPairings', roundNumber);
    if (!ticket.current()) return;
    roundsError.value = '';
    if (round) renderPairingsPanel(`Round ${roundNumber}`, round.pairings, [], 'committed');
  } catch (err) {
    if (ticket.current()) roundsError.value = `Could not show Round ${roundNumber}: ${(err as Error).message}`;
  }
  // The list follows; nothing waits for it (the next table's dialog, say).
  void refreshRoundsList();
}

/** After a result was saved or accepted: the round shown and the list read again. */
export async function refreshAfterResult(): Promise<void> {
  const shown = selectedRoundNumber.value;
  if (shown !== null && panel.value.mode === 'committed') await openCommittedRound(shown);
  else await refreshRoundsList();
}

// What the Rounds view does: list the rounds, draw a preview, confirm it (the core hands it to the relay), show a
// committed round, drop a preview. Each routine calls its requests one after another and sets the model's state;
// the components draw from that state. The list and the round shown follow the core's announced changes.
import type { PreviewPairing, StoredPairing, Warning } from '../../shared/records/competition.ts';
import { request } from '../api.ts';
import { readFreshSummary } from '../app/tournamentHeader.ts';
import { showAlert, showConfirm } from '../dialogs/messageBoxes.ts';
import { hasManualEdits } from './previewEdits.ts';
import { incompleteRoundQuestion, previewTitle } from './roundsText.ts';
import {
  createRoundsModel, HIDDEN_PANEL, replaceRoundsModel, rounds, type PanelMode, type RoundsModel,
} from './roundsState.ts';

function clearSwapStates(): void {
  rounds.pendingSwap.value = null;
  rounds.pendingByeSwap.value = false;
  rounds.pendingSquadSwap.value = null;
}

/** Opening the view: a new model (no preview, no round shown), the list read afresh. */
export function openRoundsModel(): RoundsModel {
  const model = replaceRoundsModel(createRoundsModel({
    showRound: ({ roundNumber, round }) => {
      // A draw being edited is never replaced by a round read meanwhile.
      if (round && rounds.currentPreview.value === null) renderPairingsPanel(`Round ${roundNumber}`, round.pairings, [], 'committed');
    },
  }));
  void model.roundRows.load();
  return model;
}

/**
 * The round shown again after a result: each pairing that did not change keeps its object, so only its row is drawn
 * again and a result saved in a round of a thousand tables redraws one row, not all of them.
 */
function keepUnchanged(fresh: StoredPairing[]): StoredPairing[] {
  const before = new Map<number, StoredPairing>();
  for (const p of rounds.currentPairings.value as StoredPairing[]) if (p.pairingId !== undefined) before.set(p.pairingId, p);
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
  const panel = rounds.panel;
  const sameRound = mode === 'committed' && panel.value.mode === 'committed' && panel.value.title === title;
  if (mode === 'committed') clearSwapStates();
  rounds.currentPairings.value = sameRound ? keepUnchanged(pairings as StoredPairing[]) : pairings;
  panel.value = { mode, title, warnings };
}

export function rerenderCurrentPreview(): void {
  const preview = rounds.currentPreview.value;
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
  const model = rounds;
  model.busyAction.value = action;
  try {
    await run();
  } finally {
    running = false;
    model.busyAction.value = null;
  }
}

/** "Generate Round {n}" and "Regenerate": a fresh draw replaces any earlier preview and its edits. */
export function generateRound(): Promise<void> {
  return exclusively('generate', async () => {
    const ticket = rounds.panelGate.ticket({ supersede: true });
    // A round still being read for the panel would replace the draw.
    rounds.shownRound.cancel();
    try {
      const preview = await request('rounds', 'preview');
      if (!ticket.current()) return;
      rounds.currentPreview.value = preview;
      rounds.selectedRoundNumber.value = null;
      clearSwapStates();
      rerenderCurrentPreview();
    } catch (err) {
      await showAlert(`Could not generate round:\n${(err as Error).message}`);
    }
  });
}

/** Drops the preview shown (Cancel, another round, leaving the view). The relay goes on with the committed round. */
export function dropPreview(): void {
  rounds.currentPreview.value = null;
  clearSwapStates();
}

export function cancelPreview(): void {
  rounds.panelGate.invalidate();
  dropPreview();
  rounds.panel.value = HIDDEN_PANEL;
  rounds.currentPairings.value = [];
}

/** Whether leaving the view loses work: only an edited preview is worth a question. */
export const previewIsEdited = (): boolean => {
  const preview = rounds.currentPreview.value;
  return preview !== null && hasManualEdits(preview.pairings);
};

export function confirmPreview(): Promise<void> {
  return exclusively('confirm', async () => {
    const preview = rounds.currentPreview.value;
    if (!preview) return;
    const roundNumber = preview.roundNumber;
    const question = incompleteRoundQuestion(preview.warnings, roundNumber);
    // Declining leaves the preview on screen as it was, edits and all.
    if (question !== null && !(await showConfirm(question, `Confirm Round ${roundNumber}`))) return;
    try {
      await request('rounds', 'commit', roundNumber, preview.pairings);
    } catch (err) {
      // Not committed: the preview stays on screen as it was.
      await showAlert(`Could not confirm round:\n${(err as Error).message}`);
      return;
    }
    rounds.panelGate.invalidate();
    rounds.currentPreview.value = null;
    // The core hands the committed round to the relay itself.
    try {
      // The relay is wired for the new round before the round is handed to it.
      await readFreshSummary();
      await openCommittedRound(roundNumber);
    } catch (err) {
      // The round is committed all the same.
      await showAlert(`Could not confirm round:\n${(err as Error).message}`);
    }
  });
}

/** Shows a committed round with its results; a preview shown (or a draw on its way) is dropped. */
export async function openCommittedRound(roundNumber: number): Promise<void> {
  dropPreview();
  rounds.panelGate.invalidate();
  rounds.selectedRoundNumber.value = roundNumber;
  await rounds.shownRound.load();
}

/**
 * After a result was saved: waits for the round shown to be read with it, for the next table to be found in it.
 * The list's counts follow the announced change.
 */
export async function refreshAfterResult(): Promise<void> {
  if (rounds.selectedRoundNumber.value !== null && rounds.panel.value.mode === 'committed') await rounds.shownRound.reload();
}

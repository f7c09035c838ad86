// Which pairing the result dialog shows, and how many times it has been opened: every opening (also the next table
// after "Save & Next") starts its form afresh while the box itself stays up.
import { signal } from '@preact/signals';
import type { StoredPairing } from '../../../shared/records/competition.ts';
import { onResetAppState } from '../../state.ts';

export interface ResultDialogState {
  pairing: StoredPairing;
  opening: number;
}

export const resultDialog = signal<ResultDialogState | null>(null);
let openings = 0;

export function openResultModal(pairing: StoredPairing): void {
  openings += 1;
  resultDialog.value = { pairing, opening: openings };
}

export function closeResultModal(): void {
  resultDialog.value = null;
}

onResetAppState(closeResultModal);

// The Rounds view's own state: the listed rounds, what the pairings panel shows, the request running, the view's
// error line and the "find a table" filter. What other screens read (the preview, the round shown, its pairings,
// the swap modes) lives in state.ts.
import { signal } from '@preact/signals';
import type { RoundRow, Warning } from '../../shared/records/competition.ts';
import { createAnswerGate } from '../staleAnswers.ts';
import { onResetAppState } from '../state.ts';

export type PanelMode = 'hidden' | 'preview' | 'committed';

export interface PanelState {
  mode: PanelMode;
  title: string;
  warnings: Warning[];
}

export const HIDDEN_PANEL: PanelState = { mode: 'hidden', title: '', warnings: [] };

/** The committed rounds as last listed; null until the first answer. */
export const roundRows = signal<RoundRow[] | null>(null);
export const panel = signal<PanelState>(HIDDEN_PANEL);
/** The panel request running (its button is disabled meanwhile), or null. */
export const busyAction = signal<'generate' | 'confirm' | 'redraw' | null>(null);
/** A failed load of the list or of a round, said in the view; alerts say the rest. */
export const roundsError = signal('');
export const tableFilter = signal('');

/** Answers for the panel: a newer draw or round outdates an older one still on its way. */
export const panelGate = createAnswerGate();
export const listGate = createAnswerGate();

export function resetRoundsState(): void {
  roundRows.value = null;
  panel.value = HIDDEN_PANEL;
  busyAction.value = null;
  roundsError.value = '';
  tableFilter.value = '';
  panelGate.invalidate();
  listGate.invalidate();
}

onResetAppState(resetRoundsState);

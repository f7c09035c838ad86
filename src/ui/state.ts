// Page state: the only things the page remembers between requests, as signals, so every component that reads one
// is drawn again when it changes. Each screen reads and writes its own rows; a screen's passing state (a form's
// fields, a table's rows) stays in its components.
import { signal } from '@preact/signals';
import type { TournamentSummary, TournamentSettings, TiebreakerEntry } from '../shared/records/tournament.ts';
import type { Pairing, RoundPreview, StoredPairing } from '../shared/records/competition.ts';

export type ViewName = 'welcome' | 'newTournament' | 'coaches' | 'rounds' | 'standings' | 'export' | 'settings';

/** The summary of the open tournament, or null with none open. */
export const currentTournament = signal<TournamentSummary | null>(null);
/** The one view shown; null only until start-up has decided. */
export const currentView = signal<ViewName | null>(null);
/** Counts every showView, so a view opened again (even the one shown) starts afresh. */
export const viewVisit = signal(0);

export const standingsBonusVisible = signal(true);
export const currentPreview = signal<RoundPreview | null>(null);
export const selectedRoundNumber = signal<number | null>(null);
export const currentPairings = signal<Array<Pairing | StoredPairing>>([]);
export const pendingSwap = signal<unknown>(null);
export const pendingByeSwap = signal(false);
export const pendingSquadSwap = signal<unknown>(null);
export const lastGeneratedXml = signal('');
export const settingsOriginal = signal<TournamentSettings | null>(null);
export const settingsOriginalTiebreakers = signal<TiebreakerEntry[]>([]);
export const settingsIsFirstOpen = signal(false);

/** Hides every view and shows the named one; dialogs stay as they are. */
export function showView(view: ViewName): void {
  currentView.value = view;
  viewVisit.value += 1;
}

const resetHooks = new Set<() => void>();

/**
 * Registers what a screen forgets when a tournament closes (its open dialog, say); returns the function that
 * unregisters it. Screens register at module load, so the hook runs even when the screen is not shown.
 */
export function onResetAppState(hook: () => void): () => void {
  resetHooks.add(hook);
  return () => resetHooks.delete(hook);
}

/** Forgets everything of the tournament just closed and hides the screens' own dialogs. */
export function resetAppState(): void {
  currentPreview.value = null;
  selectedRoundNumber.value = null;
  pendingSwap.value = null;
  pendingByeSwap.value = false;
  pendingSquadSwap.value = null;
  currentPairings.value = [];
  lastGeneratedXml.value = '';
  settingsOriginal.value = null;
  settingsOriginalTiebreakers.value = [];
  settingsIsFirstOpen.value = false;
  for (const hook of [...resetHooks]) hook();
}

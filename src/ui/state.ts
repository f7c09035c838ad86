// Page state: the only things the page remembers between requests, as signals, so every component that reads one
// is drawn again when it changes. Each screen reads and writes its own rows; a screen's passing state (a form's
// fields, a table's rows) stays in its components.
import { signal } from '@preact/signals';
import type { TournamentSummary, TournamentSettings } from '../shared/records/tournament.ts';
import type { Pairing, RoundPreview, SquadSelection, StoredPairing } from '../shared/records/competition.ts';

/** The first clicked slot of a coach swap: the pairing's position in the preview list and its side. */
export interface SwapSlot {
  position: number;
  side: 'coach1' | 'coach2';
}

/** Squad swap mode: on with nothing selected, or the first clicked squad (flagged after a click on its partner). */
export interface SquadSwapState {
  selected: SquadSelection | null;
  sameMatchup: boolean;
}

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
export const pendingSwap = signal<SwapSlot | null>(null);
export const pendingByeSwap = signal(false);
export const pendingSquadSwap = signal<SquadSwapState | null>(null);
export const lastGeneratedXml = signal('');
export const settingsOriginal = signal<TournamentSettings | null>(null);
/** The tiebreaker values in priority order, as loaded or as last set. */
export const settingsOriginalTiebreakers = signal<string[]>([]);
export const settingsIsFirstOpen = signal(false);

/** Hides every view and shows the named one; dialogs stay as they are. */
export function showView(view: ViewName): void {
  currentView.value = view;
  viewVisit.value += 1;
}

const leaveGuards = new Map<ViewName, () => boolean | Promise<boolean>>();

/**
 * Lets a view ask before it is left (an edited, unconfirmed draw, say); returns the function that removes the
 * guard. Navigation asks `mayLeaveView()` before it shows another view or closes the tournament.
 */
export function setLeaveGuard(view: ViewName, guard: () => boolean | Promise<boolean>): () => void {
  leaveGuards.set(view, guard);
  return () => {
    if (leaveGuards.get(view) === guard) leaveGuards.delete(view);
  };
}

export async function mayLeaveView(): Promise<boolean> {
  const view = currentView.value;
  const guard = view === null ? undefined : leaveGuards.get(view);
  return guard ? await guard() : true;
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

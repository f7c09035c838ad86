// Page state: what the whole page shares, as signals, so every component that reads one is drawn again when it
// changes: the open tournament's summary, the view shown, and the bonus column's toggle that several views follow.
// A view's own state lives in its model (`coachesModel.ts`, `roundsState.ts`, `settingsModel.ts`, …), made anew
// each time the view opens.
import { signal } from '@preact/signals';
import type { TournamentSummary } from '../shared/records/tournament.ts';

export type ViewName = 'welcome' | 'newTournament' | 'coaches' | 'rounds' | 'standings' | 'export' | 'settings';

/** The summary of the open tournament, or null with none open. */
export const currentTournament = signal<TournamentSummary | null>(null);
/** The one view shown; null only until start-up has decided. */
export const currentView = signal<ViewName | null>(null);
/** Counts every showView, so a view opened again (even the one shown) starts afresh. */
export const viewVisit = signal(0);

/** Whether the bonus column shows (the Standings view's toggle, which the Coaches view follows too). */
export const standingsBonusVisible = signal(true);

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
  for (const hook of [...resetHooks]) hook();
}

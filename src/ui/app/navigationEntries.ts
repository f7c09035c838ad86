// The header's navigation, in order: one line an entry. An entry with a `view` shows that view and is marked as
// the current page while it is shown; one with an `action` runs it and leaves the view as it is, unless it says
// it `leaves` the view (closing the tournament). A view left may ask first (`setLeaveGuard`).
import { printTableCards } from '../tableCards.ts';
import { openBoardWindow } from '../board/openBoardWindow.ts';
import { openSettingsView } from '../settings/openSettingsView.ts';
import { showStandingsView } from '../standings/openStandingsView.ts';
import { showView, type ViewName } from '../state.ts';
import { closeTournament } from './lifecycle.ts';
import { backUpNow } from './backups.ts';

export interface NavigationEntry {
  label: string;
  view?: ViewName;
  action: () => void | Promise<void>;
  class?: string;
  /** An action that takes the view away, as showing a view does. */
  leaves?: boolean;
}

export const NAVIGATION: NavigationEntry[] = [
  { label: 'Coaches', view: 'coaches', action: () => showView('coaches') },
  { label: 'Rounds', view: 'rounds', action: () => showView('rounds') },
  { label: 'Standings', view: 'standings', action: showStandingsView },
  { label: 'Export', view: 'export', action: () => showView('export') },
  { label: 'Settings', view: 'settings', action: () => openSettingsView(false) },
  { label: 'Table Cards', action: printTableCards },
  { label: 'Board', action: openBoardWindow },
  { label: 'Back up now…', action: backUpNow },
  { label: 'Close Tournament', action: closeTournament, class: 'nav-close', leaves: true },
];

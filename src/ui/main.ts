// The page's start-up: the request client and notice stream, the core's dialogs, the buttons of the frame, then
// the header refresh and the Welcome view.
import { connect } from './api.ts';
import { wireCoreDialogs } from './coreDialogs.ts';
import { byId, showView } from './dom.ts';
import { refreshTournamentHeader } from './header.ts';
import { closeTournament, openTournament, recoverTournament } from './lifecycle.ts';
import { wireLogBanner } from './logBanner.ts';
import { showAlert } from './messageBoxes.ts';
import { openNewTournamentView, wireNewTournamentView } from './newTournamentView.ts';
import { openCoachesView } from './coachesView.ts';
import { openRoundsView } from './roundsView.ts';
import { openStandingsView } from './standingsView.ts';
import { openExportView } from './exportView.ts';
import { openSettingsView } from './settingsView.ts';
import { printTableCards } from './tableCards.ts';
import { state } from './state.ts';

const NAVIGATION: Record<string, () => Promise<void>> = {
  coaches: openCoachesView,
  rounds: openRoundsView,
  standings: openStandingsView,
  export: openExportView,
  settings: () => openSettingsView(false),
  tableCards: printTableCards,
  close: closeTournament,
};

function wireFrame(): void {
  byId('welcomeNew').addEventListener('click', openNewTournamentView);
  byId('welcomeOpen').addEventListener('click', () => void openTournament());
  byId('welcomeRecover').addEventListener('click', () => void recoverTournament());
  for (const button of document.querySelectorAll<HTMLElement>('#mainNav [data-nav]')) {
    const action = NAVIGATION[button.dataset.nav ?? ''];
    if (action) button.addEventListener('click', () => void action());
  }
  wireNewTournamentView();
}

async function start(): Promise<void> {
  connect();
  wireCoreDialogs();
  wireFrame();
  void wireLogBanner();
  try {
    await refreshTournamentHeader();
  } catch (err) {
    await showAlert((err as Error).message);
  }
  // A reload while a tournament is open keeps working in it; the Welcome view is for no tournament open.
  if (state.currentTournament) {
    await openCoachesView();
    return;
  }
  showView('welcome');
  byId('welcomeNew').focus();
}

void start();

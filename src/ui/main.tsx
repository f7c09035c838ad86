// The page's start-up: the request client and notice stream, the core's dialogs and the log's health, the page
// drawn, then the header refresh and the first view.
import { render } from 'preact';
import { connect } from './api.ts';
import { App } from './app/App.tsx';
import { wireLogHealth } from './app/logHealth.ts';
import { refreshTournamentHeader } from './app/tournamentHeader.ts';
import { wireCoreDialogs } from './dialogs/coreDialogs.ts';
import { showAlert } from './dialogs/messageBoxes.ts';
import { currentTournament, showView } from './state.ts';

async function start(): Promise<void> {
  connect();
  wireCoreDialogs();
  void wireLogHealth();
  render(<App />, document.getElementById('app')!);
  try {
    await refreshTournamentHeader();
  } catch (err) {
    await showAlert((err as Error).message);
  }
  // A reload while a tournament is open keeps working in it; the Welcome view is for no tournament open.
  showView(currentTournament.value ? 'coaches' : 'welcome');
}

void start();

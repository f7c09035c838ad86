// The page's start-up: the launch code traded for the session's secret, the notice stream, the core's dialogs and
// the log's health, the page drawn, then the open tournament's summary (which follows the core from then on) and
// the first view.
import { render } from 'preact';
import { connect } from './api.ts';
import { App } from './app/App.tsx';
import { LaunchRefused } from './app/LaunchRefused.tsx';
import { wireLogHealth } from './app/logHealth.ts';
import { wireBackups } from './app/backups.ts';
import { followTournamentSummary, tournamentSummary } from './app/tournamentHeader.ts';
import { wireCoreDialogs } from './dialogs/coreDialogs.ts';
import { wireVenueRelay } from './relay/venueRelayState.ts';
import { showAlert } from './dialogs/messageBoxes.ts';
import { currentTournament, showView } from './state.ts';

async function start(): Promise<void> {
  const root = document.getElementById('app')!;
  let notice: string | null;
  try {
    notice = await connect();
  } catch (err) {
    render(<LaunchRefused message={(err as Error).message} />, root);
    return;
  }
  wireCoreDialogs();
  void wireLogHealth();
  wireBackups();
  wireVenueRelay();
  render(<App />, root);
  // Told before anything else: this window replaces one whose launch code someone else used.
  if (notice) void showAlert(notice);
  await followTournamentSummary();
  if (tournamentSummary.error.value !== '') await showAlert(tournamentSummary.error.value);
  // A reload while a tournament is open keeps working in it; the Welcome view is for no tournament open.
  showView(currentTournament.value ? 'coaches' : 'welcome');
}

void start();

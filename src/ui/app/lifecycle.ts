// Opening, recovering and closing a tournament from the Welcome view and the header.
import { request } from '../api.ts';
import { showAlert } from '../dialogs/messageBoxes.ts';
import { recoveryFileProposal } from '../fileNames.ts';
import { recoveryReport } from '../recoveryReport.ts';
import { dropRelaySubscriptions } from '../relay/relayWiring.ts';
import { resetAppState, showView } from '../state.ts';
import { readFreshSummary, tournamentSummary } from './tournamentHeader.ts';

export async function openTournament(): Promise<void> {
  let path: string | null;
  try {
    path = await request('tournament', 'chooseOpenPath');
  } catch (err) {
    await showAlert(`Failed to open tournament:\n${(err as Error).message}`);
    return;
  }
  if (!path) return;
  try {
    await request('tournament', 'open', path);
    await readFreshSummary();
    showView('coaches');
  } catch (err) {
    await showAlert(`Failed to open tournament:\n${(err as Error).message}`);
  }
}

/**
 * Opens a tournament of the Welcome view's recent list. Null once it is open; otherwise the core's message, and
 * the alert that says it, for the view to show or to put beside the list.
 */
export async function openFromRecentList(filePath: string): Promise<{ message: string; alert: () => Promise<void> } | null> {
  try {
    await request('tournament', 'openRecent', filePath);
    await readFreshSummary();
    showView('coaches');
    return null;
  } catch (err) {
    const message = (err as Error).message;
    return { message, alert: () => showAlert(`Failed to open tournament:\n${message}`) };
  }
}

export async function recoverTournament(): Promise<void> {
  try {
    const logPath = await request('tournament', 'chooseLogPath');
    if (!logPath) return;
    const outputPath = await request('tournament', 'chooseRecoverySavePath', recoveryFileProposal(logPath));
    if (!outputPath) return;
    const result = await request('tournament', 'recover', logPath, outputPath);
    await showAlert(recoveryReport(result));
    await readFreshSummary();
    showView('coaches');
  } catch (err) {
    await showAlert(`Recovery failed:\n${(err as Error).message}`);
  }
}

export async function closeTournament(): Promise<void> {
  try {
    if (!(await request('tournament', 'confirmClose'))) return;
    await request('tournament', 'close');
    dropRelaySubscriptions();
    // Known from the answer: none is open. A summary read still on its way is dropped.
    await tournamentSummary.set(null);
    resetAppState();
  } catch (err) {
    await showAlert((err as Error).message);
    return;
  }
  showView('welcome');
}

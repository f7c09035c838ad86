// The Standings view.
import { showView } from './dom.ts';

export async function openStandingsView(): Promise<void> {
  showView('standings');
}

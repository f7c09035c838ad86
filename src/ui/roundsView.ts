// The Rounds view.
import { showView } from './dom.ts';

export async function openRoundsView(): Promise<void> {
  showView('rounds');
}

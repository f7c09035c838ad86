// The Coaches view.
import { showView } from './dom.ts';

export async function openCoachesView(): Promise<void> {
  showView('coaches');
}

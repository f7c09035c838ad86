// Opening the Standings view: the bonus column is shown again every time, together with its header.
import { showView, standingsBonusVisible } from '../state.ts';

export function showStandingsView(): void {
  standingsBonusVisible.value = true;
  showView('standings');
}

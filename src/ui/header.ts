// The header: the mark, the summary of the open tournament and the navigation, refreshed from the core.
import { state } from './state.ts';
import { request } from './api.ts';
import { byId } from './dom.ts';
import { wireRelay } from './relayWiring.ts';

/**
 * Bonus columns and fields are marked in the markup: `data-bonus-header="coaches"` or `"standings"` on a column
 * header, `data-bonus-score-label` on the coach editor's score label and `data-bonus-score-field` on its field.
 */
export function applyBonusPointsLabel(): void {
  const summary = state.currentTournament;
  const label = summary?.bonusPointsLabel ? summary.bonusPointsLabel : 'Painting';
  const mode = summary?.bonusPointsMode ?? 'standalone';
  for (const header of document.querySelectorAll<HTMLElement>('[data-bonus-header]')) {
    header.textContent = label;
    const hidden = header.dataset.bonusHeader === 'standings'
      ? mode === 'off' || (mode === 'standalone' && !state.standingsBonusVisible)
      : mode === 'off';
    header.hidden = hidden;
  }
  for (const scoreLabel of document.querySelectorAll<HTMLElement>('[data-bonus-score-label]')) {
    scoreLabel.textContent = `${label} Score`;
  }
  for (const field of document.querySelectorAll<HTMLElement>('[data-bonus-score-field]')) {
    field.hidden = mode === 'off';
  }
}

export async function refreshTournamentHeader(): Promise<void> {
  state.currentTournament = await request('tournament', 'current');
  const summary = state.currentTournament;
  await wireRelay(summary);
  const summaryLine = byId('tournamentSummary');
  const nav = byId('mainNav');
  if (summary) {
    summaryLine.textContent = [summary.name, summary.eventDate, summary.tournamentCode].join(' · ');
    summaryLine.hidden = false;
    nav.hidden = false;
    applyBonusPointsLabel();
  } else {
    summaryLine.textContent = '';
    summaryLine.hidden = true;
    nav.hidden = true;
  }
}

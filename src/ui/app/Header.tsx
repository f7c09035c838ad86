// The header: the mark, while a tournament is open its one-line summary and the navigation, and always Help.
import { currentTournament } from '../state.ts';
import { Navigation } from './Navigation.tsx';
import { HelpButton } from '../help/HelpButton.tsx';

export function Header() {
  const summary = currentTournament.value;
  return (
    <header class="app-header">
      <div class="mark" role="img" aria-label="Ostrevane">
        <span class="monogram" aria-hidden="true">OV</span>
        <span class="product" aria-hidden="true">OSTREVANE</span>
      </div>
      {summary && (
        <div id="tournamentSummary" class="summary">
          {[summary.name, summary.eventDate, summary.tournamentCode].join(' · ')}
        </div>
      )}
      {summary && <Navigation />}
      <HelpButton />
    </header>
  );
}

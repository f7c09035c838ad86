// The Welcome view: shown with no tournament open; "New Tournament" has the focus.
import { openTournament, recoverTournament } from '../app/lifecycle.ts';
import { showView } from '../state.ts';
import { programVersion } from '../programVersion.ts';

/**
 * New Tournament merely switches the view, while opening and recovering belong to the lifecycle
 * functions; void drops their promises, so a click does not wait for the outcome. The section is
 * labelled through the heading's id, so the two must change together.
 */
export function WelcomeView() {
  return (
    <section id="view-welcome" class="view welcome" aria-labelledby="welcomeHeading">
      <h1 id="welcomeHeading">Welcome to Ostrevane</h1>
      <p class="lead">Blood Bowl Tournament Manager</p>
      <div class="welcome-actions">
        <button type="button" id="welcomeNew" class="primary" data-view-focus onClick={() => showView('newTournament')}>
          New Tournament
        </button>
        <button type="button" onClick={() => void openTournament()}>Open Tournament…</button>
      </div>
      <div class="welcome-minor">
        <button type="button" class="small" onClick={() => void recoverTournament()}>Recover from log…</button>
      </div>
      <footer class="version">Ostrevane {programVersion()}</footer>
    </section>
  );
}

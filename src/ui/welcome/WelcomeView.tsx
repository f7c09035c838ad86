// The Welcome view: shown with no tournament open; "New Tournament" has the focus. Below the actions, the
// tournaments opened lately, each a button that opens it.
import { openTournament, recoverTournament } from '../app/lifecycle.ts';
import { showView } from '../state.ts';
import { programVersion } from '../programVersion.ts';
import { useViewModel } from '../common/useViewModel.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { createWelcomeModel, type WelcomeModel } from './welcomeModel.ts';
import { lastOpenedText } from './recentText.ts';

function RecentTournaments({ model }: { model: WelcomeModel }) {
  const entries = model.recent.data.value?.entries ?? [];
  const removed = model.removed.value;
  return (
    <section class="recent" aria-labelledby="recentHeading">
      <h2 id="recentHeading" hidden={entries.length === 0}>Recent Tournaments</h2>
      {/* Always in place, so the line about an entry taken off is announced when it appears. */}
      <div role="status" class="recent-removed">
        {removed.map((line) => <p key={line}>{line}</p>)}
      </div>
      <ErrorLine message={model.recent.error.value} />
      {entries.length > 0 && (
        <ul class="recent-list">
          {entries.map((entry, index) => (
            <li key={entry.filePath}>
              <button
                type="button" class="recent-entry" onClick={() => void model.open(entry)}
                aria-labelledby={`recentName${index}`} aria-describedby={`recentDetails${index}`}
              >
                <span id={`recentName${index}`} class="recent-name">{entry.name}</span>
                <span id={`recentDetails${index}`} class="recent-details">
                  <span class="recent-date">{entry.eventDate}</span>
                  {' · '}
                  <span class="recent-opened">{lastOpenedText(entry.lastOpened)}</span>
                  <span class="recent-path">{entry.filePath}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export function WelcomeView() {
  const model = useViewModel(createWelcomeModel);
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
      <RecentTournaments model={model} />
      <footer class="version">Ostrevane {programVersion()}</footer>
    </section>
  );
}

// The header's navigation buttons; the one of the view shown carries aria-current="page".
import { showAlert } from '../dialogs/messageBoxes.ts';
import { currentView, mayLeaveView } from '../state.ts';
import { NAVIGATION } from './navigationEntries.ts';

export function Navigation() {
  return (
    <nav id="mainNav" class="main-nav" aria-label="Tournament">
      {NAVIGATION.map((entry) => {
        // An entry without a `view` never counts as active, whatever is shown.
        const active = entry.view !== undefined && entry.view === currentView.value;
        return (
          <button type="button" class={[entry.class, active ? 'active' : ''].filter(Boolean).join(' ') || undefined}
            aria-current={active ? 'page' : undefined}
            onClick={() => {
              // Entries that neither name a view nor set `leaves` run at once, without asking
              // `mayLeaveView`.
              const leaving = entry.view !== undefined || entry.leaves === true;
              // The async wrapper gives the question and the action one catch: a throw or
              // rejection from either ends in the alert.
              (async () => {
                // Must be awaited before the action: a refusal leaves the current view as it is.
                if (leaving && !(await mayLeaveView())) return;
                await entry.action();
              })().catch((err: Error) => showAlert(err.message));
            }}>{entry.label}</button>
        );
      })}
    </nav>
  );
}

// The Settings view.
import { VenueRelayPanel } from './VenueRelayPanel.tsx';

export function SettingsView() {
  return (
    <section id="view-settings" class="view" aria-labelledby="settingsHeading">
      <h1 id="settingsHeading" tabIndex={-1} data-view-focus>Settings</h1>
      <VenueRelayPanel />
    </section>
  );
}

// The Settings view. Right after creation it opens in first-open mode.
import { showView } from './dom.ts';
import { state } from './state.ts';

export async function openSettingsView(firstOpen = false): Promise<void> {
  state.settingsIsFirstOpen = firstOpen;
  showView('settings');
}

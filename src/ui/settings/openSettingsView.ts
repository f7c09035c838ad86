// Opens the Settings view; right after creation it opens in first-open mode.
import { settingsIsFirstOpen, showView } from '../state.ts';

export function openSettingsView(firstOpen = false): void {
  settingsIsFirstOpen.value = firstOpen;
  showView('settings');
}

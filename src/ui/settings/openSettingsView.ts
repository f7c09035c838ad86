// Opens the Settings view; right after creation it opens in first-open mode, which the view's model takes once.
import { showView } from '../state.ts';

let nextOpeningIsFirst = false;

export function openSettingsView(firstOpen = false): void {
  nextOpeningIsFirst = firstOpen;
  showView('settings');
}

/** Whether the Settings view being made opens in first-open mode; the next opening is an ordinary one. */
export function takeFirstOpening(): boolean {
  const first = nextOpeningIsFirst;
  nextOpeningIsFirst = false;
  return first;
}

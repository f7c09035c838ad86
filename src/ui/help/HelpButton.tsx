// "Help" in the header, shown with or without a tournament open: the organiser's guide in a window of its own, so
// the view behind keeps its place and its typing. The guide is served by the core, so it needs no internet.
import { showAlert } from '../dialogs/messageBoxes.ts';
import { POPUP_BLOCKED_TEXT } from '../print/printWindow.ts';

export const GUIDE_ADDRESS = '/guide/';

export function openGuide(): void {
  const win = window.open(GUIDE_ADDRESS, 'ostrevane-guide');
  if (!win) void showAlert(POPUP_BLOCKED_TEXT);
}

export function HelpButton() {
  return (
    <button type="button" class="help-button" onClick={openGuide} aria-label="Help (opens the organiser's guide)">
      Help
    </button>
  );
}

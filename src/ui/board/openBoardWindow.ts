// "Board" in the navigation: the board in a second window, to be moved to the projector. The window is opened at
// once, while the click still counts as the organiser's (a window opened after a wait is blocked as a pop-up), and
// sent to a fresh launch address of the board once the core gave one: the board opens a session of its own.
import { requestLaunchAddress } from '../api.ts';
import { showAlert } from '../dialogs/messageBoxes.ts';
import { POPUP_BLOCKED_TEXT } from '../print/printWindow.ts';

const WINDOW_NAME = 'ostrevane-board';
export const BOARD_PATH = '/board';

/** The board's address for a launch address of the core: the same code, on the board's page. */
export function boardAddress(launchUrl: string): string {
  const url = new URL(launchUrl);
  url.pathname = BOARD_PATH;
  return url.href;
}

export async function openBoardWindow(): Promise<void> {
  const win = window.open('', WINDOW_NAME);
  if (!win) {
    await showAlert(POPUP_BLOCKED_TEXT);
    return;
  }
  // A board already open follows the event by itself: it is only brought to the front.
  let showsBoard = false;
  try {
    showsBoard = win.location.pathname === BOARD_PATH;
  } catch {
    showsBoard = false;
  }
  if (showsBoard) {
    win.focus();
    return;
  }
  try {
    win.location.replace(boardAddress(await requestLaunchAddress()));
  } catch (err) {
    win.close();
    await showAlert((err as Error).message);
  }
}

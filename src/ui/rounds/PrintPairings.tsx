// "Print Pairings" for the pairings shown, with or without the reason of each pairing.
import { useState } from 'preact/hooks';
import { showAlert } from '../dialogs/messageBoxes.ts';
import { pairingsPrintBody, type PrintedPairing } from '../print/pairingsPage.ts';
import { openPrintWindow, POPUP_BLOCKED_TEXT } from '../print/printWindow.ts';
import { rounds } from './roundsState.ts';

export function PrintPairings() {
  // The tick is kept in this component alone, so it is back to off after the panel has been hidden
  // and shown again.
  const [withReasons, setWithReasons] = useState(false);
  const print = (): void => {
    const title = rounds.panel.value.title;
    // The full pairings list is passed on, so text typed in "Find a table" does not shorten the
    // printout. Nothing is awaited before this call, since browsers tend to block windows that are
    // not opened directly by a click.
    const opened = openPrintWindow({ title, bodyHtml: pairingsPrintBody(title, rounds.currentPairings.value as PrintedPairing[], withReasons) });
    if (!opened) void showAlert(POPUP_BLOCKED_TEXT);
  };
  return (
    <div class="toolbar print-pairings">
      <button type="button" onClick={print}>Print Pairings</button>
      <label class="inline-check">
        <input type="checkbox" checked={withReasons} onChange={(e) => setWithReasons(e.currentTarget.checked)} />
        {' '}with the reason of each pairing
      </label>
    </div>
  );
}

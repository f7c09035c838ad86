// Table cards: printed from the header, one card per table with the QR code of the players' page on that table (the
// result form one tap from it); the visible view does not change.
import { toString as qrSvg } from 'qrcode';
import { request } from './api.ts';
import { showAlert, showConfirm } from './dialogs/messageBoxes.ts';
import { openPrintWindow, POPUP_BLOCKED_TEXT } from './print/printWindow.ts';
import { eventName, playersPageAddress, tableCardsBody, tableCardsTitle, tableCount } from './print/tableCardsPage.ts';
import { PRINT_ANYWAY, tableCardsRelayNotice } from './print/tableCardsRelayNotice.ts';
import { currentTournament } from './state.ts';

/**
 * In milliseconds; handed to openPrintWindow as printDelayMs.
 */
export const PRINT_DELAY_MS = 700;

/**
 * Runs as a chain of checks that each end the function early, so the print window opens only once
 * the coach count, the address and any relay notice are settled.
 */
export async function printTableCards(): Promise<void> {
  const summary = currentTournament.value;
  if (!summary) return;
  let active: number | null;
  try {
    active = await request('coaches', 'countActive');
  } catch (err) {
    await showAlert(`Could not load coach count: ${(err as Error).message}`);
    return;
  }
  // The type test also turns away a null count. One active coach is refused, two are enough.
  if (typeof active !== 'number' || active < 2) {
    await showAlert('Add at least 2 active coaches before printing table cards.');
    return;
  }
  let formBase: string;
  let notice: string | null;
  try {
    const addresses = await request('relay', 'addresses');
    // Thrown inside the try on purpose of the flow: the catch below then reports a missing address
    // with the same opening words as a failed request.
    if (addresses.formBase === null) throw new Error(addresses.problem ?? 'The relay has no address for phones yet.');
    formBase = addresses.formBase;
    notice = tableCardsRelayNotice(summary.relayEnabled, addresses);
  } catch (err) {
    await showAlert(`Could not find the relay's address for phones: ${(err as Error).message}`);
    return;
  }
  // A null notice asks nothing. Declining the question ends quietly, without an alert.
  if (notice !== null && !(await showConfirm(notice, PRINT_ANYWAY))) return;
  const name = eventName(summary.name);
  const code = summary.tournamentCode;
  const cards = [];
  // Tables count from 1, and each QR code is awaited before the next is begun, so the cards stay
  // in table order.
  for (let table = 1; table <= tableCount(active); table++) {
    const address = playersPageAddress(formBase, code, table);
    cards.push({ table, address, qrSvg: await qrSvg(address, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 140 }) });
  }
  const opened = openPrintWindow({
    title: tableCardsTitle(name), bodyHtml: tableCardsBody(name, code, cards), bodyClass: 'table-cards', printDelayMs: PRINT_DELAY_MS,
  });
  if (!opened) await showAlert(POPUP_BLOCKED_TEXT);
}

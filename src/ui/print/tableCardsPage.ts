// The table cards' pure rules and markup: how many tables, the address each card's QR code carries, the event
// name, and the page of cards; its layout (A4 portrait, two columns of 93 mm cards, six a page, none split) is in
// style.css under body.table-cards.
import { escHtml } from '../dom.ts';

export interface TableCard {
  table: number;
  /** The players' page address for this table, printed under the QR code and encoded in it. */
  address: string;
  /** The QR code as SVG markup from the encoder (no text from data in it). */
  qrSvg: string;
}

/** One table for every two active coaches, the odd one out at a table of their own (the BYE's). */
export function tableCount(activeCoaches: number): number {
  return Math.ceil(activeCoaches / 2);
}

export function eventName(name: string | null | undefined): string {
  return name ? name : 'Ostrevane Tournament';
}

/**
 * "{form base}/?code={code}", and "&table={n}" so the form opens on that card's table. The code is
 * percent-encoded: a generated code reads the same, and a code typed by hand with "&" or "#" still reaches the
 * form whole.
 */
export function formAddress(formBase: string, code: string, table?: number): string {
  const base = `${formBase.replace(/\/+$/, '')}/?code=${encodeURIComponent(code)}`;
  return table === undefined ? base : `${base}&table=${table}`;
}

/**
 * What a card's QR code opens: the players' page of the relay, "{form base}/players?code={code}&table={n}", on that
 * table, with the result form one tap from it.
 */
export function playersPageAddress(formBase: string, code: string, table: number): string {
  return `${formBase.replace(/\/+$/, '')}/players?code=${encodeURIComponent(code)}&table=${table}`;
}

export function tableCardsTitle(name: string): string {
  return `Table Cards — ${name}`;
}

export function tableCardsBody(name: string, code: string, cards: TableCard[]): string {
  const event = escHtml(name);
  const codeText = escHtml(code);
  return `<main class="cards">${cards.map((card) => `
<section class="card" aria-label="Table ${card.table}">
  <div class="event">${event}</div>
  <div class="label">Table</div>
  <div class="number">${card.table}</div>
  <div class="qr">${card.qrSvg}</div>
  <div class="address">${escHtml(card.address)}</div>
  <div class="code"><span class="code-label">Code</span> <span class="code-value">${codeText}</span></div>
  <div class="footer">Powered by Ostrevane</div>
</section>`).join('')}
</main>`;
}

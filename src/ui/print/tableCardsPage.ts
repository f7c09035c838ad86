// The table cards' pure rules and markup: how many tables, the address each card's QR code carries, the event
// name, and the page of cards (A4 portrait, two columns of 93 mm cards, six a page, none split).
import { escHtml } from '../dom.ts';

export interface TableCard {
  table: number;
  /** The players' form address for this table, printed under the QR code and encoded in it. */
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

export const TABLE_CARDS_CSS = `
@page { size: A4 portrait; margin: 8mm; }
html, body { margin: 0; padding: 0; background: #fff; color: #111; }
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
.cards { display: grid; grid-template-columns: 1fr 1fr; grid-auto-rows: 93mm; width: 194mm; }
.card {
  height: 93mm; break-inside: avoid; page-break-inside: avoid; overflow: hidden;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 1.2mm;
  padding: 3mm 4mm; text-align: center;
  /* One thin line between neighbours: the shadows of two cards overlap on their shared edge. */
  box-shadow: 0 0 0 0.15mm #9a9a9a;
}
.event {
  max-width: 88mm; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  font-size: 9pt; text-transform: uppercase; letter-spacing: 0.06em; color: #444;
}
.label { font-size: 8pt; text-transform: uppercase; letter-spacing: 0.12em; color: #666; }
.number { font-size: 38pt; font-weight: 900; line-height: 1; }
.qr { width: 140px; height: 140px; background: #fff; }
.qr svg { display: block; width: 140px; height: 140px; }
.address { max-width: 86mm; font-size: 7.5pt; word-break: break-all; overflow-wrap: anywhere; color: #333; }
.code { font-size: 9pt; }
.code-label { text-transform: uppercase; color: #666; letter-spacing: 0.08em; }
.code-value { font-weight: 700; letter-spacing: 0.18em; }
.footer { font-size: 6pt; color: #888; }
`;

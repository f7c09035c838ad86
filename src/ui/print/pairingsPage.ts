// The printed pairings of a preview or a round: one line per table, and, when the organiser asks for them, the
// reason of each pairing on the line itself, for the sheet people read at the venue's wall.
import { escHtml } from '../dom.ts';

export interface PrintedPairing {
  table: number;
  coach1: { coachName: string } | null | undefined;
  coach2: { coachName: string } | null | undefined;
  isBye: boolean;
  reason?: string | null;
}

export function pairingsPrintBody(title: string, pairings: readonly PrintedPairing[], withReasons: boolean): string {
  const head = `<tr><th scope="col">Table</th><th scope="col">Coach 1</th><th scope="col">Coach 2</th>${withReasons ? '<th scope="col">Why</th>' : ''}</tr>`;
  const rows = pairings.map((p) => {
    const cells = [
      String(p.table), p.coach1?.coachName ?? '', p.isBye ? 'BYE' : p.coach2?.coachName ?? '',
      ...(withReasons ? [p.reason ?? ''] : []),
    ];
    return `<tr>${cells.map((c) => `<td>${escHtml(c)}</td>`).join('')}</tr>`;
  });
  return `<h1>${escHtml(title)}</h1>\n<table class="print-table"><thead>${head}</thead><tbody>\n${rows.join('\n')}\n</tbody></table>`;
}

// One table as the board writes it: "Table 7 — Ann (Orc) vs Bo (Wood Elf)", or "Table 8 — Cy (Human) has a BYE".
import type { PairingLine } from './boardContent.ts';

export function PairingLineItem({ line }: { line: PairingLine }) {
  return (
    <li class="board-line" data-board-row>
      <span class="board-table">Table {line.table}</span>
      {' — '}
      <span>{line.home}</span>
      {line.away === null ? ' has a BYE' : <>{' vs '}<span>{line.away}</span></>}
    </li>
  );
}

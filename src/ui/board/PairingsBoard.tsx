// The latest round's pairings, one line a table, paged when they do not fit.
import type { PairingLine } from './boardContent.ts';
import { PageNumber } from './PageNumber.tsx';
import { usePaging } from './usePaging.ts';

export function PairingsBoard({ roundNumber, lines, resetKey }: { roundNumber: number; lines: PairingLine[]; resetKey: string }) {
  const paging = usePaging(lines.length, resetKey);
  const [start, end] = paging.range;
  return (
    <section class="board-body" aria-labelledby="boardBodyHeading">
      <h2 id="boardBodyHeading">Round {roundNumber} pairings</h2>
      <div class="board-area" ref={(el) => { paging.areaRef.current = el; }}>
        <ul class="board-lines">
          {lines.slice(start, end).map((line) => (
            <li key={line.table} class="board-line" data-board-row>
              <span class="board-table">Table {line.table}</span>
              {' — '}
              <span>{line.home}</span>
              {line.away === null ? ' has a BYE' : <>{' vs '}<span>{line.away}</span></>}
            </li>
          ))}
        </ul>
      </div>
      <PageNumber page={paging.page} pageCount={paging.pageCount} />
    </section>
  );
}

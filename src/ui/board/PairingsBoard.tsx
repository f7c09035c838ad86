// The latest round's pairings, one line a table, paged when they do not fit.
import type { PairingLine } from './boardContent.ts';
import { PageNumber } from './PageNumber.tsx';
import { PairingLineItem } from './PairingLineItem.tsx';
import { usePaging } from './usePaging.ts';

/**
 * Cuts the lines, already sorted by table in `boardScreen`, to the current page; `usePaging`
 * measures a drawn row through `areaRef` to learn how many fit.
 */
export function PairingsBoard({ roundNumber, lines, resetKey }: { roundNumber: number; lines: PairingLine[]; resetKey: string }) {
  const paging = usePaging(lines.length, resetKey);
  // The end is exclusive, as `slice` expects: 25 lines at 12 a page make three pages, [0, 9), [9,
  // 17) and [17, 25).
  const [start, end] = paging.range;
  return (
    <section class="board-body" aria-labelledby="boardBodyHeading">
      <h2 id="boardBodyHeading">Round {roundNumber} pairings</h2>
      <div class="board-area" ref={(el) => { paging.areaRef.current = el; }}>
        <ul class="board-lines">
          {lines.slice(start, end).map((line) => <PairingLineItem key={line.table} line={line} />)}
        </ul>
      </div>
      <PageNumber page={paging.page} pageCount={paging.pageCount} />
    </section>
  );
}

// A standings table for fields of any size: an ARIA table of rows sharing one set of grid columns. Only the rows on
// the screen are drawn, and a row's cells are worked out only when it is drawn, so thousands of rows show as fast
// as the first screenful; the table still tells screen readers how many rows it has and where each one is. A
// filter narrows it to the rows with every word of it in their cells, however far down they are.
import { useMemo } from 'preact/hooks';
import { memo } from 'preact/compat';
import { useWindowedRows } from '../common/useWindowedRows.ts';
import { WindowGap } from '../common/WindowGap.tsx';
import { AwardMarkIcons } from './AwardMarkIcons.tsx';
import type { AwardMark } from './awardMarks.ts';
import { matchingRows } from './standingsFilter.ts';

/** Award marks drawn after the text of one cell (its title and text stay the plain text). */
export interface CellMarks {
  cell: number;
  marks: readonly AwardMark[];
}

export interface StandingsGridProps {
  label: string;
  columns: readonly string[];
  /** One CSS grid track a column, e.g. "4rem 2fr 1fr". */
  tracks: readonly string[];
  count: number;
  keyOf: (index: number) => string | number;
  cellsOf: (index: number) => readonly string[];
  marksOf?: (index: number) => CellMarks | null;
  filter?: string;
}

export function StandingsGrid({ label, columns, tracks, count, keyOf, cellsOf, marksOf, filter = '' }: StandingsGridProps) {
  const shown = useMemo(() => matchingRows(count, cellsOf, filter), [count, cellsOf, filter]);
  const windowed = useWindowedRows<HTMLDivElement>({ count: shown.length, rowHeight: 34 });
  return (
    <div class="standings-grid" role="table" aria-label={label} aria-rowcount={shown.length + 1}
      style={{ '--columns': tracks.join(' ') }}>
      <div class="grid-head" role="rowgroup">
        <div role="row" aria-rowindex={1}>
          {columns.map((column) => <span key={column} role="columnheader" title={column}>{column}</span>)}
        </div>
      </div>
      <div class="grid-body" role="rowgroup" ref={windowed.containerRef}>
        {windowed.pieces.map((piece, i) => ('gap' in piece
          ? <WindowGap key={`gap-${i}`} height={piece.gap} />
          : <GridRow key={keyOf(shown[piece.row]!)} index={piece.row} cells={cellsOf(shown[piece.row]!)}
              marks={marksOf?.(shown[piece.row]!) ?? null} measureRef={windowed.measureRef} />))}
      </div>
      {shown.length === 0 && <p class="empty-line">No row matches “{filter}”.</p>}
    </div>
  );
}

interface GridRowProps {
  index: number;
  cells: readonly string[];
  marks: CellMarks | null;
  measureRef: (element: Element | null) => void;
}

// A long name ends in an ellipsis; its title keeps the whole text for the pointer, and the cell's text for readers.
const GridRow = memo(({ index, cells, marks, measureRef }: GridRowProps) => (
  <div role="row" ref={measureRef} data-index={index} aria-rowindex={index + 2}>
    {cells.map((cell, i) => (
      <span key={i} role="cell" title={cell}>
        {cell}{marks?.cell === i && <AwardMarkIcons marks={marks.marks} />}
      </span>
    ))}
  </div>
), (a, b) => a.index === b.index && a.measureRef === b.measureRef && a.marks?.cell === b.marks?.cell
  && a.marks?.marks === b.marks?.marks && a.cells.length === b.cells.length && a.cells.every((cell, i) => cell === b.cells[i]));

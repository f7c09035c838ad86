// A standings table for fields of any size: an ARIA table of rows sharing one set of grid columns, its rows in
// groups of 50 that the browser skips while they are off the screen (content-visibility), so thousands of rows
// show as fast as the first screenful. Screen readers and tests see a table with its column headers and cells.
import { AwardMarkIcons } from './AwardMarkIcons.tsx';
import type { AwardMark } from './awardMarks.ts';

export interface GridRow {
  key: string | number;
  cells: readonly string[];
  /** Award marks drawn after the text of one cell (its title and text stay the plain text). */
  marks?: { cell: number; marks: readonly AwardMark[] };
}

export interface StandingsGridProps {
  label: string;
  columns: readonly string[];
  /** One CSS grid track a column, e.g. "4rem 2fr 1fr". */
  tracks: readonly string[];
  rows: readonly GridRow[];
}

const CHUNK = 50;

export function StandingsGrid({ label, columns, tracks, rows }: StandingsGridProps) {
  const chunks: GridRow[][] = [];
  for (let i = 0; i < rows.length; i += CHUNK) chunks.push(rows.slice(i, i + CHUNK));
  return (
    <div class="standings-grid" role="table" aria-label={label} aria-rowcount={rows.length + 1}
      style={{ '--columns': tracks.join(' ') }}>
      <div class="grid-head" role="rowgroup">
        <div role="row" aria-rowindex={1}>
          {columns.map((column) => <span key={column} role="columnheader" title={column}>{column}</span>)}
        </div>
      </div>
      {chunks.map((chunk, c) => (
        <div key={c} class="grid-chunk" role="rowgroup">
          {chunk.map((row, r) => (
            <div key={row.key} role="row" aria-rowindex={c * CHUNK + r + 2}>
              {row.cells.map((cell, i) => (
                <span key={i} role="cell" title={cell}>
                  {cell}{row.marks?.cell === i && <AwardMarkIcons marks={row.marks.marks} />}
                </span>
              ))}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

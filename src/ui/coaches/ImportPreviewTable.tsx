// The rows of a previewed coach list: each as written, a matched race with what was written, and its problems.
// Every row with a problem is shown; of a long list's good rows the first ones, and the rest on request, so a list
// of thousands stays quick to check. Only the rows in the box's view are drawn.
import { memo } from 'preact/compat';
import { useRef, useState } from 'preact/hooks';
import { useWindowedRows } from '../common/useWindowedRows.ts';
import { WindowGapRow } from '../common/WindowGap.tsx';
import type { CoachImportPreview } from '../../shared/records/coaches.ts';
import { shownImportRows } from './importText.ts';
import { reviewedRows } from './importReview.ts';

interface ImportPreviewTableProps {
  preview: CoachImportPreview;
  squadEvent: boolean;
  problemsOnly: boolean;
  /** Lines left out of the import; each row's button drops it or puts it back. */
  dropped: ReadonlySet<number>;
  onToggleDrop: (line: number) => void;
}

export function ImportPreviewTable({ preview, squadEvent, problemsOnly, dropped, onToggleDrop }: ImportPreviewTableProps) {
  const [showAll, setShowAll] = useState(false);
  const has = (field: string) => preview.columns.some((c) => c.field === field);
  const squad = squadEvent && has('squadName');
  const club = has('club');
  const reviewed = reviewedRows(preview.rows, problemsOnly);
  const shown = shownImportRows(reviewed, showAll);
  const box = useRef<HTMLDivElement>(null);
  // The first rows and those with problems are few enough to draw at once; all of a long list are not.
  const windowed = useWindowedRows<HTMLTableSectionElement>({
    count: shown.length, rowHeight: 34, scrollElement: () => box.current, drawAll: !showAll,
  });
  const columns = 10 + (squad ? 1 : 0) + (club ? 1 : 0);
  return (
    <>
    {shown.length < reviewed.length && (
      <p class="hint">
        {`Shown: every row with a problem and the first ${shown.filter((r) => r.errors.length === 0).length} of the ${preview.validCount} rows to import. `}
        <button type="button" class="small" onClick={() => setShowAll(true)}>{`Show all ${preview.rows.length} rows`}</button>
      </p>
    )}
    <div ref={box} class="import-preview">
      <table aria-label="Coaches to import" aria-rowcount={shown.length + 1}>
        <thead>
          <tr aria-rowindex={1}>
            <th scope="col">Line</th>
            <th scope="col">Coach</th>
            <th scope="col">Team</th>
            <th scope="col">Race</th>
            <th scope="col">NAF Name</th>
            <th scope="col">NAF #</th>
            <th scope="col">Ranking</th>
            {squad && <th scope="col">Squad</th>}
            {club && <th scope="col">Club</th>}
            <th scope="col">Bonus</th>
            <th scope="col">Problems</th>
            <th scope="col">Import</th>
          </tr>
        </thead>
        <tbody ref={windowed.containerRef}>
          {windowed.pieces.map((piece, i) => ('gap' in piece
            ? <WindowGapRow key={`gap-${i}`} height={piece.gap} columns={columns} />
            : <PreviewRow key={shown[piece.row]!.line} row={shown[piece.row]!} index={piece.row} squad={squad} club={club}
                isDropped={dropped.has(shown[piece.row]!.line)} onToggleDrop={onToggleDrop} measureRef={windowed.measureRef} />))}
        </tbody>
      </table>
    </div>
    </>
  );
}

type PreviewRowRecord = CoachImportPreview['rows'][number];

const PreviewRow = memo(({ row, index, squad, club, isDropped, onToggleDrop, measureRef }: {
  row: PreviewRowRecord; index: number; squad: boolean; club: boolean; isDropped: boolean;
  onToggleDrop: (line: number) => void; measureRef: (element: Element | null) => void;
}) => (
  <tr ref={measureRef} data-index={index} aria-rowindex={index + 2}
    class={[row.errors.length > 0 && 'import-error', isDropped && 'import-dropped'].filter(Boolean).join(' ') || undefined}>
    <td>{row.line}</td>
    <td>{row.coachName}</td>
    <td>{row.teamName}</td>
    <td>
      {row.race}
      {row.raceWritten !== null && <span class="matched">{` (written "${row.raceWritten}")`}</span>}
    </td>
    <td>{row.nafName}</td>
    <td>{row.nafNumber}</td>
    <td>{row.nafRanking}</td>
    {squad && <td>{row.squadName}</td>}
    {club && <td>{row.club}</td>}
    <td>{row.paintingScore}</td>
    <td>{row.errors.join('; ')}</td>
    <td>
      <button type="button" class="small" aria-label={`${isDropped ? 'Put back' : 'Drop'} line ${row.line}`} onClick={() => onToggleDrop(row.line)}>
        {isDropped ? 'Put back' : 'Drop'}
      </button>
    </td>
  </tr>
));

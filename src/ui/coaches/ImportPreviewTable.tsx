// The rows of a previewed coach list: each as written, a matched race with what was written, and its problems.
// Every row with a problem is shown; of a long list's good rows the first ones, and the rest on request, so a list
// of thousands stays quick to check.
import { useState } from 'preact/hooks';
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
  return (
    <>
    {shown.length < reviewed.length && (
      <p class="hint">
        {`Shown: every row with a problem and the first ${shown.filter((r) => r.errors.length === 0).length} of the ${preview.validCount} rows to import. `}
        <button type="button" class="small" onClick={() => setShowAll(true)}>{`Show all ${preview.rows.length} rows`}</button>
      </p>
    )}
    <div class="import-preview">
      <table aria-label="Coaches to import">
        <thead>
          <tr>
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
        <tbody>
          {shown.map((row) => (
            <tr key={row.line} class={[row.errors.length > 0 && 'import-error', dropped.has(row.line) && 'import-dropped'].filter(Boolean).join(' ') || undefined}>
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
                <button type="button" class="small" aria-label={`${dropped.has(row.line) ? 'Put back' : 'Drop'} line ${row.line}`} onClick={() => onToggleDrop(row.line)}>
                  {dropped.has(row.line) ? 'Put back' : 'Drop'}
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
    </>
  );
}

// The individual standings table, in the order the core ranked it, with the award marks beside the leaders.
import type { StandingsRow } from '../../shared/records/competition.ts';
import { formatCoachLabel } from '../coachLabel.ts';
import { awardMarks, type MarkSettings } from './awardMarks.ts';
import { AwardLegend } from './AwardMarkIcons.tsx';
import { bonusText, forAgainstText, formatNumber, recordText } from './standingsCells.ts';
import { useCallback, useMemo } from 'preact/hooks';
import { StandingsGrid } from './StandingsGrid.tsx';

export interface IndividualStandingsTableProps {
  rows: readonly StandingsRow[];
  /** The bonus column's header, or null while the column is hidden. */
  bonusLabel: string | null;
  marks: MarkSettings;
  filter: string;
}

export function IndividualStandingsTable({ rows, bonusLabel, marks: settings, filter }: IndividualStandingsTableProps) {
  const { marks, legend } = useMemo(() => awardMarks(rows, settings), [rows, settings.detailedCas, settings.trackFouls]);
  const bonus = bonusLabel !== null;
  const columns = ['Rank', 'Coach', 'Team', 'Race', 'W / D / L', 'Score', ...(bonus ? [bonusLabel] : []),
    'TDs (F–A = Net)', 'CAS (F–A = Net)', 'OS'];
  // Wide enough for each header on one line at the header's size; names take what is left.
  // In em, so a smaller type on a narrow window narrows them too.
  const tracks = ['4.3em', 'minmax(9.5em, 2.2fr)', 'minmax(5.5em, 1.3fr)', 'minmax(7.6em, 1fr)', '5.8em', '4.6em',
    ...(bonus ? [`${Math.max(4, bonusLabel.length * 0.55 + 1.4)}em`] : []), '10.2em', '10.2em', '3.2em'];
  // A row's cells are written only when it is drawn (or searched).
  const cellsOf = useCallback((i: number) => {
    const row = rows[i]!;
    return [
      formatNumber(row.rank), formatCoachLabel(row), row.teamName, row.race, recordText(row),
      formatNumber(row.score), ...(bonus ? [bonusText(row.paintingScore)] : []),
      forAgainstText(row.tdsFor, row.tdsAgainst, row.tdsNet), forAgainstText(row.casFor, row.casAgainst, row.casNet),
      formatNumber(row.opponentScoreSum),
    ];
  }, [rows, bonus]);
  const marksOf = useCallback((i: number) => ({ cell: 1, marks: marks[i]! }), [marks]);
  const keyOf = useCallback((i: number) => rows[i]!.coachId, [rows]);
  if (rows.length === 0) return <p class="empty-line">No results yet.</p>;
  return (
    <>
      <AwardLegend legend={legend} />
      <StandingsGrid label="Individual standings" columns={columns} tracks={tracks} count={rows.length} keyOf={keyOf}
        cellsOf={cellsOf} marksOf={marksOf} filter={filter} />
    </>
  );
}

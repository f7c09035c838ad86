// The individual standings table, in the order the core ranked it, with the award marks beside the leaders.
import type { StandingsRow } from '../../shared/records/competition.ts';
import { formatCoachLabel } from '../coachLabel.ts';
import { awardMarks, type MarkSettings } from './awardMarks.ts';
import { bonusText, forAgainstText, formatNumber, recordText, withMarks } from './standingsCells.ts';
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
  const tracks = ['3.5rem', 'minmax(9rem, 2fr)', 'minmax(6rem, 1.3fr)', 'minmax(5rem, 1fr)', '6.5rem', '4rem',
    ...(bonus ? ['5rem'] : []), '8rem', '8rem', '3.5rem'];
  // A row's cells are written only when it is drawn (or searched).
  const cellsOf = useCallback((i: number) => {
    const row = rows[i]!;
    return [
      formatNumber(row.rank), withMarks(formatCoachLabel(row), marks[i]!), row.teamName, row.race, recordText(row),
      formatNumber(row.score), ...(bonus ? [bonusText(row.paintingScore)] : []),
      forAgainstText(row.tdsFor, row.tdsAgainst, row.tdsNet), forAgainstText(row.casFor, row.casAgainst, row.casNet),
      formatNumber(row.opponentScoreSum),
    ];
  }, [rows, marks, bonus]);
  const keyOf = useCallback((i: number) => rows[i]!.coachId, [rows]);
  if (rows.length === 0) return <p class="empty-line">No results yet.</p>;
  return (
    <>
      {legend !== '' && <p class="award-legend">{legend}</p>}
      <StandingsGrid label="Individual standings" columns={columns} tracks={tracks} count={rows.length} keyOf={keyOf}
        cellsOf={cellsOf} filter={filter} />
    </>
  );
}

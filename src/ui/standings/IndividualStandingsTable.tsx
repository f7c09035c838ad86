// The individual standings table, in the order the core ranked it, with the award marks beside the leaders.
import type { StandingsRow } from '../../shared/records/competition.ts';
import { formatCoachLabel } from '../coachLabel.ts';
import { awardMarks, type MarkSettings } from './awardMarks.ts';
import { bonusText, forAgainstText, formatNumber, recordText, withMarks } from './standingsCells.ts';
import { StandingsGrid } from './StandingsGrid.tsx';

export interface IndividualStandingsTableProps {
  rows: readonly StandingsRow[];
  /** The bonus column's header, or null while the column is hidden. */
  bonusLabel: string | null;
  marks: MarkSettings;
}

export function IndividualStandingsTable({ rows, bonusLabel, marks: settings }: IndividualStandingsTableProps) {
  if (rows.length === 0) return <p class="empty-line">No results yet.</p>;
  const { marks, legend } = awardMarks(rows, settings);
  const bonus = bonusLabel !== null;
  const columns = ['Rank', 'Coach', 'Team', 'Race', 'W / D / L', 'Score', ...(bonus ? [bonusLabel] : []),
    'TDs (F–A = Net)', 'CAS (F–A = Net)', 'OS'];
  const tracks = ['3.5rem', 'minmax(9rem, 2fr)', 'minmax(6rem, 1.3fr)', 'minmax(5rem, 1fr)', '6.5rem', '4rem',
    ...(bonus ? ['5rem'] : []), '8rem', '8rem', '3.5rem'];
  const gridRows = rows.map((row, i) => ({
    key: row.coachId,
    cells: [
      formatNumber(row.rank), withMarks(formatCoachLabel(row), marks[i]!), row.teamName, row.race, recordText(row),
      formatNumber(row.score), ...(bonus ? [bonusText(row.paintingScore)] : []),
      forAgainstText(row.tdsFor, row.tdsAgainst, row.tdsNet), forAgainstText(row.casFor, row.casAgainst, row.casNet),
      formatNumber(row.opponentScoreSum),
    ],
  }));
  return (
    <>
      {legend !== '' && <p class="award-legend">{legend}</p>}
      <StandingsGrid label="Individual standings" columns={columns} tracks={tracks} rows={gridRows} />
    </>
  );
}

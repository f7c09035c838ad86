// The squad standings table, in the core's order, with the award marks beside the leading squads (no legend).
import type { SquadStandingsRow } from '../../shared/records/competition.ts';
import { awardMarks, type MarkSettings } from './awardMarks.ts';
import { forAgainstText, formatNumber, recordText } from './standingsCells.ts';
import { StandingsGrid } from './StandingsGrid.tsx';

const COLUMNS = ['Rank', 'Squad', 'Members', 'W / D / L', 'Score', 'TDs (F–A = Net)', 'CAS (F–A = Net)', 'OS'];
const TRACKS = ['3.5rem', 'minmax(8rem, 1.3fr)', 'minmax(10rem, 2fr)', '6.5rem', '4rem', '8rem', '8rem', '3.5rem'];

export function SquadStandingsTable({ rows, marks: settings }: { rows: readonly SquadStandingsRow[]; marks: MarkSettings }) {
  if (rows.length === 0) return <p class="empty-line">No results yet.</p>;
  const { marks } = awardMarks(rows, settings);
  const gridRows = rows.map((row, i) => ({
    key: row.squadName,
    cells: [
      formatNumber(row.rank), row.squadName, row.members.map((member) => member.coachName).join(', '),
      recordText(row), formatNumber(row.score), forAgainstText(row.tdsFor, row.tdsAgainst, row.tdsNet),
      forAgainstText(row.casFor, row.casAgainst, row.casNet), formatNumber(row.opponentScoreSum),
    ],
    marks: { cell: 1, marks: marks[i]! },
  }));
  return <StandingsGrid label="Squad standings" columns={COLUMNS} tracks={TRACKS} rows={gridRows} />;
}

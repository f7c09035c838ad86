// The squad standings table, in the core's order, with the award marks beside the leading squads (no legend).
import type { SquadStandingsRow } from '../../shared/records/competition.ts';
import { awardMarks, type MarkSettings } from './awardMarks.ts';
import { forAgainstText, formatNumber, recordText, withMarks } from './standingsCells.ts';

export function SquadStandingsTable({ rows, marks: settings }: { rows: readonly SquadStandingsRow[]; marks: MarkSettings }) {
  if (rows.length === 0) return <p class="empty-line">No results yet.</p>;
  const { marks } = awardMarks(rows, settings);
  return (
    <table class="standings-table" aria-label="Squad standings">
      <thead>
        <tr>
          <th scope="col">Rank</th>
          <th scope="col">Squad</th>
          <th scope="col">Members</th>
          <th scope="col">W / D / L</th>
          <th scope="col">Score</th>
          <th scope="col">TDs (F–A = Net)</th>
          <th scope="col">CAS (F–A = Net)</th>
          <th scope="col">OS</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={row.squadName}>
            <td>{formatNumber(row.rank)}</td>
            <td>{withMarks(row.squadName, marks[i]!)}</td>
            <td>{row.members.map((member) => member.coachName).join(', ')}</td>
            <td>{recordText(row)}</td>
            <td>{formatNumber(row.score)}</td>
            <td>{forAgainstText(row.tdsFor, row.tdsAgainst, row.tdsNet)}</td>
            <td>{forAgainstText(row.casFor, row.casAgainst, row.casNet)}</td>
            <td>{formatNumber(row.opponentScoreSum)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

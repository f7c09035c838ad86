// The individual standings table, in the order the core ranked it, with the award marks beside the leaders.
import type { StandingsRow } from '../../shared/records/competition.ts';
import { formatCoachLabel } from '../coachLabel.ts';
import { awardMarks, type MarkSettings } from './awardMarks.ts';
import { bonusText, forAgainstText, formatNumber, recordText, withMarks } from './standingsCells.ts';

export interface IndividualStandingsTableProps {
  rows: readonly StandingsRow[];
  /** The bonus column's header, or null while the column is hidden. */
  bonusLabel: string | null;
  marks: MarkSettings;
}

export function IndividualStandingsTable({ rows, bonusLabel, marks: settings }: IndividualStandingsTableProps) {
  if (rows.length === 0) return <p class="empty-line">No results yet.</p>;
  const { marks, legend } = awardMarks(rows, settings);
  return (
    <>
      {legend !== '' && <p class="award-legend">{legend}</p>}
      <table class="standings-table" aria-label="Individual standings">
        <thead>
          <tr>
            <th scope="col">Rank</th>
            <th scope="col">Coach</th>
            <th scope="col">Team</th>
            <th scope="col">Race</th>
            <th scope="col">W / D / L</th>
            <th scope="col">Score</th>
            {bonusLabel !== null && <th scope="col">{bonusLabel}</th>}
            <th scope="col">TDs (F–A = Net)</th>
            <th scope="col">CAS (F–A = Net)</th>
            <th scope="col">OS</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={row.coachId}>
              <td>{formatNumber(row.rank)}</td>
              <td>{withMarks(formatCoachLabel(row), marks[i]!)}</td>
              <td>{row.teamName}</td>
              <td>{row.race}</td>
              <td>{recordText(row)}</td>
              <td>{formatNumber(row.score)}</td>
              {bonusLabel !== null && <td>{bonusText(row.paintingScore)}</td>}
              <td>{forAgainstText(row.tdsFor, row.tdsAgainst, row.tdsNet)}</td>
              <td>{forAgainstText(row.casFor, row.casAgainst, row.casNet)}</td>
              <td>{formatNumber(row.opponentScoreSum)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

// The standings after a complete round, paged like the pairings.
import type { StandingsRow } from '../../shared/records/competition.ts';
import { StandingsTable } from './StandingsTable.tsx';

/**
 * Turns standings rows into text cells for `StandingsTable`, which does the paging; the squad
 * table shares `score`, so 3 shows as "3" and 2.5 as "2.5" in both.
 */
export const score = (value: number): string => (Number.isInteger(value) ? String(value) : value.toFixed(1));

/**
 * Rows are keyed by `coachId`, so coaches with the same name stay separate.
 */
export function StandingsBoard({ roundNumber, rows, resetKey }: { roundNumber: number; rows: StandingsRow[]; resetKey: string }) {
  return (
    <StandingsTable
      headingId="boardBodyHeading" heading={`Standings after round ${roundNumber}`}
      columns={['Rank', 'Coach', 'Race', 'W-D-L', 'Score']} rows={rows} rowKey={(row) => row.coachId}
      cells={(row) => [row.rank, row.coachName, row.race, `${row.wins}-${row.draws}-${row.losses}`, score(row.score)]}
      resetKey={resetKey}
    />
  );
}

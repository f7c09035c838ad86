// A squad event's squad standings after a complete round, beside the individual ones and paged on their own.
import type { SquadStandingsRow } from '../../shared/records/competition.ts';
import { score } from './StandingsBoard.tsx';
import { StandingsTable } from './StandingsTable.tsx';

export function SquadStandingsBoard({ roundNumber, rows, resetKey }: { roundNumber: number; rows: SquadStandingsRow[]; resetKey: string }) {
  return (
    <StandingsTable
      headingId="boardSquadHeading" heading={`Squads after round ${roundNumber}`}
      sectionClass="board-squads" tableClass="board-squad-standings"
      columns={['Rank', 'Squad', 'W-D-L', 'Score']} rows={rows} rowKey={(row) => row.squadName}
      cells={(row) => [row.rank, row.squadName, `${row.wins}-${row.draws}-${row.losses}`, score(row.score)]}
      resetKey={resetKey}
    />
  );
}

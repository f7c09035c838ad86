// The standings after a complete round, paged like the pairings.
import type { StandingsRow } from '../../shared/records/competition.ts';
import { PageNumber } from './PageNumber.tsx';
import { usePaging } from './usePaging.ts';

const score = (value: number): string => (Number.isInteger(value) ? String(value) : value.toFixed(1));

export function StandingsBoard({ roundNumber, rows, resetKey }: { roundNumber: number; rows: StandingsRow[]; resetKey: string }) {
  const paging = usePaging(rows.length, resetKey);
  const [start, end] = paging.range;
  return (
    <section class="board-body" aria-labelledby="boardBodyHeading">
      <h2 id="boardBodyHeading">Standings after round {roundNumber}</h2>
      <div class="board-area" ref={(el) => { paging.areaRef.current = el; }}>
        <table class="board-standings">
          <thead data-board-head>
            <tr><th scope="col">Rank</th><th scope="col">Coach</th><th scope="col">Race</th><th scope="col">W-D-L</th><th scope="col">Score</th></tr>
          </thead>
          <tbody>
            {rows.slice(start, end).map((row) => (
              <tr key={row.coachId} data-board-row>
                <td>{row.rank}</td>
                <td>{row.coachName}</td>
                <td>{row.race}</td>
                <td>{row.wins}-{row.draws}-{row.losses}</td>
                <td>{score(row.score)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <PageNumber page={paging.page} pageCount={paging.pageCount} />
    </section>
  );
}

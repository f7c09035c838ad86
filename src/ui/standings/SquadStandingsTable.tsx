// The squad standings table, in the core's order, with the award marks beside the leading squads (no legend).
import type { SquadStandingsRow } from '../../shared/records/competition.ts';
import { awardMarks, type MarkSettings } from './awardMarks.ts';
import { forAgainstText, formatNumber, recordText } from './standingsCells.ts';
import { useCallback, useMemo } from 'preact/hooks';
import { StandingsGrid } from './StandingsGrid.tsx';

/**
 * Names, tracks and the cells from `cellsOf` are matched by position alone, eight of each. A
 * column added or moved here has to be added or moved in all three.
 */
const COLUMNS = ['Rank', 'Squad', 'Members', 'W / D / L', 'Score', 'TDs (F–A = Net)', 'CAS (F–A = Net)', 'OS'];
const TRACKS = ['3.5rem', 'minmax(8rem, 1.3fr)', 'minmax(10rem, 2fr)', '6.5rem', '4rem', '8rem', '8rem', '3.5rem'];

export interface SquadStandingsTableProps {
  rows: readonly SquadStandingsRow[];
  marks: MarkSettings;
  filter: string;
}

/**
 * The hooks all run before the return for an empty list, since Preact needs the same hooks in the
 * same order on every render, whether or not there are rows.
 */
export function SquadStandingsTable({ rows, marks: settings, filter }: SquadStandingsTableProps) {
  // Depends on the two flags and not on `settings`, which the Standings view builds anew on each
  // render; with the object itself the marks would be worked out again every time.
  const { marks } = useMemo(() => awardMarks(rows, settings), [rows, settings.detailedCas, settings.trackFouls]);
  // Kept stable while `rows` is unchanged, because the grid filters its rows again whenever this
  // function's identity changes.
  const cellsOf = useCallback((i: number) => {
    const row = rows[i]!;
    return [
      formatNumber(row.rank), row.squadName, row.members.map((member) => member.coachName).join(', '),
      recordText(row), formatNumber(row.score), forAgainstText(row.tdsFor, row.tdsAgainst, row.tdsNet),
      forAgainstText(row.casFor, row.casAgainst, row.casNet), formatNumber(row.opponentScoreSum),
    ];
  }, [rows]);
  // Cell 1, counted from zero, is the squad's name. `marks` runs parallel to `rows`, so index i
  // suits both.
  const marksOf = useCallback((i: number) => ({ cell: 1, marks: marks[i]! }), [marks]);
  // The name serves as the row's key, so it has to be unique among the rows.
  const keyOf = useCallback((i: number) => rows[i]!.squadName, [rows]);
  if (rows.length === 0) return <p class="empty-line">No results yet.</p>;
  return <StandingsGrid label="Squad standings" columns={COLUMNS} tracks={TRACKS} count={rows.length} keyOf={keyOf}
    cellsOf={cellsOf} marksOf={marksOf} filter={filter} />;
}

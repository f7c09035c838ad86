// The coach table: one row per coach in the order the core lists them; withdrawn coaches greyed. Only the rows
// on the screen are drawn (useWindowedRows); the table still tells how many rows it has and where each one is.
import { memo } from 'preact/compat';
import type { CoachRecord } from '../../shared/records/coaches.ts';
import { useWindowedRows } from '../common/useWindowedRows.ts';
import { WindowGapRow } from '../common/WindowGap.tsx';
import { coachStatusText, nafNumberText, nonZeroText } from './coachRows.ts';

/**
 * Draws the coaches it is handed and reports clicks through two callbacks, keeping no coach data
 * of its own. `CoachTable` settles which optional columns appear and passes the same flags to
 * every row, so the header and the cells must test the same conditions in the same order. The
 * windowing hook turns the row count into pieces, each either a gap of some height or the index of
 * a coach to draw.
 */
export interface CoachTableProps {
  coaches: CoachRecord[];
  squadEvent: boolean;
  bonusLabel: string;
  bonusShown: boolean;
  onEdit: (coach: CoachRecord) => void;
  onToggleActive: (coach: CoachRecord) => void;
}

/**
 * `coaches` must be in display order, as row numbers come from array positions. The callbacks
 * should keep their identity between draws: a new function makes each memoised row draw again.
 */
export function CoachTable({ coaches, squadEvent, bonusLabel, bonusShown, onEdit, onToggleActive }: CoachTableProps) {
  // Clubs are optional: the column shows once any coach has one.
  const clubShown = coaches.some((coach) => coach.club !== null && coach.club !== undefined && coach.club !== '');
  // The row height is in pixels. Drawn rows also hand their elements to `measureRef`, and carry
  // `data-index` to say which row was measured.
  const windowed = useWindowedRows<HTMLTableSectionElement>({ count: coaches.length, rowHeight: 38 });
  // Eight columns are fixed: coach, team, race, three for the NAF, status and actions. A squad
  // event with clubs and a bonus column gives 8 + 3 = 11. Gap rows are given this count, so adding
  // a column means changing it here too.
  const columns = 8 + (squadEvent ? 1 : 0) + (clubShown ? 1 : 0) + (bonusShown ? 1 : 0);
  return (
    <table class="coach-table" aria-label="Coaches" aria-rowcount={coaches.length + 1}>
      <thead>
        <tr aria-rowindex={1}>
          <th scope="col">Coach</th>
          <th scope="col">Team</th>
          {squadEvent && <th scope="col">Squad</th>}
          {clubShown && <th scope="col">Club</th>}
          <th scope="col">Race</th>
          <th scope="col">NAF Name</th>
          <th scope="col">NAF #</th>
          <th scope="col">Ranking</th>
          {bonusShown && <th scope="col">{bonusLabel}</th>}
          <th scope="col">Status</th>
          <th scope="col"><span class="visually-hidden">Actions</span></th>
        </tr>
      </thead>
      <tbody ref={windowed.containerRef}>
        {windowed.pieces.map((piece, i) => ('gap' in piece
          ? <WindowGapRow key={`gap-${i}`} height={piece.gap} columns={columns} />
          : <CoachRow key={coaches[piece.row]!.id} coach={coaches[piece.row]!} index={piece.row} squadEvent={squadEvent}
              clubShown={clubShown} bonusShown={bonusShown} onEdit={onEdit} onToggleActive={onToggleActive} measureRef={windowed.measureRef} />))}
      </tbody>
    </table>
  );
}

/**
 * The shared props are picked from the table's own, so their types cannot drift apart. Memoisation
 * compares these props by identity, so a changed coach must arrive as a new object to be redrawn.
 */
interface CoachRowProps extends Pick<CoachTableProps, 'squadEvent' | 'bonusShown' | 'onEdit' | 'onToggleActive'> {
  coach: CoachRecord;
  clubShown: boolean;
  /**
   * Position in the whole list from 0, not among the drawn rows. The header is row 1 for screen
   * readers, so index 0 is announced as row 2.
   */
  index: number;
  measureRef: (element: Element | null) => void;
}

// Memoised: scrolling adds and drops rows at the edges and leaves the others alone.
const CoachRow = memo(({ coach, index, squadEvent, clubShown, bonusShown, onEdit, onToggleActive, measureRef }: CoachRowProps) => (
  <tr ref={measureRef} data-index={index} aria-rowindex={index + 2} class={coach.active ? undefined : 'withdrawn'}>
    <td>{coach.coachName}</td>
    <td>{coach.teamName}</td>
    {squadEvent && <td>{coach.squadName ?? ''}</td>}
    {clubShown && <td>{coach.club ?? ''}</td>}
    <td>{coach.race}</td>
    <td>{coach.nafName ?? ''}</td>
    <td>{nafNumberText(coach.nafNumber)}</td>
    <td>{nonZeroText(coach.nafRanking)}</td>
    {bonusShown && <td>{nonZeroText(coach.paintingScore)}</td>}
    <td>{coachStatusText(coach)}</td>
    <td class="row-actions">
      <button type="button" class="small" aria-label={`Edit ${coach.coachName}`} onClick={() => onEdit(coach)}>Edit</button>
      {coach.active
        ? <button type="button" class="small danger" aria-label={`Withdraw ${coach.coachName}`} onClick={() => onToggleActive(coach)}>Withdraw</button>
        : <button type="button" class="small" aria-label={`Reactivate ${coach.coachName}`} onClick={() => onToggleActive(coach)}>Reactivate</button>}
    </td>
  </tr>
));

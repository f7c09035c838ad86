// The coach table: one row per coach in the order the core lists them; withdrawn coaches greyed.
import type { CoachRecord } from '../../shared/records/coaches.ts';
import { coachStatusText, nafNumberText, nonZeroText } from './coachRows.ts';

export interface CoachTableProps {
  coaches: CoachRecord[];
  squadEvent: boolean;
  bonusLabel: string;
  bonusShown: boolean;
  onEdit: (coach: CoachRecord) => void;
  onToggleActive: (coach: CoachRecord) => void;
}

export function CoachTable({ coaches, squadEvent, bonusLabel, bonusShown, onEdit, onToggleActive }: CoachTableProps) {
  // Clubs are optional: the column shows once any coach has one.
  const clubShown = coaches.some((coach) => coach.club !== null && coach.club !== undefined && coach.club !== '');
  return (
    <table class="coach-table" aria-label="Coaches">
      <thead>
        <tr>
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
      <tbody>
        {coaches.map((coach) => (
          <tr key={coach.id} class={coach.active ? undefined : 'withdrawn'}>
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
        ))}
      </tbody>
    </table>
  );
}

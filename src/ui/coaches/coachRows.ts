// What the Coaches view shows of each coach, as text: the table's cells, the status, and the count line.
import type { CoachRecord, SquadEntry } from '../../shared/records/coaches.ts';

/** "({active} active / {total} total)", or empty with no coaches. */
export function coachCountText(coaches: readonly Pick<CoachRecord, 'active'>[]): string {
  if (coaches.length === 0) return '';
  const active = coaches.filter((c) => c.active).length;
  return `(${active} active / ${coaches.length} total)`;
}

export function coachStatusText(coach: Pick<CoachRecord, 'active' | 'droppedRound'>): string {
  if (coach.active) return 'Active';
  return coach.droppedRound !== null && coach.droppedRound !== undefined ? `Withdrawn R${coach.droppedRound}` : 'Withdrawn';
}

/** A NAF number shows as it is (a 0 too); none is empty. */
export function nafNumberText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Ranking and bonus score: empty for 0 or none. */
export function nonZeroText(value: number | null | undefined): string {
  return value === null || value === undefined || value === 0 ? '' : String(value);
}

/** The withdrawal question once the tournament is under way. */
export function withdrawalQuestion(coachName: string, round: number): string {
  return [
    `Withdraw ${coachName} from the event?`,
    'They will be excluded from all future round pairings. Results already recorded for completed rounds are kept.',
    `This will be recorded as a withdrawal at Round ${round}.`,
  ].join('\n\n');
}

/** What the row's second button sends: a withdrawal under way names the round and asks first. */
export function activeChange(
  coach: Pick<CoachRecord, 'active'>, currentRound: number | null | undefined,
): { active: boolean; droppedRound: number | null; ask: boolean } {
  if (coach.active && currentRound !== null && currentRound !== undefined && currentRound > 0) {
    return { active: false, droppedRound: currentRound, ask: true };
  }
  return { active: !coach.active, droppedRound: null, ask: false };
}

/** A squad suggestion's label: "Reds (2/3)" with a squad size, "Reds (2)" without. */
export function squadSuggestionLabel(squad: SquadEntry, squadSize: number | null | undefined): string {
  return squadSize ? `${squad.squadName} (${squad.memberCount}/${squadSize})` : `${squad.squadName} (${squad.memberCount})`;
}

/** "Find a coach": every word of the filter is somewhere in the coach's name, team, NAF name, NAF number or squad. */
export function matchesCoachFilter(
  filter: string, coach: Pick<CoachRecord, 'coachName' | 'teamName' | 'nafName' | 'nafNumber' | 'squadName'>,
): boolean {
  const words = filter.trim().toLowerCase().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return true;
  const text = [coach.coachName, coach.teamName, coach.nafName ?? '', nafNumberText(coach.nafNumber), coach.squadName ?? '']
    .join('\n').toLowerCase();
  return words.every((word) => text.includes(word));
}

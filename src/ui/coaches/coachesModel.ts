// The Coaches view's state: the coach list (read on opening and again after every change to a coach, made here, by
// an import or by a script), the error line and the import's notice line, and withdrawing or reactivating a coach.
import { computed, signal } from '@preact/signals';
import type { CoachRecord } from '../../shared/records/coaches.ts';
import { request } from '../api.ts';
import { createResource } from '../common/resource.ts';
import { COACH_CHANGES, TOURNAMENT_OPENED } from '../common/tournamentChanges.ts';
import { showConfirm } from '../dialogs/messageBoxes.ts';
import { currentTournament } from '../state.ts';
import { activeChange, matchesCoachFilter, withdrawalQuestion } from './coachRows.ts';
import { checkCoachesWithNaf } from './rosterNafCheck.ts';

export type CoachesModel = ReturnType<typeof createCoachesModel>;

export function createCoachesModel() {
  /** The last withdrawal or reactivation that failed; gone with the next list read. */
  const actionError = signal('');
  const coaches = createResource<CoachRecord[]>({
    read: () => request('coaches', 'list', { includeInactive: true }),
    failure: (message) => `Could not list the coaches: ${message}`,
    reloadOn: [...COACH_CHANGES, ...TOURNAMENT_OPENED],
    onLoad: () => {
      actionError.value = '';
    },
  });
  /** What an import said ("3 coaches imported."). */
  const notice = signal('');
  /** "Find a coach": the table shows only the coaches it matches. */
  const filter = signal('');
  const shown = computed(() => {
    const list = coaches.data.value ?? [];
    return filter.value.trim() === '' ? list : list.filter((coach) => matchesCoachFilter(filter.value, coach));
  });

  async function toggleActive(coach: CoachRecord): Promise<void> {
    const change = activeChange(coach, currentTournament.value?.currentRound);
    if (change.ask && !(await showConfirm(withdrawalQuestion(coach.coachName, change.droppedRound!), 'Withdraw'))) return;
    try {
      await request('coaches', 'setActive', coach.id, change.active, change.droppedRound);
    } catch (err) {
      actionError.value = `Could not ${change.active ? 'reactivate' : 'withdraw'} ${coach.coachName}: ${(err as Error).message}`;
    }
  }

  return {
    coaches,
    notice,
    filter,
    shown,
    error: computed(() => actionError.value || coaches.error.value),
    toggleActive,
    imported(count: number, coachIds: number[]): void {
      notice.value = count === 1 ? '1 coach imported.' : `${count} coaches imported.`;
      // Imported rows bring no NAF ranking of their own: the NAF is asked while the organiser goes on.
      if (coachIds.length > 0) void checkCoachesWithNaf(coachIds);
    },
    dispose: coaches.dispose,
  };
}

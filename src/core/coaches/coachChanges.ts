// The logged changes of the coach registry. A withdrawal's round travels with coach_set_active (left out when none
// was given) so a rebuild can restore it. In a rebuild a coach change that the registry refuses only warns: the
// coaches after it keep their ids.
import { Refusal } from '../refusal.ts';
import { requireBoolean, requireInteger, requireRecord } from '../args.ts';
import type { LoggedChange } from '../log/loggedChange.ts';
import { loggedId, note, translated } from '../log/replayState.ts';
import type { CoachInput, CoachRecord } from '../../shared/records/coaches.ts';
import { addCoach, requireCoachId, setActive, updateCoach } from './coachRegistry.ts';

/** An imported row is logged as the record it was read into. */
export interface CoachAddData { input: Record<string, unknown> | CoachInput; coachId: number }
export interface CoachUpdateData { id: number; input: Record<string, unknown> }
export interface CoachSetActiveData { id: number; active: boolean; droppedRound?: number }

export const coachAdd: LoggedChange<'coach_add', Pick<CoachAddData, 'input'>, CoachRecord, CoachAddData> = {
  type: 'coach_add',
  parse: ([input]) => ({ input: requireRecord(input, 'input') }),
  run: ({ input }) => addCoach(input),
  event: ({ input }, coach) => ({ input, coachId: coach.id }),
  replay: {
    run(data, state) {
      const coach = addCoach(requireRecord(data.input, 'data.input'));
      note(state, state.coaches.record(loggedId(data.coachId), coach.id));
      return { input: data.input as Record<string, unknown>, coachId: coach.id };
    },
  },
};

export const coachUpdate: LoggedChange<'coach_update', CoachUpdateData, CoachRecord, CoachUpdateData> = {
  type: 'coach_update',
  parse: ([id, input]) => {
    const checked = requireRecord(input, 'input');
    return { id: requireCoachId(id), input: checked };
  },
  run: ({ id, input }) => updateCoach(id, input),
  event: ({ id, input }) => ({ id, input }),
  replay: {
    run(data, state) {
      const id = requireInteger(data.id, 'data.id');
      const input = requireRecord(data.input, 'data.input');
      const rebuilt = translated(state.coaches, id);
      try {
        updateCoach(rebuilt, input);
      } catch (err) {
        state.warnings.push(`coach_update for id ${id} skipped (coach not found — possible id shift during recovery): ${(err as Error).message}`);
        return null;
      }
      return { ...data, id: rebuilt } as CoachUpdateData;
    },
  },
};

function optionalRound(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  return requireInteger(value, field, 1);
}

type SetActiveInput = { id: number; active: boolean; droppedRound: number | null };

export const coachSetActive: LoggedChange<'coach_set_active', SetActiveInput, CoachRecord, CoachSetActiveData> = {
  type: 'coach_set_active',
  parse: ([id, active, droppedRound]) => {
    // Only a withdrawal has a round; a reactivation ignores one. The round is looked at before `active` itself.
    const round = active === false ? optionalRound(droppedRound, 'droppedRound') : null;
    if (typeof active !== 'boolean') throw new Refusal('active must be boolean');
    return { id: requireCoachId(id), active, droppedRound: round };
  },
  run: ({ id, active, droppedRound }) => setActive(id, active, droppedRound),
  event: ({ id, active, droppedRound }) => (droppedRound === null ? { id, active } : { id, active, droppedRound }),
  replay: {
    run(data, state) {
      const id = requireInteger(data.id, 'data.id');
      const active = requireBoolean(data.active, 'data.active');
      const droppedRound = optionalRound(data.droppedRound, 'data.droppedRound');
      const rebuilt = translated(state.coaches, id);
      try {
        setActive(rebuilt, active, droppedRound);
      } catch (err) {
        state.warnings.push(`coach_set_active for id ${id} skipped: ${(err as Error).message}`);
        return null;
      }
      return { ...data, id: rebuilt } as CoachSetActiveData;
    },
  },
};

// Request handlers of the coach registry and the race list. The changing ones log their event only after the
// registry returned, so a refused change leaves no line.
import { optionalRecord, requireRecord } from '../args.ts';
import type { HandlerModule } from '../handlerTypes.ts';
import { logEvent } from '../log/eventLog.ts';
import { listRaces } from './raceList.ts';
import {
  addCoach, countActive, getCoach, listCoaches, listSquads, setActive, updateCoach,
} from './coachRegistry.ts';

function optionalRound(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${field} must be a whole number of at least 1`);
  }
  return value;
}

export const coachHandlers: HandlerModule = () => ({
  coaches: {
    add: ([input]) => {
      const checked = requireRecord(input, 'input');
      const coach = addCoach(checked);
      logEvent('coach_add', { input: checked, coachId: coach.id });
      return coach;
    },
    get: ([id]) => getCoach(id),
    update: ([id, input]) => {
      const checked = requireRecord(input, 'input');
      const coach = updateCoach(id, checked);
      logEvent('coach_update', { id, input: checked });
      return coach;
    },
    setActive: ([id, active, droppedRound]) => {
      // Only a withdrawal has a round; a reactivation ignores one. A non-boolean `active` is refused by the registry
      // before the round is looked at.
      const round = active === false ? optionalRound(droppedRound, 'droppedRound') : null;
      const coach = setActive(id, active, round);
      // The withdrawal round travels with the event (left out when none was given) so a rebuild can restore it.
      logEvent('coach_set_active', round === null ? { id, active } : { id, active, droppedRound: round });
      return coach;
    },
    list: ([options]) => {
      const checked = optionalRecord(options, 'options') ?? {};
      if (checked.includeInactive !== undefined && typeof checked.includeInactive !== 'boolean') {
        throw new Error('includeInactive must be true or false');
      }
      return listCoaches(checked);
    },
    listSquads: () => listSquads(),
    countActive: () => countActive(),
  },
  lookup: {
    races: () => listRaces(),
  },
});

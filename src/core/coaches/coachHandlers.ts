// Request handlers of the coach registry and the race list. The changing ones log their event only after the
// registry returned, so a refused change leaves no line.
import { Refusal } from '../refusal.ts';
import { optionalRecord } from '../args.ts';
import type { HandlerModule } from '../handlerTypes.ts';
import { handle } from '../log/changeHandler.ts';
import { listRaces } from './raceList.ts';
import { countActive, getCoach, listCoaches, listSquads } from './coachRegistry.ts';
import { coachAdd, coachSetActive, coachUpdate } from './coachChanges.ts';

export const coachHandlers: HandlerModule = () => ({
  coaches: {
    add: handle(coachAdd),
    get: ([id]) => getCoach(id),
    update: handle(coachUpdate),
    setActive: handle(coachSetActive),
    list: ([options]) => {
      const checked = optionalRecord(options, 'options') ?? {};
      if (checked.includeInactive !== undefined && typeof checked.includeInactive !== 'boolean') {
        throw new Refusal('includeInactive must be true or false');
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

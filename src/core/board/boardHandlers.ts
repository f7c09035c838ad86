// Requests of the round clock. The clock lives in the core's context, not in the tournament: it changes nothing a
// recovery would need, so nothing here is logged; every change is told to the windows as a notice instead.
import { Refusal } from '../refusal.ts';
import type { HandlerModule } from '../handlerTypes.ts';
import { emitNotice } from '../notices.ts';
import { getCurrentPath } from '../store/tournamentFile.ts';
import type { RoundClockState } from '../../shared/records/board.ts';
import { checkLengthMinutes } from './roundClock.ts';
import { currentContext } from '../coreContext.ts';

function openTournament(): string {
  const path = getCurrentPath();
  if (path === null) throw new Refusal('No tournament open');
  return path;
}

function changed(state: RoundClockState): RoundClockState {
  emitNotice('roundClock:changed', state);
  return state;
}

/** The round clock of the open tournament as of now, for the players' page at the relay. */
export function currentRoundClock(): RoundClockState {
  return currentContext().board.clock.state(getCurrentPath());
}

export const boardHandlers: HandlerModule = (_services, { board: { clock } }) => ({
  roundClock: {
    state: () => clock.state(getCurrentPath()),
    start: () => changed(clock.start(openTournament())),
    pause: () => changed(clock.pause(openTournament())),
    reset: () => changed(clock.reset(openTournament())),
    setLength: (args) => {
      const minutes = checkLengthMinutes(args[0]);
      return changed(clock.setLength(openTournament(), minutes));
    },
  },
});

// The logged changes of the tournament row and its tiebreakers. Each line carries what the request carried,
// untouched: the settings' own checks judge it, live and in a rebuild alike.
import type { LoggedChange, LoggedEvent } from '../log/loggedChange.ts';
import type { TiebreakerEntry, TournamentSettings } from '../../shared/records/tournament.ts';
import { updateTournament } from './tournamentSettings.ts';
import { updateTiebreakers } from './tiebreakers.ts';

export interface TournamentCreateData {
  filePath: string;
  tournamentData: Record<string, unknown>;
  /** The code the file got: which tournament the log is of (absent in logs of earlier releases). */
  tournamentCode?: string;
}
export interface TournamentUpdateData { input: unknown }
export interface TiebreakerSetData { list: unknown }

/** Logged by the create request before the file takes its path; a rebuild starts with it. */
export const tournamentCreate: LoggedEvent<'tournament_create', TournamentCreateData> = {
  type: 'tournament_create',
  replay: { creation: true },
};

export const tournamentUpdate: LoggedChange<'tournament_update', TournamentUpdateData, TournamentSettings, TournamentUpdateData> = {
  type: 'tournament_update',
  parse: ([input]) => ({ input }),
  run: ({ input }) => updateTournament(input),
  event: ({ input }) => ({ input }),
  replay: {
    run(data) {
      updateTournament(data.input);
      return data as unknown as TournamentUpdateData;
    },
  },
};

export const tiebreakerSet: LoggedChange<'tiebreaker_set', TiebreakerSetData, TiebreakerEntry[], TiebreakerSetData> = {
  type: 'tiebreaker_set',
  parse: ([list]) => ({ list }),
  run: ({ list }) => updateTiebreakers(list),
  event: ({ list }) => ({ list }),
  replay: {
    run(data) {
      updateTiebreakers(data.list);
      return data as unknown as TiebreakerSetData;
    },
  },
};

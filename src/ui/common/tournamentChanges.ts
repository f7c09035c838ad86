// The changes the core announces with `tournament:changed` (the event log's types), and the groups of them that
// each piece of the page's data depends on. A view's data names the changes after which it is read again.
import type { LoggedEventType } from '../../shared/loggedEventTypes.ts';
import { subscribe } from '../api.ts';

/** The type of a change the core announces: one of the event log's types. */
export type TournamentChange = LoggedEventType;

/**
 * Another tournament opened or created (by a script, say): what a view shows belongs to the one before. Nothing
 * follows the closing (`session_end`): the window's own Close shows the Welcome view, and one made elsewhere leaves
 * the views as they were.
 */
export const TOURNAMENT_OPENED: readonly TournamentChange[] = ['app_start', 'tournament_create'];
export const COACH_CHANGES: readonly TournamentChange[] = ['coach_add', 'coach_update', 'coach_set_active'];
/** A result stored, typed in or accepted from a phone. */
export const RESULT_CHANGES: readonly TournamentChange[] = ['result_submit', 'relay_accept'];
export const SETTINGS_CHANGES: readonly TournamentChange[] = ['tournament_update', 'tiebreaker_set'];

/**
 * What the header's summary shows: the tournament's identity, its settings and the current round. A closing made
 * elsewhere (a script) is not followed: the window keeps its views, and their next request says that none is open.
 */
export const SUMMARY_CHANGES: readonly TournamentChange[] = [...TOURNAMENT_OPENED, 'tournament_update', 'round_commit'];

/** Calls `callback` with the type of every change the core announces; returns the function that stops. */
export type ChangeFeed = (callback: (type: TournamentChange) => void) => () => void;

export const tournamentChanges: ChangeFeed = (callback) => subscribe('tournament:changed', ({ type }) => callback(type));

// The notices the core pushes to the page, one record type each.
import type { RoundClockState } from './records/board.ts';
import type { VenueRelayState } from './records/relay.ts';
import type { DialogRequest } from './records/shell.ts';
import type { LoggedEventType } from './loggedEventTypes.ts';
import type { LogHealth } from './records/tournament.ts';

export interface Notices {
  /**
   * A poll fetched a page of submissions and the core stored it in the review queue itself (then acknowledged it):
   * `fetched` is the number the relay served, `saved` the number the queue processed (stored now, matching no
   * pairing, or unusable; ids already held are not counted). The page refreshes its pending badge.
   */
  'relay:newSubmissions': { fetched: number; saved: number };
  /** A relay failure while polling, pushing or acknowledging, or a burst asked for without credentials. */
  'relay:error': { message: string };
  /** The relay client's burst state; `lastPoll` is the last successful poll (ISO 8601 UTC with milliseconds). */
  'relay:status': { bursting: boolean; lastPoll: string | null };
  /** A dialog waits in the window for the organiser's answer. */
  'dialog:open': DialogRequest;
  /** A dialog was answered (or cancelled) and leaves the window. */
  'dialog:close': { id: string };
  /** The venue relay's state changed (started, stopped, failed, its address changed). */
  'venueRelay:state': VenueRelayState;
  /** The venue relay had stopped by itself and was started again, on the same address and port. */
  'venueRelay:restarted': { message: string; restarts: number };
  /** The export checks' NAF coach checks so far: sent at their start and after each batch. */
  'naf:checkProgress': { checked: number; total: number };
  /** The NAF check of the coach list so far: sent at its start and after each batch. */
  'naf:coachCheckProgress': { checked: number; total: number };
  /** The event log could not write a line, or was removed or replaced while the tournament was open. */
  'log:lineLost': LogHealth;
  /**
   * A change to the tournament was made and logged (`type` is the event log's type: round_commit, result_submit,
   * relay_accept, app_start on opening, session_end on closing, …). Windows that show the event follow it live.
   */
  'tournament:changed': { type: LoggedEventType };
  /** An automatic backup of the open tournament could not be written; said once until one succeeds again. */
  'backup:failed': { message: string };
  /** The round clock was started, paused, reset or given a new length. */
  'roundClock:changed': RoundClockState;
}

export type NoticeName = keyof Notices;

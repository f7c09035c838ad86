// The notices the core pushes to the page, one record type each.
import type { RelaySubmission, VenueRelayState } from './records/relay.ts';
import type { DialogRequest } from './records/shell.ts';
import type { LogHealth } from './records/tournament.ts';

export interface Notices {
  /** New submissions fetched by a poll: the relay's list exactly as it came (the review queue checks each one). */
  'relay:newSubmissions': { submissions: RelaySubmission[] };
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
  /** The event log could not write a line, or was removed or replaced while the tournament was open. */
  'log:lineLost': LogHealth;
}

export type NoticeName = keyof Notices;

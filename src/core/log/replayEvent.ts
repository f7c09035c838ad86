// Runs one logged change again against the rebuilt file, with the log's ids translated to the rebuild's, and
// returns the event as it was applied (the rebuild's own ids), for the rebuilt tournament's new log. How each type
// is run again is part of its declaration (loggedChanges.ts); this is only the dispatch.
import { Refusal } from '../refusal.ts';
import { isRecord, requireRecord } from '../args.ts';
import { isLogEventType, LOGGED_CHANGES } from './loggedChanges.ts';
import type { ReplayState } from './replayState.ts';

export { newReplayState, NotApplied, type ReplayState } from './replayState.ts';
export { carriesResult } from '../relay/relayChanges.ts';

/** What the caller does with an event that ran: counted as replayed, and `data` (null: nothing to log again). */
export interface Applied {
  data: object | null;
}

/**
 * How a rebuild treats a line: run it again, pass over it without a word (a marker, an older line of a known type,
 * the creation once the rebuild started), or warn about a type this program does not know.
 */
export function replayKind(type: string, data: unknown): 'replay' | 'skip' | 'unknown' {
  if (!isLogEventType(type)) return 'unknown';
  const { replay } = LOGGED_CHANGES[type];
  if (!('run' in replay)) return 'skip';
  return !replay.applies || replay.applies(isRecord(data) ? data : {}) ? 'replay' : 'skip';
}

/**
 * Runs one logged change again (not a creation: that is the replay's first step). Throws NotApplied, or the
 * operation's own error, when it cannot be applied. Coach changes that fail at the operation only warn, as before.
 */
export function replayEvent(type: string, rawData: unknown, state: ReplayState): Applied {
  const data = requireRecord(rawData, 'data');
  const replay = isLogEventType(type) ? LOGGED_CHANGES[type].replay : null;
  if (replay === null || !('run' in replay)) throw new Refusal(`No replay for event type '${type}'`);
  return { data: replay.run(data, state) };
}

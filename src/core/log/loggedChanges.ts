// Every change the event log records, by its type: the one list from which the log's types and replay are made.
// The table must name every type with a way back (a replay, a marker or the creation), or the program does not
// build: a new event cannot be written without saying how a rebuild treats it.
import type { LoggedEventType } from '../../shared/loggedEventTypes.ts';
import type { LoggedEvent } from './loggedChange.ts';
import { coachAdd, coachSetActive, coachUpdate } from '../coaches/coachChanges.ts';
import { resultSubmit, roundCommit } from '../competition/competitionChanges.ts';
import { nafAuthComplete } from '../naf/verificationChanges.ts';
import { relayAccept, relayReject, relaySettle, reviewSetting } from '../relay/relayChanges.ts';
import { tiebreakerSet, tournamentCreate, tournamentUpdate } from '../store/storeChanges.ts';

export interface AppStartData { ostvFile: string; version: string; pid: number }

/** The start of a log period: who wrote the lines after it. */
const appStart: LoggedEvent<'app_start', AppStartData> = { type: 'app_start', replay: { marker: 'a log period starts' } };
/** The end of a log period. */
const sessionEnd: LoggedEvent<'session_end', Record<string, never>> = {
  type: 'session_end', replay: { marker: 'a log period ends' },
};

/** A table keyed by type whose every entry declares that same type. */
const byType = <M extends { [T in keyof M]: LoggedEvent<T & string, unknown> }>(table: M): M => table;

export const LOGGED_CHANGES = byType({
  app_start: appStart,
  session_end: sessionEnd,
  tournament_create: tournamentCreate,
  tournament_update: tournamentUpdate,
  coach_add: coachAdd,
  coach_update: coachUpdate,
  coach_set_active: coachSetActive,
  tiebreaker_set: tiebreakerSet,
  round_commit: roundCommit,
  result_submit: resultSubmit,
  relay_accept: relayAccept,
  relay_reject: relayReject,
  relay_settle: relaySettle,
  review_setting: reviewSetting,
  naf_auth_complete: nafAuthComplete,
});

export type LogEventType = keyof typeof LOGGED_CHANGES;

/** True only when the two unions hold the same members. */
type SameMembers<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// The windows follow changes by the shared list of types: a type logged here but missing there (or the other way
// round) stops the build, so the page never misses a change nor waits for one that is never announced.
const tableMatchesSharedTypes: SameMembers<LogEventType, LoggedEventType> = true;
void tableMatchesSharedTypes;

type PayloadOf<E> = E extends LoggedEvent<string, infer P> ? P : never;

/** The data of each type of line, as written to the log. */
export type EventPayloads = { [T in LogEventType]: PayloadOf<(typeof LOGGED_CHANGES)[T]> };

export const isLogEventType = (type: string): type is LogEventType =>
  Object.prototype.hasOwnProperty.call(LOGGED_CHANGES, type);

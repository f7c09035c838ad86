// The event log beside the tournament file: one compact JSON line per change, appended and flushed to the disk
// before the request answers, so the tournament can be rebuilt by running the same operations again. A line that
// cannot be written costs the log line, never the change; each such line is counted once, so the window can tell
// the organiser that the log is incomplete. It is kept, in order, and written before the next line that can be
// (a disk that was full and has room again), so the log keeps the order of the changes and comes back complete.
// The log is watched by identity (device and inode, then its first line): a log removed or replaced while the
// tournament is open is noticed and said, never silently written around.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { basename } from 'node:path';
import { logTimestamp } from '../clock.ts';
import { emitNotice } from '../notices.ts';
import { datedAsideName, syncFolderOf } from '../store/fileNames.ts';
import {
  appendDurably, endsWithLineFeed, firstLineOf, identityOf, PartialWriteError, sameFile, type FileIdentity,
} from './logFile.ts';
import { chainLine, chainStart, type ChainPosition } from './logChain.ts';
import { chainPositionOf } from './logTail.ts';
import type { LogHealth } from '../../shared/records/tournament.ts';
import type { EventPayloads, LogEventType } from './loggedChanges.ts';
import { currentContext } from '../coreContext.ts';

export type { EventPayloads, LogEventType } from './loggedChanges.ts';

/** One line to log: a type and its data, checked against each other. */
export type LogLine = { [T in LogEventType]: readonly [T, EventPayloads[T]] }[LogEventType];

export interface OpenLog {
  path: string;
  tournamentPath: string;
  /** The file last written or found at the path; null until the log exists. */
  identity: FileIdentity | null;
  /** Its first line: a copy of this log put in its place (a restore, a sync tool) is still this log. */
  head: string | null;
  /** The last line on disk may lack its line feed (a torn write, a crash): the next line starts with one. */
  needsLineFeed: boolean;
  /** The chain's last line made (written or waiting): the next line follows it. */
  position: ChainPosition;
}

/** The log of one core context (coreContext.ts). */
export interface LogState {
  current: OpenLog | null;
  /** Lines that could not be written yet, oldest first; written ahead of the next line that can be. */
  pending: string[];
  /** Lines lost for good: the log was closed or replaced before they could be written, or they could not be made. */
  dropped: number;
  lastError: string | null;
  problem: string | null;
  /** The types of the events logged since the channel last took them, oldest first; see takeLoggedTypes. */
  logged: LogEventType[];
}

const state = (): LogState => currentContext().log;

/** Beyond this many waiting lines the newest are dropped, so a disk that stays full cannot eat the memory. */
const PENDING_LIMIT = 100_000;

const lostLines = (): number => state().pending.length + state().dropped;

/** The log of a tournament file: its full path with ".log" appended. */
export function logPathFor(tournamentPath: string): string {
  return `${tournamentPath}.log`;
}

/** One line of the log: type, ts and data in that order, compact; fields left undefined drop out. */
export function formatLogLine(type: string, data: object, ts: string = logTimestamp()): string {
  return JSON.stringify({ type, ts, data }) + '\n';
}

const removedText = (path: string): string =>
  `The event log ${path} was removed while the tournament was open. A new log was started in its place, but it cannot `
  + 'rebuild the tournament on its own: the creation and the changes before it went with the old log. The tournament '
  + 'file still holds every change; keep a copy of it.';

const replacedText = (path: string): string =>
  `The event log ${path} was replaced by another file while the tournament was open. Changes are no longer written `
  + 'to it, so a recovery from the log would miss them; the tournament file still holds every change.';

function announce(): void {
  emitNotice('log:lineLost', logHealth());
}

class ForeignLogError extends Error {}

/**
 * Checks that the file at the log's path is still the log this program writes, before a line goes to it. Returns
 * the line that starts a new log when the old one was removed; throws when another file took its place.
 */
function checkIdentity(log: OpenLog): string {
  const found = identityOf(log.path);
  if (log.identity === null) return '';
  if (found === null) {
    state().problem = removedText(log.path);
    console.error(`[Ostrevane log] ${state().problem}`);
    log.identity = null;
    log.head = null;
    log.needsLineFeed = false;
    announce();
    return formatLogLine('app_start', startData(log.tournamentPath));
  }
  if (sameFile(found, log.identity)) return '';
  if (log.head !== null && firstLineOf(log.path) === log.head) {
    log.identity = found;
    log.needsLineFeed = !endsWithLineFeed(log.path);
    return '';
  }
  if (state().problem !== replacedText(log.path)) {
    state().problem = replacedText(log.path);
    console.error(`[Ostrevane log] ${state().problem}`);
  }
  throw new ForeignLogError('the log was replaced by another file');
}

function startData(tournamentPath: string, version?: string | null): EventPayloads['app_start'] {
  return { ostvFile: basename(tournamentPath), version: version ?? 'unknown', pid: process.pid };
}

function reportFailure(err: unknown): void {
  const text = err instanceof Error ? err.message : String(err);
  state().lastError = text;
  console.error(`[Ostrevane log] Failed to write to event log: ${text}`);
  announce();
}

function append<T extends LogEventType>(type: T, data: EventPayloads[T]): void {
  appendAll([[type, data] as LogLine]);
}

/**
 * Several events in one write and one flush: a batch (an imported coach list) costs one trip to the disk. As a
 * `unit`, its lines say so, and a rebuild applies them all or none.
 */
function appendAll(events: ReadonlyArray<LogLine>, unit = false): void {
  const log = state().current;
  if (log === null || events.length === 0) return;
  for (const [type] of events) state().logged.push(type);
  // Only a run without requests (a script writing straight to the log) could pile them up.
  if (state().logged.length > 10_000) state().logged = state().logged.slice(-10_000);
  const lines: string[] = [];
  const mark = unit && events.length > 1 ? ([log.position.seq + 1, events.length] as const) : undefined;
  const before = log.position;
  for (const [type, data] of events) {
    try {
      const made = chainLine(log.position, { type, ts: logTimestamp(), data }, mark);
      lines.push(made.text);
      log.position = made.position;
    } catch (err) {
      state().dropped += 1;
      reportFailure(err);
    }
  }
  // A unit missing a line that could not be made is not whole: none of it may be applied, so none is written.
  if (mark && lines.length < events.length) {
    state().dropped += lines.length;
    log.position = before;
    return;
  }
  if (lines.length === 0) return;
  const queue = [...state().pending, ...lines];
  let prefix: string[] = [];
  try {
    const opening = checkIdentity(log);
    // After a torn line the next one starts on a line of its own; a blank line is all it costs when none was torn.
    prefix = [...(log.needsLineFeed ? ['\n'] : []), ...(opening ? [opening] : [])];
    log.identity = appendDurably(log.path, [...prefix, ...queue]);
    log.needsLineFeed = false;
    if (log.head === null) log.head = firstLineOf(log.path);
    const caughtUp = state().pending.length;
    state().pending = [];
    if (caughtUp > 0) {
      console.error(`[Ostrevane log] ${caughtUp} line(s) that could not be written before are written now, in order.`);
      announce();
    }
  } catch (err) {
    const written = err instanceof PartialWriteError ? err.written : 0;
    // Part of a line may have reached the disk: the next one must not be glued onto it.
    if (!(err instanceof ForeignLogError) && written < prefix.length + queue.length) log.needsLineFeed = true;
    // Lines that reached the file whole are not written again.
    state().pending = queue.slice(Math.max(0, written - prefix.length));
    if (state().pending.length > PENDING_LIMIT) {
      state().dropped += state().pending.length - PENDING_LIMIT;
      state().pending = state().pending.slice(0, PENDING_LIMIT);
    }
    reportFailure(err);
  }
}

/** Lines still waiting belong to the log being left: they are lost for good. */
function dropPending(): void {
  state().dropped += state().pending.length;
  state().pending = [];
}

/** Makes "{tournamentPath}.log" the current log (leaving any other without a line) and writes app_start. */
export function openLog(tournamentPath: string, version?: string | null): void {
  dropPending();
  const path = logPathFor(tournamentPath);
  const identity = identityOf(path);
  state().current = {
    path,
    tournamentPath,
    identity,
    head: identity ? firstLineOf(path) : null,
    needsLineFeed: identity ? !endsWithLineFeed(path) : false,
    position: identity ? chainPositionOf(path) : chainStart(),
  };
  state().problem = null;
  append('app_start', startData(tournamentPath, version));
}

/** Tells the organiser something about the log just opened, once: it stands until another log is opened. */
export function noteLog(text: string): void {
  state().problem = text;
  console.error(`[Ostrevane log] ${text}`);
  announce();
}

/** Appends one event to the current log; does nothing when no log is open. Never throws. */
export function logEvent<T extends LogEventType>(type: T, data: EventPayloads[T]): void {
  append(type, data);
}

/**
 * Appends several events at once, in order; does nothing when no log is open. Never throws. With `unit`, a rebuild
 * applies them all or none (an import, which the file holds all or none).
 */
export function logEvents(events: ReadonlyArray<LogLine>, { unit = false }: { unit?: boolean } = {}): void {
  appendAll(events, unit);
}

/** Writes session_end and forgets the log; does nothing when none is open. Never throws. */
export function closeLog(): void {
  if (state().current === null) return;
  append('session_end', {});
  dropPending();
  state().current = null;
}

/** Forgets the current log without writing to it (a creation that did not come about). */
export function abandonLog(): void {
  dropPending();
  state().current = null;
}

export function currentLogPath(): string | null {
  return state().current?.path ?? null;
}

/**
 * A new tournament never appends to a log that is not its own: a log already at its path (of a deleted tournament,
 * or of a creation that was killed) is renamed to "{path}.log.replaced-{time}". Returns that name, or null.
 */
export function setAsideOldLog(tournamentPath: string): string | null {
  const path = logPathFor(tournamentPath);
  if (!existsSync(path)) return null;
  const aside = datedAsideName(path, 'replaced');
  renameSync(path, aside);
  syncFolderOf(path);
  return aside;
}

/** Undoes setAsideOldLog for a creation that did not come about, removing the log it had started (`started`). */
export function restoreOldLog(tournamentPath: string, aside: string, started: boolean): void {
  try {
    if (started) rmSync(logPathFor(tournamentPath), { force: true });
    renameSync(aside, logPathFor(tournamentPath));
  } catch (err) {
    console.error(`[Ostrevane log] the log kept aside as ${aside} could not be put back: ${(err as Error).message}`);
  }
}

/**
 * The types of the events logged since the last call, oldest first, whether or not their lines reached the disk:
 * each one stands for a change made. The channel takes them after every request to tell the windows.
 */
export function takeLoggedTypes(): LogEventType[] {
  const types = state().logged;
  state().logged = [];
  return types;
}

/**
 * Lines the log lacks (lost since the program started, less those written late), the system's text of the last
 * failure, and what is wrong with the log.
 */
export function logHealth(): LogHealth {
  return { lostLines: lostLines(), lastError: state().lastError, problem: state().problem };
}

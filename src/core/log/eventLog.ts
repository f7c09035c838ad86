// The event log beside the tournament file: one compact JSON line per change, appended synchronously, so the
// tournament can be rebuilt by running the same operations again. A line that cannot be written is lost, never the
// change; the loss is counted so the window can tell the organiser that the log is no longer complete.
import { appendFileSync } from 'node:fs';
import { basename } from 'node:path';
import { logTimestamp } from '../clock.ts';
import { emitNotice } from '../notices.ts';
import type { LogHealth } from '../../shared/records/tournament.ts';

export type LogEventType =
  | 'app_start'
  | 'session_end'
  | 'tournament_create'
  | 'tournament_update'
  | 'coach_add'
  | 'coach_update'
  | 'coach_set_active'
  | 'tiebreaker_set'
  | 'round_commit'
  | 'result_submit'
  | 'relay_accept'
  | 'relay_reject'
  | 'naf_auth_complete';

let logPath: string | null = null;
let lostLines = 0;
let lastError: string | null = null;

/** The log of a tournament file: its full path with ".log" appended. */
export function logPathFor(tournamentPath: string): string {
  return `${tournamentPath}.log`;
}

function append(type: LogEventType, data: Record<string, unknown>): void {
  if (logPath === null) return;
  let line: string;
  try {
    // Field order is part of the format: type, ts, data. Fields left undefined by the caller drop out.
    line = JSON.stringify({ type, ts: logTimestamp(), data }) + '\n';
    appendFileSync(logPath, line, 'utf8');
  } catch (err) {
    const text = err instanceof Error ? err.message : String(err);
    lostLines += 1;
    lastError = text;
    console.error(`[Ostrevane log] Failed to write to event log: ${text}`);
    emitNotice('log:lineLost', { lostLines, lastError: text });
  }
}

/** Makes "{tournamentPath}.log" the current log (leaving any other without a line) and writes app_start. */
export function openLog(tournamentPath: string, version?: string | null): void {
  logPath = logPathFor(tournamentPath);
  append('app_start', { ostvFile: basename(tournamentPath), version: version ?? 'unknown', pid: process.pid });
}

/** Appends one event to the current log; does nothing when no log is open. Never throws. */
export function logEvent(type: LogEventType, data: Record<string, unknown>): void {
  append(type, data);
}

/** Writes session_end and forgets the log; does nothing when none is open. Never throws. */
export function closeLog(): void {
  if (logPath === null) return;
  append('session_end', {});
  logPath = null;
}

export function currentLogPath(): string | null {
  return logPath;
}

/** Lines lost since the program started, and the system's text of the last failure. */
export function logHealth(): LogHealth {
  return { lostLines, lastError };
}

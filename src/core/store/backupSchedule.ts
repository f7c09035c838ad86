// When the changes passing through call for a backup: at once after a round was confirmed, and once the oldest
// change that no backup holds yet is an hour old. The time is the core's clock, so it can be set in a test.

export const HOURLY_BACKUP_MS = 60 * 60 * 1000;

/** The log's own lines, not the organiser's changes: the program starting and ending. */
const NOT_CHANGES: ReadonlySet<string> = new Set(['app_start', 'session_end']);

export interface BackupDecision {
  due: 'round' | 'hourly' | null;
  /** The time of the oldest change no backup holds, to keep for the next decision (null: there is none). */
  firstChangeAt: number | null;
}

/** `types`: the log types of the changes just made, oldest first; `firstChangeAt` as the last decision left it. */
export function backupDue(types: readonly string[], firstChangeAt: number | null, now: number): BackupDecision {
  if (!types.some((type) => !NOT_CHANGES.has(type))) return { due: null, firstChangeAt };
  if (types.includes('round_commit')) return { due: 'round', firstChangeAt: null };
  const first = firstChangeAt ?? now;
  if (now - first >= HOURLY_BACKUP_MS) return { due: 'hourly', firstChangeAt: null };
  return { due: null, firstChangeAt: first };
}

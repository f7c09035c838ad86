// A full disk, said plainly to the organiser with the file it concerns; the database's own words ("database or
// disk is full") go to the diagnostic output for whoever looks into it.
import { Refusal } from '../refusal.ts';
export const DISK_FULL_MESSAGE = 'The disk is full: the change was not saved. Free some space and try again.';

export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

/** The organiser's message naming `filePath`; the technical text of `cause` is written to the error output. */
export function diskFullError(filePath: string | null, cause: unknown): Error {
  console.error(`[Ostrevane] disk full${filePath ? ` (${filePath})` : ''}: ${cause instanceof Error ? cause.message : String(cause)}`);
  return new Refusal(filePath ? `${DISK_FULL_MESSAGE} File: ${filePath}` : DISK_FULL_MESSAGE);
}

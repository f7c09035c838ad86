// Names beside a tournament file: its journal companions, the temporary name a new file is built under, and the
// dated name an old file is kept aside under. Also the flush of a folder, so a rename survives a power cut.
import { closeSync, existsSync, fsyncSync, openSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { timestampText } from '../clock.ts';

/** SQLite's files beside a database: its write-ahead journal, the journal's index and a rollback journal. */
export const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

/** Where a file for `filePath` is built before it is renamed into place; a killed build leaves only this name. */
export function buildingPathFor(filePath: string): string {
  return `${filePath}.creating`;
}

/** Removes a file and its journal companions; missing ones are fine. */
export function removeWithCompanions(filePath: string): void {
  for (const path of [filePath, ...COMPANION_SUFFIXES.map((s) => `${filePath}${s}`)]) rmSync(path, { force: true });
}

/** Removes the companions only, so a file renamed over `filePath` does not meet another file's journal. */
export function removeCompanions(filePath: string): void {
  for (const suffix of COMPANION_SUFFIXES) rmSync(`${filePath}${suffix}`, { force: true });
}

/**
 * "{path}.{label}-{Timestamp text}" with the colons turned into dashes, so the name is valid on every system; a
 * second one within the same second gets "-2", "-3" ….
 */
export function datedAsideName(path: string, label: string): string {
  const base = `${path}.${label}-${timestampText().replace(/:/g, '-')}`;
  if (!existsSync(base)) return base;
  for (let n = 2; ; n += 1) {
    if (!existsSync(`${base}-${n}`)) return `${base}-${n}`;
  }
}

/** Flushes a folder's entries (a new or renamed file). Systems that cannot open a folder skip it. */
export function syncFolderOf(path: string): void {
  let fd: number | null = null;
  try {
    fd = openSync(dirname(path), 'r');
    fsyncSync(fd);
  } catch {
    // Windows cannot open a folder this way; its renames are durable on their own terms.
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

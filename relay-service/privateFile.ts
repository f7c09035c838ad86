// Files that hold secrets (the relay's file with the organiser keys, a tournament with its relay secret, the
// program's settings) are this user's alone: made 0600, and narrowed to that when found readable by others, with a
// line in the diagnostic output. Windows has no such modes; its files inherit their folder's rights.
import { chmodSync, closeSync, openSync, statSync } from 'node:fs';

export const PRIVATE_MODE = 0o600;

const hasModes = (platform: NodeJS.Platform) => platform !== 'win32';

/**
 * Narrows the file at `path`, when it exists and others may read or write it, to this user alone; tells `report`.
 * Answers whether it was narrowed.
 */
export function narrowIfWider(path: string, report: (line: string) => void = console.error, platform = process.platform): boolean {
  if (!hasModes(platform)) return false;
  let mode: number;
  try {
    const stat = statSync(path);
    if (!stat.isFile()) return false;
    mode = stat.mode & 0o777;
  } catch {
    return false;
  }
  if ((mode & 0o077) === 0) return false;
  try {
    chmodSync(path, mode & 0o700);
  } catch (err) {
    report(`${path} can be read by other users of this computer, and could not be narrowed: ${(err as Error).message}`);
    return false;
  }
  report(`${path} could be read by other users of this computer (mode ${mode.toString(8).padStart(4, '0')}); it is now ${(mode & 0o700).toString(8).padStart(4, '0')}, readable by its owner only.`);
  return true;
}

/** Makes `path` an empty file of this user's alone when there is none, else narrows it (see narrowIfWider). */
export function ensurePrivateFile(path: string, report: (line: string) => void = console.error, platform = process.platform): void {
  try {
    closeSync(openSync(path, 'wx', PRIVATE_MODE));
    return;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  narrowIfWider(path, report, platform);
}

// Writing a whole text file so that a failure leaves nothing half-written: the text goes into a temporary file
// beside the target, is flushed to disk, and only then renamed over the target in one step. Whatever was at the
// path before stays as it was until that rename, and a failed write removes its temporary file again.
import { Refusal } from './refusal.ts';
import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readdirSync, renameSync, rmSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the disk is read-only',
  ENOENT: 'the folder does not exist',
  ENOTDIR: 'the folder does not exist',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EISDIR: 'a folder of that name is in the way',
  ENAMETOOLONG: 'the name is too long',
};

/** The organiser's sentence for a failed write: where, and why in plain words (the system's text otherwise). */
export function writeFailureMessage(path: string, err: unknown): Error {
  const code = (err as NodeJS.ErrnoException).code ?? '';
  const reason = REASONS[code] ?? (err as Error).message;
  return new Refusal(`Could not write ${basename(path)} in ${dirname(path)}: ${reason}.`);
}

/** Our temporary files' names, and nothing else: a file of another name in the organiser's folder is never touched. */
const OUR_TEMPORARY = /^\.ostrevane-[0-9a-f]{12}\.tmp$/;
/** Older than any save still running: a save takes well under a second. */
const LEFT_BEHIND_MS = 60_000;

/** Removes our temporary files that a killed save left in `folder`; what cannot be removed stays, unsaid. */
export function removeLeftTemporaries(folder: string, now = Date.now()): void {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (!OUR_TEMPORARY.test(name)) continue;
    const path = join(folder, name);
    try {
      const stat = statSync(path);
      if (stat.isFile() && now - stat.mtimeMs > LEFT_BEHIND_MS) rmSync(path, { force: true });
    } catch {
      // Gone meanwhile, or not ours to remove.
    }
  }
}

/** Writes `text` as UTF-8 (no byte-order mark is added) to `path`, replacing any file there. */
export function writeTextFileAtomically(path: string, text: string): void {
  removeLeftTemporaries(dirname(path));
  // A short name of its own: one built from the target's would be too long where the target's name is near the limit.
  const temporary = join(dirname(path), `.ostrevane-${randomBytes(6).toString('hex')}.tmp`);
  let fd: number | null = null;
  try {
    fd = openSync(temporary, 'wx', 0o644);
    const bytes = Buffer.from(text, 'utf8');
    for (let written = 0; written < bytes.length;) written += writeSync(fd, bytes, written, bytes.length - written);
    fsyncSync(fd);
    closeSync(fd);
    fd = null;
    renameSync(temporary, path);
  } catch (err) {
    if (fd !== null) {
      try {
        closeSync(fd);
      } catch {
        // The write already failed; that failure is the one reported.
      }
    }
    try {
      unlinkSync(temporary);
    } catch {
      // Never created, or already renamed.
    }
    throw writeFailureMessage(path, err);
  }
}

// The bytes of the event log on disk: durable appends (written whole, then flushed to the disk before the request
// answers), the state of its last line, its first line (which identifies it) and its identity in the file system.
import { closeSync, fdatasyncSync, fstatSync, openSync, readSync, statSync, writeSync } from 'node:fs';
import { syncFolderOf } from '../store/fileNames.ts';

export interface FileIdentity {
  dev: number;
  ino: number;
  /** Its size and change time when last written: the system reuses inode numbers, so these tell a new file apart. */
  size: number;
  ctimeMs: number;
}

const HEAD_LIMIT = 64 * 1024;

/** Where the file at `path` lives (device and inode), or null when there is none. */
export function identityOf(path: string): FileIdentity | null {
  const stat = statSync(path, { throwIfNoEntry: false });
  return stat ? { dev: stat.dev, ino: stat.ino, size: stat.size, ctimeMs: stat.ctimeMs } : null;
}

/** `found` is untouched since it was `known`. Anything else is looked at more closely (see firstLineOf). */
export const sameFile = (found: FileIdentity, known: FileIdentity): boolean =>
  found.dev === known.dev && found.ino === known.ino && found.size === known.size && found.ctimeMs === known.ctimeMs;

/** Reads at most `length` bytes at `position`; a file that cannot be read gives nothing. */
function readAt(path: string, position: number, length: number): Buffer {
  let fd: number | null = null;
  try {
    fd = openSync(path, 'r');
    const buffer = Buffer.alloc(length);
    const read = readSync(fd, buffer, 0, length, position);
    return buffer.subarray(0, read);
  } catch {
    return Buffer.alloc(0);
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/** The first line of the file (without its line feed), or null when it is missing or empty. */
export function firstLineOf(path: string): string | null {
  if (statSync(path, { throwIfNoEntry: false })?.isFile() !== true) return null;
  const text = readAt(path, 0, HEAD_LIMIT).toString('utf8');
  if (text === '') return null;
  const end = text.indexOf('\n');
  return end < 0 ? text : text.slice(0, end);
}

/** True when the file is missing, empty or ends with a line feed: a new line can go straight after it. */
export function endsWithLineFeed(path: string): boolean {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat || stat.size === 0) return true;
  const last = readAt(path, stat.size - 1, 1);
  return last.length === 1 && last[0] === 0x0a;
}

/** A write that stopped part-way: `written` chunks reached the file whole; the next may be there in part. */
export class PartialWriteError extends Error {
  constructor(readonly written: number, override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/**
 * Appends `chunks` in order, each in full, and flushes them to the disk; a new file's folder entry is flushed too.
 * No handle stays open afterwards. Returns the identity of the file written. When a write fails, throws a
 * PartialWriteError telling how many chunks reached the file whole, so none is ever written twice.
 */
export function appendDurably(path: string, chunks: string[]): FileIdentity {
  const created = statSync(path, { throwIfNoEntry: false }) === undefined;
  let fd: number;
  try {
    fd = openSync(path, 'a');
  } catch (err) {
    throw new PartialWriteError(0, err);
  }
  let identity: FileIdentity;
  let done = 0;
  try {
    for (const chunk of chunks) {
      const bytes = Buffer.from(chunk, 'utf8');
      let written = 0;
      while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
      done += 1;
    }
    fdatasyncSync(fd);
    const stat = fstatSync(fd);
    identity = { dev: stat.dev, ino: stat.ino, size: stat.size, ctimeMs: stat.ctimeMs };
  } catch (err) {
    throw new PartialWriteError(done, err);
  } finally {
    closeSync(fd);
  }
  if (created) syncFolderOf(path);
  return identity;
}

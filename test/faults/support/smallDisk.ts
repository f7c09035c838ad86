// A small disk of its own for a test: a tmpfs mounted on a temporary folder, which only root may do (CI runs as
// root). Filling it makes every write on it fail with ENOSPC, as a full disk at a venue would.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { after } from 'node:test';
import { tempDir } from '../../helpers/tempDir.ts';

/** Mounts a tmpfs of `megabytes` and returns its folder, or the reason it cannot be had here. */
export function mountSmallDisk(megabytes: number): { dir: string } | { skip: string } {
  if (process.getuid?.() !== 0) return { skip: 'mounting a small disk needs root (CI runs as root)' };
  const dir = join(tempDir(), 'disk');
  mkdirSync(dir);
  const mount = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { encoding: 'utf8' });
  if (mount.status !== 0) return { skip: `no tmpfs could be mounted here: ${mount.stderr.trim()}` };
  // Lazily, so a program still holding a file there cannot keep the mount.
  after(() => { spawnSync('umount', ['-l', dir]); });
  return { dir };
}

/** Fills the disk of `dir` to its last byte with one file; returns the function that frees it again. */
export function fillDisk(dir: string): () => void {
  const filler = join(dir, 'filler');
  const fd = openSync(filler, 'a');
  try {
    for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 1]) {
      const chunk = Buffer.alloc(size, 0x2e);
      for (;;) {
        try {
          writeSync(fd, chunk);
        } catch (err) {
          if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
          break;
        }
      }
    }
  } finally {
    closeSync(fd);
  }
  return () => rmSync(filler, { force: true });
}

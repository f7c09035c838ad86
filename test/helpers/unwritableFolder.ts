// A folder the program cannot write into, for the failure paths of saving. Permissions stop an ordinary user; root
// passes them, so there the folder is made immutable (chattr +i). Null when neither works on this file system;
// the folder is made writable again when the test is done, so the temporary folder can go.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after } from 'node:test';

function writable(dir: string): boolean {
  const probe = join(dir, '.probe');
  try {
    writeFileSync(probe, '');
  } catch {
    return false;
  }
  rmSync(probe, { force: true });
  return true;
}

export function unwritableFolder(parent: string, name = 'locked'): string | null {
  const dir = join(parent, name);
  mkdirSync(dir);
  const root = process.getuid?.() === 0;
  const unlock = (): void => {
    if (root) {
      try {
        execFileSync('chattr', ['-i', dir], { stdio: 'ignore' });
      } catch {
        // It was never locked.
      }
    } else {
      chmodSync(dir, 0o755);
    }
  };
  after(unlock);
  try {
    if (root) execFileSync('chattr', ['+i', dir], { stdio: 'ignore' });
    else chmodSync(dir, 0o555);
  } catch {
    return null;
  }
  if (writable(dir)) {
    unlock();
    return null;
  }
  return dir;
}

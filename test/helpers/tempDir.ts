// A fresh temporary folder per call, removed once the test file is done.
//
// Not when the test that made it is done: a test's clean-ups run in the order they were registered, and the folder
// is made first, so it would go while the programs, browsers and databases the test then started in it still run and
// write there. Removed at the end, it goes after every clean-up of every test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

const made: string[] = [];

// Registered when a test file first imports this module, so it belongs to the file rather than to one test.
after(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
});

export function tempDir(prefix = 'ostrevane-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}

// A save leaves nothing behind: our own temporary files that a killed save left in the folder go with the next
// save there, and nothing else of the organiser's folder is touched.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeTextFileAtomically } from '../../src/core/atomicTextFile.ts';
import { tempDir } from '../helpers/tempDir.ts';

test('the next save removes our temporary files older than a minute, and only those', () => {
  const folder = tempDir();
  const old = (name: string) => {
    writeFileSync(join(folder, name), 'x'.repeat(1000));
    const twoMinutesAgo = new Date(Date.now() - 120_000);
    utimesSync(join(folder, name), twoMinutesAgo, twoMinutesAgo);
  };
  old('.ostrevane-0123456789ab.tmp');
  old('.ostrevane-ffffffffffff.tmp');
  // Not ours by name: another length, another case, another ending, or the organiser's own.
  old('.ostrevane-0123.tmp');
  old('.ostrevane-0123456789AB.tmp');
  old('.ostrevane-0123456789ab.tmp.keep');
  old('notes.tmp');
  // Ours, but young: a save that may still be running.
  writeFileSync(join(folder, '.ostrevane-aaaaaaaaaaaa.tmp'), 'in progress');

  writeTextFileAtomically(join(folder, 'standings.csv'), 'a,b\n');
  assert.equal(readFileSync(join(folder, 'standings.csv'), 'utf8'), 'a,b\n');
  assert.deepEqual(readdirSync(folder).sort(), [
    '.ostrevane-0123.tmp', '.ostrevane-0123456789AB.tmp', '.ostrevane-0123456789ab.tmp.keep', '.ostrevane-aaaaaaaaaaaa.tmp',
    'notes.tmp', 'standings.csv',
  ]);
});

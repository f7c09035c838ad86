// A folder given where a request reads a file (a script's path, or one typed into the open request) is refused by
// name, as a missing file is, and leaves the open tournament as it was.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { invoke, register } from '../../src/core/channel.ts';
import { closeLog } from '../../src/core/log/eventLog.ts';
import { close, getCurrentPath } from '../../src/core/store/tournamentFile.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';

register(scriptedServices());
after(() => {
  closeLog();
  close();
});

const INPUT = { name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann' };

test('a folder in place of the tournament file or of its log is refused by name and changes nothing', async () => {
  const dir = tempDir();
  const open = join(dir, 'cup.ostv');
  assert.equal((await invoke('tournament', 'create', [open, INPUT])).ok, true);
  const folderFile = join(dir, 'folder.ostv');
  const folderLog = join(dir, 'folder.ostv.log');
  mkdirSync(folderFile);
  mkdirSync(folderLog);
  const rebuilt = join(dir, 'rebuilt.ostv');
  const cases: Array<{ name: string; action: string; args: unknown[]; error: string }> = [
    { name: 'open', action: 'open', args: [folderFile], error: `Not a file: ${folderFile}` },
    { name: 'recover', action: 'recover', args: [folderLog, rebuilt], error: `Not a file: ${folderLog}` },
  ];
  for (const c of cases) {
    assert.deepEqual(await invoke('tournament', c.action, c.args), { ok: false, error: c.error }, c.name);
    assert.equal(getCurrentPath(), open, `${c.name}: the open tournament stays open`);
  }
  assert.equal(existsSync(rebuilt), false, 'no rebuilt file is left');
});

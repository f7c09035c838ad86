/*
 * Checks how a browser is found for the program's window and which arguments it is started with.
 * findBrowser takes the named browser first, then the usual install locations, then PATH;
 * windowArguments builds the flags around the address and the profile folder that
 * windowProfileFolder names. Platform and environment are handed in as arguments, so the answers
 * for other systems can be checked on this one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findBrowser, installLocations } from '../../src/core/shell/browserLocations.ts';
import { windowArguments, windowProfileFolder } from '../../src/core/shell/appWindow.ts';
import { tempDir } from '../helpers/tempDir.ts';

/**
 * Writes a small script that a search can come upon. The mode is set by chmod, since a newly
 * written file has no execute bit and the umask does not change what chmod sets.
 */
function program(folder: string, name: string, runnable = true): string {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, runnable ? 0o755 : 0o644);
  return path;
}

test('the named browser wins, then PATH; files that cannot run are passed over', { skip: process.platform === 'win32' }, () => {
  const dir = tempDir();
  const named = program(join(dir, 'opt'), 'my-browser');
  const onPath = program(join(dir, 'bin'), 'chromium');
  // This one comes first on PATH but has mode 0644: a search that only asked whether the file
  // exists would return it.
  program(join(dir, 'early'), 'chromium', false);
  const env = { PATH: `${join(dir, 'early')}:${join(dir, 'bin')}` };
  // Only PATH is ours to arrange: the usual install locations of this machine come first when they exist.
  const installed = installLocations('linux', env).length > 0 ? findBrowser(null, 'linux', { PATH: '' }) : null;
  assert.equal(findBrowser(named, 'linux', env), named);
  // A bare name is looked up on PATH, while the line above gives a full path.
  assert.equal(findBrowser('my-browser', 'linux', { PATH: join(dir, 'opt') }), named);
  assert.equal(findBrowser(null, 'linux', env), installed ?? onPath);
  // A named browser that does not exist is no error; the search goes on as if none had been named.
  assert.equal(findBrowser(join(dir, 'missing'), 'linux', env), installed ?? onPath);
});

test('the usual install locations of each system', () => {
  assert.ok(installLocations('darwin', { HOME: '/Users/ada' }).includes('/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'));
  // The Windows paths keep their backslashes on whatever system the test runs.
  assert.ok(installLocations('win32', { LOCALAPPDATA: 'C:\\Users\\ada\\AppData\\Local', PROGRAMFILES: 'C:\\Program Files' })
    .includes('C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe'));
  assert.ok(installLocations('linux', {}).includes('/usr/bin/chromium'));
});

test('the window is an app window of 1200 by 800 on its own profile', () => {
  // The whole list is compared, so a flag added or moved shows up here. The last two arguments are
  // dev and asRoot.
  assert.deepEqual(windowArguments('file:///run/user/1000/ostrevane-launch-x1/open.html', '/home/ada/.config/ostrevane/window', false, false), [
    '--app=file:///run/user/1000/ostrevane-launch-x1/open.html', '--window-size=1200,800', '--no-first-run', '--no-default-browser-check',
    '--user-data-dir=/home/ada/.config/ostrevane/window',
  ]);
  assert.ok(windowArguments('u', 'p', true, false).includes('--auto-open-devtools-for-tabs'));
  // A command line is every local user's to read: an address with a launch code never goes on one.
  assert.throws(() => windowArguments('http://127.0.0.1:5000/#launch=abc', 'p', false, false), /must not be put on a browser's command line/);
});

test('the browser\'s sandbox is turned off only when the program runs as root', () => {
  // All four combinations are tried, to show that dev has no say in it.
  const cases: Array<[dev: boolean, asRoot: boolean, sandboxOff: boolean]> = [
    [false, false, false],
    [true, false, false],
    [false, true, true],
    [true, true, true],
  ];
  for (const [dev, asRoot, sandboxOff] of cases) {
    assert.equal(windowArguments('u', 'p', dev, asRoot).includes('--no-sandbox'), sandboxOff, `dev ${dev}, root ${asRoot}`);
  }
  // Without the fourth argument the running process decides. Windows has no getuid, so the
  // comparison gives false there.
  assert.equal(windowArguments('u', 'p', false).includes('--no-sandbox'), process.getuid?.() === 0, 'this process');
});

test('the window\'s profile lies in the program\'s own configuration folder', () => {
  assert.equal(windowProfileFolder('linux', { HOME: '/home/ada' }), '/home/ada/.config/ostrevane/window');
  assert.equal(windowProfileFolder('darwin', { HOME: '/Users/ada' }), '/Users/ada/Library/Application Support/Ostrevane/window');
});

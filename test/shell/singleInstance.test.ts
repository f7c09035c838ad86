/*
 * Checks that one program holds a socket for its settings folder and that a later start reaches it
 * there instead of running beside it. A claim ends as first, running, noAnswer or unchecked, and a
 * first claim keeps the path until it is released. The early tests claim within this process or
 * against a socket that a killed process left; the last one starts the whole program twice.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { claimInstance, instanceSocketPath } from '../../src/core/shell/singleInstance.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { endLater, exitOf } from '../helpers/processes.ts';
import { spawnHeadless, PROGRAM_LIMIT_MS } from '../helpers/headlessProgram.ts';
import { browserScript } from '../e2e/support/browserScripts.ts';
import { waitFor } from '../helpers/waitFor.ts';

test('the first start holds the socket; a later one asks it for a window; a released socket is free again', async () => {
  // The path lies in a temporary folder of this test, so it cannot meet a running program or
  // another test. It is null when too long for a socket, hence the exclamation mark.
  const path = instanceSocketPath(join(tempDir(), 'settings'))!;
  let asked = 0;
  const first = await claimInstance(path, () => asked++);
  assert.equal(first.kind, 'first');
  // The callback belongs to whoever holds the socket. A later start must trigger the first one's
  // callback, not its own, so asked reaches 2 after two later claims.
  assert.equal((await claimInstance(path, () => assert.fail('the second start is not asked'))).kind, 'running');
  assert.equal((await claimInstance(path, () => undefined)).kind, 'running');
  assert.equal(asked, 2);
  // The check narrows the type, as release is there on a first claim. Until it is called, the next
  // claim would find the program running.
  if (first.kind === 'first') first.release();
  const again = await claimInstance(path, () => undefined);
  assert.equal(again.kind, 'first');
  if (again.kind === 'first') again.release();
});

test('a socket left by a program that was killed is taken over', async () => {
  const path = instanceSocketPath(join(tempDir(), 'settings'))!;
  await claimInstance(path, () => undefined).then((claim) => claim.kind === 'first' && claim.release());
  // A process of its own is needed, because SIGKILL gives it no chance to remove the socket file,
  // whereas closing a server here would. JSON.stringify turns the path into a quoted literal for
  // the script.
  const holder = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(path)}, () => console.log('listening'))`],
    { stdio: ['ignore', 'pipe', 'inherit'] });
  endLater(holder, 'the socket holder');
  // The holder prints once it is listening. Killed any earlier, it might leave no socket to take
  // over.
  await new Promise((resolve) => holder.stdout!.once('data', resolve));
  holder.kill('SIGKILL');
  await exitOf(holder, 'the killed holder');
  assert.ok(existsSync(path), 'a killed program leaves its socket behind');
  const claim = await claimInstance(path, () => undefined);
  assert.equal(claim.kind, 'first');
  if (claim.kind === 'first') claim.release();
});

test('a program that holds the socket but never answers is said plainly, and the path too long for a socket is no check', async () => {
  const path = instanceSocketPath(join(tempDir(), 'settings'))!;
  await claimInstance(path, () => undefined).then((claim) => claim.kind === 'first' && claim.release());
  // This server accepts connections and says nothing, so connecting succeeds and the claim has to
  // give up waiting by itself.
  const silent = createServer(() => undefined).listen(path);
  await new Promise((resolve) => silent.once('listening', resolve));
  const claim = await claimInstance(path, () => undefined, 300);
  // Closed before the assertions, so that a failing one does not leave a listening server that
  // keeps the process alive.
  silent.close();
  assert.equal(claim.kind, 'noAnswer');
  assert.match((claim as { message: string }).message, /running already but does not answer/);

  // A Unix socket path has room for roughly a hundred bytes and this one is longer. No path means
  // no check, and the claim answers unchecked instead of failing.
  assert.equal(instanceSocketPath(`/tmp/${'x'.repeat(120)}`, 'linux'), null);
  assert.equal((await claimInstance(null, () => undefined)).kind, 'unchecked');
  // The pipe name holds 24 hex digits in place of the folder, so letters such as Å do not get into
  // it.
  assert.match(instanceSocketPath('C:\\Users\\Åsa\\AppData\\Roaming\\Ostrevane', 'win32')!, /^\\\\\.\\pipe\\ostrevane-[0-9a-f]{24}$/);
});

test('a second start of the program with a window opens another window on the first and ends', async () => {
  const home = tempDir();
  // The organiser's browser, played by a script that notes each window's address and stays open.
  const windows = join(home, 'windows');
  // The loop picks the argument that starts with --app= and appends the rest of it to the file,
  // one address a line. The backslash keeps the template literal from filling in what the shell
  // should expand. The sleep keeps the process going like an open browser, and exec makes it
  // replace the shell.
  const browser = browserScript(join(home, 'browser.sh'), [
    `for a in "$@"; do case "$a" in --app=*) echo "\${a#--app=}" >> '${windows}';; esac; done`,
    'exec sleep 300',
  ]);
  const env = { OSTREVANE_BROWSER: browser };
  const first = spawnHeadless({ home, args: [], env });
  endLater(first, 'the first program');
  // The file appears with the first window, so until then there are no addresses.
  const opened = () => (existsSync(windows) ? readFileSync(windows, 'utf8').trim().split('\n') : []);
  await waitFor(() => opened().length === 1, { what: 'the first window' });

  const second = spawnHeadless({ home, args: [], env });
  endLater(second, 'the second program');
  let said = '';
  second.stdout!.on('data', (chunk: Buffer) => (said += chunk.toString()));
  const [code] = await exitOf(second, 'the second start', PROGRAM_LIMIT_MS);
  assert.equal(code, 0);
  assert.match(said, /Ostrevane is already running: a new window on it opens\./);
  await waitFor(() => opened().length === 2, { what: 'the second window' });
  const [one, two] = opened().map((url) => new URL(url));
  assert.equal(two.origin, one.origin, 'the new window is on the running program');
  // The code is in the hash, so two windows with the same hash would share one code, and the
  // second to trade it would be refused.
  assert.notEqual(two.hash, one.hash, 'with a launch code of its own');
  // A null exit code means that the first program is still running after the second has ended.
  assert.equal(first.exitCode, null);
  first.kill('SIGTERM');
  // The pair is exit code and signal. A zero with no signal shows that the program handled SIGTERM
  // and quit by itself; ended by the signal, it would give null and SIGTERM.
  assert.deepEqual(await exitOf(first, 'the first program, asked to quit', PROGRAM_LIMIT_MS), [0, null]);
});

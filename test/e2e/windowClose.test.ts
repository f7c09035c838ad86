/*
 * Drives the real program as child processes and checks when and how it ends. Each test makes a
 * home directory of its own, and the browser tests put shell scripts there that stand in for the
 * organiser's browser. Those scripts report back through small files (arguments, address, process
 * id), which the tests poll before they go on. Where a tournament is needed, it is created through
 * the program's API with the secret the page holds, and the event types in the log beside the file
 * then show how the session ended.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempDir } from '../helpers/tempDir.ts';
import { endLater, exitOf, killGroup } from '../helpers/processes.ts';
import { PROGRAM_LIMIT_MS, ROOT, spawnProgram, startProgram } from './support/program.ts';
import { APP_URL_OF_ARGS, browserScript, headlessChromium, watch, welcomePage } from './support/browserScripts.ts';
import { waitFor } from '../helpers/waitFor.ts';

const CUP = { name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'Ada' };

/**
 * A browser that a script starts in a session of its own and whose process id it writes to `pidFile`. `close()`
 * kills it with all its processes; so does the end of the test, also when the test failed before it read the id.
 */
function browserSession(pidFile: string): { pid: () => number | null; close: () => void } {
  // Holds the process id once it has been read, so that later calls no longer depend on the file.
  let known: number | null = null;
  let closed = false;
  const pid = () => {
    if (known === null && existsSync(pidFile)) {
      const read = Number(readFileSync(pidFile, 'utf8').trim());
      // The shell creates the file before `echo` fills it, so an early read can find it blank.
      // That converts to 0 and is ignored, `pid()` stays null, and a `waitFor` on it asks again.
      if (read > 0) known = read;
    }
    return known;
  };
  const close = () => {
    // Asks for the id here too, so a browser whose id the test had not yet read is still found at
    // the end.
    const group = pid();
    // The test may call `close()` itself before the hook at the end does. The flag makes the
    // second call do nothing, so no signal goes to a group id the system may have reused by then.
    if (closed || group === null) return;
    closed = true;
    // The process id serves as the group id because `setsid` made the browser the leader of a new
    // group.
    killGroup(group);
  };
  after(close);
  return { pid, close };
}

/**
 * Creates a tournament by a direct API call, authorised with the page's own secret, so that the
 * program has an open file and a log to finish when it ends. `args` holds the positional arguments
 * of the call.
 */
async function createCup(origin: string, secret: string, file: string): Promise<void> {
  const reply = await fetch(`${origin}/api/tournament/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
    body: JSON.stringify({ args: [file, CUP] }),
    signal: AbortSignal.timeout(PROGRAM_LIMIT_MS),
  });
  assert.equal((await reply.json() as { ok: boolean }).ok, true);
}

function logTypes(file: string): string[] {
  // The log holds one JSON object a line. Without the `trim()` the final line break would give an
  // extra blank entry, which `JSON.parse` rejects.
  return readFileSync(`${file}.log`, 'utf8').trim().split('\n').map((l) => (JSON.parse(l) as { type: string }).type);
}

test('npm start opens the window; closing it ends the program with session_end in the log', async () => {
  const home = tempDir();
  // The organiser's browser, played by a headless Chromium: it records how it was started and its process id.
  const wrapper = browserScript(join(home, 'browser.sh'), [
    `printf '%s\\n' "$@" > '${home}/browser-args'`,
    `echo $$ > '${home}/browser-pid'`,
    APP_URL_OF_ARGS,
    `exec ${headlessChromium(home, '"$url"')}`,
  ]);

  // In a process group of its own, so that npm, the program and the browser it started all go at the end.
  const program = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), OSTREVANE_BROWSER: wrapper },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  endLater(program, 'npm start', { group: true });
  const { output } = watch(program);

  // The script writes `browser-args` before `browser-pid`, so once the second file exists the
  // first is complete.
  const args = (await waitFor(() => (existsSync(join(home, 'browser-pid')) ? readFileSync(join(home, 'browser-args'), 'utf8') : null), { what: 'the browser to start' }))
    .trim().split('\n');
  const app = args.find((a) => a.startsWith('--app='))!.slice('--app='.length);
  assert.match(app, /^http:\/\/127\.0\.0\.1:\d+\/#launch=[A-Za-z0-9_-]{40,}$/);
  // The `--app=` argument was checked by pattern above because its port and code vary. The rest
  // must match exactly, in this order.
  assert.deepEqual(args.filter((a) => !a.startsWith('--app=')), [
    '--window-size=1200,800', '--no-first-run', '--no-default-browser-check',
    `--user-data-dir=${join(home, '.config', 'ostrevane', 'window')}`,
    // Root's Chromium does not start with its sandbox on; nobody else's sandbox is ever turned off.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]);
  assert.doesNotMatch(output(), /launch=/, 'the launch code is not printed when there is a window');

  const page = await welcomePage(home);
  const file = join(home, 'cup.ostv');
  const secret = await page.evaluate(() => sessionStorage.getItem('ostrevane.secret'));
  await createCup(new URL(app).origin, secret!, file);

  // The script's `exec` replaced the shell with Chromium under the same process id, so the id the
  // shell wrote for itself now ends the browser.
  process.kill(Number(readFileSync(join(home, 'browser-pid'), 'utf8')), 'SIGTERM');
  const [code] = await exitOf(program, 'npm start, its window closed,', PROGRAM_LIMIT_MS);
  assert.equal(code, 0, output());
  assert.deepEqual(logTypes(file), ['app_start', 'tournament_create', 'session_end']);
});

test('a browser that hands the window to one already running: the program stays while the page is there, then quits', async () => {
  const home = tempDir();
  // Plays a browser already running: the page opens in another process, and the one started exits at once.
  const wrapper = browserScript(join(home, 'browser.sh'), [
    APP_URL_OF_ARGS,
    `setsid ${headlessChromium(home, '"$url"')} >/dev/null 2>&1 &`,
    `echo $! > '${home}/running-pid'`,
    'exit 0',
  ]);

  // Set up before the program starts, so the browser is killed at the end even if a later step
  // fails.
  const runningWindow = browserSession(join(home, 'running-pid'));
  const program = spawnProgram({ home, args: [], env: { OSTREVANE_BROWSER: wrapper } });
  const { output } = watch(program);
  await waitFor(runningWindow.pid, { what: 'the running browser' });

  const page = await welcomePage(home);
  assert.equal(program.exitCode, null, 'the started browser ended long ago, but the window is open');
  // A starter that exits with code 0 has handed the window over. Unlike the exit code 1 of the
  // next test, it must not bring up the default browser.
  assert.doesNotMatch(output(), /default browser/);
  const file = join(home, 'cup.ostv');
  const secret = await page.evaluate(() => sessionStorage.getItem('ostrevane.secret'));
  await createCup(new URL(page.url()).origin, secret!, file);

  // The window closes: once its notice stream has been gone for 5 seconds, the program ends the tournament and quits.
  const closedAt = Date.now();
  runningWindow.close();
  const [code] = await exitOf(program, 'the program, its window closed,', PROGRAM_LIMIT_MS);
  assert.equal(code, 0, output());
  // One second less than the 5 of the grace period, as slack for timing. A program that quit as
  // soon as the stream broke would fail here.
  assert.ok(Date.now() - closedAt >= 4000, 'not before the grace period');
  assert.deepEqual(logTypes(file), ['app_start', 'tournament_create', 'session_end']);
});

// Nothing of a desktop session may reach the default-browser opener: it must take $BROWSER, not the machine's own.
const NO_DESKTOP = Object.fromEntries(['XDG_CURRENT_DESKTOP', 'KDE_FULL_SESSION', 'GNOME_DESKTOP_SESSION_ID', 'MATE_DESKTOP_SESSION_ID',
  'DESKTOP', 'LXQT_SESSION_CONFIG', 'DESKTOP_SESSION', 'DISPLAY', 'WAYLAND_DISPLAY', 'DBUS_SESSION_BUS_ADDRESS'].map((name) => [name, '']));

test('a browser that fails to start gives way to the default browser, which gets the launch address', { skip: process.platform !== 'linux' }, async () => {
  const home = tempDir();
  const failing = browserScript(join(home, 'failing.sh'), ['exit 1']);
  const defaultBrowser = browserScript(join(home, 'default-browser.sh'), [
    `printf '%s' "$1" > '${home}/default-url'`,
    `setsid ${headlessChromium(home, '"$1"')} >/dev/null 2>&1 &`,
    `echo $! > '${home}/default-pid'`,
  ]);

  const defaultWindow = browserSession(join(home, 'default-pid'));
  const program = spawnProgram({
    home, args: [], env: { ...NO_DESKTOP, XDG_RUNTIME_DIR: home, OSTREVANE_BROWSER: failing, BROWSER: defaultBrowser },
  });
  const { output } = watch(program);
  // The address is written before the process id, so it can be read in full once `default-pid`
  // exists.
  const url = await waitFor(() => (existsSync(join(home, 'default-pid')) ? readFileSync(join(home, 'default-url'), 'utf8') : null), { what: 'the default browser' });
  // The file can exist a moment before its number is in it, hence a second wait for a usable id.
  await waitFor(defaultWindow.pid, { what: 'its process id' });
  assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/#launch=[A-Za-z0-9_-]{40,}$/);
  assert.match(output(), /did not start \(exit code 1\); opening the default browser instead/);

  await welcomePage(home);
  // Neither the failed browser nor the default opener's script, which returns while its window
  // stays open, may end the program.
  assert.equal(program.exitCode, null);
});

test('SIGTERM and SIGINT end a headless program the same way: session_end, then the file closed', async () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    const home = tempDir();
    const program = await startProgram({ home });
    const file = join(home, 'cup.ostv');
    const created = await program.call('tournament', 'create', [file, CUP]);
    assert.equal(created.ok, true, signal);
    // Starts waiting before the signal is sent, so that a quick exit cannot be missed.
    const ended = exitOf(program.child, `the program, sent ${signal},`, PROGRAM_LIMIT_MS);
    program.child.kill(signal);
    // These are the exit code and the ending signal. A null signal means the program caught it and
    // exited by itself with code 0; an uncaught SIGTERM would give a null code and the signal's
    // name.
    assert.deepEqual(await ended, [0, null], signal);
    assert.deepEqual(logTypes(file), ['app_start', 'tournament_create', 'session_end'], signal);
  }
});

test('started for an installer\'s set-up step, the program quits at once without serving', async () => {
  for (const step of ['--setup-install', '--setup-update', '--setup-uninstall']) {
    const child = spawnProgram({ home: tempDir(), args: [step] });
    let out = '';
    child.stdout!.on('data', (chunk) => (out += chunk));
    const [code] = await exitOf(child, `the program started with ${step}`, PROGRAM_LIMIT_MS);
    assert.equal(code, 0, step);
    // Nothing on standard output either, so no address was announced there.
    assert.equal(out, '', step);
  }
});

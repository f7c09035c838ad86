import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { tempDir } from '../helpers/tempDir.ts';
import { endLater } from '../helpers/processes.ts';
import { exchangeLaunchCode, launchCodeOf } from '../helpers/launchCode.ts';
import { PROGRAM_LIMIT_MS, ROOT, startProgram } from './support/program.ts';
import { sharedBrowser } from './support/window.ts';
import { APP_URL_OF_ARGS, browserPage, browserScript, headlessChromium, watch, welcomePage } from './support/browserScripts.ts';
import { waitFor } from '../helpers/waitFor.ts';

/** Every process's command line by process id, with its parent's id, as every local user can read them. */
function processTable(): Map<number, { parent: number; line: string }> {
  const table = new Map<number, { parent: number; line: string }>();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const line = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
      // The parent is the field after the name in parentheses, which may itself hold spaces.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      table.set(Number(pid), { parent, line });
    } catch {
      // Gone already.
    }
  }
  return table;
}

function descendsFrom(table: Map<number, { parent: number }>, pid: number, ancestor: number): boolean {
  for (let at: number | undefined = pid, steps = 0; at !== undefined && at > 1 && steps < 64; steps++) {
    if (at === ancestor) return true;
    at = table.get(at)?.parent;
  }
  return false;
}

async function call(origin: string, secret: string, domain: string, action: string): Promise<{ status: number; body: { ok: boolean; error?: string } }> {
  const response = await fetch(`${origin}/api/${domain}/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
    body: '{"args":[]}',
    signal: AbortSignal.timeout(PROGRAM_LIMIT_MS),
  });
  return { status: response.status, body: await response.json() as { ok: boolean; error?: string } };
}

/** A free port on 127.0.0.1, so the thief knows where to knock before the program has said anything. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/**
 * Another local user, racing the window from its first instant: reads every command line on the machine over and
 * over, and trades anything that could be a launch code at the program's port. Also keeps every command line of
 * the program's own processes that it saw.
 */
function startThief(origin: string, programPid: number) {
  const tried = new Set<string>();
  const trades: Array<{ code: string; status: number }> = [];
  const seen = new Set<string>();
  let running = true;
  const done = (async () => {
    while (running) {
      const table = processTable();
      for (const [pid, { line }] of table) {
        if (descendsFrom(table, pid, programPid)) seen.add(line);
        for (const [token] of line.matchAll(/[A-Za-z0-9_-]{43}/g)) {
          if (tried.has(token)) continue;
          tried.add(token);
          const { status } = await exchangeLaunchCode(origin, token).catch(() => ({ status: 0 }));
          trades.push({ code: token, status });
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  return { trades, seen, stop: async () => { running = false; await done; } };
}

test('no process the program starts has a launch code or a secret on its command line; a thief racing the window gets nothing', { skip: process.platform !== 'linux' }, async () => {
  const home = tempDir();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const wrapper = browserScript(join(home, 'browser.sh'), [
    `printf '%s\\n' "$@" > '${home}/args'`,
    APP_URL_OF_ARGS,
    `exec ${headlessChromium(home, '"$url"')}`,
  ]);
  const program = spawn(process.execPath, ['--import', 'tsx', 'src/core/main.ts', '--port', String(port)], {
    cwd: ROOT,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), XDG_RUNTIME_DIR: home, OSTREVANE_BROWSER: wrapper },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  endLater(program, 'the program', { group: true });
  const { output } = watch(program);
  const thief = startThief(origin, program.pid!);

  const page = await welcomePage(home);
  const secret = (await page.evaluate(() => sessionStorage.getItem('ostrevane.secret')))!;
  assert.match(secret, /^[A-Za-z0-9_-]{43}$/);
  // A few more rounds of looking, with the window's processes all up.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await thief.stop();

  assert.deepEqual(thief.trades.filter((trade) => trade.status === 200), [], 'the thief traded nothing');
  assert.equal((await call(origin, secret, 'tournament', 'current')).status, 200, 'the window\'s own session works');
  const lines = [...thief.seen];
  assert.ok(lines.some((line) => /file:\/\/\S+\/ostrevane-launch-/.test(line)), `the browser was among the processes seen:\n${lines.join('\n')}`);
  for (const line of lines) {
    assert.doesNotMatch(line, /launch=/, line);
    assert.ok(!line.includes(secret), line);
  }
  // The browser was given a page in the runtime folder, and that page is gone once its code was traded.
  const app = readFileSync(join(home, 'args'), 'utf8').split('\n').find((a) => a.startsWith('--app='))!.slice('--app='.length);
  assert.match(app, new RegExp(`^file://${home}/ostrevane-launch-[^/]+/open\\.html$`));
  await waitFor(() => !existsSync(fileURLToPath(app)), { what: 'the launch page to go' });
  assert.doesNotMatch(output(), /launch=/);
});

test('a code someone else used first shuts that session and opens a new window with a new code', { skip: process.platform !== 'linux' }, async () => {
  const home = tempDir();
  // The organiser's browser: each start records its arguments under its process id, keeps a copy of the launch
  // page it was given (standing in for a code that leaked all the same), and runs a headless Chromium on a profile
  // of its own (two on one profile would not both start).
  const wrapper = browserScript(join(home, 'browser.sh'), [
    `printf '%s\\n' "$@" > '${home}/args-'$$`,
    APP_URL_OF_ARGS,
    `cp "\${url#file://}" '${home}/copy-'$$ && mv '${home}/copy-'$$ '${home}/page-'$$`,
    `exec ${headlessChromium(home, '"$url"', `'${home}/profile-'$$`)}`,
  ]);
  // In a process group of its own, so that the program and every browser it started go at the end.
  const program = spawn(process.execPath, ['--import', 'tsx', 'src/core/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), OSTREVANE_BROWSER: wrapper },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  endLater(program, 'the program', { group: true });
  const { output } = watch(program);

  const started = () => readdirSync(home).filter((name) => name.startsWith('page-')).map((name) => name.slice('page-'.length));
  const [firstPid] = await waitFor(() => (started().length === 1 ? started() : null), { what: 'the window' });
  const launchUrl = (pid: string) => /location\.replace\("([^"]+)"\)/.exec(readFileSync(join(home, `page-${pid}`), 'utf8'))![1];
  const firstUrl = launchUrl(firstPid);
  assert.match(firstUrl, /^http:\/\/127\.0\.0\.1:\d+\/#launch=[A-Za-z0-9_-]{43}$/);
  const origin = new URL(firstUrl).origin;

  const first = await browserPage(join(home, `profile-${firstPid}`));
  await first.locator('#view-welcome').waitFor({ state: 'visible' });
  const secret = (await first.evaluate(() => sessionStorage.getItem('ostrevane.secret')))!;
  assert.equal((await call(origin, secret, 'tournament', 'current')).status, 200);
  assert.doesNotMatch(output(), new RegExp(secret));

  // Someone who had the code uses it: refused, and the organiser's session is shut with it.
  const stolen = await exchangeLaunchCode(origin, launchCodeOf(firstUrl));
  assert.equal(stolen.status, 403);
  assert.equal(!stolen.answer.ok && stolen.answer.error,
    'This launch code was used already, so it is refused. If this is your Ostrevane window, someone else used its code first: Ostrevane opens a new window for you.');
  assert.equal((await call(origin, secret, 'tournament', 'current')).status, 401);

  // A new window with a new code, which tells the organiser what happened and works.
  const secondPid = await waitFor(() => started().find((pid) => pid !== firstPid), { what: 'the new window' });
  const secondUrl = launchUrl(secondPid);
  assert.notEqual(launchCodeOf(secondUrl), launchCodeOf(firstUrl));
  assert.doesNotMatch(readFileSync(join(home, `args-${secondPid}`), 'utf8'), /launch=/);
  const second = await browserPage(join(home, `profile-${secondPid}`));
  const notice = second.getByRole('alertdialog', { name: 'Message' });
  await notice.getByText('Someone else used the launch code of your Ostrevane window, so that window was shut out and this one opened in its place. Go on here, and close the other window.', { exact: true }).waitFor();
  await notice.waitFor();
  await notice.getByRole('button', { name: 'OK' }).click();
  await second.locator('#view-welcome').waitFor({ state: 'visible' });
  const newSecret = (await second.evaluate(() => sessionStorage.getItem('ostrevane.secret')))!;
  assert.notEqual(newSecret, secret);
  assert.equal((await call(origin, newSecret, 'tournament', 'current')).status, 200);
  assert.deepEqual([...processTable().values()].filter(({ line }) => line.includes(newSecret)), []);

  // The window that was shut out says so when it is used.
  const refused = await first.evaluate(async () => {
    const response = await fetch('/api/tournament/current', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessionStorage.getItem('ostrevane.secret')}` },
      body: '{"args":[]}',
    });
    return (await response.json() as { error: string }).error;
  });
  assert.equal(refused, 'This window was shut out because someone else used its launch code. Go on in the new Ostrevane window.');
  assert.equal(program.exitCode, null, 'the program goes on with its new window');
});

test('a window whose code was used before it loaded says so and does nothing else', async () => {
  const program = await startProgram({ home: tempDir() });
  after(() => program.stop());
  const url = await program.launchUrl();
  assert.equal((await exchangeLaunchCode(program.origin, launchCodeOf(url))).status, 200);
  const context = await (await sharedBrowser()).newContext();
  after(() => context.close());
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('alert').filter({ hasText: 'This launch code was used already, so it is refused.' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'New Tournament' }).count(), 0);
  assert.doesNotMatch(page.url(), /launch=/);
  assert.equal(await page.evaluate(() => sessionStorage.getItem('ostrevane.secret')), null);
});

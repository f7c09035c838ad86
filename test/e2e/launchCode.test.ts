import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempDir } from '../helpers/tempDir.ts';
import { endLater } from '../helpers/processes.ts';
import { exchangeLaunchCode, launchCodeOf } from '../helpers/launchCode.ts';
import { PROGRAM_LIMIT_MS, ROOT, startProgram } from './support/program.ts';
import { sharedBrowser } from './support/window.ts';
import { APP_URL_OF_ARGS, browserPage, browserScript, headlessChromium, watch } from './support/browserScripts.ts';
import { waitFor } from '../helpers/waitFor.ts';

/** Every command line on this machine that holds `text`, as `ps` would show them. */
function commandLinesWith(text: string): string[] {
  const found: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let line: string;
    try {
      line = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
    } catch {
      continue; // gone already, or not ours to read
    }
    if (line.includes(text)) found.push(`${pid}: ${line}`);
  }
  return found;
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

test('the window\'s launch address holds a single-use code and no secret; a second use shuts that session and opens a new window', { skip: process.platform !== 'linux' }, async () => {
  const home = tempDir();
  // The organiser's browser: each start records its arguments under its process id and runs a headless Chromium
  // on a profile of its own (two on one profile would not both start).
  const wrapper = browserScript(join(home, 'browser.sh'), [
    `printf '%s\\n' "$@" > '${home}/args-'$$`,
    APP_URL_OF_ARGS,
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

  const started = () => readdirSync(home).filter((name) => name.startsWith('args-')).map((name) => name.slice('args-'.length));
  const [firstPid] = await waitFor(() => (started().length === 1 ? started() : null), { what: 'the window' });
  const appUrl = (pid: string) => readFileSync(join(home, `args-${pid}`), 'utf8').split('\n').find((a) => a.startsWith('--app='))!.slice('--app='.length);
  const firstUrl = appUrl(firstPid);
  assert.match(firstUrl, /^http:\/\/127\.0\.0\.1:\d+\/#launch=[A-Za-z0-9_-]{43}$/);
  const origin = new URL(firstUrl).origin;

  const first = await browserPage(join(home, `profile-${firstPid}`));
  await first.locator('#view-welcome').waitFor({ state: 'visible' });
  const secret = (await first.evaluate(() => sessionStorage.getItem('ostrevane.secret')))!;
  assert.match(secret, /^[A-Za-z0-9_-]{43}$/);
  assert.equal((await call(origin, secret, 'tournament', 'current')).status, 200);

  // What every local user can read: the browser's command line carries the code, nobody's carries the secret.
  assert.ok(readFileSync(`/proc/${firstPid}/cmdline`, 'utf8').includes(launchCodeOf(firstUrl)));
  assert.deepEqual(commandLinesWith(secret), []);
  assert.doesNotMatch(output(), new RegExp(secret));

  // Someone who read the code from the process list uses it: refused, and the organiser's session is shut with it.
  const stolen = await exchangeLaunchCode(origin, launchCodeOf(firstUrl));
  assert.equal(stolen.status, 403);
  assert.equal(!stolen.answer.ok && stolen.answer.error,
    'This launch code was used already, so it is refused. If this is your Ostrevane window, someone else used its code first: Ostrevane opens a new window for you.');
  assert.equal((await call(origin, secret, 'tournament', 'current')).status, 401);

  // A new window with a new code, which tells the organiser what happened and works.
  const secondPid = await waitFor(() => started().find((pid) => pid !== firstPid), { what: 'the new window' });
  const secondUrl = appUrl(secondPid);
  assert.notEqual(launchCodeOf(secondUrl), launchCodeOf(firstUrl));
  const second = await browserPage(join(home, `profile-${secondPid}`));
  const notice = second.getByRole('alertdialog', { name: 'Message' });
  await notice.getByText('Someone else used the launch code of your Ostrevane window, so that window was shut out and this one opened in its place. Go on here, and close the other window.', { exact: true }).waitFor();
  await notice.waitFor();
  await notice.getByRole('button', { name: 'OK' }).click();
  await second.locator('#view-welcome').waitFor({ state: 'visible' });
  const newSecret = (await second.evaluate(() => sessionStorage.getItem('ostrevane.secret')))!;
  assert.notEqual(newSecret, secret);
  assert.equal((await call(origin, newSecret, 'tournament', 'current')).status, 200);
  assert.deepEqual(commandLinesWith(newSecret), []);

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

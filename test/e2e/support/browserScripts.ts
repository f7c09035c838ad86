// Browsers played by scripts, for the tests of the program's own window: a shell script the program starts as its
// browser, which runs a headless Chromium that the test then reaches over CDP.
import { after } from 'node:test';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, CHROMIUM_ARGS, limitWaits } from '../../helpers/browser.ts';
import { waitFor } from '../../helpers/waitFor.ts';

/** Writes a shell script that plays a browser and makes it runnable. */
export function browserScript(path: string, lines: string[]): string {
  writeFileSync(path, ['#!/bin/sh', ...lines, ''].join('\n'));
  chmodSync(path, 0o755);
  return path;
}

/**
 * The command line of a headless Chromium on `url` (a shell word), with its profile in `profile` (a shell word too;
 * `home`/profile by default). It picks its own port for CDP and writes it into the profile, so no other program can
 * take the port first. Its temporary files go to `home` as well: a Chromium that is killed leaves its lock folder
 * behind.
 */
export function headlessChromium(home: string, url: string, profile = `'${home}/profile'`): string {
  return `env TMPDIR='${home}' '${chromiumPath()}' --headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')} --remote-debugging-port=0 --user-data-dir=${profile} ${url}`;
}

/** Shell lines that set `url` to the address of the `--app=` argument. */
export const APP_URL_OF_ARGS = 'for a in "$@"; do case "$a" in --app=*) url="${a#--app=}";; esac; done';

/** Collects a running program's output. */
export function watch(program: ChildProcess): { output: () => string } {
  let output = '';
  program.stdout!.on('data', (chunk) => (output += chunk));
  program.stderr!.on('data', (chunk) => (output += chunk));
  return { output: () => output };
}

/** The CDP port of the headless Chromium whose profile folder is `profile`, once it has written it. */
export function cdpPort(profile: string): Promise<number> {
  return waitFor(() => {
    const file = join(profile, 'DevToolsActivePort');
    const port = existsSync(file) ? Number(readFileSync(file, 'utf8').split('\n')[0]) : 0;
    return port > 0 ? port : null;
  }, { what: 'the browser\'s CDP port' });
}

/** Connected once the browser answers on its CDP port (it may write the port before it listens). */
function connectCdp(port: number) {
  return waitFor(() => chromium.connectOverCDP(`http://127.0.0.1:${port}`), {
    what: `the browser's CDP endpoint on port ${port}`, intervalMs: 100, retryErrors: true,
  });
}

/** The first page of the headless browser with its profile in `profile`, once it has one. */
export async function browserPage(profile: string): Promise<Page> {
  const cdp = await connectCdp(await cdpPort(profile));
  after(() => cdp.close().catch(() => {}));
  const page = await waitFor(() => cdp.contexts().flatMap((c) => c.pages())[0], { what: 'the window\'s page' });
  limitWaits(page.context());
  return page;
}

/** The page of the headless browser of `home`, once it shows the Welcome view: its notice stream is connected. */
export async function welcomePage(home: string, profile = join(home, 'profile')): Promise<Page> {
  const page = await browserPage(profile);
  await page.locator('#view-welcome').waitFor({ state: 'visible' });
  return page;
}

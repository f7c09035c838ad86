// Browsers played by scripts, for the tests of the program's own window: a shell script the program starts as its
// browser, which runs a headless Chromium that the test then reaches over CDP.
import { after } from 'node:test';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, CHROMIUM_ARGS } from '../../helpers/browser.ts';

/** Polls `probe` until it gives a value, every 50 ms, for at most `limitMs`. */
export async function waitFor<T>(what: string, probe: () => T | null | undefined, limitMs = 60_000): Promise<T> {
  const until = Date.now() + limitMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > until) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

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
  return waitFor('the browser\'s CDP port', () => {
    const file = join(profile, 'DevToolsActivePort');
    const port = existsSync(file) ? Number(readFileSync(file, 'utf8').split('\n')[0]) : 0;
    return port > 0 ? port : null;
  });
}

async function waitForCdp(port: number) {
  const until = Date.now() + 60_000;
  for (;;) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    } catch (err) {
      if (Date.now() > until) throw err;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The first page of the headless browser with its profile in `profile`, once it has one. */
export async function browserPage(profile: string): Promise<Page> {
  const cdp = await waitForCdp(await cdpPort(profile));
  after(() => cdp.close().catch(() => {}));
  return waitFor('the window\'s page', () => cdp.contexts().flatMap((c) => c.pages())[0]);
}

/** The page of the headless browser of `home`, once it shows the Welcome view: its notice stream is connected. */
export async function welcomePage(home: string, profile = join(home, 'profile')): Promise<Page> {
  const page = await browserPage(profile);
  await page.locator('#view-welcome').waitFor({ state: 'visible' });
  return page;
}

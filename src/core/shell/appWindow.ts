// The app window: a Chromium-family browser started in app mode on its launch page (launchPage.ts), with a profile
// folder of the program's own, so its process is the window and its exit means the window was closed.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { programSettingsPath } from './programSettings.ts';

export const WINDOW_WIDTH = 1200;
export const WINDOW_HEIGHT = 800;

type Env = Record<string, string | undefined>;

/** The window's own browser profile beside the program's settings file, apart from the organiser's everyday one. */
export function windowProfileFolder(platform: NodeJS.Platform = process.platform, env: Env = process.env): string {
  return join(dirname(programSettingsPath({ platform, env })), 'window');
}

/** True when the program runs as root, where Chromium refuses to start with its sandbox on. */
export function runsAsRoot(): boolean {
  return process.getuid?.() === 0;
}

export function windowArguments(url: string, profileFolder: string, dev: boolean, asRoot = runsAsRoot()): string[] {
  // Every local user can read a command line: the code travels in the launch page, never here.
  if (/launch=/.test(url)) throw new Error('A launch code must not be put on a browser\'s command line');
  return [
    `--app=${url}`,
    `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
    '--no-first-run',
    '--no-default-browser-check',
    `--user-data-dir=${profileFolder}`,
    ...(dev ? ['--auto-open-devtools-for-tabs'] : []),
    // Only ever for root: the sandbox is the browser's own protection, and an organiser's account never needs this.
    ...(asRoot ? ['--no-sandbox'] : []),
  ];
}

export interface WindowExit {
  /** The exit code, or null when a signal ended it. */
  code: number | null;
  /** Milliseconds between start and exit. */
  lifetimeMs: number;
}

export interface AppWindow {
  child: ChildProcess;
  /** Settles once the browser process has ended, or failed to start at all. */
  exited: Promise<WindowExit>;
}

export function launchAppWindow(browser: string, url: string, dev: boolean, profileFolder = windowProfileFolder()): AppWindow {
  mkdirSync(profileFolder, { recursive: true });
  const startedAt = Date.now();
  const child = spawn(browser, windowArguments(url, profileFolder, dev), { stdio: 'ignore' });
  const exited = new Promise<WindowExit>((resolve) => {
    child.once('error', (err) => {
      console.error(`[Ostrevane] could not start ${browser}: ${err.message}`);
      resolve({ code: -1, lifetimeMs: Date.now() - startedAt });
    });
    child.once('exit', (code) => resolve({ code, lifetimeMs: Date.now() - startedAt }));
  });
  return { child, exited };
}

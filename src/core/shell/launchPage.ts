// The page a browser is opened on. A browser's command line is readable by every local user (`ps`, /proc), so it
// carries no launch code at all: it names a small file, readable by this user only (0600, in a fresh 0700 folder of
// the user's runtime or temporary folder), which forwards to the loopback address with the code. The file goes once
// its code was traded (or the code could no longer be), so the code is on disk only for the seconds a window takes.
import { lstatSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CODE_LIFETIME_MS } from './launchSessions.ts';

type Env = Record<string, string | undefined>;

export interface LaunchPage {
  /** The file's own path, for a browser that is given a path (the system's default browser). */
  readonly path: string;
  /** The file as a `file://` address, for a browser's `--app=`. */
  readonly fileUrl: string;
  /** The code the page forwards with. */
  readonly code: string;
}

/**
 * Where launch pages go: the user's runtime folder when it is a folder of this user's alone (systemd keeps
 * XDG_RUNTIME_DIR so), otherwise the temporary folder; each page gets a folder of its own inside, 0700.
 */
export function launchPageRoot(env: Env = process.env): string {
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime) {
    try {
      const stat = lstatSync(runtime);
      const mine = process.getuid === undefined || stat.uid === process.getuid();
      if (stat.isDirectory() && mine && (stat.mode & 0o077) === 0) return runtime;
    } catch {
      // Not there: the temporary folder serves.
    }
  }
  return tmpdir();
}

function htmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The file's markup: it goes on at once to `url`, and leaves no history entry of itself. */
export function launchPageHtml(url: string): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8"><title>Ostrevane</title>',
    `<meta http-equiv="refresh" content="0;url=${htmlAttribute(url)}">`,
    `<script>location.replace(${JSON.stringify(url).replace(/</g, '\\u003c')})</script>`,
    '</head><body><p>Opening Ostrevane…</p></body></html>',
    '',
  ].join('\n');
}

export function launchCodeOfUrl(url: string): string {
  const match = /#launch=([A-Za-z0-9_-]+)$/.exec(url);
  if (!match) throw new Error(`No launch code in ${url}`);
  return match[1];
}

/** Writes the launch page of `url` (a launch address with its code) and answers where it is. */
export function writeLaunchPage(url: string, root = launchPageRoot()): LaunchPage {
  // mkdtemp makes the folder 0700 and under a name nobody could have taken first.
  const folder = mkdtempSync(join(root, 'ostrevane-launch-'));
  const path = join(folder, 'open.html');
  // `wx`: never through a file or link someone put there; the mode is given at creation, not narrowed after.
  writeFileSync(path, launchPageHtml(url), { mode: 0o600, flag: 'wx' });
  return { path, fileUrl: pathToFileURL(path).href, code: launchCodeOfUrl(url) };
}

export function removeLaunchPage(page: LaunchPage): void {
  try {
    rmSync(join(page.path, '..'), { recursive: true, force: true });
  } catch (err) {
    console.error(`[Ostrevane] could not remove the launch page ${page.path}: ${(err as Error).message}`);
  }
}

/** The launch pages not removed yet, by their code: each goes when its code has been used or at quit. */
export class LaunchPages {
  private readonly pages = new Map<string, LaunchPage>();

  constructor(private readonly root: () => string = launchPageRoot) {}

  write(url: string): LaunchPage {
    const page = writeLaunchPage(url, this.root());
    this.pages.set(page.code, page);
    // A code nobody traded expires; its page would only keep it on disk.
    setTimeout(() => this.codeUsed(page.code), CODE_LIFETIME_MS).unref();
    return page;
  }

  /** The code of a page was presented (traded, refused or expired): its page has done its work. */
  codeUsed(code: string): void {
    const page = this.pages.get(code);
    if (!page) return;
    this.pages.delete(code);
    removeLaunchPage(page);
  }

  removeAll(): void {
    for (const code of [...this.pages.keys()]) this.codeUsed(code);
  }
}

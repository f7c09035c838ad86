// Where a Chromium-family browser (Chrome, Chromium, Edge, Brave) is usually installed, per system, and the names
// it goes by on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

type Env = Record<string, string | undefined>;

export function installLocations(platform: NodeJS.Platform, env: Env): string[] {
  if (platform === 'darwin') {
    const apps = ['Google Chrome.app/Contents/MacOS/Google Chrome', 'Chromium.app/Contents/MacOS/Chromium',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge', 'Brave Browser.app/Contents/MacOS/Brave Browser'];
    const roots = ['/Applications', ...(env.HOME ? [join(env.HOME, 'Applications')] : [])];
    // Order is preference, since `findBrowser` takes the first runnable path: a Brave in
    // /Applications comes before a Chrome in the user's own Applications folder.
    return roots.flatMap((root) => apps.map((app) => `${root}/${app}`));
  }
  if (platform === 'win32') {
    // Both spellings are read because a plain object passed as `env` is case-sensitive, unlike
    // `process.env` on Windows. Unset or empty roots are dropped, as they would give paths
    // starting with a bare backslash.
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.ProgramFiles, env['ProgramFiles(x86)']]
      .filter((root): root is string => !!root);
    const apps = ['Google\\Chrome\\Application\\chrome.exe', 'Chromium\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe', 'BraveSoftware\\Brave-Browser\\Application\\brave.exe'];
    // The Set removes a root that both spellings supplied, so no location is probed twice.
    return [...new Set(roots)].flatMap((root) => apps.map((app) => `${root}\\${app}`));
  }
  return ['/usr/bin/google-chrome', '/usr/bin/google-chrome-stable', '/opt/google/chrome/chrome', '/usr/bin/chromium',
    '/usr/bin/chromium-browser', '/snap/bin/chromium', '/usr/bin/microsoft-edge', '/usr/bin/microsoft-edge-stable',
    '/usr/bin/brave-browser', '/opt/brave.com/brave/brave'];
}

/**
 * Names are matched exactly as written, with no extension added, so the Windows ones must carry
 * `.exe`.
 */
export function pathNames(platform: NodeJS.Platform): string[] {
  if (platform === 'win32') return ['chrome.exe', 'msedge.exe', 'brave.exe'];
  return ['google-chrome', 'google-chrome-stable', 'chromium', 'chromium-browser', 'microsoft-edge', 'brave-browser'];
}

function isRunnable(path: string, platform: NodeJS.Platform): boolean {
  try {
    // Folders usually have the execute bit too, so the access check alone would let them through.
    // `statSync` follows links and throws on a missing path, which the catch turns into false.
    if (!statSync(path).isFile()) return false;
    if (platform !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser for the window: the named one when it is runnable (a setting or OSTREVANE_BROWSER), otherwise the
 * first usual install location, then the first name found on PATH; null when there is none.
 */
export function findBrowser(named: string | null, platform: NodeJS.Platform = process.platform, env: Env = process.env): string | null {
  if (named) {
    if (isRunnable(named, platform)) return named;
    // A bare name is tried in each PATH folder: `chromium` with /usr/bin gives /usr/bin/chromium.
    const onPath = searchPath([named], platform, env);
    if (onPath) return onPath;
    console.error(`[Ostrevane] the browser ${named} was not found; looking for another`);
  }
  for (const location of installLocations(platform, env)) if (isRunnable(location, platform)) return location;
  return searchPath(pathNames(platform), platform, env);
}

function searchPath(names: string[], platform: NodeJS.Platform, env: Env): string | null {
  // Empty entries are dropped because joining one to a name would leave a path relative to the
  // working directory.
  const folders = (env.PATH ?? env.Path ?? '').split(delimiter).filter(Boolean);
  // Names are the outer loop, so an earlier name in the last folder beats a later name in the
  // first.
  for (const name of names) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isRunnable(candidate, platform)) return candidate;
    }
  }
  return null;
}

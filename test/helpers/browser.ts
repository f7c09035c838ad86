// The system's Chromium for browser tests: CHROME_PATH, or `chromium` found on PATH. No browser is a failure,
// never a skip, so a run cannot pass without having run these tests.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const folder of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(folder, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('No Chromium for the browser tests: install chromium (on PATH) or set CHROME_PATH');
}

// Nothing in the background: the tests see only the requests the page itself makes.
export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

// The system's Chromium for browser tests: CHROME_PATH, or `chromium` found on PATH. No browser is a failure,
// never a skip, so a run cannot pass without having run these tests.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { WAIT_LIMIT_MS } from './waitFor.ts';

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

/** Playwright's own waits (a locator's, a navigation's) take the one wait limit, as every other wait of a test. */
export function limitWaits(context: BrowserContext): BrowserContext {
  context.setDefaultTimeout(WAIT_LIMIT_MS);
  context.setDefaultNavigationTimeout(WAIT_LIMIT_MS);
  return context;
}

/** The browser, with every context and page it makes held to the wait limit. */
export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const newContext = browser.newContext.bind(browser);
  const newPage = browser.newPage.bind(browser);
  browser.newContext = async (options) => limitWaits(await newContext(options));
  browser.newPage = async (options) => {
    const page = await newPage(options);
    limitWaits(page.context());
    return page;
  };
  return browser;
}

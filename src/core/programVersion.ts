// The program's version: package.json's, read from the checkout when run from the sources, and written into the
// bundle by the portable build, where no package.json lies beside the code.
import { readFileSync } from 'node:fs';

/** Replaced by its value when the portable build bundles the core; undeclared when run from the sources. */
declare const OSTREVANE_BUILD_VERSION: string | undefined;

function checkoutVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: unknown };
  if (typeof manifest.version !== 'string') throw new Error('package.json has no version');
  return manifest.version;
}

export const PROGRAM_VERSION: string = typeof OSTREVANE_BUILD_VERSION === 'string' ? OSTREVANE_BUILD_VERSION : checkoutVersion();

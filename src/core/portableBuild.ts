// Whether this is the portable build, and where it keeps the files it built ahead of time. The portable build
// bundles the core (and the relay service) into one file each in its app folder, so there import.meta.url is the
// bundle's own address and the files lie beside it; run from the sources, nothing here is used.
import { fileURLToPath } from 'node:url';

/** Set to true by the portable build; undeclared when run from the sources. */
declare const OSTREVANE_PORTABLE: boolean | undefined;

export const isPortableBuild: boolean = typeof OSTREVANE_PORTABLE === 'boolean' && OSTREVANE_PORTABLE;

/** A file or folder that the portable build put beside its bundles, e.g. `portableFile('page')`. */
export function portableFile(relativePath: string): string {
  if (!isPortableBuild) throw new Error(`${relativePath} exists only in the portable build`);
  return fileURLToPath(new URL(relativePath, import.meta.url));
}

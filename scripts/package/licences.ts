// The licences of everything a portable build ships: Node's own, and each package of node_modules whose code is in
// one of the bundles or the page, found from the bundles' inputs. One text per package under licences/, and an index.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './resourceReferences.ts';

export interface ShippedPackage {
  name: string;
  version: string;
  licence: string;
  /** The package folder, relative to the checkout. */
  folder: string;
}

/** The packages behind inputs like `node_modules/@preact/signals/dist/x.mjs` (nested node_modules included). */
export function shippedPackages(inputs: readonly string[]): ShippedPackage[] {
  const folders = new Set<string>();
  for (const input of inputs) {
    const match = /^(.*node_modules\/(?:@[^/]+\/)?[^/]+)\//.exec(input);
    if (match) folders.add(match[1]);
  }
  return [...folders].sort().map((folder) => {
    const manifest = JSON.parse(readFileSync(join(ROOT, folder, 'package.json'), 'utf8')) as { name: string; version: string; license?: unknown };
    return { name: manifest.name, version: manifest.version, licence: typeof manifest.license === 'string' ? manifest.license : 'see its text', folder };
  });
}

function licenceFile(folder: string): string | null {
  const name = readdirSync(join(ROOT, folder)).find((n) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(n));
  return name ? join(ROOT, folder, name) : null;
}

/** Writes licences/; a package that ships no licence text stops the build, since it could not be shipped rightly. */
export function writeLicences(folder: string, nodeLicence: string, nodeVersion: string, packages: readonly ShippedPackage[]): void {
  mkdirSync(folder, { recursive: true });
  copyFileSync(nodeLicence, join(folder, 'node.txt'));
  const lines = [`node ${nodeVersion} (the Node.js runtime, MIT and the licences of what it includes): node.txt`];
  for (const pkg of packages) {
    const source = licenceFile(pkg.folder);
    if (!source) throw new Error(`${pkg.name} ${pkg.version} ships no licence file, so it cannot be shipped`);
    const file = `${pkg.name.replace('/', '__')}.txt`;
    if (!existsSync(join(folder, file))) copyFileSync(source, join(folder, file));
    lines.push(`${pkg.name} ${pkg.version} (${pkg.licence}): ${file}`);
  }
  writeFileSync(join(folder, 'README.txt'), `Ostrevane ships these, each under its own licence:\n\n${lines.join('\n')}\n`);
}

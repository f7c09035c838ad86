// Page assets written to a folder and read back: the portable build makes the page, the board and the guide ahead
// of time, so the program needs neither esbuild nor the guide's Markdown when it starts. A manifest lists each
// address with its content type and file; the files keep readable names.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Asset, PageAssets } from './pageAssets.ts';

const MANIFEST = 'manifest.json';

interface ManifestEntry {
  path: string;
  contentType: string;
  file: string;
}

/** The file an address is kept in: `/` is index.html, `/guide/` guide/index.html, an HTML page without an extension gets one. */
export function assetFileName(path: string, contentType: string): string {
  if (!path.startsWith('/') || path.split('/').some((part) => part === '..' || part === '.')) {
    throw new Error(`Not an asset address: ${path}`);
  }
  if (path.endsWith('/')) return `${path.slice(1)}index.html`;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return contentType.startsWith('text/html') && !last.includes('.') ? `${path.slice(1)}.html` : path.slice(1);
}

export function writePrebuiltAssets(folder: string, assets: PageAssets): void {
  const entries: ManifestEntry[] = [];
  for (const [path, asset] of assets) {
    const file = assetFileName(path, asset.contentType);
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), asset.body);
    entries.push({ path, contentType: asset.contentType, file });
  }
  writeFileSync(join(folder, MANIFEST), `${JSON.stringify(entries, null, 1)}\n`);
}

export function readPrebuiltAssets(folder: string): PageAssets {
  const entries = JSON.parse(readFileSync(join(folder, MANIFEST), 'utf8')) as ManifestEntry[];
  return new Map<string, Asset>(entries.map((entry) => [entry.path, {
    contentType: entry.contentType,
    body: readFileSync(join(folder, entry.file)),
  }]));
}

// The page as the loopback server hands it out: index.html, style.css and the page's script, and the board window
// for a projector (/board with board.css and board.js), bundled by esbuild in memory at start-up, so a fresh
// checkout runs without a build step and nothing is written to disk. The portable build makes them ahead of time and
// reads them from its folder.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type BuildOptions } from 'esbuild';
import { buildGuideAssets } from './guidePages.ts';
import { readPrebuiltAssets } from './prebuiltAssets.ts';
import { isPortableBuild, portableFile } from '../portableBuild.ts';

export interface Asset {
  contentType: string;
  body: Buffer;
}

export type PageAssets = Map<string, Asset>;

const UI_DIR = fileURLToPath(new URL('../../ui/', import.meta.url));

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The page as served. `config` values reach the page as `<meta name="ostrevane:<key>">` elements, which it reads at
 * start-up (program-wide addresses, say); they are public, never secrets.
 */
export async function buildPageAssets(config: Record<string, string> = {}, dev = false): Promise<PageAssets> {
  const assets = isPortableBuild ? readPrebuiltAssets(portableFile('page')) : await bundlePageAssets(dev);
  const index = assets.get('/');
  if (!index) throw new Error('The page assets lack index.html');
  const metas = Object.entries(config)
    .map(([key, value]) => `  <meta name="ostrevane:${attribute(key)}" content="${attribute(value)}">\n`)
    .join('');
  const html = index.body.toString('utf8').replace('</head>', `${metas}</head>`);
  assets.set('/', { contentType: index.contentType, body: Buffer.from(html, 'utf8') });
  return assets;
}

/** How the page's scripts are bundled (the portable build reads it too, for the packages the page ships). */
export const PAGE_BUILD_OPTIONS = {
  entryPoints: { app: `${UI_DIR}main.tsx`, board: `${UI_DIR}board/boardMain.tsx` },
  bundle: true,
  outdir: 'page',
  format: 'esm',
  target: 'es2022',
  platform: 'browser',
  jsx: 'automatic',
  jsxImportSource: 'preact',
  logLevel: 'silent',
} as const satisfies BuildOptions;

/** The page, the board and the guide from the sources, with no program settings in them yet. */
export async function bundlePageAssets(dev = false): Promise<PageAssets> {
  const bundle = await build({ ...PAGE_BUILD_OPTIONS, write: false, sourcemap: dev ? 'inline' : false });
  const script = (name: string): Uint8Array => {
    const file = bundle.outputFiles.find((f) => basename(f.path) === `${name}.js`);
    if (!file) throw new Error(`The page bundle lacks ${name}.js`);
    return file.contents;
  };
  return new Map<string, Asset>([
    ...buildGuideAssets(),
    ['/', { contentType: 'text/html; charset=utf-8', body: readFileSync(`${UI_DIR}index.html`) }],
    ['/style.css', { contentType: 'text/css; charset=utf-8', body: readFileSync(`${UI_DIR}style.css`) }],
    ['/app.js', { contentType: 'text/javascript; charset=utf-8', body: Buffer.from(script('app')) }],
    ['/board', { contentType: 'text/html; charset=utf-8', body: readFileSync(`${UI_DIR}board/board.html`) }],
    ['/board.css', { contentType: 'text/css; charset=utf-8', body: readFileSync(`${UI_DIR}board/board.css`) }],
    ['/board.js', { contentType: 'text/javascript; charset=utf-8', body: Buffer.from(script('board')) }],
  ]);
}

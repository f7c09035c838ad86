// The page as the loopback server hands it out: index.html, style.css and the page's script, and the board window
// for a projector (/board with board.css and board.js), bundled by esbuild in memory at start-up, so a fresh
// checkout runs without a build step and nothing is written to disk.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { buildGuideAssets } from './guidePages.ts';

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
 * Bundles the page. `config` values reach the page as `<meta name="ostrevane:<key>">` elements, which it reads at
 * start-up (program-wide addresses, say); they are public, never secrets.
 */
export async function buildPageAssets(config: Record<string, string> = {}, dev = false): Promise<PageAssets> {
  const bundle = await build({
    entryPoints: { app: `${UI_DIR}main.tsx`, board: `${UI_DIR}board/boardMain.tsx` },
    bundle: true,
    write: false,
    outdir: 'page',
    format: 'esm',
    target: 'es2022',
    platform: 'browser',
    jsx: 'automatic',
    jsxImportSource: 'preact',
    sourcemap: dev ? 'inline' : false,
    logLevel: 'silent',
  });
  const script = (name: string): Uint8Array => {
    const file = bundle.outputFiles.find((f) => basename(f.path) === `${name}.js`);
    if (!file) throw new Error(`The page bundle lacks ${name}.js`);
    return file.contents;
  };
  const metas = Object.entries(config)
    .map(([key, value]) => `  <meta name="ostrevane:${attribute(key)}" content="${attribute(value)}">\n`)
    .join('');
  const html = readFileSync(`${UI_DIR}index.html`, 'utf8').replace('</head>', `${metas}</head>`);
  return new Map<string, Asset>([
    ...buildGuideAssets(),
    ['/', { contentType: 'text/html; charset=utf-8', body: Buffer.from(html, 'utf8') }],
    ['/style.css', { contentType: 'text/css; charset=utf-8', body: readFileSync(`${UI_DIR}style.css`) }],
    ['/app.js', { contentType: 'text/javascript; charset=utf-8', body: Buffer.from(script('app')) }],
    ['/board', { contentType: 'text/html; charset=utf-8', body: readFileSync(`${UI_DIR}board/board.html`) }],
    ['/board.css', { contentType: 'text/css; charset=utf-8', body: readFileSync(`${UI_DIR}board/board.css`) }],
    ['/board.js', { contentType: 'text/javascript; charset=utf-8', body: Buffer.from(script('board')) }],
  ]);
}

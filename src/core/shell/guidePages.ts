// The organiser's guide as the loopback server hands it out: the Markdown of docs/guide rendered to pages at
// start-up with marked, its pictures beside them, and a page for any address of the guide that names none of them.
// The guide is our own text, so its Markdown is trusted; it is read from the checkout, so no network is needed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Marked, type Tokens } from 'marked';
import type { Asset } from './pageAssets.ts';
import { PROGRAM_VERSION } from '../programVersion.ts';

export const GUIDE_DIR = fileURLToPath(new URL('../../../docs/guide/', import.meta.url));
export const GUIDE_BASE = '/guide/';
const CONTENTS_FILE = 'README.md';

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A link to another page of the guide (`running-a-round.md#swaps`) becomes that page's address; others stay. */
export function guideHref(href: string): string {
  const match = /^([a-z0-9-]+)\.md(#.*)?$/i.exec(href);
  if (!match) return href;
  const page = match[1].toLowerCase() === 'readme' ? '' : match[1];
  return `${GUIDE_BASE}${page}${match[2] ?? ''}`;
}

const marked = new Marked({
  gfm: true,
  walkTokens(token) {
    if (token.type === 'link') (token as Tokens.Link).href = guideHref((token as Tokens.Link).href);
  },
});

function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeText(title)} — Ostrevane guide</title>
<link rel="stylesheet" href="${GUIDE_BASE}guide.css">
</head>
<body>
<nav class="guide-nav" aria-label="Guide"><a href="${GUIDE_BASE}">Contents</a><span class="guide-version">Ostrevane ${escapeText(PROGRAM_VERSION)}</span></nav>
<main>
${body}
</main>
</body>
</html>
`;
}

function titleOf(markdown: string, fallback: string): string {
  return /^#\s+(.+)$/m.exec(markdown)?.[1].trim() ?? fallback;
}

const GUIDE_CSS = `
body { font: 1rem/1.55 system-ui, sans-serif; color: #1b1b1b; background: #fff; margin: 0; }
main { max-width: 46rem; margin: 0 auto; padding: 1rem 1.25rem 3rem; }
.guide-nav { background: #1f2a44; padding: .5rem 1.25rem; }
.guide-nav { display: flex; justify-content: space-between; }
.guide-nav a { color: #fff; font-weight: 600; }
.guide-version { color: #d5dae6; }
img { max-width: 100%; height: auto; border: 1px solid #c8ccd4; border-radius: 4px; }
code { background: #f1f2f5; padding: 0 .2em; border-radius: 3px; }
h1, h2, h3 { line-height: 1.25; }
a { color: #1a4fa0; }
table { border-collapse: collapse; } td, th { border: 1px solid #c8ccd4; padding: .25rem .5rem; }
`;

/** Every page and picture of the guide, by the address the server answers it at. */
export function buildGuideAssets(dir = GUIDE_DIR): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  if (!existsSync(dir)) return assets;
  const html = (text: string): Asset => ({ contentType: 'text/html; charset=utf-8', body: Buffer.from(text, 'utf8') });
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.md')) continue;
    const markdown = readFileSync(`${dir}${name}`, 'utf8');
    const page = name === CONTENTS_FILE ? '' : name.slice(0, -3);
    const rendered = html(pageHtml(titleOf(markdown, 'Guide'), marked.parse(markdown, { async: false })));
    assets.set(`${GUIDE_BASE}${page}`, rendered);
    if (page === '') assets.set('/guide', rendered);
  }
  const pictures = `${dir}pictures/`;
  if (existsSync(pictures)) {
    for (const name of readdirSync(pictures)) {
      if (name.endsWith('.png')) assets.set(`${GUIDE_BASE}pictures/${name}`, { contentType: 'image/png', body: readFileSync(`${pictures}${name}`) });
    }
  }
  assets.set(`${GUIDE_BASE}guide.css`, { contentType: 'text/css; charset=utf-8', body: Buffer.from(GUIDE_CSS, 'utf8') });
  return assets;
}

/** The answer for an address under the guide that is none of its pages. */
export function missingGuidePage(path: string): Asset {
  const body = `<h1>No such page in the guide</h1>
<p>The guide has no page at <code>${escapeText(path)}</code>.</p>
<p><a href="${GUIDE_BASE}">Go to the guide's contents</a></p>`;
  return { contentType: 'text/html; charset=utf-8', body: Buffer.from(pageHtml('No such page', body), 'utf8') };
}

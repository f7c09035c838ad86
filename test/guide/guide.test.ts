// The organiser's guide: every picture and every link it names exists, and the loopback server answers its pages,
// its pictures, and any other address under it with a page that says so and links to the contents.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Lexer, type Token, type Tokens } from 'marked';
import { startServer } from '../../src/core/shell/server.ts';
import { buildGuideAssets, GUIDE_DIR, guideHref } from '../../src/core/shell/guidePages.ts';

/**
 * Sorted because the contents check below compares this list, in order, with the sorted link
 * targets.
 */
const pages = readdirSync(GUIDE_DIR).filter((name) => name.endsWith('.md')).sort();

/**
 * Adds to the caller's array in document order, going down into each token's children, so a link
 * inside bold text in a paragraph is found too.
 */
function walk(tokens: Token[], found: Array<Tokens.Link | Tokens.Image>): void {
  for (const token of tokens) {
    if (token.type === 'link' || token.type === 'image') found.push(token as Tokens.Link | Tokens.Image);
    const nested = (token as { tokens?: Token[] }).tokens;
    if (nested) walk(nested, found);
    // A list keeps its entries under items, each with tokens of its own, so following tokens alone
    // would miss links in bullet points.
    const items = (token as { items?: Array<{ tokens: Token[] }> }).items;
    if (items) for (const item of items) walk(item.tokens, found);
  }
}

/** The anchors a page's headings get, as GitHub and our renderer's links spell them. */
function anchorsOf(markdown: string): Set<string> {
  // Punctuation goes before spaces turn into hyphens, and each space gives one hyphen: "Rounds &
  // results" becomes "rounds--results", with two.
  return new Set(Lexer.lex(markdown).filter((t): t is Tokens.Heading => t.type === 'heading')
    .map((h) => h.text.toLowerCase().replace(/[^a-z0-9 -]/g, '').trim().replace(/ /g, '-')));
}

test('every picture and every link of the guide exists, and the contents reach every page', () => {
  assert.ok(pages.includes('README.md'), 'the guide has its contents page');
  const linkedFromContents = new Set<string>();
  for (const page of pages) {
    const found: Array<Tokens.Link | Tokens.Image> = [];
    walk(Lexer.lex(readFileSync(join(GUIDE_DIR, page), 'utf8')), found);
    for (const token of found) {
      const href = token.href;
      // Outside addresses are not fetched, so the test does not depend on the network.
      if (/^https?:/.test(href)) continue;
      // "running-a-round.md#corrections" splits into the file and "corrections"; without a # the
      // anchor is undefined and the heading check is skipped.
      const [target, anchor] = href.split('#');
      assert.ok(existsSync(join(GUIDE_DIR, target)), `${page} names ${href}, which does not exist`);
      if (token.type === 'image') assert.match(target, /^pictures\/[a-z0-9-]+\.png$/, `${page}: pictures live in pictures/`);
      if (anchor) assert.ok(anchorsOf(readFileSync(join(GUIDE_DIR, target), 'utf8')).has(anchor), `${page}: ${href} names no heading`);
      // The target is stored without its anchor, so a link to one section counts for its page, and
      // the set keeps repeated links as one.
      if (page === 'README.md' && token.type === 'link') linkedFromContents.add(target);
    }
  }
  // Equality works both ways: a page the contents leave out fails, and so does a contents link to
  // something that is not another page.
  assert.deepEqual([...linkedFromContents].sort(), pages.filter((p) => p !== 'README.md'));
});

test('links between pages become the addresses the server answers', () => {
  // An anchor survives the change, the contents page becomes the folder's own address, and outside
  // addresses and picture paths stay as they are.
  const cases: Array<[string, string]> = [
    ['setting-up.md', '/guide/setting-up'],
    ['running-a-round.md#corrections', '/guide/running-a-round#corrections'],
    ['README.md', '/guide/'],
    ['https://www.thenaf.net/', 'https://www.thenaf.net/'],
    ['pictures/welcome.png', 'pictures/welcome.png'],
  ];
  for (const [href, address] of cases) assert.equal(guideHref(href), address, href);
});

/**
 * Awaited while the module loads, because the origin below needs the port the server reports.
 */
const server = await startServer({ assets: buildGuideAssets() });
after(() => server.close());
const origin = `http://127.0.0.1:${server.port}`;

test('the server answers the guide\'s pages and pictures, and a page that says so for any other address', async () => {
  const contents = await fetch(`${origin}/guide/`);
  assert.equal(contents.status, 200);
  const html = await contents.text();
  // The apostrophe may arrive as an entity or as a plain character; both show the same heading.
  assert.match(html, /<h1[^>]*>The organiser&#39;s guide<\/h1>|<h1[^>]*>The organiser's guide<\/h1>/);
  assert.match(html, /href="\/guide\/when-things-go-wrong"/);
  const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
  assert.ok(html.includes(`<span class="guide-version">Ostrevane ${version}</span>`), 'the guide shows the program\'s version');

  const chapter = await (await fetch(`${origin}/guide/when-things-go-wrong`)).text();
  // The relative path resolves against /guide/, which gives the picture address fetched next.
  assert.match(chapter, /<img src="pictures\/recovery-report\.png"/);
  const picture = await fetch(`${origin}/guide/pictures/recovery-report.png`);
  assert.deepEqual([picture.status, picture.headers.get('content-type')], [200, 'image/png']);

  // The last one is a page's source file name: pages are addressed without .md, so it must get the
  // 404 too.
  for (const missing of ['/guide/no-such-page', '/guide/pictures/none.png', '/guide/setting-up.md']) {
    const answer = await fetch(`${origin}${missing}`);
    assert.equal(answer.status, 404, missing);
    const text = await answer.text();
    assert.match(text, /No such page in the guide/, missing);
    assert.match(text, /<a href="\/guide\/">Go to the guide's contents<\/a>/, missing);
  }
  // The address decodes to a script tag, which must not appear as markup in the page that answers
  // it.
  const hostile = await (await fetch(`${origin}/guide/%3Cscript%3E`)).text();
  assert.doesNotMatch(hostile, /<script>/);
});

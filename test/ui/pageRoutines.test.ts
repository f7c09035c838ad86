// The page's form reading in a real browser: the page's own modules bundled as the program bundles them, on a
// blank page of fixture markup.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { launchChromium } from '../helpers/browser.ts';

/**
 * The bundle's entry re-exports just the function under test; its relative path is resolved from
 * the resolveDir given below.
 */
const entry = `
  export { formToObject } from './dom.ts';
`;
/**
 * The iife format with a globalName puts the exports on a global called ui, which the page can
 * reach without modules. With write off the result stays in memory, in outputFiles.
 */
const bundle = await build({
  stdin: { contents: entry, resolveDir: fileURLToPath(new URL('../../src/ui/', import.meta.url)), loader: 'ts' },
  bundle: true, write: false, format: 'iife', globalName: 'ui', platform: 'browser', target: 'es2022', logLevel: 'silent',
});
const script = bundle.outputFiles[0].text;

const browser = await launchChromium();
// The browser is shared by the whole run and closed once at the end.
after(() => browser.close());

async function pageWith(markup: string): Promise<Page> {
  const page = await browser.newPage();
  after(() => page.close());
  // The markup goes in first because setContent replaces the document that the script tag is added
  // to.
  await page.setContent(markup);
  await page.addScriptTag({ content: script });
  return page;
}

type Ui = {
  formToObject(form: HTMLFormElement): Record<string, string>;
};

test('formToObject takes enabled, named fields only; a radio group\'s ticked value; a checkbox only when ticked', async () => {
  // Each control stands for one rule. The group without a ticked radio, the unticked checkbox, the
  // nameless input and both buttons must leave no key at all, not an empty one.
  const page = await pageWith(`
    <form id="f">
      <input name="name" value=" Cup ">
      <input value="no name">
      <input name="off" value="disabled" disabled>
      <fieldset disabled><input name="locked" value="in a disabled fieldset"></fieldset>
      <fieldset><input name="open" value="in an enabled fieldset"></fieldset>
      <input type="radio" name="kind" value="solo"><input type="radio" name="kind" value="squad" checked>
      <input type="radio" name="none" value="a">
      <input type="checkbox" name="ticked" value="on" checked><input type="checkbox" name="unticked" value="on">
      <select name="mode"><option value="a">A</option><option value="b" selected>B</option></select>
      <textarea name="notes">two
lines</textarea>
      <input type="number" name="rounds" value="5">
      <button name="go" value="pressed">Go</button>
      <input type="submit" name="send" value="Send">
    </form>`);
  // The callback runs inside the page, so it finds the form there and only the plain result
  // travels back.
  const fields = await page.evaluate(() => (window as unknown as { ui: Ui }).ui.formToObject(document.getElementById('f') as HTMLFormElement));
  assert.deepEqual(fields, {
    name: ' Cup ', open: 'in an enabled fieldset', kind: 'squad', ticked: 'on', mode: 'b', notes: 'two\nlines', rounds: '5',
  });
});

/*
 * Covers the small page through which the browser gets the address with the launch code, so that
 * the code need not stand on a command line. writeLaunchPage puts each page into a new folder,
 * LaunchPages remembers the pages by code and removes them, and launchPageRoot picks the place.
 * The tests look at real files, their modes and owners.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchPageHtml, launchPageRoot, LaunchPages, writeLaunchPage } from '../../src/core/shell/launchPage.ts';
import { tempDir } from '../helpers/tempDir.ts';

const URL_WITH_CODE = 'http://127.0.0.1:5000/#launch=AbC_-123';

test('the launch page is this user\'s alone: 0600 in a fresh 0700 folder, and it forwards to the address with the code', () => {
  const root = tempDir();
  const page = writeLaunchPage(URL_WITH_CODE, root);
  // The page lies two levels down, as root, then its own folder, then the file.
  assert.equal(dirname(dirname(page.path)), root);
  assert.equal(fileURLToPath(page.fileUrl), page.path);
  assert.equal(page.code, 'AbC_-123');
  const file = statSync(page.path);
  const folder = statSync(dirname(page.path));
  // Modes as stored, so they mean the same when the tests run as root.
  assert.equal(file.mode & 0o777, 0o600);
  assert.equal(folder.mode & 0o777, 0o700);
  assert.equal(file.uid, process.getuid?.());
  assert.equal(folder.uid, process.getuid?.());
  assert.ok(readFileSync(page.path, 'utf8').includes('location.replace("http://127.0.0.1:5000/#launch=AbC_-123")'));
  assert.notEqual(writeLaunchPage(URL_WITH_CODE, root).path, page.path, 'each page a folder of its own');
});

test('the markup cannot be broken out of by the address', () => {
  // The quote would end the script's string, and `</script>` ends the script element even inside a
  // string, so both must be escaped.
  const html = launchPageHtml('http://127.0.0.1:5000/#launch=a"></script><b>');
  assert.doesNotMatch(html, /<b>/);
  assert.doesNotMatch(html, /"><\/script>/);
});

test('a page goes once its code was presented, or at quit; another code leaves it alone', () => {
  const root = tempDir();
  const pages = new LaunchPages(() => root);
  const first = pages.write('http://127.0.0.1:5000/#launch=first');
  const second = pages.write('http://127.0.0.1:5000/#launch=second');
  // A code that belongs to no page is passed over without an error.
  pages.codeUsed('unknown');
  pages.codeUsed('first');
  // The folder is checked and not just the page, so no empty folders pile up in the root.
  assert.equal(existsSync(dirname(first.path)), false);
  assert.equal(existsSync(second.path), true);
  pages.removeAll();
  assert.equal(existsSync(dirname(second.path)), false);
});

test('the runtime folder is used only when it is this user\'s alone; else the temporary folder', () => {
  const mine = join(tempDir(), 'run');
  mkdirSync(mine, { mode: 0o700 });
  const shared = join(tempDir(), 'shared');
  mkdirSync(shared);
  // Set by chmod so that the umask cannot narrow it: 0755 lets other users read the folder, which
  // is enough to turn it down.
  chmodSync(shared, 0o755);
  assert.equal(launchPageRoot({ XDG_RUNTIME_DIR: mine }), mine);
  assert.notEqual(launchPageRoot({ XDG_RUNTIME_DIR: shared }), shared);
  // A path that does not exist is passed over as well.
  assert.notEqual(launchPageRoot({ XDG_RUNTIME_DIR: join(mine, 'missing') }), join(mine, 'missing'));
  assert.notEqual(launchPageRoot({}), mine);
});

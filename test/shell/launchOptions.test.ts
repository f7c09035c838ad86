/*
 * Checks how command-line arguments become one options record, and that a bad one is refused with
 * a message naming it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseLaunchOptions } from '../../src/core/shell/launchOptions.ts';

test('the command line: headless, port, dev, version and the installer\'s set-up steps', () => {
  // What an empty command line gives. Each case spreads this and changes only what its arguments
  // set, so a side effect on another option would fail too.
  const base = { headless: false, port: 0, dev: false, version: false, setupStep: null };
  const cases: Array<[string[], object]> = [
    [[], base],
    [['--headless'], { ...base, headless: true }],
    [['--headless', '--port', '8123'], { ...base, headless: true, port: 8123 }],
    [['--port=0', '--dev'], { ...base, dev: true }],
    [['--setup-uninstall'], { ...base, setupStep: '--setup-uninstall' }],
    [['--version'], { ...base, version: true }],
  ];
  for (const [argv, expected] of cases) assert.deepEqual(parseLaunchOptions(argv), expected, argv.join(' '));
});

test('a bad port or an unknown argument is refused by name', () => {
  // In turn: no value, not a number, above 65535, below 0, not whole. All get the same message.
  for (const argv of [['--port'], ['--port', 'abc'], ['--port', '70000'], ['--port=-1'], ['--port', '1.5']]) {
    assert.throws(() => parseLaunchOptions(argv), /^Error: --port must be a whole number from 0 to 65535$/, argv.join(' '));
  }
  assert.throws(() => parseLaunchOptions(['--headles']), /Unknown argument: --headles/);
});

/*
 * Checks the two text helpers behind the report with tables of input and expected output. Both
 * turn null and undefined into empty text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { escapeXml, formatNafTimestamp } from '../../src/core/naf/nafXmlText.ts';

test('escapeXml replaces the five XML characters, ampersands first, and leaves other letters alone', () => {
  // Text that already looks escaped is escaped again: "&amp;" becomes "&amp;amp;". Were ampersands
  // replaced last, "<" would turn into "&lt;" and then wrongly into "&amp;lt;".
  const cases: Array<[unknown, string]> = [
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['A & B', 'A &amp; B'],
    ["it's", 'it&apos;s'],
    ['Bob<Test>', 'Bob&lt;Test&gt;'],
    ['say "hi"', 'say &quot;hi&quot;'],
    ['&amp; &#38;', '&amp;amp; &amp;#38;'],
    ['Zoé Brünner', 'Zoé Brünner'],
    [148, '148'],
    [0, '0'],
  ];
  for (const [value, expected] of cases) assert.equal(escapeXml(value), expected, `escapeXml(${String(value)})`);
});

test('formatNafTimestamp keeps the date, hours and minutes and drops the rest without conversion', () => {
  // Nothing is rounded or moved to another zone: 23:59:59.999+05:00 stays 23:59. Text in another
  // form, such as a bare date, comes back as it is.
  const cases: Array<[unknown, string]> = [
    ['2026-04-24T09:00:00', '2026-04-24 09:00'],
    ['2026-04-24T09:00:00.000Z', '2026-04-24 09:00'],
    ['2026-04-24 09:00:00', '2026-04-24 09:00'],
    ['2026-04-24T09:38:42', '2026-04-24 09:38'],
    ['2026-04-24T23:59:59.999+05:00', '2026-04-24 23:59'],
    ['2026-04-24 09:38', '2026-04-24 09:38'],
    ['2026-04-24', '2026-04-24'],
    ['24/04/2026 09:00', '24/04/2026 09:00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ];
  for (const [value, expected] of cases) assert.equal(formatNafTimestamp(value), expected, `for ${String(value)}`);
});

/*
 * Checks the two text helpers for the page: escaping for HTML and the coach's label.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { escHtml } from '../../src/ui/dom.ts';
import { formatCoachLabel } from '../../src/ui/coachLabel.ts';

test('escHtml escapes &, <, > and the double quote, in that order, and leaves the apostrophe', () => {
  assert.equal(escHtml('<a href="x">Tom & Jerry\'s</a>'), '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry\'s&lt;/a&gt;');
  // Text escaped twice shows its entities literally, so each text must be escaped just once. The
  // ampersand has to be replaced first, or it would spoil the entities added for the others.
  assert.equal(escHtml('&lt;'), '&amp;lt;');
  // Other values are turned into strings first, null included.
  assert.equal(escHtml(42), '42');
  assert.equal(escHtml(null), 'null');
});

test('the coach label adds a non-empty NAF name in parentheses', () => {
  const cases: Array<[Parameters<typeof formatCoachLabel>[0], string]> = [
    [null, ''],
    [undefined, ''],
    [{ coachName: 'Anna', nafName: 'annaB' }, 'Anna (annaB)'],
    [{ coachName: 'Anna', nafName: '' }, 'Anna'],
    [{ coachName: 'Anna', nafName: null }, 'Anna'],
    [{ coachName: 'Anna' }, 'Anna'],
  ];
  for (const [coach, expected] of cases) assert.equal(formatCoachLabel(coach), expected);
});

/*
 * Checks that one function settles every display choice for bonus points, so that the standings,
 * the coaches table and the coach editor agree on label and visibility.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bonusPointsDisplay } from '../../src/ui/bonusPoints.ts';

test('the bonus label and mode decide the bonus columns\' header and the coach editor\'s score field', () => {
  // The standings switch matters only in standalone mode: included shows the column though the
  // switch is false, and off hides it though the switch is true. An empty or missing label falls
  // back to Painting, and a missing mode acts as standalone.
  const cases: Array<[label: string | undefined, mode: string | undefined, standingsVisible: boolean, shown: string, coachesShown: boolean, standingsShown: boolean]> = [
    ['', 'standalone', true, 'Painting', true, true],
    [undefined, undefined, true, 'Painting', true, true],
    ['Sportsmanship', 'standalone', false, 'Sportsmanship', true, false],
    ['Sportsmanship', 'included', false, 'Sportsmanship', true, true],
    ['Painting', 'off', true, 'Painting', false, false],
  ];
  for (const [label, mode, standingsVisible, shown, coachesShown, standingsShown] of cases) {
    const summary = { bonusPointsLabel: label, bonusPointsMode: mode } as Parameters<typeof bonusPointsDisplay>[0];
    assert.deepEqual(bonusPointsDisplay(summary, standingsVisible), {
      label: shown,
      scoreLabel: `${shown} Score`,
      coachesColumnShown: coachesShown,
      standingsColumnShown: standingsShown,
      scoreFieldShown: coachesShown,
    }, `${label} / ${mode} / standings bonus ${standingsVisible ? 'visible' : 'hidden'}`);
  }
  // Without a summary the default label still applies.
  assert.equal(bonusPointsDisplay(null, true).label, 'Painting');
});

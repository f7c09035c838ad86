/*
 * Checks the text of the recovery alert line by line. Every report is built from counts and
 * warnings made up in the test, then split at line breaks so that positions, blank lines and the
 * cut after ten warnings can be compared.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { recoveryReport, SKIPPED_EXPLAINED } from '../../src/ui/recoveryReport.ts';

test('the recovery alert counts, then lists at most 10 warnings', () => {
  assert.equal(recoveryReport({ eventsReplayed: 7, eventsSkipped: 0, warnings: [] }),
    'Recovery complete.\n\nEvents replayed: 7\nEvents skipped:  0');
  const twelve = Array.from({ length: 12 }, (_, i) => `warning ${i + 1}`);
  const lines = recoveryReport({ eventsReplayed: 20, eventsSkipped: 12, warnings: twelve }).split('\n');
  assert.deepEqual(lines.slice(0, 7),
    ['Recovery complete.', '', 'Events replayed: 20', 'Events skipped:  12', SKIPPED_EXPLAINED, '', 'Warnings (12):']);
  assert.deepEqual(lines.slice(7, 17), twelve.slice(0, 10));
  assert.deepEqual(lines.slice(17), ['...and 2 more.']);
  // Exactly ten warnings sit on the limit, so the report ends with the last warning and has no
  // "...and" line.
  const ten = recoveryReport({ eventsReplayed: 1, eventsSkipped: 10, warnings: twelve.slice(0, 10) }).split('\n');
  assert.equal(ten.at(-1), 'warning 10');
});

test('changes that could not be applied are said plainly before the warnings', () => {
  // With nothing skipped the explanation line is absent, so the "Not rebuilt" block starts at
  // index 4.
  const lines = recoveryReport({ eventsReplayed: 9, eventsSkipped: 0, eventsNotApplied: 2, warnings: ['w1', 'w2'] }).split('\n');
  assert.deepEqual(lines.slice(4), ['', 'Not rebuilt: 2 changes of the log could not be applied, so the recovered tournament '
    + 'lacks them; the warnings below say which.', '', 'Warnings (2):', 'w1', 'w2']);
  assert.doesNotMatch(recoveryReport({ eventsReplayed: 9, eventsSkipped: 0, eventsNotApplied: 0, warnings: [] }), /Not rebuilt/);
});

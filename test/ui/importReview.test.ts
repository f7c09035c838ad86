/*
 * Checks the review step between reading a coach file and importing it. Rows are identified by
 * their line number, and a set of dropped lines is passed to each function that lists problems,
 * counts or words the summary. The import count and the summary must agree for the same set, so
 * they are tested side by side.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CoachImportRow } from '../../src/shared/records/coaches.ts';
import { importCount, PROBLEM_LINES_NAMED, problemLines, reviewedRows, toggledDrop } from '../../src/ui/coaches/importReview.ts';
import { previewSummary } from '../../src/ui/coaches/importText.ts';

const row = (line: number, errors: string[] = []): CoachImportRow => ({
  line, coachName: `Coach ${line}`, teamName: 'T', race: 'Orc', raceWritten: null, nafName: '', nafNumber: '', nafRanking: '',
  squadName: '', paintingScore: '', club: '', errors,
});

const ROWS = [row(2), row(3, ['Unknown race "Martians"']), row(4), row(5, ['Coach name is required', 'Team name is required']), row(6)];
const preview = { rows: ROWS, validCount: 3 };

test('the summary names the lines with problems, those dropped left out, and says how many more after the first ones', () => {
  const cases: Array<[string, number[], string[]]> = [
    ['nothing dropped', [], ['Line 3: Unknown race "Martians"', 'Line 5: Coach name is required; Team name is required']],
    ['a row with a problem dropped', [3], ['Line 5: Coach name is required; Team name is required']],
    ['a good row dropped', [2], ['Line 3: Unknown race "Martians"', 'Line 5: Coach name is required; Team name is required']],
  ];
  for (const [what, dropped, expected] of cases) assert.deepEqual(problemLines(ROWS, new Set(dropped)), expected, what);
  // Two rows over the limit: the list is cut at PROBLEM_LINES_NAMED and one closing line counts
  // the rest, hence the length of limit + 1.
  const many = Array.from({ length: PROBLEM_LINES_NAMED + 2 }, (_, i) => row(i + 2, ['bad']));
  const lines = problemLines(many, new Set());
  assert.equal(lines.length, PROBLEM_LINES_NAMED + 1);
  assert.equal(lines.at(-1), '…and 2 more rows with problems.');
  // One row over the limit switches the closing line to the singular.
  assert.equal(problemLines(many.slice(0, PROBLEM_LINES_NAMED + 1), new Set()).at(-1), '…and 1 more row with a problem.');
  assert.deepEqual(problemLines([row(2)], new Set()), []);
});

test('the counts follow the rows dropped: what the import adds and the summary line', () => {
  const cases: Array<[number[], number, string]> = [
    [[], 3, '3 of 5 rows can be imported. 2 rows have problems and are left out; fix them in the file and preview it again to add them.'],
    [[2], 2, '2 of 4 rows can be imported. 1 row is dropped. 2 rows have problems and are left out; fix them in the file and preview it again to add them.'],
    [[3, 5], 3, '3 of 3 rows can be imported. 2 rows are dropped.'],
    [[2, 3], 2, '2 of 3 rows can be imported. 2 rows are dropped. 1 row has a problem and is left out; fix them in the file and preview it again to add them.'],
  ];
  for (const [dropped, count, summary] of cases) {
    assert.equal(importCount(preview, new Set(dropped)), count, `count, ${dropped}`);
    assert.equal(previewSummary(preview, new Set(dropped)), summary, `summary, ${dropped}`);
  }
});

test('"Problems only" shows the rows with problems in file order; a drop is put back by a second toggle', () => {
  assert.deepEqual(reviewedRows(ROWS, true).map((r) => r.line), [3, 5]);
  // assert.equal compares by identity here, so without the filter the same array must come back,
  // not a copy.
  assert.equal(reviewedRows(ROWS, false), ROWS);
  const once = toggledDrop(new Set([4]), 2);
  assert.deepEqual([...once].sort(), [2, 4]);
  assert.deepEqual([...toggledDrop(once, 2)], [4]);
});

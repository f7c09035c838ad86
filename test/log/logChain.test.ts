// The chain of log lines, apart from any file: each line's checksum covers its bytes and the line before, whatever
// its type or fields, and the check names what a damaged chain shows.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chainLine, chainStart, chainSum, splitChained } from '../../src/core/log/logChain.ts';
import { checkLog } from '../../src/core/log/logCheck.ts';
import { readLogEntries } from '../../src/core/log/logEntries.ts';

/** Lines of any types and fields, chained from the start. */
function chained(lines: Array<Record<string, unknown>>, unitFrom?: number): string[] {
  // The position carries the chain reached so far, so the lines have to be made in order, each
  // from the position the one before it returned.
  let position = chainStart();
  return lines.map((fields, i) => {
    const unit = unitFrom !== undefined && i >= unitFrom ? ([unitFrom + 1, lines.length - unitFrom] as const) : undefined;
    const made = chainLine(position, fields, unit);
    position = made.position;
    return made.text.trimEnd();
  });
}

/**
 * An unknown type, a top-level field of its own, nested values and characters outside ASCII: the
 * chain has to hold for the text of a line, whatever the line means.
 */
const LINES = [
  { type: 'app_start', ts: 't', data: {} },
  { type: 'a_type_added_later', ts: 't', data: { club: 'Élan', nested: { list: [1, 2.5, null] } }, extra: true },
  { type: 'coach_add', ts: 't', data: { input: { coachName: 'A\u202e' } } },
  { type: 'session_end', ts: 't', data: {} },
];

test('a chained line carries its sequence and a checksum of its body after the line before, for any type and fields', () => {
  const [first, second] = chained(LINES);
  assert.match(first, /^\{"type":"app_start","ts":"t","data":\{\},"seq":1,"sum":"[0-9a-f]{16}"\}$/);
  const split = splitChained(second)!;
  // The body is the whole object with its sequence but without the sum, closed again as valid
  // JSON, since a checksum cannot cover itself.
  assert.equal(split.body, JSON.stringify({ ...LINES[1], seq: 2 }));
  assert.equal(split.sum, chainSum(splitChained(first)!.sum, split.body));
  assert.equal(splitChained('{"type":"x","ts":"t","data":{}}'), null, 'a line of an earlier release has no chain');
  assert.deepEqual(checkLog(readLogEntries(chained(LINES).join('\n') + '\n')).findings, []);
});

test('the check of a chain: what each kind of damage shows, naming its line', () => {
  const lines = chained(LINES);
  // The sequences left in the log are 1, 3, 4 for removed, 1, 2, 2, 3, 4 for repeated and 1, 3, 2,
  // 4 for moved. The altered case keeps 1 to 4 in order, so there the checksum alone disagrees.
  const cases: Array<[string, string[], RegExp[]]> = [
    ['removed', [lines[0], lines[2], lines[3]], [/^1 line\(s\) \(sequence 2 to 2\) are missing between line 1 and line 2: .*line 2 \(coach_add\) follows the gap/]],
    ['repeated', [lines[0], lines[1], lines[1], lines[2], lines[3]], [/^Line 3 \(a_type_added_later\) repeats line 2 \(sequence 2\): applied once\.$/]],
    ['moved', [lines[0], lines[2], lines[1], lines[3]], [/^Line 3 \(a_type_added_later\) \(sequence 2\) stood after line 2 \(sequence 3\)/]],
    ['altered', [lines[0], lines[1].replace('Élan', 'Elan'), lines[2], lines[3]], [/^Line 2 \(a_type_added_later\) was changed after it was written .*: not applied\.$/]],
    ['without a chain among chained lines', [lines[0], '{"type":"coach_add","ts":"t","data":{}}', lines[1], lines[2], lines[3]],
      [/^Line 2 \(coach_add\) carries no sequence number or checksum among lines that do: .* not applied\.$/]],
  ];
  for (const [what, damaged, expected] of cases) {
    const { findings } = checkLog(readLogEntries(damaged.join('\n') + '\n'));
    // The count matters as much as the wording: one damaged spot must give one finding, not a
    // trail of them for the intact lines behind it.
    assert.equal(findings.length, expected.length, `${what}: ${findings.join(' | ')}`);
    expected.forEach((pattern, i) => assert.match(findings[i], pattern, what));
  }
});

test('a unit applies whole or not at all', () => {
  const lines = chained(LINES, 1);
  const whole = checkLog(readLogEntries(lines.join('\n') + '\n'));
  assert.deepEqual([whole.findings, whole.entries.length], [[], 4]);
  // Cut short by the program's end: the trace of a write, said as a note.
  const cut = checkLog(readLogEntries(lines.slice(0, 3).join('\n') + '\n'));
  // The lines present follow on without a gap and simply stop, so there is no finding. The two
  // lines of the unit are set apart in cutShort and kept out of the entries.
  assert.deepEqual([cut.entries.map((e) => e.lineNum), cut.findings, cut.cutShort.length], [[1], [], 2]);
  assert.match(cut.notes.join(' '), /^Lines 2 to 3 are the first 2 of the 3 lines of one change \(an import\) whose writing was cut short/);
  // A line missing inside it: damage, said as such.
  const holed = checkLog(readLogEntries([lines[0], lines[1], lines[3]].join('\n') + '\n'));
  // Here the unit's last line is present behind a gap, which a write that merely stopped early
  // would not leave.
  assert.deepEqual(holed.entries.map((e) => e.lineNum), [1]);
  assert.match(holed.findings.join(' '), /Lines 2 to 3 are 2 of the 3 lines of one change .* it is not whole, so none of it is applied\.$/);
});

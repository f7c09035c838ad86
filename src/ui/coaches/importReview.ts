// Reviewing a previewed coach list before the import: the lines with problems named, the rows the organiser
// dropped, and the rows the table shows with "Problems only". No page here.
import type { CoachImportPreview, CoachImportRow } from '../../shared/records/coaches.ts';

/** Lines named in the summary; a longer list of problems ends in how many more there are. */
export const PROBLEM_LINES_NAMED = 5;

const hasProblem = (row: CoachImportRow): boolean => row.errors.length > 0;

/** "Line 19: Unknown race "Martians"", for the first rows with problems that are not dropped, in file order. */
export function problemLines(rows: readonly CoachImportRow[], dropped: ReadonlySet<number>): string[] {
  const problems = rows.filter((row) => hasProblem(row) && !dropped.has(row.line));
  const named = problems.slice(0, PROBLEM_LINES_NAMED).map((row) => `Line ${row.line}: ${row.errors.join('; ')}`);
  const more = problems.length - named.length;
  if (more > 0) named.push(more === 1 ? '…and 1 more row with a problem.' : `…and ${more} more rows with problems.`);
  return named;
}

/** What the import adds: the rows without problems, less the ones dropped. */
export function importCount(preview: Pick<CoachImportPreview, 'rows' | 'validCount'>, dropped: ReadonlySet<number>): number {
  if (dropped.size === 0) return preview.validCount;
  return preview.validCount - preview.rows.filter((row) => !hasProblem(row) && dropped.has(row.line)).length;
}

/** The rows for the table: all of them, or with "Problems only" the rows with problems. */
export function reviewedRows(rows: readonly CoachImportRow[], problemsOnly: boolean): readonly CoachImportRow[] {
  return problemsOnly ? rows.filter(hasProblem) : rows;
}

/** The set with the line dropped, or put back when it was. */
export function toggledDrop(dropped: ReadonlySet<number>, line: number): Set<number> {
  const next = new Set(dropped);
  if (!next.delete(line)) next.add(line);
  return next;
}

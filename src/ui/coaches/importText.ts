// The import dialog's texts that need no page.
import type { CoachImportPreview, CoachImportRow } from '../../shared/records/coaches.ts';
import { importCount } from './importReview.ts';

export function importButtonText(count: number): string {
  return count === 1 ? 'Import 1 coach' : `Import ${count} coaches`;
}

export function previewSummary(
  preview: Pick<CoachImportPreview, 'rows' | 'validCount'>, dropped: ReadonlySet<number> = new Set(),
): string {
  const kept = preview.rows.length - dropped.size;
  const importable = importCount(preview, dropped);
  const bad = kept - importable;
  const droppedText = dropped.size === 0 ? '' : ` ${dropped.size === 1 ? '1 row is' : `${dropped.size} rows are`} dropped.`;
  const ready = `${importable} of ${kept} rows can be imported.${droppedText}`;
  if (bad === 0) return ready;
  return `${ready} ${bad === 1 ? '1 row has a problem and is' : `${bad} rows have problems and are`} left out; fix them in the file and preview it again to add them.`;
}

/** The channel takes requests up to 1 MiB; a longer paste goes through a file instead. */
export const MAX_PASTED_BYTES = 1_000_000;

export function pastedTooLong(text: string): boolean {
  return new TextEncoder().encode(text).length > MAX_PASTED_BYTES;
}

/** Good rows shown before "Show all": enough to see that the columns were read right. */
export const GOOD_ROWS_SHOWN = 100;

/** The rows the preview table shows, in file order: all of them, or every row with a problem and the first good ones. */
export function shownImportRows(rows: readonly CoachImportRow[], showAll: boolean): CoachImportRow[] {
  if (showAll) return [...rows];
  let good = 0;
  return rows.filter((row) => row.errors.length > 0 || (good += 1) <= GOOD_ROWS_SHOWN);
}

// The import dialog's texts that need no page.
import type { CoachImportPreview } from '../../shared/records/coaches.ts';

export function importButtonText(count: number): string {
  return count === 1 ? 'Import 1 coach' : `Import ${count} coaches`;
}

export function previewSummary(preview: Pick<CoachImportPreview, 'rows' | 'validCount'>): string {
  const bad = preview.rows.length - preview.validCount;
  const ready = `${preview.validCount} of ${preview.rows.length} rows can be imported.`;
  if (bad === 0) return ready;
  return `${ready} ${bad === 1 ? '1 row has a problem and is' : `${bad} rows have problems and are`} left out; fix them in the file and preview it again to add them.`;
}

/** The channel takes requests up to 1 MiB; a longer paste goes through a file instead. */
export const MAX_PASTED_BYTES = 1_000_000;

export function pastedTooLong(text: string): boolean {
  return new TextEncoder().encode(text).length > MAX_PASTED_BYTES;
}

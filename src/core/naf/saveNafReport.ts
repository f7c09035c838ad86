// Writes the report text the Export view shows to a file of the organiser's choice. It is never generated again
// here, so the file holds exactly what was previewed.
import { writeFileSync } from 'node:fs';
import type { SavedRecord } from '../../shared/records/naf.ts';
import type { Dialogs } from '../services.ts';

export const DEFAULT_REPORT_NAME = 'tournament_naf.xml';

/** Written as UTF-8, which adds no byte-order mark: the NAF accepts nothing else. */
export async function saveNafReport(dialogs: Dialogs, xml: string, defaultName?: string | null): Promise<SavedRecord> {
  const filePath = await dialogs.showSave({
    title: 'Export NAF XML',
    defaultName: defaultName || DEFAULT_REPORT_NAME,
    filters: [{ name: 'NAF XML', extensions: ['xml'] }],
  });
  if (!filePath) return { saved: false };
  writeFileSync(filePath, xml, { encoding: 'utf8' });
  return { saved: true, filePath };
}

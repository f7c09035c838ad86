// Writes the report text the Export view shows to a file of the organiser's choice. It is never generated again
// here, so the file holds exactly what was previewed.
import { existsSync } from 'node:fs';
import type { SavedRecord } from '../../shared/records/naf.ts';
import type { Dialogs } from '../services.ts';
import { writeTextFileAtomically } from '../atomicTextFile.ts';
import { REPORT_EXTENSION, requirePathOfKind } from '../filePaths.ts';
import { confirmReplace } from '../shell/replaceQuestion.ts';

export const DEFAULT_REPORT_NAME = 'tournament_naf.xml';
const TITLE = 'Export NAF XML';

/**
 * Written as UTF-8, which adds no byte-order mark: the NAF accepts nothing else. A file already at the chosen path
 * is replaced only once the organiser said so; otherwise the chooser comes back for another name. A failed write
 * leaves the file that was there untouched and nothing half-written.
 */
export async function saveNafReport(dialogs: Dialogs, xml: string, defaultName?: string | null): Promise<SavedRecord> {
  for (;;) {
    const chosen = await dialogs.showSave({
      title: TITLE,
      defaultName: defaultName || DEFAULT_REPORT_NAME,
      filters: [{ name: 'NAF XML', extensions: ['xml'] }],
    });
    if (!chosen) return { saved: false };
    const filePath = requirePathOfKind(chosen, 'filePath', REPORT_EXTENSION);
    if (existsSync(filePath) && !(await confirmReplace(dialogs, TITLE, filePath))) continue;
    writeTextFileAtomically(filePath, xml);
    return { saved: true, filePath };
  }
}

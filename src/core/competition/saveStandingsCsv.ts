// Saves the standings, the squad standings or the awards as CSV through the save chooser. The table is computed
// once a path is chosen, so the file holds the results as they stand at that moment.
import { existsSync } from 'node:fs';
import type { AwardOptions, CsvTable } from '../../shared/records/awards.ts';
import type { SavedRecord } from '../../shared/records/naf.ts';
import { writeTextFileAtomically } from '../atomicTextFile.ts';
import { CSV_EXTENSION, requirePathOfKind } from '../filePaths.ts';
import { confirmReplace } from '../shell/replaceQuestion.ts';
import type { Dialogs } from '../services.ts';
import { awardsCsv, squadStandingsCsv, standingsCsv, type CsvColumnsSettings } from './standingsCsv.ts';
import { computeSquadStandings } from './squadStandings.ts';
import { computeStandings } from './standings.ts';
import { computeAwards } from './tournamentAwards.ts';
import { getTournament } from './tournamentRow.ts';

/**
 * Keyed by every CsvTable member, so a new table does not type-check until it has an entry here.
 * The same title heads the chooser and is passed to the replace question.
 */
const TITLES: Record<CsvTable, string> = {
  standings: 'Export Standings CSV',
  squadStandings: 'Export Squad Standings CSV',
  awards: 'Export Awards CSV',
};

const DEFAULT_NAMES: Record<CsvTable, string> = {
  standings: 'standings.csv',
  squadStandings: 'squad_standings.csv',
  awards: 'awards.csv',
};

/**
 * Read from the tournament row on each call, so changed settings show in the next export. The flag
 * columns are numbers, and only 1 turns one on.
 */
function columnsSettings(): CsvColumnsSettings {
  const t = getTournament();
  return {
    bonusPointsLabel: t.bonus_points_label,
    bonusPointsMode: t.bonus_points_mode,
    detailedCas: t.detailed_cas === 1,
    trackFouls: t.track_fouls === 1,
    squadEvent: t.tournament_type === 'squad',
  };
}

/**
 * Only the awards use `options`; both standings tables ignore it.
 */
export function tableCsv(table: CsvTable, options: AwardOptions): string {
  switch (table) {
    case 'standings': return standingsCsv(computeStandings(), columnsSettings());
    case 'squadStandings': return squadStandingsCsv(computeSquadStandings(), columnsSettings());
    case 'awards': return awardsCsv(computeAwards(options));
  }
}

export async function saveStandingsCsv(
  dialogs: Dialogs, table: CsvTable, defaultName: string | null, options: AwardOptions,
): Promise<SavedRecord> {
  // The result is dropped: if this read throws, it does so before the chooser opens.
  getTournament();
  const title = TITLES[table];
  // Only a declined replacement repeats the loop, and the chooser then reopens with the original
  // default name.
  for (;;) {
    // `||` makes an empty default name fall back like null.
    const chosen = await dialogs.showSave({
      title, defaultName: defaultName || DEFAULT_NAMES[table], filters: [{ name: 'CSV', extensions: ['csv'] }],
    });
    if (!chosen) return { saved: false };
    const filePath = requirePathOfKind(chosen, 'filePath', CSV_EXTENSION);
    if (existsSync(filePath) && !(await confirmReplace(dialogs, title, filePath))) continue;
    // The argument is evaluated first, so an error while building the table leaves an existing
    // file untouched.
    writeTextFileAtomically(filePath, tableCsv(table, options));
    return { saved: true, filePath };
  }
}

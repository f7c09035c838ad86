// Saves the standings, the squad standings or the awards as CSV through the save chooser. The table is computed
// once a path is chosen, so the file holds the results as they stand at that moment.
import { existsSync } from 'node:fs';
import { basename, isAbsolute } from 'node:path';
import type { AwardOptions, CsvTable } from '../../shared/records/awards.ts';
import type { SavedRecord } from '../../shared/records/naf.ts';
import { writeTextFileAtomically } from '../atomicTextFile.ts';
import type { Dialogs } from '../services.ts';
import { awardsCsv, squadStandingsCsv, standingsCsv, type CsvColumnsSettings } from './standingsCsv.ts';
import { computeSquadStandings } from './squadStandings.ts';
import { computeStandings } from './standings.ts';
import { computeAwards } from './tournamentAwards.ts';
import { getTournament } from './tournamentRow.ts';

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

export function tableCsv(table: CsvTable, options: AwardOptions): string {
  switch (table) {
    case 'standings': return standingsCsv(computeStandings(), columnsSettings());
    case 'squadStandings': return squadStandingsCsv(computeSquadStandings(), columnsSettings());
    case 'awards': return awardsCsv(computeAwards(options));
  }
}

/** A path from the chooser: absolute, and a CSV file, so a request can never write some other kind of file. */
function checkCsvPath(path: string): string {
  if (!isAbsolute(path)) throw new Error(`filePath must be an absolute path: ${path}`);
  const name = basename(path).toLowerCase();
  if (!name.endsWith('.csv') || name.length <= 4) throw new Error(`filePath must end with .csv: ${path}`);
  return path;
}

async function replaceConfirmed(dialogs: Dialogs, title: string, path: string): Promise<boolean> {
  const choice = await dialogs.showQuestion({
    title, message: `${basename(path)} already exists. Replace it?`, buttons: ['Replace', 'Cancel'], defaultId: 1, cancelId: 1,
  });
  return choice === 0;
}

export async function saveStandingsCsv(
  dialogs: Dialogs, table: CsvTable, defaultName: string | null, options: AwardOptions,
): Promise<SavedRecord> {
  getTournament();
  const title = TITLES[table];
  for (;;) {
    const chosen = await dialogs.showSave({
      title, defaultName: defaultName || DEFAULT_NAMES[table], filters: [{ name: 'CSV', extensions: ['csv'] }],
    });
    if (!chosen) return { saved: false };
    const filePath = checkCsvPath(chosen);
    if (existsSync(filePath) && !(await replaceConfirmed(dialogs, title, filePath))) continue;
    writeTextFileAtomically(filePath, tableCsv(table, options));
    return { saved: true, filePath };
  }
}

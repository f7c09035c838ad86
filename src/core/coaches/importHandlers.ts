// The coach import's requests: choose a file, preview a list, import the previewed list. Nothing is stored before
// the import, which adds every valid row in one transaction and logs each as the ordinary coach_add event, so a
// recovery from the log rebuilds them like coaches added by hand.
import { Refusal } from '../refusal.ts';
import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import { isRecord, requireText } from '../args.ts';
import type { HandlerModule } from '../handlerTypes.ts';
import { logEvents } from '../log/eventLog.ts';
import { isValidRaceName } from '../naf/raceCatalogue.ts';
import { getCurrentPath, getDb, prepared } from '../store/tournamentFile.ts';
import type { CoachImportPreview, CoachImportSource } from '../../shared/records/coaches.ts';
import { readCoachList, type CoachListReading, type RegistryContext } from './coachImport.ts';
import { addCoach } from './coachRegistry.ts';
import { coachAdd } from './coachChanges.ts';
import { listRaces } from './raceList.ts';
import { importText } from './importSource.ts';

export const IMPORT_FILTERS = [{ name: 'Coach list (CSV or tab-separated)', extensions: ['csv', 'tsv', 'txt'] }];

/** The registry as the list's rules see it, read from the open file. */
function registryContext(): RegistryContext {
  const tournament = prepared('SELECT tournament_type, squad_size, bonus_points_label FROM tournament WHERE id = 1').get() as
    { tournament_type: string; squad_size: number | null; bonus_points_label: string | null };
  const nafRows = prepared(
    'SELECT naf_name, coach_name FROM coach WHERE active = 1 AND is_non_naf = 0 AND naf_name IS NOT NULL ORDER BY id',
  ).all() as Array<{ naf_name: string; coach_name: string }>;
  const nafNames = new Map<string, string>();
  for (const row of nafRows) if (!nafNames.has(row.naf_name)) nafNames.set(row.naf_name, row.coach_name);
  const squadRows = prepared(
    `SELECT squad_name FROM coach WHERE active = 1 AND squad_name IS NOT NULL AND TRIM(squad_name) <> ''`,
  ).all() as Array<{ squad_name: string }>;
  const squadCounts = new Map<string, number>();
  for (const { squad_name: name } of squadRows) {
    const key = name.replace(/[A-Z]/g, (c) => c.toLowerCase());
    squadCounts.set(key, (squadCounts.get(key) ?? 0) + 1);
  }
  return {
    races: listRaces().filter(isValidRaceName),
    nafNames,
    squadCounts,
    squadEvent: tournament.tournament_type === 'squad',
    squadSize: tournament.squad_size,
    bonusLabel: tournament.bonus_points_label || 'Painting',
  };
}

function requireSource(value: unknown): CoachImportSource {
  if (isRecord(value) && typeof value.text === 'string') return { text: value.text };
  if (isRecord(value) && typeof value.filePath === 'string') return { filePath: value.filePath };
  throw new Refusal('source must be a record with the list\'s text or its file path');
}

/** The lines of the preview the organiser dropped: none by default, each one a line the preview has. */
function requireLeftOut(value: unknown, reading: CoachListReading): Set<number> {
  if (value === undefined || value === null) return new Set();
  if (!Array.isArray(value)) throw new Refusal('leaveOut must be a list of line numbers');
  const lines = new Set(reading.rows.map((row) => row.line));
  for (const line of value) {
    if (!Number.isInteger(line) || !lines.has(line)) throw new Refusal(`leaveOut must list lines of the preview; ${String(line)} is not one`);
  }
  return new Set(value as number[]);
}

interface PendingImport {
  previewId: string;
  tournamentPath: string | null;
  text: string;
  reading: CoachListReading;
}

export const coachImportHandlers: HandlerModule = (services) => {
  // Only a file the organiser chose in the import dialog is read, and only the newest preview can be imported.
  let chosenFile: string | null = null;
  let pending: PendingImport | null = null;

  return {
    coaches: {
      async chooseImportFile() {
        const paths = await services.dialogs.showOpen({ title: 'Import Coaches', filters: IMPORT_FILTERS });
        chosenFile = paths?.[0] ? resolve(paths[0]) : null;
        return chosenFile;
      },
      previewImport([rawSource]) {
        const source = requireSource(rawSource);
        if ('filePath' in source && (chosenFile === null || resolve(source.filePath) !== chosenFile)) {
          throw new Refusal('Choose the coach list with "Import…" first.');
        }
        const context = registryContext();
        const text = importText(source);
        const reading = readCoachList(text, context);
        pending = { previewId: randomUUID(), tournamentPath: getCurrentPath(), text, reading };
        const preview: CoachImportPreview = {
          previewId: pending.previewId,
          columns: reading.columns,
          rows: reading.rows,
          validCount: reading.inputs.length,
          notes: reading.notes,
        };
        return preview;
      },
      importCoaches([previewId, rawLeaveOut]) {
        const id = requireText(previewId, 'previewId');
        const context = registryContext();
        if (!pending || pending.previewId !== id || pending.tournamentPath !== getCurrentPath()) {
          throw new Refusal('This preview is no longer current. Preview the coach list again.');
        }
        const leaveOut = requireLeftOut(rawLeaveOut, pending.reading);
        // The registry may have changed since the preview: the rows are checked again, and a list that would now
        // import other rows than the organiser saw is refused rather than imported differently.
        const fresh = readCoachList(pending.text, context);
        const seen = pending.reading.inputs.map((row) => row.line).join(',');
        if (fresh.inputs.map((row) => row.line).join(',') !== seen) {
          pending = null;
          throw new Refusal('The coaches changed since the preview. Preview the coach list again.');
        }
        const kept = fresh.inputs.filter(({ line }) => !leaveOut.has(line));
        if (leaveOut.size > 0 && kept.length === 0) throw new Refusal('Every row to import is dropped: there is nothing to import.');
        const added = getDb().transaction(() => kept.map(({ line, input }) => {
          try {
            return { input, coach: addCoach(input) };
          } catch (err) {
            throw new Refusal(`Line ${line}: ${(err as Error).message}. Nothing was imported.`);
          }
        }))();
        pending = null;
        // One unit, as the file holds it: a rebuild applies the whole list or none of it.
        logEvents(added.map(({ input, coach }) => ['coach_add', coachAdd.event({ input }, coach)] as const), { unit: true });
        return { imported: added.length, coachIds: added.map(({ coach }) => coach.id) };
      },
    },
  };
};

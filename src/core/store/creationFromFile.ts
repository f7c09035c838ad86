// A tournament's creation as its file states it now: the input that, given to the creation, makes a tournament
// row with the file's settings. Used where the log cannot say how the tournament was created (its creation line
// is damaged, or the log is lost and a new one is written from the file).
import { existsSync } from 'node:fs';
import { openReadOnly } from './connection.ts';
import { missingCompanions, removeOwnCompanions } from './fileInspection.ts';
import { toSettings, type TournamentRow } from './tournamentRecords.ts';

/**
 * The settings of the row as a creation's input; what has no value is left out, as the creation's defaults are. The
 * code is left out too: a rebuild is a new file with a new secret, so it gets a code of its own, as every rebuild does.
 */
export function creationInputOf(row: TournamentRow): Record<string, unknown> {
  const { currentRound: _current, tournamentCode: _code, ...settings } = toSettings(row);
  return Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== null && value !== undefined));
}

/** The creation input of the tournament file at `path`, read without writing; null when it cannot be read. */
export function readCreationInput(path: string): Record<string, unknown> | null {
  if (!existsSync(path)) return null;
  let connection: ReturnType<typeof openReadOnly> | null = null;
  let companions: string[] = [];
  try {
    companions = missingCompanions(path);
    connection = openReadOnly(path);
    const row = connection.prepare('SELECT * FROM tournament WHERE id = 1').get() as TournamentRow | undefined;
    return row ? creationInputOf(row) : null;
  } catch {
    return null;
  } finally {
    try {
      connection?.close();
    } catch {
      // Only read.
    }
    removeOwnCompanions(companions);
  }
}

// The open tournament's relay credentials: its code and the relay key derived from the file's shared secret. The secret is read here and nowhere shown: not to the page, not in a notice, not in the log.
import { existsSync } from 'node:fs';
import { isAbsolute } from 'node:path';
import { isOpen, prepared } from '../store/tournamentFile.ts';
import { SqliteDatabase } from '../store/sqliteDatabase.ts';
import { relayKeyFor } from './signing.ts';

interface RelayRow {
  tournament_code: string | null;
  relay_shared_secret: string | null;
}

const SQL_RELAY_ROW = 'SELECT tournament_code, relay_shared_secret FROM tournament WHERE id = 1';

function openRow(): RelayRow | null {
  if (!isOpen()) return null;
  return (prepared(SQL_RELAY_ROW).get() as RelayRow | undefined) ?? null;
}

/** The relay key of the open tournament when `code` is its code; null otherwise (or for a file without a secret). */
export function openTournamentRelayKey(code: string): string | null {
  const row = openRow();
  if (!row || row.tournament_code !== code || !row.relay_shared_secret) return null;
  return relayKeyFor(row.relay_shared_secret, code);
}

export interface OpenRelayCredentials {
  code: string;
  key: string | null;
}

/** The open tournament's code and relay key; null when no tournament is open. */
export function openRelayCredentials(): OpenRelayCredentials | null {
  const row = openRow();
  if (!row || !row.tournament_code) return null;
  return {
    code: row.tournament_code,
    key: row.relay_shared_secret ? relayKeyFor(row.relay_shared_secret, row.tournament_code) : null,
  };
}

/**
 * The relay key that an earlier file of the same tournament registered (a file that recovery replaced), so that
 * the rebuilt tournament can take its code back at the relay. The file is only read.
 */
export function previousRelayKey(filePath: unknown, code: string, field = 'previousFile'): string {
  if (typeof filePath !== 'string' || filePath === '') throw new Error(`${field} must be a non-empty text`);
  if (!isAbsolute(filePath)) throw new Error(`${field} must be an absolute path`);
  if (!filePath.toLowerCase().endsWith('.ostv')) throw new Error(`${field} must be a tournament file (.ostv)`);
  if (!existsSync(filePath)) throw new Error(`${field} does not exist: ${filePath}`);
  let row: RelayRow | undefined;
  try {
    const db = new SqliteDatabase(filePath, { readOnly: true });
    try {
      row = db.prepare(SQL_RELAY_ROW).get() as RelayRow | undefined;
    } finally {
      db.close();
    }
  } catch (err) {
    throw new Error(`${field} could not be read as a tournament file: ${(err as Error).message}`);
  }
  if (!row || !row.relay_shared_secret) throw new Error(`${field} holds no relay secret`);
  if (row.tournament_code !== code) {
    throw new Error(`${field} is the tournament with code ${String(row.tournament_code)}, not ${code}`);
  }
  return relayKeyFor(row.relay_shared_secret, code);
}

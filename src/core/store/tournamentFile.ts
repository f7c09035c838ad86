// The tournament file: creating, opening and closing it, and the one open connection that every other core module
// reaches through getDb. One tournament per file; at most one open at a time.
import Database from 'better-sqlite3';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { timestampText } from '../clock.ts';
import { buildCreationRow } from './creationRow.ts';
import { generateSharedSecret } from './tournamentCodes.ts';
import type { CreationResult, OpenResult } from '../../shared/records/tournament.ts';

export type Db = Database.Database;
export type Statement = Database.Statement;

export const SCHEMA_VERSION = 1;
export const APP_VERSION = '1.0.0';
export const NO_DATABASE_MESSAGE = 'No database is open. Call createTournament() or open() first.';

const DEFAULT_SCHEMA_PATH = fileURLToPath(new URL('./schema.sql', import.meta.url));
let schemaPath = DEFAULT_SCHEMA_PATH;

let db: Db | null = null;
let currentPath: string | null = null;
/** Statements of the open connection, prepared once; dropped with the connection. */
let statements = new Map<string, Statement>();

/** Lets a test point creation at a missing or different schema resource; null restores the program's own. */
export function setSchemaPath(path: string | null): void {
  schemaPath = path ?? DEFAULT_SCHEMA_PATH;
}

function applyConnectionSettings(connection: Db): void {
  connection.pragma('foreign_keys = ON');
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = NORMAL');
}

function keepOpen(connection: Db, filePath: string): void {
  db = connection;
  currentPath = filePath;
  statements = new Map();
}

function closeQuietly(connection: Db): void {
  try {
    connection.close();
  } catch {
    // The connection is being abandoned after another failure; that failure is the one to report.
  }
}

/** The file and the journal files beside it, so a failed creation leaves nothing behind. */
function removeHalfBuilt(filePath: string): void {
  for (const path of [filePath, `${filePath}-wal`, `${filePath}-shm`]) {
    try {
      rmSync(path, { force: true });
    } catch {
      // Nothing more can be done; the creation error is reported.
    }
  }
}

const INSERT_META = 'INSERT INTO schema_meta (id, schema_version, created_at, app_version) VALUES (1, ?, ?, ?)';
const INSERT_TOURNAMENT = `INSERT INTO tournament (
  id, name, event_date, num_rounds, team_value, scoring_preset, scoring_win, scoring_draw, scoring_loss,
  td_bonus_threshold, td_bonus_points, cas_bonus_threshold, cas_bonus_points, round1_mode, bye_tds_for,
  bye_tds_against, bye_cas_for, bye_cas_against, bonus_points_label, bonus_points_mode, tournament_type, squad_size,
  squad_scoring_mode, no_bye_mode, track_fouls, detailed_cas, organiser_name, organiser_naf_name, tournament_code,
  relay_enabled, relay_shared_secret, created_at, updated_at
) VALUES (
  1, @name, @event_date, @num_rounds, @team_value, @scoring_preset, @scoring_win, @scoring_draw, @scoring_loss,
  @td_bonus_threshold, @td_bonus_points, @cas_bonus_threshold, @cas_bonus_points, @round1_mode, @bye_tds_for,
  @bye_tds_against, @bye_cas_for, @bye_cas_against, @bonus_points_label, @bonus_points_mode, @tournament_type,
  @squad_size, @squad_scoring_mode, @no_bye_mode, @track_fouls, @detailed_cas, @organiser_name, @organiser_naf_name,
  @tournament_code, @relay_enabled, @relay_shared_secret, @created_at, @updated_at
)`;
const INSERT_TIEBREAKER = 'INSERT INTO tournament_tiebreaker (priority, tiebreaker) VALUES (?, ?)';
export const DEFAULT_TIEBREAKERS = ['opponent_score', 'net_touchdowns', 'net_casualties'] as const;

/** Creates a new tournament file at `filePath` and makes it the open tournament. */
export function createTournament(filePath: string, input: Record<string, unknown>): CreationResult {
  if (existsSync(filePath)) throw new Error(`File already exists: ${filePath}`);
  const row = buildCreationRow(input);
  close();

  let connection: Db | null = null;
  try {
    connection = new Database(filePath);
    applyConnectionSettings(connection);
    if (!existsSync(schemaPath)) throw new Error(`Schema file not found at ${schemaPath}`);
    connection.exec(readFileSync(schemaPath, 'utf8'));

    const now = timestampText();
    const sharedSecret = generateSharedSecret();
    const c = connection;
    c.transaction(() => {
      c.prepare(INSERT_META).run(SCHEMA_VERSION, now, APP_VERSION);
      c.prepare(INSERT_TOURNAMENT).run({ ...row, relay_shared_secret: sharedSecret, created_at: now, updated_at: now });
      const insertTiebreaker = c.prepare(INSERT_TIEBREAKER);
      DEFAULT_TIEBREAKERS.forEach((name, i) => insertTiebreaker.run(i + 1, name));
    })();

    const stored = c.prepare('SELECT tournament_code FROM tournament WHERE id = 1').get() as { tournament_code: unknown };
    keepOpen(c, filePath);
    return { filePath, tournamentCode: String(stored.tournament_code), sharedSecret };
  } catch (err) {
    if (connection) closeQuietly(connection);
    removeHalfBuilt(filePath);
    throw err;
  }
}

/** Opens an existing tournament file of this schema version and makes it the open tournament. */
export function open(filePath: string): OpenResult {
  if (!existsSync(filePath)) throw new Error(`File not found: ${filePath}`);
  close();

  let connection: Db | null = null;
  try {
    connection = new Database(filePath, { fileMustExist: true });
    applyConnectionSettings(connection);
  } catch (err) {
    if (connection) closeQuietly(connection);
    throw err;
  }

  let meta: { schema_version: unknown } | undefined;
  try {
    meta = connection.prepare('SELECT schema_version FROM schema_meta WHERE id = 1').get() as typeof meta;
  } catch {
    closeQuietly(connection);
    throw new Error(`Not a valid Ostrevane file (no schema_meta): ${filePath}`);
  }
  if (!meta) {
    closeQuietly(connection);
    throw new Error(`Not a valid Ostrevane file (schema_meta empty): ${filePath}`);
  }
  const version = meta.schema_version;
  if (typeof version !== 'number') {
    // No number at all (null, a text, a blob): not a file of ours, and no version to compare.
    closeQuietly(connection);
    throw new Error(`Not a valid Ostrevane file (no schema_meta): ${filePath}`);
  }
  if (version > SCHEMA_VERSION) {
    closeQuietly(connection);
    throw new Error(`File schema version ${version} is newer than this app supports (${SCHEMA_VERSION}). Please update Ostrevane.`);
  }
  if (version < SCHEMA_VERSION) {
    closeQuietly(connection);
    throw new Error(
      `This tournament file was created with an older version of Ostrevane that requires a migration ` +
      `(file v${version}, app v${SCHEMA_VERSION}). Automatic migration is not yet available. Please contact support.`,
    );
  }
  keepOpen(connection, filePath);
  return { filePath, schemaVersion: version };
}

/** Closes the open tournament, if any. */
export function close(): void {
  const connection = db;
  db = null;
  currentPath = null;
  statements = new Map();
  if (connection) connection.close();
}

export function getDb(): Db {
  if (!db) throw new Error(NO_DATABASE_MESSAGE);
  return db;
}

export function isOpen(): boolean {
  return db !== null;
}

export function getCurrentPath(): string | null {
  return currentPath;
}

/** A statement of the open connection, prepared on first use and reused until the connection closes. */
export function prepared(sql: string): Statement {
  const connection = getDb();
  let statement = statements.get(sql);
  if (!statement) {
    statement = connection.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}


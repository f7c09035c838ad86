// The tournament file: creating, opening and closing it, and the one open connection that every other core module
// reaches through getDb. One tournament per file; at most one open at a time.
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { timestampText } from '../clock.ts';
import { buildCreationRow } from './creationRow.ts';
import { generateSharedSecret } from './tournamentCodes.ts';
import { HELD_ELSEWHERE_MESSAGE, isHeldElsewhere, openConnection, type Db } from './connection.ts';
import type { Statement as SqliteStatement } from './sqliteDatabase.ts';
import { buildingPathFor, removeCompanions, removeWithCompanions, syncFolderOf } from './fileNames.ts';
import { diskFullError, isDiskFull } from './diskFull.ts';
import type { CreationResult, OpenResult } from '../../shared/records/tournament.ts';

export type { Db } from './connection.ts';
export type Statement = SqliteStatement;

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

function removeQuietly(filePath: string): void {
  try {
    removeWithCompanions(filePath);
  } catch {
    // Nothing more can be done; the error that brought us here is reported.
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

export interface CreateOptions {
  /** Replace a tournament file already at the path (the organiser confirmed it); by default that is refused. */
  replaceExisting?: boolean;
  /**
   * Runs once the new file is complete under its temporary name and before it takes the path; the event log's
   * creation line is written here, so a tournament file never exists without the log that can rebuild it. An
   * error here abandons the creation.
   */
  beforePublish?: () => void;
}

/** Writes the new file's schema and first rows; the connection is left open. */
function buildFile(connection: Db, row: ReturnType<typeof buildCreationRow>): { tournamentCode: string; sharedSecret: string } {
  if (!existsSync(schemaPath)) throw new Error(`Schema file not found at ${schemaPath}`);
  connection.exec(readFileSync(schemaPath, 'utf8'));
  const now = timestampText();
  const sharedSecret = generateSharedSecret();
  connection.transaction(() => {
    connection.prepare(INSERT_META).run(SCHEMA_VERSION, now, APP_VERSION);
    connection.prepare(INSERT_TOURNAMENT).run({ ...row, relay_shared_secret: sharedSecret, created_at: now, updated_at: now });
    const insertTiebreaker = connection.prepare(INSERT_TIEBREAKER);
    DEFAULT_TIEBREAKERS.forEach((name, i) => insertTiebreaker.run(i + 1, name));
  })();
  const stored = connection.prepare('SELECT tournament_code FROM tournament WHERE id = 1').get() as { tournament_code: unknown };
  return { tournamentCode: String(stored.tournament_code), sharedSecret };
}

/**
 * Creates a new tournament file at `filePath` and makes it the open tournament. All or nothing: the file is built
 * under a temporary name beside the target and renamed into place only when complete, so a creation that fails or
 * is killed never leaves a file at the path; the leftovers of a killed one are removed by the next attempt.
 */
export function createTournament(filePath: string, input: Record<string, unknown>, options: CreateOptions = {}): CreationResult {
  const replacing = existsSync(filePath);
  if (replacing && !options.replaceExisting) throw new Error(`File already exists: ${filePath}`);
  const row = buildCreationRow(input);
  if (replacing && currentPath !== filePath && isHeldElsewhere(filePath)) throw new Error(HELD_ELSEWHERE_MESSAGE);
  const building = buildingPathFor(filePath);
  if (existsSync(building) && isHeldElsewhere(building)) throw new Error(HELD_ELSEWHERE_MESSAGE);
  close();

  let connection: Db | null = null;
  try {
    removeWithCompanions(building);
    connection = openConnection(building, { mustExist: false });
    const made = buildFile(connection, row);
    // Closing writes the journal into the file, so the file alone is the whole tournament when it is renamed.
    connection.close();
    connection = null;
    options.beforePublish?.();
    // A journal left by an earlier file at the path would otherwise be read as part of the new one.
    if (replacing) removeCompanions(filePath);
    renameSync(building, filePath);
    syncFolderOf(filePath);
    keepOpen(openConnection(filePath, { mustExist: true }), filePath);
    // The secret stays in the file: it keys the relay signature and is never shown, so it is not answered here.
    return { filePath, tournamentCode: made.tournamentCode };
  } catch (err) {
    if (connection) closeQuietly(connection);
    removeQuietly(building);
    if (isDiskFull(err)) throw diskFullError(filePath, err);
    throw err;
  }
}

/** Opens an existing tournament file of this schema version and makes it the open tournament. */
export function open(filePath: string): OpenResult {
  if (!existsSync(filePath)) throw new Error(`File not found: ${filePath}`);
  close();

  const connection = openConnection(filePath, { mustExist: true });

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


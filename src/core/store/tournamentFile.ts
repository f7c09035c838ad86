// The tournament file: creating, opening and closing it, and the one open connection that every other core module
// reaches through getDb. One tournament per file; at most one open at a time in a core context (coreContext.ts).
import { Refusal } from '../refusal.ts';
import { existsSync, readFileSync, renameSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { timestampText } from '../clock.ts';
import { buildCreationRow } from './creationRow.ts';
import { generateSharedSecret } from './tournamentCodes.ts';
import { HELD_ELSEWHERE_MESSAGE, isHeldElsewhere, openConnection, type Db } from './connection.ts';
import type { Statement as SqliteStatement } from './sqliteDatabase.ts';
import { buildingPathFor, removeCompanions, removeWithCompanions, syncFolderOf } from './fileNames.ts';
import { diskFullError, isDiskFull } from './diskFull.ts';
import { inspectTournamentFile, NotOurFileError, SCHEMA_VERSION } from './fileInspection.ts';
import { ensurePrivateFile, narrowIfWider } from '../../../relay-service/privateFile.ts';
import { addMissingColumns } from './addedColumns.ts';
import type { CreationResult, OpenResult } from '../../shared/records/tournament.ts';
import { currentContext } from '../coreContext.ts';

export type { Db } from './connection.ts';
export type Statement = SqliteStatement;

export { SCHEMA_VERSION };
export const APP_VERSION = '1.0.0';
export { NotOurFileError };

/** Reaching the file with none open: a program fault, answered plainly (see `NoTournamentOpen` in the channel). */
export class NoDatabaseError extends Error {}

export const NO_DATABASE_MESSAGE = 'No database is open. Call createTournament() or open() first.';

const DEFAULT_SCHEMA_PATH = fileURLToPath(new URL('./schema.sql', import.meta.url));
let schemaPath = DEFAULT_SCHEMA_PATH;

/** The open tournament of one core context (coreContext.ts). */
export interface TournamentStore {
  db: Db | null;
  currentPath: string | null;
  /** Statements of the open connection, prepared once; dropped with the connection. */
  statements: Map<string, Statement>;
}

const store = (): TournamentStore => currentContext().store;

/** Lets a test point creation at a missing or different schema resource; null restores the program's own. */
export function setSchemaPath(path: string | null): void {
  schemaPath = path ?? DEFAULT_SCHEMA_PATH;
}

function keepOpen(connection: Db, filePath: string): void {
  const open = store();
  open.db = connection;
  open.currentPath = filePath;
  open.statements = new Map();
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
  beforePublish?: (made: { tournamentCode: string }) => void;
}

/** Writes the new file's schema and first rows; the connection is left open. */
function buildFile(connection: Db, row: ReturnType<typeof buildCreationRow>): { tournamentCode: string; sharedSecret: string } {
  if (!existsSync(schemaPath)) throw new Refusal(`Schema file not found at ${schemaPath}`);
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
  if (replacing && !options.replaceExisting) throw new Refusal(`File already exists: ${filePath}`);
  const row = buildCreationRow(input);
  if (replacing && store().currentPath !== filePath && isHeldElsewhere(filePath)) throw new Refusal(HELD_ELSEWHERE_MESSAGE);
  const building = buildingPathFor(filePath);
  if (existsSync(building) && isHeldElsewhere(building)) throw new Refusal(HELD_ELSEWHERE_MESSAGE);
  close();

  let connection: Db | null = null;
  try {
    removeWithCompanions(building);
    // It keeps the relay's shared secret: this user's alone from its first byte (SQLite gives its journal the same).
    ensurePrivateFile(building);
    connection = openConnection(building, { mustExist: false });
    const made = buildFile(connection, row);
    // Closing writes the journal into the file, so the file alone is the whole tournament when it is renamed.
    connection.close();
    connection = null;
    options.beforePublish?.({ tournamentCode: made.tournamentCode });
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

/**
 * Opens an existing tournament file of this schema version and makes it the open tournament. The file is looked at
 * read-only first (fileInspection.ts): one that is no tournament of ours is refused before anything writes to it.
 */
export function open(filePath: string): OpenResult {
  if (!existsSync(filePath)) throw new Refusal(`File not found: ${filePath}`);
  if (!statSync(filePath).isFile()) throw new Refusal(`Not a file: ${filePath}`);
  close();
  inspectTournamentFile(filePath, schemaPath);
  narrowIfWider(filePath, (line) => console.error(`[Ostrevane] ${line}`));
  const connection = openConnection(filePath, { mustExist: true });
  try {
    addMissingColumns(connection);
  } catch (err) {
    closeQuietly(connection);
    throw err;
  }
  keepOpen(connection, filePath);
  return { filePath, schemaVersion: SCHEMA_VERSION };
}

/** Closes the open tournament, if any. */
export function close(): void {
  const open = store();
  const connection = open.db;
  open.db = null;
  open.currentPath = null;
  open.statements = new Map();
  if (connection) connection.close();
}

/**
 * Writes the journal's committed pages into the file itself, so that the file alone (a plain copy, a USB stick) is
 * the whole tournament whenever no change is in flight. The journal stays: it keeps each commit cheap and safe.
 * A failure costs nothing but the copy's freshness: it is said on the error output, and the next change tries again.
 */
export function checkpoint(): void {
  const { db, currentPath } = store();
  if (!db || db.inTransaction) return;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (err) {
    console.error(`[Ostrevane] the journal could not be written into ${currentPath}: ${err instanceof Error ? err.message : String(err)}`);
  }
}

export function getDb(): Db {
  const { db } = store();
  if (!db) throw new NoDatabaseError(NO_DATABASE_MESSAGE);
  return db;
}

export function isOpen(): boolean {
  return store().db !== null;
}

export function getCurrentPath(): string | null {
  return store().currentPath;
}

/** A statement of the open connection, prepared on first use and reused until the connection closes. */
export function prepared(sql: string): Statement {
  const connection = getDb();
  const { statements } = store();
  let statement = statements.get(sql);
  if (!statement) {
    statement = connection.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}


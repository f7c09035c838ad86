// What a file must be before the program opens it for writing. Opening for writing changes a file at once (the
// journal mode is stored in it), and a tournament file is run as well as read: a trigger in it would fire on the
// program's own changes. So a file is looked at first with nothing but reads (its first bytes, then a read-only
// connection): one that is not a tournament of ours is refused unchanged, and so is one holding a table, index,
// trigger or view that the schema does not make.
import { closeSync, existsSync, openSync, readFileSync, readSync, realpathSync, rmSync, statSync } from 'node:fs';
import { HELD_ELSEWHERE_MESSAGE, isBusy, openInMemory, openReadOnly, type Db } from './connection.ts';
import { Refusal } from '../refusal.ts';
import { earlierTableTexts } from './addedColumns.ts';

/** A file that opens as a database but holds no tournament of ours. */
export class NotOurFileError extends Refusal {}

export const SCHEMA_VERSION = 1;

/** The first 16 bytes of every SQLite database file. */
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

export const CHANGED_BY_ANOTHER_PROGRAM = 'This file has been changed by another program:';

interface SchemaObject {
  type: string;
  name: string;
  sql: string | null;
  /** Other texts of the same table that a file of ours may hold: as an earlier release made it, and as opening
   * brought it up to date by adding columns (see addedColumns.ts). */
  earlier?: readonly string[];
}

const flat = (sql: string | null): string => (sql ?? '').replace(/\s+/g, ' ').replace(/ ?([(),]) ?/g, '$1').trim();

function schemaObjects(connection: Db): SchemaObject[] {
  return connection.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all() as SchemaObject[];
}

const expectedBySchema = new Map<string, Map<string, SchemaObject>>();

/** The objects a new file of `schemaPath` holds, by type and name; made once, in memory. */
function expectedObjects(schemaPath: string): Map<string, SchemaObject> {
  let expected = expectedBySchema.get(schemaPath);
  if (!expected) {
    const scratch = openInMemory();
    try {
      scratch.exec(readFileSync(schemaPath, 'utf8'));
      expected = new Map(schemaObjects(scratch).map((o) => [`${o.type} ${o.name}`, o]));
      for (const object of expected.values()) {
        if (object.type === 'table' && object.sql) object.earlier = earlierTableTexts(object.name, object.sql).map(flat);
      }
    } finally {
      scratch.close();
    }
    expectedBySchema.set(schemaPath, expected);
  }
  return expected;
}

/** Whether the file starts as an SQLite database does; read with node:fs, so nothing of SQLite touches it. */
function hasDatabaseHeader(filePath: string): boolean {
  if (statSync(filePath).size < 512) return false;
  const fd = openSync(filePath, 'r');
  try {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    return readSync(fd, head, 0, head.length, 0) === head.length && head.equals(SQLITE_HEADER);
  } finally {
    closeSync(fd);
  }
}

function checkVersion(connection: Db, filePath: string): void {
  let meta: { schema_version: unknown } | undefined;
  try {
    meta = connection.prepare('SELECT schema_version FROM schema_meta WHERE id = 1').get() as typeof meta;
  } catch (err) {
    if (isBusy(err)) throw new Refusal(HELD_ELSEWHERE_MESSAGE);
    throw new NotOurFileError(`Not a valid Ostrevane file (no schema_meta): ${filePath}`);
  }
  if (!meta) throw new NotOurFileError(`Not a valid Ostrevane file (schema_meta empty): ${filePath}`);
  const version = meta.schema_version;
  // No number at all (null, a text, a blob): not a file of ours, and no version to compare.
  if (typeof version !== 'number') throw new NotOurFileError(`Not a valid Ostrevane file (no schema_meta): ${filePath}`);
  if (version > SCHEMA_VERSION) {
    throw new Refusal(`File schema version ${version} is newer than this app supports (${SCHEMA_VERSION}). Please update Ostrevane.`);
  }
  if (version < SCHEMA_VERSION) {
    throw new Refusal(
      `This tournament file was created with an older version of Ostrevane that requires a migration ` +
      `(file v${version}, app v${SCHEMA_VERSION}). Automatic migration is not yet available. Please contact support.`,
    );
  }
}

/** The first object of the file the schema does not make, or makes otherwise, in the organiser's words. */
export function foreignObject(actual: readonly SchemaObject[], expected: ReadonlyMap<string, SchemaObject>): string | null {
  const seen = new Set<string>();
  for (const object of actual) {
    const key = `${object.type} ${object.name}`;
    seen.add(key);
    const ours = expected.get(key);
    if (!ours) return `it holds a ${object.type} "${object.name}" that Ostrevane does not make.`;
    const text = flat(object.sql);
    if (flat(ours.sql) !== text && !(ours.earlier ?? []).includes(text)) return `its ${object.type} "${object.name}" is not the one Ostrevane makes.`;
  }
  for (const [key, object] of expected) {
    if (!seen.has(key)) return `its ${object.type} "${object.name}" is missing.`;
  }
  return null;
}

/**
 * Refuses a file that is not a tournament of this schema version, changing nothing in it: missing, no SQLite
 * database, no meta row, another version, or a schema another program changed. The file itself is never written.
 */
export function inspectTournamentFile(filePath: string, schemaPath: string): void {
  if (!hasDatabaseHeader(filePath)) throw new NotOurFileError(`Not a valid Ostrevane file (file is not a database): ${filePath}`);
  // A read-only look at a file in WAL mode makes its journal and index files when there were none, and leaves them.
  const companions = missingCompanions(filePath);
  const connection = openReadOnly(filePath);
  try {
    checkVersion(connection, filePath);
    const problem = foreignObject(schemaObjects(connection), expectedObjects(schemaPath));
    if (problem) throw new Refusal(`${CHANGED_BY_ANOTHER_PROGRAM} ${problem}\n${filePath}`);
  } finally {
    connection.close();
    removeOwnCompanions(companions);
  }
}

/** The journal and index a read-only look at `filePath` would make, because they are not there. */
export const missingCompanions = (filePath: string): string[] =>
  ['-wal', '-shm'].map((suffix) => `${realpathSync(filePath)}${suffix}`).filter((path) => !existsSync(path));

/** The companions our look made: an empty journal and its index; nothing was in them, nobody else had the file. */
export function removeOwnCompanions(paths: readonly string[]): void {
  for (const path of paths) {
    try {
      if (path.endsWith('-wal') && statSync(path).size !== 0) continue;
      rmSync(path, { force: true });
    } catch {
      // Not made after all.
    }
  }
}

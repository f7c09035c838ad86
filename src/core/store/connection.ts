// How the program connects to a tournament file: foreign keys on, the write-ahead journal, every commit flushed to
// the disk (synchronous FULL, so a change the organiser saw saved survives a power cut), and the file held for this
// program alone (exclusive locking). The lock is the operating system's, so it goes with the process: a program
// that crashed never leaves its tournament stuck.
import { SqliteDatabase } from './sqliteDatabase.ts';

export type Db = SqliteDatabase;

export const HELD_ELSEWHERE_MESSAGE = 'This tournament is open in another Ostrevane window.';

/** Long enough to ride out another program's short look at the file, far too short to feel like a hang. */
const BUSY_WAIT_MS = 150;

export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || code === 'SQLITE_LOCKED');
}

function closeQuietly(connection: Db): void {
  try {
    connection.close();
  } catch {
    // Abandoned after another failure; that failure is the one to report.
  }
}

/**
 * Opens `filePath` with the program's settings and takes its lock at once, so a second program is refused at its
 * open rather than at its first change. A file held by another program fails with HELD_ELSEWHERE_MESSAGE; any other
 * failure (not a database, for instance) is passed on as the database raised it. Nothing stays open on failure.
 */
export function openConnection(filePath: string, { mustExist }: { mustExist: boolean }): Db {
  const connection = new SqliteDatabase(filePath, { mustExist, timeoutMs: BUSY_WAIT_MS });
  try {
    // Exclusive mode must come before the first access: the journal then keeps its index in memory, not in a
    // shared "-shm" file another program could join.
    connection.pragma('locking_mode = EXCLUSIVE');
    connection.pragma('foreign_keys = ON');
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = FULL');
    // A write transaction takes the exclusive lock, and exclusive mode keeps it until the connection closes.
    connection.exec('BEGIN EXCLUSIVE; COMMIT');
    return connection;
  } catch (err) {
    closeQuietly(connection);
    if (isBusy(err)) throw new Error(HELD_ELSEWHERE_MESSAGE);
    throw err;
  }
}

/**
 * Whether another program holds the file at `filePath`. Looks without writing (a read-only connection), so it can
 * be asked of a file that may be damaged; a file that is missing or no database is held by nobody.
 */
export function isHeldElsewhere(filePath: string): boolean {
  let probe: Db | null = null;
  try {
    probe = new SqliteDatabase(filePath, { readOnly: true, timeoutMs: BUSY_WAIT_MS });
    probe.pragma('schema_version');
    return false;
  } catch (err) {
    return isBusy(err);
  } finally {
    if (probe) closeQuietly(probe);
  }
}

/**
 * Recovery writes a file that is nobody's until it is finished: its commits need not each wait for the disk.
 * Switching batching off puts the flush back and writes everything into the file itself before it is handed over.
 */
export function setBatchedWrites(connection: Db, batched: boolean): void {
  connection.pragma(batched ? 'synchronous = OFF' : 'synchronous = FULL');
  if (!batched) connection.pragma('wal_checkpoint(TRUNCATE)');
}

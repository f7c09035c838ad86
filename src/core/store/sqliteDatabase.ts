// A SQLite file through Node's own node:sqlite, with what the tournament file and the relay's store rely on:
// statements prepared once per connection, transactions as functions that roll back on a throw (a savepoint when
// called inside another), pragmas, rows as ordinary objects, and errors that carry SQLite's own name in `code`
// ("SQLITE_BUSY", "SQLITE_FULL", "SQLITE_CONSTRAINT_FOREIGNKEY" …), as the store's checks expect.
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { pathToFileURL } from 'node:url';

export interface SqliteOpenOptions {
  /** Only read; a missing file is refused. */
  readOnly?: boolean;
  /** Refuse a missing file ("unable to open database file") instead of creating it. */
  mustExist?: boolean;
  /** How long a statement waits for another connection's lock before it fails with SQLITE_BUSY. */
  timeoutMs?: number;
}

export interface RunResult {
  /** A number: no connection here reads integers as BigInt. */
  changes: number;
  lastInsertRowid: number | bigint;
}

/** SQLite's names of its result codes, by number; an extended code not named here goes by its primary one. */
const PRIMARY_NAMES = [
  'SQLITE_OK', 'SQLITE_ERROR', 'SQLITE_INTERNAL', 'SQLITE_PERM', 'SQLITE_ABORT', 'SQLITE_BUSY', 'SQLITE_LOCKED',
  'SQLITE_NOMEM', 'SQLITE_READONLY', 'SQLITE_INTERRUPT', 'SQLITE_IOERR', 'SQLITE_CORRUPT', 'SQLITE_NOTFOUND',
  'SQLITE_FULL', 'SQLITE_CANTOPEN', 'SQLITE_PROTOCOL', 'SQLITE_EMPTY', 'SQLITE_SCHEMA', 'SQLITE_TOOBIG',
  'SQLITE_CONSTRAINT', 'SQLITE_MISMATCH', 'SQLITE_MISUSE', 'SQLITE_NOLFS', 'SQLITE_AUTH', 'SQLITE_FORMAT',
  'SQLITE_RANGE', 'SQLITE_NOTADB', 'SQLITE_NOTICE', 'SQLITE_WARNING',
];
const EXTENDED_NAMES: Readonly<Record<number, string>> = {
  261: 'SQLITE_BUSY_RECOVERY', 517: 'SQLITE_BUSY_SNAPSHOT', 773: 'SQLITE_BUSY_TIMEOUT', 262: 'SQLITE_LOCKED_SHAREDCACHE',
  275: 'SQLITE_CONSTRAINT_CHECK', 531: 'SQLITE_CONSTRAINT_COMMITHOOK', 787: 'SQLITE_CONSTRAINT_FOREIGNKEY',
  1043: 'SQLITE_CONSTRAINT_FUNCTION', 1299: 'SQLITE_CONSTRAINT_NOTNULL', 1555: 'SQLITE_CONSTRAINT_PRIMARYKEY',
  1811: 'SQLITE_CONSTRAINT_TRIGGER', 2067: 'SQLITE_CONSTRAINT_UNIQUE', 2323: 'SQLITE_CONSTRAINT_VTAB',
  2579: 'SQLITE_CONSTRAINT_ROWID',
};

export function sqliteCodeName(errcode: number): string {
  return EXTENDED_NAMES[errcode] ?? PRIMARY_NAMES[errcode & 0xff] ?? `SQLITE_${errcode}`;
}

/** node:sqlite reports every SQLite failure as ERR_SQLITE_ERROR with the number in `errcode`; the name goes in `code`. */
function named(err: unknown): unknown {
  const e = err as { code?: unknown; errcode?: unknown } | null;
  if (e && e.code === 'ERR_SQLITE_ERROR' && typeof e.errcode === 'number') e.code = sqliteCodeName(e.errcode);
  return err;
}

type Params = unknown[];
type Row = Record<string, unknown>;

// Rows come from node:sqlite without a prototype; the store and its callers treat them as ordinary objects.
const ordinary = <R>(row: unknown): R => Object.setPrototypeOf(row as object, Object.prototype) as R;

export class Statement<P extends Params = Params, R = unknown> {
  private rawForm: Statement<P, unknown[]> | null = null;

  constructor(
    private readonly statement: StatementSync,
    private readonly prepareAgain: () => StatementSync,
    private readonly arrays = false,
  ) {
    // As before: an object of named values may hold more than the statement names.
    statement.setAllowUnknownNamedParameters(true);
  }

  run(...params: P): RunResult {
    try {
      return this.statement.run(...(params as SQLInputValue[])) as RunResult;
    } catch (err) {
      throw named(err);
    }
  }

  get(...params: P): R | undefined {
    let row: unknown;
    try {
      row = this.statement.get(...(params as SQLInputValue[]));
    } catch (err) {
      throw named(err);
    }
    return row === undefined || this.arrays ? (row as R | undefined) : ordinary<R>(row);
  }

  all(...params: P): R[] {
    let rows: unknown[];
    try {
      rows = this.statement.all(...(params as SQLInputValue[]));
    } catch (err) {
      throw named(err);
    }
    if (!this.arrays) for (const row of rows) ordinary(row);
    return rows as R[];
  }

  *iterate(...params: P): IterableIterator<R> {
    try {
      for (const row of this.statement.iterate(...(params as SQLInputValue[]))) yield this.arrays ? (row as R) : ordinary<R>(row);
    } catch (err) {
      throw named(err);
    }
  }

  /** The same statement answering rows as arrays of their values, in column order; a statement of its own. */
  raw(toggle = true): Statement<P, unknown[]> | this {
    if (!toggle || this.arrays) return this;
    if (!this.rawForm) {
      const again = this.prepareAgain();
      again.setReturnArrays(true);
      this.rawForm = new Statement<P, unknown[]>(again, this.prepareAgain, true);
    }
    return this.rawForm;
  }
}

/** Built SQL texts (a settings update naming the fields it sets) are kept too; past this many, the cache restarts. */
const MAX_KEPT_STATEMENTS = 500;

export class SqliteDatabase {
  private readonly connection: DatabaseSync;
  private readonly statements = new Map<string, Statement>();
  private savepoints = 0;

  constructor(filePath: string, { readOnly = false, mustExist = false, timeoutMs = 0 }: SqliteOpenOptions = {}) {
    // `mode=rw` opens an existing file without creating one: no gap between a look and the open.
    let location: string | URL = filePath;
    if (mustExist && !readOnly && filePath !== ':memory:') {
      location = pathToFileURL(filePath);
      location.searchParams.set('mode', 'rw');
    }
    try {
      this.connection = new DatabaseSync(location, { readOnly, timeout: timeoutMs });
    } catch (err) {
      throw named(err);
    }
  }

  /** A statement of this connection, prepared on first use and reused after. */
  prepare<P extends Params = Params, R = unknown>(sql: string): Statement<P, R> {
    let statement = this.statements.get(sql);
    if (!statement) {
      const prepareAgain = () => {
        try {
          return this.connection.prepare(sql);
        } catch (err) {
          throw named(err);
        }
      };
      statement = new Statement(prepareAgain(), prepareAgain);
      if (this.statements.size >= MAX_KEPT_STATEMENTS) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement as unknown as Statement<P, R>;
  }

  exec(sql: string): void {
    try {
      this.connection.exec(sql);
    } catch (err) {
      throw named(err);
    }
  }

  /**
   * Runs `PRAGMA text`: its rows, or with `simple` the first value of its first row. Not kept: pragmas are rare and
   * some change what a kept statement would mean.
   */
  pragma(text: string, { simple = false }: { simple?: boolean } = {}): unknown {
    let rows: unknown[];
    try {
      rows = this.connection.prepare(`PRAGMA ${text}`).all();
    } catch (err) {
      throw named(err);
    }
    if (simple) return rows.length === 0 ? undefined : Object.values(rows[0] as Row)[0];
    for (const row of rows) ordinary(row);
    return rows;
  }

  get inTransaction(): boolean {
    return this.connection.isTransaction;
  }

  /**
   * `fn` as one transaction: committed when it returns, rolled back when it throws (the error is passed on). Called
   * inside another transaction it is a savepoint of that one, so its own failure undoes only its own part.
   */
  transaction<A extends unknown[], T>(fn: (...args: A) => T): (...args: A) => T {
    return (...args: A): T => {
      const nested = this.connection.isTransaction;
      const savepoint = nested ? `nested_${++this.savepoints}` : null;
      this.exec(savepoint ? `SAVEPOINT ${savepoint}` : 'BEGIN');
      try {
        const result = fn(...args);
        if (result && typeof (result as { then?: unknown }).then === 'function') {
          throw new TypeError('A transaction function must not return a promise: the transaction ends before it settles');
        }
        this.exec(savepoint ? `RELEASE ${savepoint}` : 'COMMIT');
        return result;
      } catch (err) {
        // SQLite ends the transaction itself on some failures (a full disk, for one); then there is nothing to undo.
        if (this.connection.isTransaction) {
          this.exec(savepoint ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
        }
        throw err;
      } finally {
        if (savepoint) this.savepoints--;
      }
    };
  }

  close(): void {
    this.statements.clear();
    try {
      this.connection.close();
    } catch (err) {
      throw named(err);
    }
  }
}

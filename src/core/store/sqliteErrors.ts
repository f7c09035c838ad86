// SQLite's failures by their result code, never by their wording: the binding gives the code as a name
// ("SQLITE_CONSTRAINT_CHECK") or as the number SQLite returned (`errcode`), and either is read here.

const PRIMARY_NAMES: Record<number, string> = { 11: 'SQLITE_CORRUPT', 13: 'SQLITE_FULL', 19: 'SQLITE_CONSTRAINT', 26: 'SQLITE_NOTADB' };

/** The primary result code's name ("SQLITE_CONSTRAINT" for any constraint), or null when `err` is not SQLite's. */
export function sqlitePrimaryCode(err: unknown): string | null {
  const { code, errcode } = (err ?? {}) as { code?: unknown; errcode?: unknown };
  if (typeof code === 'string' && code.startsWith('SQLITE_')) return code.split('_').slice(0, 2).join('_');
  if (typeof errcode === 'number') return PRIMARY_NAMES[errcode & 0xff] ?? null;
  return null;
}

/** A value the file's own rules refuse (a CHECK, NOT NULL or UNIQUE rule): its text names the rule and the column. */
export const isConstraintFailure = (err: unknown): boolean => sqlitePrimaryCode(err) === 'SQLITE_CONSTRAINT';

/** A file that is no database at all, or whose pages are damaged. */
export const isNotADatabase = (err: unknown): boolean =>
  ['SQLITE_NOTADB', 'SQLITE_CORRUPT'].includes(sqlitePrimaryCode(err) ?? '');

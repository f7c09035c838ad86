// Columns added to the tournament file after its first release. They are optional, so a file of an earlier
// release gets them when it is opened and keeps its schema version: an earlier program can still open it and
// simply does not read them.
import { Refusal } from '../refusal.ts';
import { openInMemory, type Db } from './connection.ts';

interface AddedColumn {
  table: string;
  column: string;
  definition: string;
}

/** In the order they were added; schema.sql holds every one of them for new files. */
export const ADDED_COLUMNS: readonly AddedColumn[] = [
  { table: 'coach', column: 'club', definition: 'club TEXT' },
  {
    table: 'tournament',
    column: 'club_separation',
    definition: "club_separation TEXT NOT NULL DEFAULT 'never' CHECK (club_separation IN ('never', 'round_1', 'every_round'))",
  },
  { table: 'pairing', column: 'reason', definition: 'reason TEXT' },
  {
    table: 'tournament',
    column: 'accept_agreeing',
    definition: 'accept_agreeing INTEGER NOT NULL DEFAULT 0 CHECK (accept_agreeing IN (0, 1))',
  },
];

/** Adds the columns a file lacks, all in one transaction; a file that has them all is not written. */
export function addMissingColumns(connection: Db): void {
  const missing = ADDED_COLUMNS.filter(({ table, column }) => {
    // Table and column names come from the fixed list above, never from the file.
    const columns = connection.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    return columns.length > 0 && !columns.some((c) => c.name === column);
  });
  if (missing.length === 0) return;
  connection.exec('BEGIN');
  try {
    for (const { table, definition } of missing) connection.exec(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
    connection.exec('COMMIT');
  } catch (err) {
    connection.exec('ROLLBACK');
    throw new Refusal(`This tournament file could not be brought up to date (${(err as Error).message}); it was left as it was.`);
  }
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+');

/**
 * The texts an earlier file may hold for `table`, whose text today is `sql`: the table as made before its added
 * columns existed, then with any of them added at an open, in the order they were added (a file skips the ones its
 * releases never knew). SQLite itself writes the text of an added column, so it is asked, in a scratch database,
 * rather than imitated.
 */
export function earlierTableTexts(table: string, sql: string): string[] {
  const added = ADDED_COLUMNS.filter((c) => c.table === table);
  if (added.length === 0) return [];
  let before = sql;
  for (const { definition } of added) {
    const def = escaped(definition);
    const next = before.replace(new RegExp(`,\\s*${def}(?=\\s*[,)])`), '').replace(new RegExp(`${def}\\s*,\\s*`), '');
    if (next === before) return [];
    before = next;
  }
  const texts: string[] = [];
  for (let subset = 0; subset < 1 << added.length; subset++) {
    const scratch = openInMemory();
    try {
      scratch.exec(before);
      added.forEach(({ definition }, i) => {
        if (subset & (1 << i)) scratch.exec(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
      });
      texts.push((scratch.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string }).sql);
    } finally {
      scratch.close();
    }
  }
  return texts;
}

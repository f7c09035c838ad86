// The tournament's choice "Accept results that both coaches agree on", off by default. It lives in a small table of
// its own that the file gets only when the organiser first sets it, so files made before it open unchanged and a
// file without the table reads as off.
import { getDb, prepared } from '../store/tournamentFile.ts';

const SQL_HAS_TABLE = "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'review_setting'";
const SQL_CREATE = `CREATE TABLE IF NOT EXISTS review_setting (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  accept_agreeing INTEGER NOT NULL DEFAULT 0 CHECK (accept_agreeing IN (0, 1))
)`;
const SQL_READ = 'SELECT accept_agreeing FROM review_setting WHERE id = 1';
const SQL_WRITE = `INSERT INTO review_setting (id, accept_agreeing) VALUES (1, @on)
  ON CONFLICT (id) DO UPDATE SET accept_agreeing = excluded.accept_agreeing`;

export function acceptsAgreeing(): boolean {
  if (!getDb().prepare(SQL_HAS_TABLE).get()) return false;
  const row = prepared(SQL_READ).get() as { accept_agreeing: number } | undefined;
  return row?.accept_agreeing === 1;
}

export function setAcceptsAgreeing(on: boolean): boolean {
  const db = getDb();
  db.transaction(() => {
    db.exec(SQL_CREATE);
    db.prepare(SQL_WRITE).run({ on: on ? 1 : 0 });
  })();
  return on;
}

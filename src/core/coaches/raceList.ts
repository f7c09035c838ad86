// The races a coach may have: the open file's active races in display order, so races added to or hidden in a file
// show; with no file open, the catalogue.
import { getRaceNames } from '../naf/raceCatalogue.ts';
import { isOpen, prepared } from '../store/tournamentFile.ts';

export function listRaces(): string[] {
  if (!isOpen()) return getRaceNames();
  const rows = prepared('SELECT name FROM race WHERE active = 1 ORDER BY display_order').all() as { name: string }[];
  return rows.map((row) => row.name);
}

// Reads of the single tournament row and its tiebreaker list, as the competition modules need them.
import { Refusal } from '../refusal.ts';
import { prepared } from '../store/tournamentFile.ts';
import type { TournamentRow } from '../store/tournamentRecords.ts';

export type { TournamentRow };

export function getTournament(): TournamentRow {
  const row = prepared('SELECT * FROM tournament WHERE id = 1').get() as TournamentRow | undefined;
  if (!row) throw new Refusal('No tournament is open');
  return row;
}

/** Tiebreaker names, highest priority first. */
export function getTiebreakers(): string[] {
  const rows = prepared('SELECT tiebreaker FROM tournament_tiebreaker ORDER BY priority').all() as
    { tiebreaker: string }[];
  return rows.map((row) => row.tiebreaker);
}

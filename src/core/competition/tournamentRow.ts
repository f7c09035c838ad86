// Reads of the single tournament row and its tiebreaker list, as the competition modules need them.
import { prepared } from '../store/tournamentFile.ts';

export interface TournamentRow {
  num_rounds: number;
  current_round: number | null;
  tournament_type: string;
  round1_mode: string;
  scoring_preset: string;
  scoring_win: number;
  scoring_draw: number;
  scoring_loss: number;
  td_bonus_threshold: number;
  td_bonus_points: number;
  cas_bonus_threshold: number;
  cas_bonus_points: number;
  bonus_points_mode: string | null;
  bye_tds_for: number;
  bye_tds_against: number;
  bye_cas_for: number;
  bye_cas_against: number;
  squad_size: number | null;
  no_bye_mode: number;
  [column: string]: unknown;
}

export function getTournament(): TournamentRow {
  const row = prepared('SELECT * FROM tournament WHERE id = 1').get() as TournamentRow | undefined;
  if (!row) throw new Error('No tournament is open');
  return row;
}

/** Tiebreaker names, highest priority first. */
export function getTiebreakers(): string[] {
  const rows = prepared('SELECT tiebreaker FROM tournament_tiebreaker ORDER BY priority').all() as
    { tiebreaker: string }[];
  return rows.map((row) => row.tiebreaker);
}

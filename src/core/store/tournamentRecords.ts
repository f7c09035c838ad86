// The one place where the tournament row becomes the records that cross the channel: the header's summary and the
// settings screen's full settings. Neither carries the relay secret, the verification or the timestamps.
import { Refusal } from '../refusal.ts';
import type { TournamentSettings, TournamentSummary } from '../../shared/records/tournament.ts';
import { getCurrentPath, isOpen, prepared } from './tournamentFile.ts';

/** The tournament row as `SELECT *` gives it; the two records read most of it, the competition modules the rest. */
export interface TournamentRow {
  id: number;
  name: string;
  event_date: string;
  num_rounds: number;
  team_value: number;
  tournament_code: string;
  relay_enabled: number;
  scoring_preset: string;
  scoring_win: number;
  scoring_draw: number;
  scoring_loss: number;
  td_bonus_threshold: number;
  td_bonus_points: number;
  cas_bonus_threshold: number;
  cas_bonus_points: number;
  round1_mode: string;
  bye_tds_for: number;
  bye_tds_against: number;
  bye_cas_for: number;
  bye_cas_against: number;
  bonus_points_label: string;
  bonus_points_mode: string;
  organiser_name: string;
  organiser_naf_name: string;
  current_round: number | null;
  tournament_type: string;
  squad_size: number | null;
  squad_scoring_mode: string;
  no_bye_mode: number;
  track_fouls: number;
  detailed_cas: number;
  relay_url: string | null;
  relay_shared_secret: string | null;
  naf_verified_name: string | null;
  naf_verified_id: number | null;
  naf_verified_at: string | null;
  created_at: string;
  updated_at: string;
  club_separation: string;
}

/** The tournament row of the open file (fails when none is open, with the store's message). */
export function readTournamentRow(): TournamentRow {
  const row = prepared('SELECT * FROM tournament WHERE id = 1').get() as TournamentRow | undefined;
  if (!row) throw new Refusal('The tournament file has no tournament row');
  return row;
}

export function toSummary(row: TournamentRow, filePath: string): TournamentSummary {
  return {
    filePath,
    name: row.name,
    eventDate: row.event_date,
    numRounds: row.num_rounds,
    teamValue: row.team_value,
    tournamentCode: row.tournament_code,
    relayEnabled: row.relay_enabled === 1,
    scoringPreset: row.scoring_preset,
    bonusPointsLabel: row.bonus_points_label,
    bonusPointsMode: row.bonus_points_mode,
    currentRound: row.current_round ?? null,
    organiserName: row.organiser_name,
    organiserNafName: row.organiser_naf_name,
    tournamentType: row.tournament_type,
    squadSize: row.squad_size ?? null,
    trackFouls: row.track_fouls === 1,
    detailedCas: row.detailed_cas === 1,
  };
}

export function toSettings(row: TournamentRow): TournamentSettings {
  return {
    name: row.name,
    eventDate: row.event_date,
    numRounds: row.num_rounds,
    teamValue: row.team_value,
    tournamentCode: row.tournament_code,
    relayEnabled: row.relay_enabled === 1,
    scoringPreset: row.scoring_preset,
    scoringWin: row.scoring_win,
    scoringDraw: row.scoring_draw,
    scoringLoss: row.scoring_loss,
    tdBonusThreshold: row.td_bonus_threshold,
    tdBonusPoints: row.td_bonus_points,
    casBonusThreshold: row.cas_bonus_threshold,
    casBonusPoints: row.cas_bonus_points,
    round1Mode: row.round1_mode,
    byeTdsFor: row.bye_tds_for,
    byeTdsAgainst: row.bye_tds_against,
    byeCasFor: row.bye_cas_for,
    byeCasAgainst: row.bye_cas_against,
    bonusPointsLabel: row.bonus_points_label,
    bonusPointsMode: row.bonus_points_mode,
    organiserName: row.organiser_name,
    organiserNafName: row.organiser_naf_name,
    currentRound: row.current_round ?? null,
    tournamentType: row.tournament_type,
    squadSize: row.squad_size ?? null,
    squadScoringMode: row.squad_scoring_mode,
    noBye: row.no_bye_mode === 1,
    trackFouls: row.track_fouls === 1,
    detailedCas: row.detailed_cas === 1,
    clubSeparation: row.club_separation,
  };
}

/** The header's summary, or null when no tournament is open. */
export function getTournamentSummary(): TournamentSummary | null {
  if (!isOpen()) return null;
  return toSummary(readTournamentRow(), getCurrentPath()!);
}

/** The full settings, or null when no tournament is open. */
export function getTournamentSettings(): TournamentSettings | null {
  if (!isOpen()) return null;
  return toSettings(readTournamentRow());
}

/** Locked once round 1 is committed; it never unlocks. */
export function isTournamentLocked(): boolean {
  const row = prepared('SELECT current_round FROM tournament WHERE id = 1').get() as { current_round: number | null } | undefined;
  return (row?.current_round ?? 0) >= 1;
}

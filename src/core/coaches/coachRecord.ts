// The one mapping between a row of the coach table and the coach record that crosses the channel.
import type { CoachRecord } from '../../shared/records/coaches.ts';

/**
 * Query results are cast to this shape unchecked, so a field added here must also join
 * COACH_COLUMNS, or it reads as undefined at run time.
 */
export interface CoachRow {
  id: number;
  coach_name: string;
  team_name: string;
  race: string;
  naf_name: string | null;
  naf_number: number | null;
  naf_ranking: number;
  painting_score: number;
  /**
   * Stored as 1 or 0; the registry's queries for current coaches filter on 1.
   */
  active: number;
  /**
   * Null on insert; setActive writes the round given on withdrawal and clears it on reactivation.
   */
  dropped_round: number | null;
  is_non_naf: number;
  squad_name: string | null;
  manual_table: number | null;
  created_at: string;
  updated_at: string;
  club: string | null;
}

export const COACH_COLUMNS = `id, coach_name, team_name, race, naf_name, naf_number, naf_ranking, painting_score, active,
  dropped_round, is_non_naf, squad_name, manual_table, created_at, updated_at, club`;

/**
 * listCoaches passes this straight to map, so an added second parameter would receive the row's
 * index.
 */
export function toCoachRecord(row: CoachRow): CoachRecord {
  return {
    id: row.id,
    coachName: row.coach_name,
    teamName: row.team_name,
    race: row.race,
    nafName: row.naf_name,
    nafNumber: row.naf_number,
    nafRanking: row.naf_ranking,
    paintingScore: row.painting_score,
    active: row.active === 1,
    droppedRound: row.dropped_round,
    isNonNaf: row.is_non_naf === 1,
    squadName: row.squad_name === '' ? null : row.squad_name,
    manualTable: row.manual_table,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    club: row.club === '' ? null : row.club,
  };
}

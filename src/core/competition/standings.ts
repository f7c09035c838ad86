// Standings of the open tournament, computed afresh from the stored results on every call.
import { prepared } from '../store/tournamentFile.ts';
import type { StandingsRow } from '../../shared/records/competition.ts';
import {
  buildStandings, type LoadedResult, type ScoringSettings, type StandingsCoach,
} from './standingsArithmetic.ts';
import { getTiebreakers, getTournament, type TournamentRow } from './tournamentRow.ts';

/** Every stored result with its pairing and round, by round and table. Pairings without a result are left out. */
export function loadAllResults(): LoadedResult[] {
  return prepared(
    `SELECT r.round_number AS round, p.coach1_id AS coach1Id, p.coach2_id AS coach2Id, p.is_bye AS isBye,
        x.coach1_tds AS coach1Tds, x.coach2_tds AS coach2Tds, x.coach1_cas AS coach1Cas, x.coach2_cas AS coach2Cas,
        x.coach1_kills AS coach1Kills, x.coach2_kills AS coach2Kills, x.coach1_fouls AS coach1Fouls,
        x.coach2_fouls AS coach2Fouls, x.concession AS concession
      FROM result x
      JOIN pairing p ON p.id = x.pairing_id
      JOIN round r ON r.id = p.round_id
      ORDER BY r.round_number, p.table_number`,
  ).all().map((row) => {
    const stored = row as Omit<LoadedResult, 'isBye'> & { isBye: number };
    return { ...stored, isBye: stored.isBye === 1 };
  });
}

function loadActiveCoaches(): StandingsCoach[] {
  return prepared(
    `SELECT id, coach_name AS coachName, team_name AS teamName, race, naf_name AS nafName, naf_ranking AS nafRanking,
        painting_score AS paintingScore, squad_name AS squadName
      FROM coach WHERE active = 1 ORDER BY id`,
  ).all() as StandingsCoach[];
}

export function scoringSettingsOf(t: TournamentRow): ScoringSettings {
  return {
    scoringPreset: t.scoring_preset, scoringWin: t.scoring_win, scoringDraw: t.scoring_draw,
    scoringLoss: t.scoring_loss, tdBonusThreshold: t.td_bonus_threshold, tdBonusPoints: t.td_bonus_points,
    casBonusThreshold: t.cas_bonus_threshold, casBonusPoints: t.cas_bonus_points,
    bonusPointsMode: t.bonus_points_mode,
  };
}

/** Active coaches ranked by score and the tournament's tiebreakers, best first. */
export function computeStandings(): StandingsRow[] {
  const tournament = getTournament();
  return buildStandings(loadActiveCoaches(), loadAllResults(), scoringSettingsOf(tournament), getTiebreakers());
}

// Standings of the open tournament, computed afresh from the stored results on every call.
import { getDb, prepared } from '../store/tournamentFile.ts';
import type { StandingsRow } from '../../shared/records/competition.ts';
import {
  buildStandings, type LoadedResult, type ScoringSettings, type StandingsCoach,
} from './standingsArithmetic.ts';
import { getTiebreakers, getTournament, type TournamentRow } from './tournamentRow.ts';

/** One result as SQLite hands it over, in the column order of RESULTS_SQL. */
type ResultTuple = [
  round: number, coach1Id: number, coach2Id: number | null, isBye: number, coach1Tds: number, coach2Tds: number,
  coach1Cas: number, coach2Cas: number, coach1Kills: number | null, coach2Kills: number | null,
  coach1Fouls: number | null, coach2Fouls: number | null, concession: number | null,
];

const RESULTS_SQL = `SELECT r.round_number, p.coach1_id, p.coach2_id, p.is_bye, x.coach1_tds, x.coach2_tds, x.coach1_cas,
    x.coach2_cas, x.coach1_kills, x.coach2_kills, x.coach1_fouls, x.coach2_fouls, x.concession
  FROM result x
  JOIN pairing p ON p.id = x.pairing_id
  JOIN round r ON r.id = p.round_id
  ORDER BY r.round_number, p.table_number`;

/** Every stored result with its pairing and round, by round and table. Pairings without a result are left out. */
export function loadAllResults(): LoadedResult[] {
  // Rows come as plain arrays, which on a large event is about twice as fast as rows as records. Raw mode sticks to
  // its statement, so this one is prepared here rather than taken from the store's shared cache.
  const tuples = getDb().prepare(RESULTS_SQL).raw(true).all() as ResultTuple[];
  return tuples.map((t) => ({
    round: t[0], coach1Id: t[1], coach2Id: t[2], isBye: t[3] === 1, coach1Tds: t[4], coach2Tds: t[5],
    coach1Cas: t[6], coach2Cas: t[7], coach1Kills: t[8], coach2Kills: t[9], coach1Fouls: t[10], coach2Fouls: t[11],
    concession: t[12],
  }));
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

/** The standings as they stood after `round`: later rounds' results (a BYE's, stored on commit) are left out. */
export function computeStandingsAfterRound(round: number): StandingsRow[] {
  const tournament = getTournament();
  const results = loadAllResults().filter((r) => r.round <= round);
  return buildStandings(loadActiveCoaches(), results, scoringSettingsOf(tournament), getTiebreakers());
}

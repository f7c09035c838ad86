// The awards of the open tournament, computed afresh from the stored results on every call.
import type { AwardOptions, AwardsRecord } from '../../shared/records/awards.ts';
import { getRaceNames } from '../naf/raceCatalogue.ts';
import { prepared } from '../store/tournamentFile.ts';
import { buildAwards, type AwardCoach } from './awards.ts';
import { loadAllResults, scoringSettingsOf } from './standings.ts';
import { getTiebreakers, getTournament } from './tournamentRow.ts';

/** Every coach, withdrawn ones too, in ascending id order as the standings take them. */
function loadAllCoaches(): AwardCoach[] {
  // The flag comes back from the query as a number, so the row type replaces the boolean here and
  // the map below converts it.
  const rows = prepared(
    `SELECT id, coach_name AS coachName, team_name AS teamName, race, naf_name AS nafName, naf_ranking AS nafRanking,
        painting_score AS paintingScore, squad_name AS squadName, active
      FROM coach ORDER BY id`,
  ).all() as Array<Omit<AwardCoach, 'active'> & { active: number }>;
  // Exactly 1 becomes true; any other value, null included, counts as withdrawn.
  return rows.map((row) => ({ ...row, active: row.active === 1 }));
}

/**
 * Only rounds with locked = 1 are taken, in ascending number; the list is empty until one is
 * locked.
 */
function committedRounds(): number[] {
  const rows = prepared('SELECT round_number FROM round WHERE locked = 1 ORDER BY round_number').all() as
    { round_number: number }[];
  return rows.map((row) => row.round_number);
}

export function computeAwards(options: AwardOptions = {}): AwardsRecord {
  // Read first, because getTournament refuses when the row is missing, and its flags are needed
  // below.
  const tournament = getTournament();
  // buildAwards does the computing from these fresh reads; options passes through unchanged, an
  // empty object when omitted.
  return buildAwards(loadAllCoaches(), loadAllResults(), {
    scoring: scoringSettingsOf(tournament),
    tiebreakers: getTiebreakers(),
    detailedCas: tournament.detailed_cas === 1,
    trackFouls: tournament.track_fouls === 1,
    bonusPointsLabel: tournament.bonus_points_label,
    committedRounds: committedRounds(),
    raceOrder: getRaceNames(),
  }, options);
}

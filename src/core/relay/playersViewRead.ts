// The open tournament read for the players' page: its latest round with the coaches as they are now (withdrawn
// ones marked), the standings by the competition's own computation, the tiebreakers' labels and the round clock.
import { isOpen, prepared } from '../store/tournamentFile.ts';
import { getTiebreakers, getTournament } from '../competition/tournamentRow.ts';
import { listRounds } from '../competition/rounds.ts';
import { computeStandings, computeStandingsAfterRound } from '../competition/standings.ts';
import { computeSquadStandings } from '../competition/squadStandings.ts';
import { currentRoundClock } from '../board/boardHandlers.ts';
import { currentTime } from '../clock.ts';
import { getProgramSettings } from '../shell/programSettings.ts';
import { tiebreakerLabel } from '../../shared/tiebreakerLabels.ts';
import type { PlayersPageSettings } from '../../shared/records/relay.ts';
import { buildPlayersView, standingsRound, type PublishedPlayersView, type RoundTable } from './playersView.ts';

/**
 * Maps the program settings to the three the players' page uses. As the default argument of
 * readPlayersView it is evaluated on each call made without settings, so a changed setting counts
 * from the next read.
 */
export function playersPageSettings(): PlayersPageSettings {
  const s = getProgramSettings();
  return { standings: s.playersStandings, standingsEachResult: s.playersStandingsEachResult, names: s.playersNames };
}

/**
 * Field names must match the column aliases in ROUND_TABLES, because the cast in roundTables
 * checks nothing. The c2_ fields are null together when a pairing has no second coach.
 */
interface TableRow {
  table: number; is_bye: number; matchup: string | null; has_result: number;
  c1_name: string; c1_race: string; c1_squad: string | null; c1_active: number;
  c2_name: string | null; c2_race: string | null; c2_squad: string | null; c2_active: number | null;
}

/**
 * The left joins keep a table that has no second coach or no result yet; inner joins would drop it
 * from the page. The parameter is the round's number, not its row id.
 */
const ROUND_TABLES = `
  SELECT p.table_number AS "table", p.is_bye, p.squad_matchup AS matchup, (x.id IS NOT NULL) AS has_result,
         c1.coach_name AS c1_name, c1.race AS c1_race, c1.squad_name AS c1_squad, c1.active AS c1_active,
         c2.coach_name AS c2_name, c2.race AS c2_race, c2.squad_name AS c2_squad, c2.active AS c2_active
    FROM pairing p
    JOIN round r ON r.id = p.round_id
    JOIN coach c1 ON c1.id = p.coach1_id
    LEFT JOIN coach c2 ON c2.id = p.coach2_id
    LEFT JOIN result x ON x.pairing_id = p.id
   WHERE r.round_number = ?
   ORDER BY p.table_number`;

/**
 * Turns the 0/1 columns into booleans. A null c2_name decides that there is no second coach.
 */
function roundTables(round: number): RoundTable[] {
  return (prepared(ROUND_TABLES).all(round) as TableRow[]).map((row) => ({
    table: row.table,
    isBye: row.is_bye === 1,
    squadMatchup: row.matchup,
    hasResult: row.has_result === 1,
    coach1: { coachName: row.c1_name, race: row.c1_race, squadName: row.c1_squad, active: row.c1_active === 1 },
    coach2: row.c2_name === null ? null
      : { coachName: row.c2_name, race: row.c2_race ?? '', squadName: row.c2_squad, active: row.c2_active === 1 },
  }));
}

/** The view of the open tournament, with its code; null when none is open or its relay is off. */
export function readPlayersView(
  settings: PlayersPageSettings = playersPageSettings(),
): { code: string; view: PublishedPlayersView; readAtMs: number } | null {
  if (!isOpen()) return null;
  const tournament = getTournament();
  if (tournament.relay_enabled !== 1) return null;
  const squadEvent = tournament.tournament_type === 'squad';
  // A round without pairings never counts as complete, though 0 results would equal 0 pairings.
  // With 8 pairings, 7 results leave it open and 8 complete it.
  const rounds = listRounds().map((r) => ({ number: r.round_number, complete: r.pairing_count > 0 && r.result_count >= r.pairing_count }));
  // Stays 0 when there are no rounds, which makes the view's round null below.
  const latest = rounds.reduce((max, r) => Math.max(max, r.number), 0);
  // Null when the standings are switched off, so nothing is computed for them.
  const which = settings.standings ? standingsRound(rounds, settings.standingsEachResult) : null;
  let standings = null;
  if (which !== null) {
    // The after-round computation is needed only for an earlier, settled round: with round 4 the
    // latest and afterRound 3 not in progress, it runs for 3.
    const rows = which.inProgress || which.afterRound === latest ? computeStandings() : computeStandingsAfterRound(which.afterRound);
    // Squad standings are built from these same rows, so both tables describe the same state.
    standings = { ...which, rows, squads: squadEvent ? computeSquadStandings(rows) : null };
  }
  const clock = currentRoundClock();
  // Taken once, so the view and readAtMs carry the same moment.
  const nowMs = currentTime().getTime();
  const view = buildPlayersView({
    tournamentName: tournament.name ?? '',
    squadEvent,
    settings,
    round: latest === 0 ? null : { number: latest, tables: roundTables(latest) },
    standings,
    tiebreakerLabels: getTiebreakers().map(tiebreakerLabel),
    clock: clock.status === 'idle' ? null : clock,
    nowMs,
  });
  return { code: tournament.tournament_code, view, readAtMs: nowMs };
}

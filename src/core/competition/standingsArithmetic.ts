// The arithmetic of the standings: outcomes, scores with their bonuses, opponents' sums, tiebreakers and shared
// places. Pure: everything it needs comes in as arguments, so it is tested and measured without a file.
import type { StandingsRow } from '../../shared/records/competition.ts';

/** One stored result, with its round and both coaches. */
export interface LoadedResult {
  round: number;
  coach1Id: number;
  coach2Id: number | null;
  isBye: boolean;
  coach1Tds: number;
  coach2Tds: number;
  coach1Cas: number;
  coach2Cas: number;
  coach1Kills: number | null;
  coach2Kills: number | null;
  coach1Fouls: number | null;
  coach2Fouls: number | null;
  concession: number | null;
}

export type Outcome = 'win' | 'draw' | 'loss' | 'bye_win' | 'concede';

/** One coach's view of one result. */
export interface CoachResultView {
  round: number;
  oppId: number | null;
  tds_for: number;
  tds_against: number;
  cas_for: number;
  cas_against: number;
  kills_for: number;
  fouls_for: number;
  outcome: Outcome;
  is_bye: boolean;
}

export interface ScoringSettings {
  scoringPreset: string;
  scoringWin: number;
  scoringDraw: number;
  scoringLoss: number;
  tdBonusThreshold: number;
  tdBonusPoints: number;
  casBonusThreshold: number;
  casBonusPoints: number;
  /** 'off', 'standalone' or 'included'; no value counts as 'standalone'. */
  bonusPointsMode: string | null;
}

/** An active coach as the standings read it. */
export interface StandingsCoach {
  id: number;
  coachName: string;
  teamName: string;
  race: string;
  nafName: string | null;
  nafRanking: number | null;
  paintingScore: number | null;
  squadName: string | null;
}

function outcomeOf(result: LoadedResult, side: 1 | 2, tdsFor: number, tdsAgainst: number): Outcome {
  if (result.isBye) return 'bye_win';
  if (result.concession === side) return 'concede';
  if (tdsFor > tdsAgainst) return 'win';
  return tdsFor < tdsAgainst ? 'loss' : 'draw';
}

/** Each result seen from each of its coaches (a BYE only from its one coach), grouped by coach id. */
export function resultRowsByCoach(results: readonly LoadedResult[]): Map<number, CoachResultView[]> {
  const byCoach = new Map<number, CoachResultView[]>();
  const add = (coachId: number, view: CoachResultView): void => {
    const views = byCoach.get(coachId);
    if (views) views.push(view);
    else byCoach.set(coachId, [view]);
  };
  for (const r of results) {
    add(r.coach1Id, {
      round: r.round, oppId: r.isBye ? null : r.coach2Id, tds_for: r.coach1Tds, tds_against: r.coach2Tds,
      cas_for: r.coach1Cas, cas_against: r.coach2Cas, kills_for: r.coach1Kills ?? 0, fouls_for: r.coach1Fouls ?? 0,
      outcome: outcomeOf(r, 1, r.coach1Tds, r.coach2Tds), is_bye: r.isBye,
    });
    if (r.isBye || r.coach2Id === null) continue;
    add(r.coach2Id, {
      round: r.round, oppId: r.coach1Id, tds_for: r.coach2Tds, tds_against: r.coach1Tds,
      cas_for: r.coach2Cas, cas_against: r.coach1Cas, kills_for: r.coach2Kills ?? 0, fouls_for: r.coach2Fouls ?? 0,
      outcome: outcomeOf(r, 2, r.coach2Tds, r.coach1Tds), is_bye: false,
    });
  }
  return byCoach;
}

/** The tournament score of one coach's results, before any bonus points of the coach. */
export function scoreFromResults(views: readonly CoachResultView[], settings: ScoringSettings): number {
  const custom = settings.scoringPreset === 'custom';
  let score = 0;
  for (const view of views) {
    if (view.outcome === 'win' || view.outcome === 'bye_win') score += settings.scoringWin;
    else if (view.outcome === 'draw') score += settings.scoringDraw;
    else score += settings.scoringLoss;
    // Game bonuses reward what happened on the pitch, so a BYE never earns one.
    if (custom && !view.is_bye) {
      if (settings.tdBonusThreshold > 0 && view.tds_for >= settings.tdBonusThreshold) score += settings.tdBonusPoints;
      if (settings.casBonusThreshold > 0 && view.cas_for >= settings.casBonusThreshold) score += settings.casBonusPoints;
    }
  }
  return score;
}

/** The value of one tiebreaker for one row; unknown names and those that never separate coaches give 0. */
export function tiebreakerValueFor(row: StandingsRow, tiebreaker: string): number {
  switch (tiebreaker) {
    case 'opponent_score': return row.opponentScoreSum;
    case 'net_touchdowns': return row.tdsNet;
    case 'touchdowns_for': return row.tdsFor;
    case 'net_casualties': return row.casNet;
    case 'casualties_for': return row.casFor;
    case 'naf_ranking_sum': return row.nafRankingSum;
    case 'bonus_points': return row.paintingScore;
    default: return 0;
  }
}

/**
 * Points are real numbers, and sums of fractions such as 0.1 depend on the order of their terms in the last bits
 * (1 + 0.1 + 0.1 is not 0.1 + 0.1 + 1). Sums are kept to nine decimals, so two coaches with the same games in another
 * order get the same score and share a place instead of being parted by rounding noise.
 */
function roundPoints(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}

function compareRows(a: StandingsRow, b: StandingsRow): number {
  if (a.score !== b.score) return b.score - a.score;
  for (let i = 0; i < a.tiebreakerValues.length; i++) {
    const x = a.tiebreakerValues[i]!;
    const y = b.tiebreakerValues[i]!;
    if (x !== y) return y - x;
  }
  return a.coachId - b.coachId;
}

function sameKeys(a: StandingsRow, b: StandingsRow): boolean {
  return a.score === b.score && a.tiebreakerValues.every((value, i) => value === b.tiebreakerValues[i]);
}

/**
 * The standings of the given active coaches (in ascending id order) from every stored result, best first, with
 * shared places for rows equal in score and every tiebreaker.
 */
export function buildStandings(
  coaches: readonly StandingsCoach[],
  results: readonly LoadedResult[],
  settings: ScoringSettings,
  tiebreakers: readonly string[],
): StandingsRow[] {
  const viewsByCoach = resultRowsByCoach(results);
  const included = settings.bonusPointsMode === 'included';
  const rows: StandingsRow[] = coaches.map((coach) => {
    const views = viewsByCoach.get(coach.id) ?? [];
    const paintingScore = coach.paintingScore ?? 0;
    const row: StandingsRow = {
      coachId: coach.id, coachName: coach.coachName, teamName: coach.teamName, race: coach.race,
      nafName: coach.nafName, nafRanking: coach.nafRanking ?? 0, paintingScore,
      squadName: coach.squadName === '' ? null : coach.squadName,
      wins: 0, draws: 0, losses: 0, concessions: 0, tdsFor: 0, tdsAgainst: 0, tdsNet: 0, casFor: 0, casAgainst: 0,
      casNet: 0, killsFor: 0, foulsFor: 0, score: 0, opponents: [], opponentScoreSum: 0, nafRankingSum: 0,
      tiebreakerValues: [], rank: 0,
    };
    for (const view of views) {
      if (view.outcome === 'win' || view.outcome === 'bye_win') row.wins += 1;
      else if (view.outcome === 'draw') row.draws += 1;
      else if (view.outcome === 'loss') row.losses += 1;
      else row.concessions += 1;
      row.tdsFor += view.tds_for;
      row.tdsAgainst += view.tds_against;
      row.casFor += view.cas_for;
      row.casAgainst += view.cas_against;
      row.killsFor += view.kills_for;
      row.foulsFor += view.fouls_for;
      if (!view.is_bye && view.oppId !== null) row.opponents.push(view.oppId);
    }
    row.tdsNet = row.tdsFor - row.tdsAgainst;
    row.casNet = row.casFor - row.casAgainst;
    row.score = roundPoints(scoreFromResults(views, settings) + (included ? paintingScore : 0));
    return row;
  });

  // Opponents who have withdrawn have no row here and so add nothing.
  const byId = new Map(rows.map((row) => [row.coachId, row]));
  for (const row of rows) {
    for (const oppId of row.opponents) {
      const opponent = byId.get(oppId);
      if (!opponent) continue;
      row.opponentScoreSum += opponent.score;
      row.nafRankingSum += opponent.nafRanking;
    }
    row.opponentScoreSum = roundPoints(row.opponentScoreSum);
    row.nafRankingSum = roundPoints(row.nafRankingSum);
  }
  for (const row of rows) row.tiebreakerValues = tiebreakers.map((name) => tiebreakerValueFor(row, name));

  rows.sort(compareRows);
  rows.forEach((row, i) => {
    const previous = rows[i - 1];
    row.rank = previous && sameKeys(previous, row) ? previous.rank : i + 1;
  });
  return rows;
}

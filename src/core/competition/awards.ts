// The awards handed out at the end of an event, from the same results and arithmetic as the standings. Pure:
// coaches, results, settings and the organiser's choices come in as arguments.
//
// Figures are the standings' sums, so a BYE's automatic result counts as it does there (the organiser's BYE
// settings exist to make up for the game not played). Placings (best of each race, Stunty) follow the standings'
// order over the coaches taking part: with no withdrawn coach among them that is exactly the standings' order.
import type { StandingsRow } from '../../shared/records/competition.ts';
import type {
  Award, AwardKind, AwardOptions, AwardsRecord, AwardWinner, WithdrawnRule,
} from '../../shared/records/awards.ts';
import { buildStandings, type LoadedResult, type ScoringSettings, type StandingsCoach } from './standingsArithmetic.ts';

export interface AwardCoach extends StandingsCoach {
  active: boolean;
}

export interface AwardSettings {
  scoring: ScoringSettings;
  tiebreakers: readonly string[];
  /** Kills are recorded only with detailed casualties. */
  detailedCas: boolean;
  trackFouls: boolean;
  /** "Painting" when empty. */
  bonusPointsLabel: string;
  /** Round numbers of the committed rounds. */
  committedRounds: readonly number[];
  /** Race names in the order the awards list them (the NAF catalogue); other races follow alphabetically. */
  raceOrder: readonly string[];
}

/** The coaches who take part: every active one, and the withdrawn ones the rule lets in. */
export function awardEntrants(
  coaches: readonly AwardCoach[],
  results: readonly LoadedResult[],
  committedRounds: readonly number[],
  rule: WithdrawnRule,
): AwardCoach[] {
  const roundsPlayed = new Map<number, Set<number>>();
  const played = (coachId: number | null, round: number): void => {
    if (coachId === null) return;
    let rounds = roundsPlayed.get(coachId);
    if (!rounds) roundsPlayed.set(coachId, (rounds = new Set()));
    rounds.add(round);
  };
  for (const result of results) {
    played(result.coach1Id, result.round);
    if (!result.isBye) played(result.coach2Id, result.round);
  }
  const playedEveryRound = (coach: AwardCoach): boolean => {
    const rounds = roundsPlayed.get(coach.id);
    return committedRounds.length > 0 && rounds !== undefined && committedRounds.every((round) => rounds.has(round));
  };
  return coaches.filter((coach) => {
    if (coach.active) return true;
    if (rule === 'all') return true;
    if (rule === 'none') return false;
    return playedEveryRound(coach);
  });
}

function winnerOf(row: StandingsRow, active: ReadonlyMap<number, boolean>): AwardWinner {
  return {
    coachId: row.coachId, coachName: row.coachName, nafName: row.nafName, teamName: row.teamName, race: row.race,
    active: active.get(row.coachId) ?? true, score: row.score, rank: row.rank,
  };
}

/** The rows reaching the best figure; nobody when that figure does not count (none, or nothing achieved). */
function best(
  rows: readonly StandingsRow[],
  figureOf: (row: StandingsRow) => number,
  better: (a: number, b: number) => boolean,
  counts: (figure: number) => boolean,
): { figure: number | null; rows: StandingsRow[] } {
  let figure: number | null = null;
  for (const row of rows) {
    const value = figureOf(row);
    if (figure === null || better(value, figure)) figure = value;
  }
  if (figure === null || !counts(figure)) return { figure: null, rows: [] };
  return { figure, rows: rows.filter((row) => figureOf(row) === figure) };
}

const most = (rows: readonly StandingsRow[], figureOf: (row: StandingsRow) => number) =>
  best(rows, figureOf, (a, b) => a > b, (figure) => figure > 0);

/** The best-placed rows (rows come in standings order, so these are the first ones, sharing a place). */
function bestPlaced(rows: readonly StandingsRow[]): { figure: number | null; rows: StandingsRow[] } {
  if (rows.length === 0) return { figure: null, rows: [] };
  const top = rows[0]!.rank;
  return { figure: top, rows: rows.filter((row) => row.rank === top) };
}

function orderedRaces(rows: readonly StandingsRow[], raceOrder: readonly string[]): string[] {
  const present = new Set(rows.map((row) => row.race));
  const known = raceOrder.filter((race) => present.has(race));
  const others = [...present].filter((race) => !raceOrder.includes(race)).sort((a, b) => a.localeCompare(b));
  return [...known, ...others];
}

export function buildAwards(
  coaches: readonly AwardCoach[],
  results: readonly LoadedResult[],
  settings: AwardSettings,
  options: AwardOptions = {},
): AwardsRecord {
  const rule = options.withdrawn ?? 'played_every_round';
  const entrants = awardEntrants(coaches, results, settings.committedRounds, rule);
  const rows = buildStandings(entrants, results, settings.scoring, settings.tiebreakers);
  const activeById = new Map(entrants.map((coach) => [coach.id, coach.active]));
  const awards: Award[] = [];
  const add = (kind: AwardKind, title: string, found: { figure: number | null; rows: StandingsRow[] },
    extra: Partial<Award> = {}): void => {
    awards.push({ kind, title, ...extra, figure: found.figure, winners: found.rows.map((row) => winnerOf(row, activeById)) });
  };

  add('most_touchdowns', 'Most Touchdowns', most(rows, (row) => row.tdsFor));
  add('most_casualties', 'Most Casualties', most(rows, (row) => row.casFor));
  if (settings.detailedCas) add('most_kills', 'Most Kills', most(rows, (row) => row.killsFor));
  if (settings.trackFouls) add('most_fouls', 'Most Fouls', most(rows, (row) => row.foulsFor));
  // Only coaches who met an opponent on the pitch and saw every game out: nobody earns a clean sheet by not playing,
  // nor by walking off.
  const played = rows.filter((row) => row.opponents.length > 0 && row.concessions === 0);
  add('best_defence', 'Best Defence', best(played, (row) => row.tdsAgainst, (a, b) => a < b, () => true));
  if (settings.scoring.bonusPointsMode !== 'off') {
    const label = settings.bonusPointsLabel || 'Painting';
    add('best_bonus', `Best ${label}`, most(rows, (row) => row.paintingScore));
  }
  const stuntyRaces = new Set(options.stuntyRaces ?? []);
  if (stuntyRaces.size > 0) {
    const stunty = rows.filter((row) => stuntyRaces.has(row.race));
    add('stunty', 'Stunty', bestPlaced(stunty), { entrants: stunty.length });
  }
  for (const race of orderedRaces(rows, settings.raceOrder)) {
    const ofRace = rows.filter((row) => row.race === race);
    add('best_of_race', `Best ${race} Coach`, bestPlaced(ofRace), { race, entrants: ofRace.length });
  }
  return {
    awards,
    roundsCommitted: settings.committedRounds.length,
    withdrawnIncluded: entrants.filter((coach) => !coach.active).length,
  };
}

// Records of the end-of-event awards and the standings' CSV exports.

/** Which withdrawn coaches take part in the awards. */
export type WithdrawnRule = 'played_every_round' | 'all' | 'none';

export const WITHDRAWN_RULES: readonly WithdrawnRule[] = ['played_every_round', 'all', 'none'];

/** The organiser's choices for the awards; every field may be left out. */
export interface AwardOptions {
  /** The races whose coaches compete for the "Stunty" award; none: no such award. */
  stuntyRaces?: string[] | null;
  /** Default "played_every_round": a withdrawn coach counts only with a result in every committed round. */
  withdrawn?: WithdrawnRule | null;
}

export type AwardKind =
  | 'most_touchdowns' | 'most_casualties' | 'most_kills' | 'most_fouls' | 'best_defence' | 'best_bonus'
  | 'stunty' | 'best_of_race';

export interface AwardWinner {
  coachId: number;
  coachName: string;
  nafName: string | null;
  teamName: string;
  race: string;
  /** False for a withdrawn coach who takes part. */
  active: boolean;
  score: number;
  /** The coach's place among the coaches who take part in the awards. */
  rank: number;
}

export interface Award {
  kind: AwardKind;
  /** "Most Touchdowns", "Best Painting", "Best Goblin Coach", "Stunty", … */
  title: string;
  /** best_of_race only. */
  race?: string;
  /**
   * The winners' figure: the count (touchdowns, casualties, kills, fouls, touchdowns against), the bonus score, or
   * the place for stunty and best_of_race. Null while nobody has earned the award yet.
   */
  figure: number | null;
  /** Everyone who reaches the figure: a tie is shared. Empty while nobody has earned it. */
  winners: AwardWinner[];
  /** stunty and best_of_race: how many coaches took part in it. */
  entrants?: number;
}

export interface AwardsRecord {
  awards: Award[];
  /** Committed rounds, the measure of "played every round". */
  roundsCommitted: number;
  /** Withdrawn coaches who take part under the rule chosen. */
  withdrawnIncluded: number;
}

/** What a CSV export holds. */
export type CsvTable = 'standings' | 'squadStandings' | 'awards';

export const CSV_TABLES: readonly CsvTable[] = ['standings', 'squadStandings', 'awards'];

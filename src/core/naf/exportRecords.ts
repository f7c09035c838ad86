// The data that the NAF report and its checks are built from, as loaded from the tournament file.

/** A coach as the report sees it. `nonNafFlag` is the stored flag; the non-NAF rule is applied on top of it. */
export interface ExportCoach {
  id: number;
  coachName: string;
  nafName: string | null;
  nafNumber: number | null;
  race: string;
  nonNafFlag: boolean;
}

/** One played game: a pairing of a committed round that is not a bye and has a result. */
export interface GameRecord {
  roundNumber: number;
  /** The round's stored Timestamp text (UTC). */
  roundTimestamp: string;
  tableNumber: number;
  coach1: ExportCoach;
  coach2: ExportCoach;
  coach1Tds: number;
  coach2Tds: number;
  /** Casualty totals: badly hurt, serious injuries and kills together. */
  coach1Cas: number;
  coach2Cas: number;
}

/** The tournament row, whole, with the columns the report reads named. */
export interface TournamentRow {
  name: string;
  num_rounds: number;
  team_value: number;
  organiser_name: string | null;
  organiser_naf_name: string | null;
  [column: string]: unknown;
}

export interface ExportData {
  tournament: TournamentRow;
  /** In round order, then table order. */
  games: GameRecord[];
  /** Every coach whose `active` is 1, by id. */
  activeCoaches: ExportCoach[];
}

export interface RosterEntry {
  id: number;
  coachName: string;
  nafName: string | null;
  nafNumber: number | null;
  race: string;
  isNonNaf: boolean;
}

/** The single roster entry that stands for every non-NAF coach who played. */
export interface NonnaffieEntry {
  rosterEntry: RosterEntry;
  usesMultipleRaces: boolean;
}

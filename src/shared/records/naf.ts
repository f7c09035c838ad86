// Records of the NAF report, its checks, the NAF look-ups and the organiser's verification. Refined by the naf modules.

/** One notice of the export checks: a fixed `type`, the text shown to the organiser and, for some types, details. */
export interface ExportNotice {
  type:
    | 'incomplete_round' | 'missing_naf_names' | 'nonnaffie_collapsed' | 'naf_check_unreachable' | 'naf_mismatch'
    | 'naf_not_found' | 'naf_name_case' | 'no_games' | 'missing_organiser';
  message: string;
  count?: number;
  /** Coach names (`coach_name`), in roster order; the non-NAF ones in the order they first played. */
  coaches?: string[];
}

export interface PreflightStats {
  tournamentName: string;
  roundsPlayed: number;
  roundsScheduled: number;
  gamesExported: number;
  coachesExported: number;
  teamValue: number;
  /** "{organiser_name}@{organiser_naf_name}"; absent unless both parts are set. */
  organiser?: string;
  coachesWithoutNaf: number;
}

export interface PreflightRecord {
  stats: PreflightStats;
  warnings: ExportNotice[];
  errors: ExportNotice[];
  canProceed: boolean;
}

export type SavedRecord = { saved: false } | { saved: true; filePath: string };

/** The Check coach request: either detail may be left out. */
export interface CoachCheckQuery {
  nafName?: string | null;
  nafId?: number | null;
}

/**
 * `valid` true: confirmed, with the NAF's own number and name. false: refused or impossible, with `error`.
 * null: the service could not be reached, so nothing is known.
 */
export type CoachCheckRecord =
  | { valid: true; nafId: number; nafName: string }
  | { valid: false; error: string }
  | { valid: null; error: string };

/** The Fetch ranking request. */
export interface RankingQuery {
  nafId?: number | null;
  raceName?: string | null;
}

export type RankingRecord =
  | { found: true; ranking: number }
  | { found: false; unreachable?: true };

/** The NAF check of the coach list (after an import, or asked for in the Coaches view). */
export interface RosterCheckRecord {
  /** Coaches with a NAF name or number, not flagged non-NAF: the ones the check was for. */
  total: number;
  /** Coaches the NAF answered for, found or not. */
  checked: number;
  /** Coaches whose NAF name, number or ranking changed. */
  updated: number;
  /** Coach names the NAF did not confirm, in list order. */
  notConfirmed: string[];
  /** The NAF could not be reached, at the start or midway; the coaches not checked are `total - checked`. */
  unreachable: boolean;
  /** Coaches given the default ranking because they had none and the NAF gave none. */
  defaulted: number;
}

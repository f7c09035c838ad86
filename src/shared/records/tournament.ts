// Records of the tournament file's lifecycle and settings that cross the request channel.
// Owned by the store; the field lists are refined there.

/** The file's shared secret is not part of it: it never leaves the core. */
export interface CreationResult {
  filePath: string;
  tournamentCode: string;
}

export interface OpenResult {
  filePath: string;
  schemaVersion: number;
}

/** A tournament opened or created lately, as the Welcome view lists it. */
export interface RecentTournament {
  filePath: string;
  name: string;
  eventDate: string;
  /** When it was last opened or created (an ISO time). */
  lastOpened: string;
}

export interface RecentTournamentList {
  /** Newest first. */
  entries: RecentTournament[];
  /** One line for each entry whose file was found gone by this read and taken off the list. */
  removed: string[];
}

/** The header's view of the tournament row. */
export interface TournamentSummary {
  filePath: string;
  name: string;
  eventDate: string;
  numRounds: number;
  teamValue: number;
  tournamentCode: string;
  relayEnabled: boolean;
  scoringPreset: string;
  bonusPointsLabel: string;
  bonusPointsMode: string;
  currentRound: number | null;
  organiserName: string;
  organiserNafName: string;
  tournamentType: string;
  squadSize: number | null;
  trackFouls: boolean;
  detailedCas: boolean;
}

/** The settings screen's view of the tournament row. */
export interface TournamentSettings {
  name: string;
  eventDate: string;
  numRounds: number;
  teamValue: number;
  tournamentCode: string;
  relayEnabled: boolean;
  scoringPreset: string;
  scoringWin: number;
  scoringDraw: number;
  scoringLoss: number;
  tdBonusThreshold: number;
  tdBonusPoints: number;
  casBonusThreshold: number;
  casBonusPoints: number;
  round1Mode: string;
  byeTdsFor: number;
  byeTdsAgainst: number;
  byeCasFor: number;
  byeCasAgainst: number;
  bonusPointsLabel: string;
  bonusPointsMode: string;
  organiserName: string;
  organiserNafName: string;
  currentRound: number | null;
  tournamentType: string;
  squadSize: number | null;
  squadScoringMode: string;
  noBye: boolean;
  trackFouls: boolean;
  detailedCas: boolean;
  /** Keep coaches of one club apart: 'never', 'round_1' or 'every_round' (solo events). */
  clubSeparation: string;
}

/** Creation input and partial settings are checked by the core; the page sends plain records. */
export type CreationInput = Record<string, unknown>;
export type SettingsInput = Record<string, unknown>;

export interface TiebreakerEntry {
  priority: number;
  tiebreaker: string;
}

export interface RecoveryResult {
  filePath: string;
  eventsReplayed: number;
  eventsSkipped: number;
  /** Changes of the log that could not be applied (each named in a warning): the rebuilt tournament lacks them. */
  eventsNotApplied: number;
  /** The first 100 warnings… */
  warnings: string[];
  /** …and how many more there were. */
  moreWarnings: number;
  /** What changed nothing in the rebuild but should be known (lines that cannot be checked); absent when none. */
  notes?: string[];
}

export interface LogHealth {
  /** Lines that could not be written since the program started. */
  lostLines: number;
  /** The system's text of the last failed write, or null. */
  lastError: string | null;
  /** What is wrong with the open tournament's log beyond lost lines (removed or replaced while open), for the banner. */
  problem: string | null;
}

/**
 * Carried by the answer of a request whose log line could not be written (beside `result`, see Answer): the change
 * is saved, but a recovery from the log would miss it.
 */
export interface LogLoss {
  /** Lines this request lost (one per event it logged). */
  lines: number;
  /** Lines lost since the program started, this request's included. */
  lostLines: number;
  lastError: string | null;
  /** The sentence for the organiser. */
  message: string;
}

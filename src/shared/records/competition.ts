// Records of rounds, results and standings that cross the request channel. Refined by the competition modules.

export interface Pairing {
  table: number;
  coach1Id: number;
  coach2Id: number | null;
  isBye: boolean;
  isRematch: boolean;
  previousMeetingRound: number | null;
  matchupLabel?: string | null;
  [field: string]: unknown;
}

export interface Warning {
  type: string;
  message: string;
  [field: string]: unknown;
}

export interface PreviewOptions {
  rngSeed?: number;
}

export interface RoundPreview {
  roundNumber: number;
  pairings: Pairing[];
  warnings: Warning[];
  [field: string]: unknown;
}

export type RoundRow = Record<string, unknown>;
export type StoredPairing = Record<string, unknown>;
export type ResultData = Record<string, unknown>;
export type CorrectionRow = Record<string, unknown>;
export type StandingsRow = Record<string, unknown>;
export type SquadStandingsRow = Record<string, unknown>;

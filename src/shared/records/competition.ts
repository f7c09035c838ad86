// Records of rounds, results and standings that cross the request channel.
import type { CountColumns, CountRecord } from '../resultCounts.ts';

/** One table of a round: engine output, preview, commit input and the `round_commit` event all carry it. */
export interface Pairing {
  table: number;
  coach1Id: number;
  /** No value for a BYE. */
  coach2Id: number | null;
  isBye: boolean;
  isRematch: boolean;
  previousMeetingRound: number | null;
  /** Matchup label of a squad event; absent in solo events. */
  squadMatchup?: string | null;
  isThreeWay?: boolean;
  /** Display data, present in previews; the commit stores neither. */
  coach1?: CoachDisplay | null;
  coach2?: CoachDisplay | null;
  /** Set by the rounds screen when the organiser swapped coaches by hand; not stored. */
  manuallyEdited?: boolean;
  /** Why the draw made this pairing, in plain words; kept with the committed round. */
  reason?: string | null;
}

export interface Warning {
  type: string;
  message: string;
  [field: string]: unknown;
}

export interface PreviewOptions {
  rngSeed?: number | null;
}

/** A coach as a preview shows it; `squadName` only in squad events. */
export interface CoachDisplay {
  id: number;
  coachName: string;
  teamName: string;
  race: string;
  squadName?: string | null;
}

export interface PreviewPairing extends Pairing {
  coach1: CoachDisplay;
  coach2: CoachDisplay | null;
}

/** The proposed next round; never stored. */
export interface RoundPreview {
  roundNumber: number;
  pairings: PreviewPairing[];
  warnings: Warning[];
}

/** One committed round as listed, with the stored column names as keys. */
export interface RoundRow {
  id: number;
  round_number: number;
  round_timestamp: string;
  locked: number;
  pairing_count: number;
  result_count: number;
}

/** A coach as a committed pairing shows it, whether still active or withdrawn. */
export interface PairingCoach {
  id: number;
  coachName: string;
  teamName: string;
  race: string;
  nafName: string | null;
}

/** The stored result of a committed pairing. */
export interface ResultView extends CountRecord {
  id: number;
  concession: 1 | 2 | null;
  enteredAt: string;
  enteredBy: 'to' | 'relay';
  /** Number of corrections stored for this result. */
  editCount: number;
}

/** One committed pairing with its coaches and result. */
export interface StoredPairing {
  pairingId: number;
  table: number;
  isBye: boolean;
  coach1: PairingCoach;
  coach2: PairingCoach | null;
  result: ResultView | null;
  /** Why the draw made this pairing, as the preview said when it was committed; null for rounds of old files. */
  reason?: string | null;
  /** In a squad event, the matchup label the pairing was committed under ("Reds vs Blues"); null in a solo event. */
  squadMatchup?: string | null;
}

export interface RoundPairings {
  roundNumber: number;
  roundTimestamp: string;
  locked: boolean;
  pairings: StoredPairing[];
}

/** What the result dialog submits. Absent or null counts default to 0. */
export interface ResultData {
  coach1Tds: number;
  coach2Tds: number;
  coach1Bh?: number | null;
  coach2Bh?: number | null;
  coach1Serious?: number | null;
  coach2Serious?: number | null;
  coach1Kills?: number | null;
  coach2Kills?: number | null;
  coach1Cas: number;
  coach2Cas: number;
  coach1Fouls?: number | null;
  coach2Fouls?: number | null;
  concession?: 1 | 2 | null;
  note?: string | null;
  enteredBy?: 'to' | 'relay' | '' | null;
}

/** The thirteen stored values of a result, as kept before and after each correction. */
export interface ResultSnapshot extends CountColumns {
  concession: 1 | 2 | null;
}

export interface CorrectionRow {
  id: number;
  resultId: number;
  pairingId: number;
  oldValues: ResultSnapshot;
  newValues: ResultSnapshot;
  changedAt: string;
  note: string | null;
}

/** One coach's line of the standings, computed afresh on every request. */
export interface StandingsRow {
  coachId: number;
  coachName: string;
  teamName: string;
  race: string;
  nafName: string | null;
  nafRanking: number;
  paintingScore: number;
  squadName: string | null;
  wins: number;
  draws: number;
  losses: number;
  concessions: number;
  tdsFor: number;
  tdsAgainst: number;
  tdsNet: number;
  casFor: number;
  casAgainst: number;
  casNet: number;
  killsFor: number;
  foulsFor: number;
  score: number;
  opponents: number[];
  opponentScoreSum: number;
  nafRankingSum: number;
  tiebreakerValues: number[];
  rank: number;
}

/** One squad's line of the squad standings, computed afresh on every request. */
export interface SquadStandingsRow {
  squadName: string;
  /** The members' standings rows, in individual standings order. */
  members: StandingsRow[];
  wins: number;
  draws: number;
  losses: number;
  concessions: number;
  score: number;
  tdsFor: number;
  tdsAgainst: number;
  tdsNet: number;
  casFor: number;
  casAgainst: number;
  casNet: number;
  killsFor: number;
  foulsFor: number;
  opponentScoreSum: number;
  rank: number;
}

/** A squad clicked in a preview's matchup, spelled exactly as in the matchup's label. */
export interface SquadSelection {
  matchupLabel: string;
  squadName: string;
}

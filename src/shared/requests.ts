// The one table of every request between the page and the core: domain, action, arguments by position and result.
// The page's client and the core's handlers are both typed from it, and REQUEST_IDS is its runtime index, which
// the channel uses to refuse a missing or unknown handler.
import type {
  CreationInput, CreationResult, LogHealth, LogLoss, OpenResult, RecentTournamentList, RecoveryResult, SettingsInput,
  TiebreakerEntry, TournamentSettings, TournamentSummary,
} from './records/tournament.ts';
import type {
  CoachImportPreview, CoachImportResult, CoachImportSource, CoachInput, CoachRecord, ListCoachesOptions, SquadEntry,
} from './records/coaches.ts';
import type {
  CorrectionRow, Pairing, PreviewOptions, ResultData, RoundPairings, RoundPreview, RoundRow, SquadStandingsRow,
  StandingsRow,
} from './records/competition.ts';
import type { SquadSelection } from './records/competition.ts';
import type {
  CoachCheckQuery, CoachCheckRecord, PreflightRecord, RankingQuery, RankingRecord, RosterCheckRecord, SavedRecord,
} from './records/naf.ts';
import type { AwardOptions, AwardsRecord, CsvTable } from './records/awards.ts';
import type { SignInRecord, VerificationRecord, VerificationStatusRecord } from './records/verification.ts';
import type {
  AcceptedResultRow, OverrideData, PendingRow, PlayersPageSettings, RelayAddresses, RelayPairing, RelayRegistrationRecord,
  RelaySubmission, ReviewCardRecord, VenueRelayInput, VenueRelayState,
} from './records/relay.ts';
import type { DialogAnswer, DialogListing } from './records/shell.ts';
import type { RoundClockState } from './records/board.ts';

/** One request: its positional arguments and what it resolves to. */
interface Req<A extends unknown[], R> {
  args: A;
  result: R;
}

export interface TournamentRequests {
  chooseSavePath: Req<[defaultName?: string | null], string | null>;
  chooseOpenPath: Req<[], string | null>;
  create: Req<[filePath: string, input: CreationInput], CreationResult>;
  open: Req<[filePath: string], OpenResult>;
  close: Req<[], true>;
  confirmClose: Req<[], boolean>;
  current: Req<[], TournamentSummary | null>;
  settings: Req<[], TournamentSettings | null>;
  update: Req<[input: SettingsInput], TournamentSettings>;
  chooseLogPath: Req<[], string | null>;
  chooseRecoverySavePath: Req<[defaultName?: string | null], string | null>;
  recover: Req<[logPath: string, outputPath: string], RecoveryResult>;
  /** A backup of the open tournament into the backups folder beside it, at once: the backup's path. */
  backUpNow: Req<[], { filePath: string }>;
  /** The tournaments opened or created lately; entries whose file is gone are taken off as they are found. */
  listRecent: Req<[], RecentTournamentList>;
  /** Opens a tournament of the recent list, and only one of it. */
  openRecent: Req<[filePath: string], OpenResult>;
}

export interface CoachRequests {
  add: Req<[input: CoachInput], CoachRecord>;
  get: Req<[id: number], CoachRecord | null>;
  update: Req<[id: number, input: CoachInput], CoachRecord>;
  setActive: Req<[id: number, active: boolean, droppedRound?: number | null], CoachRecord>;
  list: Req<[options?: ListCoachesOptions], CoachRecord[]>;
  listSquads: Req<[], SquadEntry[]>;
  countActive: Req<[], number>;
  chooseImportFile: Req<[], string | null>;
  previewImport: Req<[source: CoachImportSource], CoachImportPreview>;
  /** Adds the previewed rows without problems, but for the lines the organiser dropped. */
  importCoaches: Req<[previewId: string, leaveOut?: number[] | null], CoachImportResult>;
}

export interface TiebreakerRequests {
  list: Req<[], TiebreakerEntry[]>;
  set: Req<[list: string[]], TiebreakerEntry[]>;
}

export interface RoundRequests {
  preview: Req<[options?: PreviewOptions], RoundPreview>;
  commit: Req<[roundNumber: number, pairings: Pairing[]], { roundNumber: number }>;
  list: Req<[], RoundRow[]>;
  getPairings: Req<[roundNumber: number], RoundPairings | null>;
  redrawSquadMatchup: Req<[pairings: Pairing[], selectionA: SquadSelection, selectionB: SquadSelection], Pairing[]>;
}

export interface ResultRequests {
  submit: Req<[pairingId: number, data: ResultData], { pairingId: number }>;
  listCorrections: Req<[pairingId: number], CorrectionRow[]>;
}

export interface StandingsRequests {
  compute: Req<[], StandingsRow[]>;
  computeSquad: Req<[], SquadStandingsRow[]>;
  awards: Req<[options?: AwardOptions | null], AwardsRecord>;
  saveCsv: Req<[table: CsvTable, defaultName?: string | null, options?: AwardOptions | null], SavedRecord>;
}

export interface NafExportRequests {
  preflight: Req<[], PreflightRecord>;
  generate: Req<[], string>;
  save: Req<[xml: string, defaultName?: string | null], SavedRecord>;
}

export interface NafRequests {
  verificationStatus: Req<[], VerificationRecord>;
  startVerification: Req<[], SignInRecord>;
  pollVerification: Req<[sessionId: string, relayUrl: string, tournamentCode: string], VerificationStatusRecord>;
  checkCoach: Req<[query: CoachCheckQuery], CoachCheckRecord>;
  fetchRanking: Req<[query: RankingQuery], RankingRecord>;
  /** The NAF's numbers, spellings and rankings for the coaches given (every coach when none are). */
  checkCoaches: Req<[coachIds?: number[] | null], RosterCheckRecord>;
}

export interface LookupRequests {
  races: Req<[], string[]>;
}

export interface ShellRequests {
  openLink: Req<[url: string], null>;
  logHealth: Req<[], LogHealth>;
  dialogList: Req<[dialogId: string, folder?: string | null], DialogListing>;
  dialogAnswer: Req<[dialogId: string, answer: DialogAnswer], true>;
}

export interface RelayRequests {
  start: Req<[tournamentCode: string, relayUrl: string], true>;
  stop: Req<[], true>;
  getResults: Req<[], true>;
  pushPairings: Req<[round: number, pairings: RelayPairing[]], true>;
  ack: Req<[submissionIds: string[]], true>;
  savePending: Req<[submissions: RelaySubmission[]], number>;
  listPending: Req<[], PendingRow[]>;
  acceptPending: Req<[pendingId: number, overrideData?: OverrideData | null], AcceptedResultRow>;
  rejectPending: Req<[pendingId: number, note?: string | null], true>;
  /** The waiting sends grouped by table, as the review shows them. */
  listCards: Req<[], ReviewCardRecord[]>;
  /** Accepts every card both coaches sent and that agrees, nobody else's send on it; answers how many. */
  acceptAgreeing: Req<[], number>;
  /** Whether the tournament accepts results both coaches agree on as they arrive. */
  acceptsAgreeing: Req<[], boolean>;
  /** Sets that choice (logged); turned on, it accepts at once what already agrees. */
  setAcceptsAgreeing: Req<[on: boolean], boolean>;
  /** The relay's addresses for the open tournament: the client's endpoint and the table cards' form address. */
  addresses: Req<[], RelayAddresses>;
  /** Registers the tournament's relay key for its code (the Settings view, on enabling the relay); `previousFile`
   *  is an earlier file of the same tournament whose key signs the call too, so a rebuilt tournament takes its
   *  code back. */
  register: Req<[previousFile?: string | null], RelayRegistrationRecord>;
  /** Gives the tournament a new, generated code (when its code is in use at the relay); logged as an update. */
  newCode: Req<[], { tournamentCode: string }>;
}

export interface VenueRelayRequests {
  state: Req<[], VenueRelayState>;
  set: Req<[changes: VenueRelayInput], VenueRelayState>;
}

/** What the players' page at the relay shows: program settings, saved at once. */
export interface PlayersPageRequests {
  settings: Req<[], PlayersPageSettings>;
  set: Req<[changes: Partial<PlayersPageSettings>], PlayersPageSettings>;
}

/** The round clock of the Rounds view and the board; each change is also sent as the `roundClock:changed` notice. */
export interface RoundClockRequests {
  state: Req<[], RoundClockState>;
  start: Req<[], RoundClockState>;
  pause: Req<[], RoundClockState>;
  /** Back to the whole length, not started. */
  reset: Req<[], RoundClockState>;
  setLength: Req<[lengthMinutes: number], RoundClockState>;
}

export interface Requests {
  tournament: TournamentRequests;
  coaches: CoachRequests;
  tiebreakers: TiebreakerRequests;
  rounds: RoundRequests;
  results: ResultRequests;
  standings: StandingsRequests;
  nafExport: NafExportRequests;
  naf: NafRequests;
  lookup: LookupRequests;
  shell: ShellRequests;
  relay: RelayRequests;
  venueRelay: VenueRelayRequests;
  roundClock: RoundClockRequests;
  playersPage: PlayersPageRequests;
}

export type Domain = keyof Requests;
export type Action<D extends Domain> = keyof Requests[D] & string;
export type ArgsOf<D extends Domain, A extends Action<D>> = Requests[D][A] extends Req<infer X, unknown> ? X : never;
export type ResultOf<D extends Domain, A extends Action<D>> = Requests[D][A] extends Req<unknown[], infer R> ? R : never;

/** The runtime index of every request, in the order of the table above. */
export const REQUEST_IDS: { readonly [D in Domain]: readonly Action<D>[] } = {
  tournament: ['chooseSavePath', 'chooseOpenPath', 'create', 'open', 'close', 'confirmClose', 'current', 'settings',
    'update', 'chooseLogPath', 'chooseRecoverySavePath', 'recover', 'backUpNow', 'listRecent', 'openRecent'],
  coaches: ['add', 'get', 'update', 'setActive', 'list', 'listSquads', 'countActive', 'chooseImportFile',
    'previewImport', 'importCoaches'],
  tiebreakers: ['list', 'set'],
  rounds: ['preview', 'commit', 'list', 'getPairings', 'redrawSquadMatchup'],
  results: ['submit', 'listCorrections'],
  standings: ['compute', 'computeSquad', 'awards', 'saveCsv'],
  nafExport: ['preflight', 'generate', 'save'],
  naf: ['verificationStatus', 'startVerification', 'pollVerification', 'checkCoach', 'fetchRanking', 'checkCoaches'],
  lookup: ['races'],
  shell: ['openLink', 'logHealth', 'dialogList', 'dialogAnswer'],
  relay: ['start', 'stop', 'getResults', 'pushPairings', 'ack', 'savePending', 'listPending', 'acceptPending',
    'rejectPending', 'listCards', 'acceptAgreeing', 'acceptsAgreeing', 'setAcceptsAgreeing', 'addresses', 'register', 'newCode'],
  venueRelay: ['state', 'set'],
  roundClock: ['state', 'start', 'pause', 'reset', 'setLength'],
  playersPage: ['settings', 'set'],
};

/**
 * What crosses the wire for every request. A change whose event-log line could not be written still succeeds, and
 * its answer carries `logLoss` beside the result, so the page can say so next to the change itself.
 */
export type Answer<R> = { ok: true; result: R; logLoss?: LogLoss } | { ok: false; error: string };

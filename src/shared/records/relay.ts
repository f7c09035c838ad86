// Records of the relay client and the review queue.
import type { ResultSnapshot } from './competition.ts';
import type { CountWireColumns } from '../resultCounts.ts';

/**
 * One submission as the relay sends it. Nothing from the relay is trusted: the review queue checks every field of
 * every submission on its own, so the values are typed as they may arrive.
 */
export interface RelaySubmission {
  submission_id?: unknown;
  round?: unknown;
  table_number?: unknown;
  submitting_name?: unknown;
  coach1_tds?: unknown;
  coach2_tds?: unknown;
  coach1_bh?: unknown;
  coach2_bh?: unknown;
  coach1_si?: unknown;
  coach2_si?: unknown;
  coach1_kills?: unknown;
  coach2_kills?: unknown;
  coach1_cas?: unknown;
  coach2_cas?: unknown;
  coach1_fouls?: unknown;
  coach2_fouls?: unknown;
  concession?: unknown;
  submitted_at?: unknown;
  [field: string]: unknown;
}

/** One table of a committed round as the relay's result form shows it (byes are not pushed). */
export interface RelayPairing {
  tableNumber: number;
  coach1Name: string;
  coach2Name: string;
}

/** The twelve score columns shared by a pending row and the override data. */
export type ScoreColumns = CountWireColumns;

/** A waiting submission as the review dialog lists it (column names as stored). */
export interface PendingRow extends ScoreColumns {
  id: number;
  submission_id: string;
  pairing_id: number;
  submitting_name_raw: string | null;
  concession: 1 | 2 | null;
  submitted_at: string;
  round_number: number;
  table_number: number;
  coach1_naf_name: string | null;
  coach1_name: string | null;
  /** Empty for a bye's table. */
  coach2_naf_name: string | null;
  coach2_name: string | null;
}

/** Values the organiser changed before accepting; a key given as null clears the concession. */
export type OverrideData = Partial<ScoreColumns> & { concession?: 1 | 2 | null };

/** The values written to a result row by an acceptance: the result's stored values (serious injuries as `coach1_serious`). */
export type RelayResultValues = ResultSnapshot;

/** The result row an acceptance wrote, with all its columns. */
export interface AcceptedResultRow extends RelayResultValues {
  id: number;
  pairing_id: number;
  entered_at: string;
  entered_by: 'to' | 'relay';
  /** The table's other waiting sends that said the same, settled by this result. */
  settledWith?: number[];
  /** The table's other waiting sends that differed, set aside by the organiser's choice. */
  setAside?: number[];
}

/** An address of this computer that phones on the venue network may reach, and the network it belongs to. */
export interface VenueAddress {
  /** The network interface's name ("wlan0", "Wi-Fi", …). */
  interfaceName: string;
  /** The IPv4 address. */
  address: string;
}

/** The venue relay as the Settings view shows it. */
export interface VenueRelayState {
  /** The program setting: run the relay on this computer for phones on the venue network. */
  enabled: boolean;
  /** Whether the relay's process runs and answers. */
  running: boolean;
  /** Whether it is being started (or started again) right now. */
  starting: boolean;
  /** The base address of the players' form for phones ("{phoneUrl}/?code=…"); null while there is none. */
  phoneUrl: string | null;
  /** The address phones use, chosen from `addresses`; null without a network. */
  address: string | null;
  /** The addresses of this computer's networks, in the order of the system's list. */
  addresses: VenueAddress[];
  /** The address chosen in the settings; null means the first of `addresses`. */
  chosenAddress: string | null;
  /** The port, on this computer and on the venue network alike; null until the relay first started. */
  port: number | null;
  /** What went wrong last, in the organiser's words; null when all is well. */
  lastError: string | null;
  /** How often the relay was started again after it stopped by itself, since the program started. */
  restarts: number;
  /** The relay's process id while it runs, for diagnostics; null otherwise. */
  processId: number | null;
}

/** A change of the venue relay's settings; a key left out keeps its value. */
export interface VenueRelayInput {
  enabled?: boolean;
  /** One of the offered addresses, or null for the first one. */
  address?: string | null;
  /** A port from 1024 to 65535, or null to let the program choose a free one. */
  port?: number | null;
}

/**
 * Where the relay of the open tournament is: the one answer the page, the relay client and the table cards use.
 * With the venue relay on it is that relay, whether it runs or not, so nothing quietly goes to another relay.
 */
export interface RelayAddresses {
  /** "venue" while the venue relay setting is on, else "program" (the relay address of the settings). */
  source: 'venue' | 'program';
  /** The base address of the program's own calls (relay client, NAF sign-in); null when there is none yet. */
  apiBase: string | null;
  /** The relay client's endpoint, "{apiBase}/api.php"; null with `apiBase`. */
  endpoint: string | null;
  /** The base address of the players' form for the table cards' QR codes ("{formBase}/?code=…"); null when
   *  phones cannot reach any (the venue relay on without a network). */
  formBase: string | null;
  /** Why the relay cannot be used right now, in the organiser's words; null when nothing is known to be wrong. */
  problem: string | null;
}

/**
 * The outcome of registering the tournament's relay key for its code. `codeInUse`: another tournament holds the
 * code at the relay (the Settings view then offers a new code); `notSupported`: the relay knows only codes;
 * `failed`: the relay could not be reached or refused for another reason, said in `message`.
 */
export interface RelayRegistrationRecord {
  outcome: 'registered' | 'alreadyRegistered' | 'replaced' | 'codeInUse' | 'notSupported' | 'failed';
  tournamentCode: string;
  message: string;
}

/** What the players' page at the relay shows of the event, as the organiser chose in Settings (program settings). */
export interface PlayersPageSettings {
  /** Whether the standings are published at all (on by default). */
  standings: boolean;
  /** Whether they are published after each accepted result too, not only once a round's results are all in. */
  standingsEachResult: boolean;
  /** Names in full, or as first name and the last name's initial ("Ann L."). */
  names: 'full' | 'short';
}

/** A result's values by their wire names, with its concession: what two sends, or a send and a stored result, compare. */
export type ReviewValues = ScoreColumns & { concession: 1 | 2 | null };

/** One waiting send on a review card: `stranger` when its sender is not one of the table's two coaches. */
export interface ReviewSend {
  row: PendingRow;
  stranger: boolean;
  /** The index of its values among the card's `variants`. */
  variant: number;
}

/** One set of values sent for a table, and who sent it. */
export interface ReviewVariant {
  values: ReviewValues;
  pendingIds: number[];
  senders: string[];
}

/**
 * `agree`: two or more sends with the same values; `single`: one send; `conflict`: sends that differ; `stored`: a
 * send that differs from the result already stored for its table.
 */
export type ReviewCardKind = 'agree' | 'single' | 'conflict' | 'stored';

/** The waiting sends of one table, grouped for the review. */
export interface ReviewCardRecord {
  pairingId: number;
  roundNumber: number;
  tableNumber: number;
  kind: ReviewCardKind;
  sends: ReviewSend[];
  variants: ReviewVariant[];
  /** The wire names (and `concession`) whose values differ between the variants, or from the stored result. */
  differing: string[];
  /** The result the table already has, by wire names; null when it has none. */
  stored: ReviewValues | null;
  /** Sends from both of the table's coaches are among the agreeing ones. */
  bothCoaches: boolean;
  /** Whether "Accept all that agree" (and the tournament's setting) may accept it without a look. */
  bulk: boolean;
}

// The core owns the relay's life for the open tournament, whether or not a window is open: it follows the
// tournament (opened, closed, its relay turned on or off), publishes each round as it is committed, keeps the
// intake going while the round has results missing, and fetches at once when the venue relay says a phone sent
// something. The page only shows the state and asks for actions.
import type { LoggedEventType } from '../../shared/loggedEventTypes.ts';
import type { Notices } from '../../shared/notices.ts';
import { onNotice } from '../notices.ts';
import { isOpen, prepared } from '../store/tournamentFile.ts';
import { getTournamentSummary } from '../store/tournamentRecords.ts';
import { getRoundPairings } from '../competition/rounds.ts';
import { relayPushList } from '../../shared/relayPushList.ts';
import { systemTimers, type RelayTimers } from './relayHttp.ts';
import { currentRelayAddresses, venueRelay } from './relayAddresses.ts';
import { openTournamentRelayKey } from './relayCredentials.ts';
import { relayClient, type RelayClient } from './relayClient.ts';
import { RelayIntake } from './relayIntake.ts';
import type { VenueRelay } from './venueRelay.ts';

/** The lines after which the relay may have to follow the tournament. */
const FOLLOWED: ReadonlySet<LoggedEventType> = new Set<LoggedEventType>(['app_start', 'session_end', 'tournament_create', 'tournament_update', 'round_commit']);

const SQL_MISSING = `SELECT 1 FROM pairing p JOIN round r ON r.id = p.round_id
  LEFT JOIN result x ON x.pairing_id = p.id
  WHERE r.round_number = (SELECT current_round FROM tournament WHERE id = 1) AND p.is_bye = 0 AND x.id IS NULL LIMIT 1`;

/** Whether the open tournament's current round has a game without its result. */
export function roundHasResultsMissing(): boolean {
  return isOpen() && prepared(SQL_MISSING).get() !== undefined;
}

export class RelayLife {
  readonly intake: RelayIntake;
  /** Set by an explicit stop (`relay.stop`): the client stays stopped until the tournament next changes. */
  private held = false;
  /** The address this set the client up with. */
  private endpointSet: string | null = null;

  constructor(private readonly client: RelayClient, timers: RelayTimers = systemTimers) {
    this.intake = new RelayIntake(client, timers, roundHasResultsMissing);
  }

  /**
   * Sets the client up for the open tournament (its code, the relay's address, its key) and starts or stops the
   * intake; a tournament without the relay, or no tournament, leaves the client stopped. Answers whether the
   * client is set up.
   */
  follow(): boolean {
    const summary = getTournamentSummary();
    // Before the first round there is nothing to publish or fetch.
    const endpoint = summary?.relayEnabled && (summary.currentRound ?? 0) > 0 && !this.held ? currentRelayAddresses().endpoint : null;
    if (!summary || endpoint === null) {
      this.intake.stop();
      if (this.client.codeInUse() !== null) this.client.stop();
      return false;
    }
    // A client someone set up for this tournament on another address (a script's `relay.start`) is left as it is.
    const ours = this.client.endpointInUse() === this.endpointSet;
    if (this.client.codeInUse() !== summary.tournamentCode || (ours && this.client.endpointInUse() !== endpoint)) {
      this.client.start(summary.tournamentCode, endpoint, openTournamentRelayKey(summary.tournamentCode));
      this.endpointSet = endpoint;
    }
    if (roundHasResultsMissing()) this.intake.start();
    else this.intake.stop();
    return true;
  }

  /** Stops the client and the intake until the tournament next changes (opened, closed, a round committed). */
  hold(): void {
    this.held = true;
    this.intake.stop();
    this.client.stop();
  }

  /** Follows the open tournament again after a hold: an explicit push or a change of the tournament. */
  release(): boolean {
    this.held = false;
    return this.follow();
  }

  /** Hands a committed round to the relay, so players can send its results from their phones. */
  async publishRound(roundNumber: number): Promise<void> {
    if (!this.release()) return;
    const round = getRoundPairings(roundNumber);
    if (!round) return;
    await this.client.pushPairings(roundNumber, relayPushList(round.pairings), getTournamentSummary()?.name);
  }

  /** A fetch now: the organiser asked, or a phone just sent something. */
  fetchNow(): void {
    if (this.follow()) this.intake.fetchNow();
  }

  /** Follows the tournament's changes and the venue relay's word of new results; returns how to stop. */
  listen(venue: VenueRelay = venueRelay): () => void {
    const stopNotices = onNotice((name, record) => {
      if (name !== 'tournament:changed') return;
      const { type } = record as Notices['tournament:changed'];
      if (!FOLLOWED.has(type)) return;
      if (type === 'round_commit') {
        const round = getTournamentSummary()?.currentRound;
        if (round) void this.publishRound(round);
      } else {
        this.release();
      }
    });
    const stopVenue = venue.onSubmission(() => this.fetchNow());
    return () => {
      stopNotices();
      stopVenue();
      this.intake.stop();
    };
  }
}

/** The relay life of the running core. */
export const relayLife = new RelayLife(relayClient);

// Request handlers of the relay client and the review queue. Relay failures never fail these requests: they reach
// the page as error notices. Only accepting and rejecting change the tournament, so only they are logged.
import { Refusal } from '../refusal.ts';
import type { HandlerModule } from '../handlerTypes.ts';
import { isRecord, requireInteger, requireList, requireText } from '../args.ts';
import { handle } from '../log/changeHandler.ts';
import { isOpen } from '../store/tournamentFile.ts';
import { getTournamentSummary } from '../store/tournamentRecords.ts';
import type { RelayPairing } from '../../shared/records/relay.ts';
import { relayClient, type RelayClient } from './relayClient.ts';
import { requireRelayAddress, systemTimers } from './relayHttp.ts';
import { currentRelayAddresses, venueRelay } from './relayAddresses.ts';
import type { VenueRelay } from './venueRelay.ts';
import { relayLife, type RelayLife } from './relayLife.ts';
import { offerVenueCodeReset } from './venueCodeReset.ts';
import { openRelayCredentials, openTournamentRelayKey, previousRelayKey } from './relayCredentials.ts';
import { registerAtRelay } from './relayRegistration.ts';
import { generateTournamentCode } from '../store/tournamentCodes.ts';
import { tournamentUpdate } from '../store/storeChanges.ts';
import { listPendingResults, savePendingSubmissions } from './reviewQueue.ts';
import { NO_TOURNAMENT_OPEN, relayAccept, relayReject, requireTournament, reviewSetting } from './relayChanges.ts';
import { acceptAllAgreeing, reviewCards, settleArrivals } from './reviewSettling.ts';
import { acceptsAgreeing } from './agreeingSetting.ts';

function requirePairings(value: unknown): RelayPairing[] {
  return requireList(value, 'pairings').map((p, i) => {
    const field = `pairings[${i}]`;
    if (!isRecord(p)) throw new Refusal(`${field} must be a record`);
    return {
      tableNumber: requireInteger(p.tableNumber, `${field}.tableNumber`, 1),
      coach1Name: requireText(p.coach1Name, `${field}.coach1Name`),
      coach2Name: requireText(p.coach2Name, `${field}.coach2Name`),
    };
  });
}

/** `life`, when given, sets the client up from the open tournament itself, so no window is needed. */
export function makeRelayHandlers(client: RelayClient, venue: VenueRelay = venueRelay, life: RelayLife | null = null): HandlerModule {
  return (services) => {
    // A code held by another tournament at the program's own venue relay can be freed, after asking.
    const freeCode = (code: string, endpoint: string) => offerVenueCodeReset(services.dialogs, venue, code, endpoint);
    client.onCodeInUse(freeCode);
    return {
      relay: {
        start(args) {
          const code = requireText(args[0], 'tournamentCode');
          const endpoint = requireRelayAddress(args[1], 'relayUrl');
          // The key comes from the open file, never from the page: only the tournament's own code gets it.
          client.start(code, endpoint, openTournamentRelayKey(code));
          return true;
        },
        stop() {
          if (life) life.hold();
          else client.stop();
          return true;
        },
        getResults() {
          // While the intake runs it polls at once; otherwise (every result in) a burst, as the organiser asked.
          life?.follow();
          if (life?.intake.isRunning()) life.intake.fetchNow();
          else client.getResults();
          return true;
        },
        async pushPairings(args) {
          const round = requireInteger(args[0], 'round', 1);
          const pairings = requirePairings(args[1]);
          life?.release();
          await client.pushPairings(round, pairings, getTournamentSummary()?.name);
          return true as const;
        },
        async ack(args) {
          const ids = requireList(args[0], 'submissionIds').map((id, i) => requireText(id, `submissionIds[${i}]`));
          await client.ack(ids);
          return true as const;
        },
        savePending(args) {
          requireTournament();
          const saved = savePendingSubmissions(args[0]);
          settleArrivals();
          return saved;
        },
        listPending() {
          return isOpen() ? listPendingResults() : [];
        },
        acceptPending: handle(relayAccept),
        rejectPending: handle(relayReject),
        listCards() {
          return isOpen() ? reviewCards() : [];
        },
        acceptAgreeing() {
          requireTournament();
          return acceptAllAgreeing();
        },
        acceptsAgreeing() {
          return isOpen() && acceptsAgreeing();
        },
        setAcceptsAgreeing(args) {
          const on = handle(reviewSetting)(args);
          // What already agrees is what the organiser meant by turning it on.
          if (on) acceptAllAgreeing();
          return on;
        },
        addresses() {
          return currentRelayAddresses();
        },
        async register(args) {
          requireTournament();
          const credentials = openRelayCredentials();
          if (!credentials) throw new Refusal(NO_TOURNAMENT_OPEN);
          const { code, key } = credentials;
          if (!key) throw new Refusal('This tournament file has no relay secret, so it cannot be registered at the relay');
          const previous = args[0] === undefined || args[0] === null ? null : previousRelayKey(args[0], code);
          const { endpoint, problem } = currentRelayAddresses();
          if (endpoint === null) {
            return { outcome: 'failed' as const, tournamentCode: code, message: problem ?? 'The relay has no address yet.' };
          }
          const register = () => registerAtRelay(endpoint, code, key, systemTimers, previous === key ? null : previous);
          const outcome = await register();
          if (outcome.outcome === 'codeInUse' && await freeCode(code, endpoint)) return register();
          return outcome;
        },
        newCode() {
          requireTournament();
          const input = { tournamentCode: generateTournamentCode() };
          handle(tournamentUpdate)([input]);
          // The credentials held were the old code's.
          client.stop();
          return { tournamentCode: input.tournamentCode };
        },
      },
    };
  };
}

export const relayHandlers: HandlerModule = makeRelayHandlers(relayClient, venueRelay, relayLife);

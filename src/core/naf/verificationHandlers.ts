// Request handlers of the organiser's NAF verification. Only a completed sign-in changes the tournament, and only
// then is naf_auth_complete logged.
import { Refusal } from '../refusal.ts';
import type { HandlerModule } from '../handlerTypes.ts';
import { logEvent } from '../log/eventLog.ts';
import { requireRelayAddress } from '../relay/relayHttp.ts';
import { pollVerification, startVerification, verificationStatus } from './verification.ts';

const MISSING = 'Missing sessionId, relayUrl, or tournamentCode';

/** A session value from the page: missing or empty gives the one message the page knows; other types name the field. */
function sessionText(value: unknown, field: string): string {
  if (value === undefined || value === null || value === '') throw new Refusal(MISSING);
  if (typeof value !== 'string') throw new Refusal(`${field} must be a text`);
  return value;
}

export const verificationHandlers: HandlerModule = (services) => ({
  naf: {
    verificationStatus: () => verificationStatus(),
    startVerification: () => startVerification((url) => services.openExternal(url)),
    async pollVerification(args) {
      const sessionId = sessionText(args[0], 'sessionId');
      const relayUrl = requireRelayAddress(sessionText(args[1], 'relayUrl'), 'relayUrl');
      const tournamentCode = sessionText(args[2], 'tournamentCode');
      const { reply, stored } = await pollVerification(sessionId, relayUrl, tournamentCode);
      if (stored) logEvent('naf_auth_complete', { nafName: stored.nafName, nafId: stored.nafId });
      return reply;
    },
  },
});

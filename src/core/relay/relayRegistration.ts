// Registering the tournament's relay key for its code, so that from then on the relay takes organiser calls only
// with the organiser's signature. Called when the relay is enabled (before the table cards are printed) and, as a
// safeguard, by the relay client before its first call.
import type { RelayRegistrationRecord } from '../../shared/records/relay.ts';
import { relayRequest, replyErrorText, withQuery, type RelayTimers } from './relayHttp.ts';
import { hmacHex, registerSignedText } from './signing.ts';

export const REGISTER_TIMEOUT_MS = 10_000;
export const CODE_IN_USE_TEXT = 'This tournament code is already in use at the relay';

/** Registers `key` for `code` at the relay; never throws: every outcome is a record with a message. */
export async function registerAtRelay(
  endpoint: string, code: string, key: string, timers: RelayTimers, previousKey: string | null = null,
): Promise<RelayRegistrationRecord> {
  const body = { tournament_code: code, key, hmac: hmacHex(code, registerSignedText(code)) };
  let reply;
  try {
    reply = await relayRequest({
      method: 'POST', url: withQuery(endpoint, { action: 'register' }), body, timeoutMs: REGISTER_TIMEOUT_MS,
      organiserKey: key, previousKey,
    }, timers);
  } catch (err) {
    return { outcome: 'failed', tournamentCode: code, message: `Relay registration network error: ${(err as Error).message}` };
  }
  const error = replyErrorText(reply);
  if (reply.ok) {
    const registered = (() => {
      try {
        return (JSON.parse(reply.text) as { registered?: unknown }).registered;
      } catch {
        return undefined;
      }
    })();
    if (registered === 'already') return { outcome: 'alreadyRegistered', tournamentCode: code, message: 'The tournament was already registered at the relay.' };
    if (registered === 'replaced') return { outcome: 'replaced', tournamentCode: code, message: 'The tournament took its code back at the relay.' };
    return { outcome: 'registered', tournamentCode: code, message: 'The tournament is registered at the relay.' };
  }
  if (reply.status === 409 && error === CODE_IN_USE_TEXT) return { outcome: 'codeInUse', tournamentCode: code, message: CODE_IN_USE_TEXT };
  // A relay that knows only the code: the tournament's calls still work, signed by the code alone.
  if (reply.status === 400 && error === 'Unknown action: register') {
    return {
      outcome: 'notSupported', tournamentCode: code,
      message: 'This relay does not take registrations: anyone with the tournament code can act as the organiser there.',
    };
  }
  return { outcome: 'failed', tournamentCode: code, message: `Relay registration failed: ${error ?? reply.status}` };
}

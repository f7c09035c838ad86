// The organiser's NAF verification: once per tournament file the organiser signs in to the NAF through a session
// that the relay runs, and the name and number the NAF confirms are stored in the tournament row. The core keeps
// no session state: the page holds the session between starting it and asking for its outcome.
import { Refusal } from '../refusal.ts';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { timestampText } from '../clock.ts';
import { isOpen, prepared } from '../store/tournamentFile.ts';
import { currentRelayAddresses } from '../relay/relayAddresses.ts';
import { hmacHex, nafAuthStartSignedText, nafAuthStatusSignedText } from '../relay/signing.ts';
import { openTournamentRelayKey } from '../relay/relayCredentials.ts';
import { parseJson, relayRequest, systemTimers, withQuery, type RelayTimers } from '../relay/relayHttp.ts';
import type { SignInRecord, VerificationRecord, VerificationStatusRecord } from '../../shared/records/verification.ts';
import { isRecord } from '../args.ts';

export const NO_TOURNAMENT_TEXT = 'No tournament is currently open';
export const START_TIMEOUT_MS = 8_000;
export const POLL_TIMEOUT_MS = 3_000;

export interface NafIdentity {
  nafName: string;
  nafId: number;
}

const SQL_READ = 'SELECT naf_verified_name, naf_verified_id, naf_verified_at FROM tournament WHERE id = 1';
const SQL_WRITE = `UPDATE tournament SET naf_verified_name = @name, naf_verified_id = @id, naf_verified_at = @at,
  updated_at = @at WHERE id = 1`;
const SQL_RELAY_ROW = 'SELECT tournament_code FROM tournament WHERE id = 1';

const UNVERIFIED: VerificationRecord = { verified: false, nafName: null, nafId: null, verifiedAt: null };

export function getNafVerification(): VerificationRecord {
  if (!isOpen()) throw new Refusal(NO_TOURNAMENT_TEXT);
  const row = prepared(SQL_READ).get() as
    { naf_verified_name: string | null; naf_verified_id: number | null; naf_verified_at: string | null } | undefined;
  if (!row) return { ...UNVERIFIED };
  return {
    verified: typeof row.naf_verified_name === 'string' && row.naf_verified_name !== '',
    nafName: row.naf_verified_name,
    nafId: row.naf_verified_id,
    verifiedAt: row.naf_verified_at,
  };
}

/** The status for the Export view: unverified, without an error, when no tournament is open. */
export function verificationStatus(): VerificationRecord {
  return isOpen() ? getNafVerification() : { ...UNVERIFIED };
}

/** Stores a confirmed identity, replacing any earlier one. */
export function setNafVerification(identity: NafIdentity): VerificationRecord {
  if (!isOpen()) throw new Refusal(NO_TOURNAMENT_TEXT);
  if (typeof identity.nafName !== 'string' || identity.nafName === '') throw new Refusal('nafName must be a non-empty text');
  if (!Number.isSafeInteger(identity.nafId) || identity.nafId < 1) throw new Refusal('nafId must be a whole number of at least 1');
  prepared(SQL_WRITE).run({ name: identity.nafName, id: identity.nafId, at: timestampText() });
  return getNafVerification();
}

export { relayBaseAddress } from '../relay/relayAddresses.ts';

/** A sign-in that could not begin because nothing answered: what happened and what the organiser can do. */
export function unreachableSignInText(relayUrl: string): string {
  let where = relayUrl;
  try {
    where = new URL(relayUrl).host;
  } catch {
    // the address as given
  }
  return `the NAF or the relay (${where}) could not be reached. Check the internet connection, or the relay `
    + 'address in Settings, then try again. The report can be previewed and saved meanwhile; it is not yet verified with the NAF.';
}

/** Only web addresses go to the browser: a relay must not be able to start any other protocol handler. */
function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Starts a sign-in session at the relay and opens its landing page in the system browser. */
export async function startVerification(
  openExternal: (url: string) => Promise<void>, timers: RelayTimers = systemTimers,
): Promise<SignInRecord> {
  const row = prepared(SQL_RELAY_ROW).get() as { tournament_code: string | null } | undefined;
  const code = row?.tournament_code;
  if (!code) throw new Refusal('No tournament code — cannot start NAF auth');
  const addresses = currentRelayAddresses();
  if (addresses.apiBase === null) throw new Refusal(`The relay cannot be reached: ${addresses.problem ?? 'it has no address yet'}`);
  const relayUrl = addresses.apiBase;
  const url = withQuery(`${relayUrl}/api.php`, {
    action: 'naf_auth_start', tournament_code: code, hmac: hmacHex(code, nafAuthStartSignedText(code)),
  });
  let reply: Awaited<ReturnType<typeof relayRequest>>;
  try {
    reply = await relayRequest({
      method: 'GET', url, timeoutMs: START_TIMEOUT_MS, organiserKey: openTournamentRelayKey(code),
    }, timers);
  } catch (err) {
    // The network's own words ("fetch failed (bad port)") tell the organiser nothing they can act on.
    console.error(`[Ostrevane] NAF sign-in: the relay at ${relayUrl} did not answer: ${(err as Error).message}`);
    throw new Refusal(unreachableSignInText(relayUrl));
  }
  if (!reply.contentType.includes('application/json')) {
    throw new Refusal(`Relay returned unexpected response (HTTP ${reply.status}) — check relay URL and api.php`);
  }
  const body = parseJson(reply.text);
  if (isRecord(body) && body.error !== undefined && body.error !== null && body.error !== '') {
    throw new Refusal(`Relay error: ${String(body.error)}`);
  }
  const sessionId = isRecord(body) ? body.session_id : undefined;
  const authUrl = isRecord(body) ? body.auth_url : undefined;
  if (typeof sessionId !== 'string' || sessionId === '' || typeof authUrl !== 'string' || !isWebAddress(authUrl)) {
    throw new Refusal('Invalid response from relay');
  }
  await openExternal(authUrl);
  return { sessionId, relayUrl, tournamentCode: code, authUrl };
}

/**
 * How the program reached the relay: over https, on this computer (a loopback address, or an address of this
 * computer's own, where the venue relay runs), or over plain http across a network. Only the first two are
 * trusted to say that the organiser's sign-in is complete: over plain http anyone on the venue network could
 * answer in the relay's place.
 */
export type RelayTransport = 'https' | 'loopback' | 'http';

export const UNTRUSTED_COMPLETE_TEXT =
  'The relay answered over plain HTTP across the network, so its sign-in result was not taken as your NAF ' +
  'verification. Use an https relay, or the venue relay on this computer.';

function isOwnAddress(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare)) return true;
  if (isIP(bare) === 0) return false;
  return Object.values(networkInterfaces()).some((list) => (list ?? []).some((entry) => entry.address.toLowerCase() === bare));
}

export function relayTransport(relayUrl: string): RelayTransport {
  let url: URL;
  try {
    url = new URL(relayUrl);
  } catch {
    return 'http';
  }
  if (url.protocol === 'https:') return 'https';
  return isOwnAddress(url.hostname) ? 'loopback' : 'http';
}

export interface PollOutcome {
  reply: VerificationStatusRecord;
  /** The identity stored from a completed session, or null when nothing was stored. */
  stored: NafIdentity | null;
}

/** A NAF number as the relay may send it: a whole number, or a text of digits. */
function nafNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 1) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value) && Number.isSafeInteger(Number(value))) return Number(value);
  return null;
}

/** Asks the relay how a sign-in session ended; a completed one with a name and number is stored. */
export async function pollVerification(
  sessionId: string, relayUrl: string, tournamentCode: string, timers: RelayTimers = systemTimers,
  transportOf: (relayUrl: string) => RelayTransport = relayTransport,
): Promise<PollOutcome> {
  if (!sessionId || !relayUrl || !tournamentCode) throw new Refusal('Missing sessionId, relayUrl, or tournamentCode');
  const url = withQuery(`${relayUrl}/api.php`, {
    action: 'naf_auth_status', t: sessionId, tournament_code: tournamentCode,
    hmac: hmacHex(tournamentCode, nafAuthStatusSignedText(tournamentCode, sessionId)),
  });
  const reply = await relayRequest({
    method: 'GET', url, timeoutMs: POLL_TIMEOUT_MS, organiserKey: openTournamentRelayKey(tournamentCode),
  }, timers);
  const transport = transportOf(relayUrl);
  if (!reply.ok) return { reply: { status: 'error', relayTransport: transport, verificationStored: false }, stored: null };
  const body = parseJson(reply.text);
  if (!isRecord(body)) throw new Refusal('Reply is not a JSON object');
  const nafId = nafNumber(body.naf_id);
  const nafName = typeof body.naf_name === 'string' && body.naf_name !== '' ? body.naf_name : null;
  if (body.status === 'complete' && nafId !== null && nafName !== null) {
    if (transport === 'http') {
      return {
        reply: { ...body, status: 'untrusted', relayStatus: 'complete', message: UNTRUSTED_COMPLETE_TEXT, relayTransport: transport, verificationStored: false },
        stored: null,
      };
    }
    setNafVerification({ nafName, nafId });
    return { reply: { ...body, relayTransport: transport, verificationStored: true }, stored: { nafName, nafId } };
  }
  return { reply: { ...body, relayTransport: transport, verificationStored: false }, stored: null };
}

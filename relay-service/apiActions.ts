// The organiser's calls under api.php. Each checks its fields, then its code-keyed signature, then (for a code
// whose organiser registered a key) the organiser's signature, and only then touches the store; a refused call
// stores nothing, not even the tournament's code.
import { randomBytes } from 'node:crypto';
import { RelayError } from './relayError.ts';
import { checkSignature, signedTexts } from './signature.ts';
import {
  checkOrganiser, signedByPrevious, spendNonce, verifyOrganiserSignature, type SignedRequest,
} from './organiserSignature.ts';
import { requireCode, requireRecord, requireText, requireWholeNumber } from './fieldChecks.ts';
import { checkPairings, checkTournamentName } from './pairingsCheck.ts';
import { checkPlayersView } from './playersViewCheck.ts';
import type { RelayContext } from './relayContext.ts';
import { PAIRING_ROW_BYTES, type RelayStore } from './relayStore.ts';
import type { PairingEntry } from './relayRecords.ts';
import { checkCodeUse, type RelayCaps } from './relayCaps.ts';

export const SIGN_IN_MINUTES = 10;
export const NO_PROVIDER_MESSAGE = 'No NAF sign-in provider is configured on this relay';
export const CODE_IN_USE_MESSAGE = 'This tournament code is already in use at the relay';
const SUBMISSION_ID_MAX_LENGTH = 100;
/** Submissions per `pending` answer: a flood cannot make one answer too large to handle. */
export const PENDING_PAGE_SIZE = 200;
const ORGANISER_KEY = /^[0-9a-f]{64}$/;
const CODE_ROW_BYTES = 256;

export interface ApiCall {
  readonly query: URLSearchParams;
  /** The parsed JSON body of a POST; undefined for a GET. */
  readonly body: unknown;
  /** The call as sent, for the organiser's signature. */
  readonly request: SignedRequest;
}

export type ApiAction = {
  readonly method: 'GET' | 'POST';
  /** The largest body taken; the relay's usual limit when not given. */
  readonly bodyLimit?: number;
  run(context: RelayContext, call: ApiCall): unknown;
};

/** A players' page of a large event (standings of 2000 coaches) fits; a body past it is refused unread. */
export const PUBLISH_BODY_LIMIT_BYTES = 512 * 1024;

/**
 * Makes the code known to the relay, within the caps: a new code takes one of the relay's places, and nothing is
 * written to a file that is full.
 */
function remember(store: RelayStore, caps: RelayCaps, code: string, at: string): void {
  const known = store.isKnown(code);
  caps.admitCode(known, known ? 0 : store.codeCount());
  if (!known) caps.admitWrite(store.fileBytes(), CODE_ROW_BYTES);
  store.rememberTournament(code, at);
}

/** What pairings take in the file: their names, and the row and index around them. */
export function pairingBytes(pairings: readonly PairingEntry[]): number {
  return pairings.reduce((sum, p) => sum + Buffer.byteLength(p.coach1_name) + Buffer.byteLength(p.coach2_name) + PAIRING_ROW_BYTES, 0);
}

function queryValue(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) ?? undefined;
}

export const API_ACTIONS: Readonly<Record<string, ApiAction>> = {
  pending: {
    method: 'GET',
    run({ store, now, caps }, { query, request }) {
      const code = requireCode(queryValue(query, 'code'), 'code');
      checkSignature(code, signedTexts.pending(code), queryValue(query, 'hmac'));
      checkOrganiser(store, code, request, now().getTime());
      remember(store, caps, code, now().toISOString());
      // Oldest first; the organiser's program acknowledges a page and asks again while there is more.
      const page = store.waitingSubmissions(code, PENDING_PAGE_SIZE + 1);
      return { submissions: page.slice(0, PENDING_PAGE_SIZE), more: page.length > PENDING_PAGE_SIZE };
    },
  },

  // The organiser's program registers its key for a code, before the table cards are printed. A code registered
  // with another key is refused, unless the call is also signed with that key (a rebuilt tournament taking its
  // code back); otherwise only the relay operator's reset frees it.
  register: {
    method: 'POST',
    run({ store, now, caps }, { body, request }) {
      const fields = requireRecord(body, 'The body');
      const code = requireCode(fields.tournament_code, 'tournament_code');
      const key = fields.key;
      if (typeof key !== 'string' || !ORGANISER_KEY.test(key)) throw new RelayError(400, 'key must be 64 lowercase hexadecimal characters');
      checkSignature(code, signedTexts.register(code), fields.hmac);
      const nowMs = now().getTime();
      const { text, nonce } = verifyOrganiserSignature(key, request, nowMs);
      const registered = store.organiserKey(code);
      if (registered === key) {
        spendNonce(store, code, nonce, nowMs);
        return { ok: true, registered: 'already' };
      }
      if (registered !== null && !signedByPrevious(registered, text, request.headers)) {
        throw new RelayError(409, CODE_IN_USE_MESSAGE);
      }
      spendNonce(store, code, nonce, nowMs);
      caps.admitCode(store.isKnown(code), store.codeCount());
      store.setOrganiserKey(code, key, now().toISOString());
      return { ok: true, registered: registered === null ? 'new' : 'replaced' };
    },
  },

  push_pairings: {
    method: 'POST',
    run({ store, now, caps }, { body, request }) {
      const fields = requireRecord(body, 'The body');
      const code = requireCode(fields.tournament_code, 'tournament_code');
      const round = requireWholeNumber(fields.round, 'round', 1);
      const pairings = checkPairings(fields.pairings);
      const name = checkTournamentName(fields.tournament_name);
      checkSignature(code, signedTexts.pushPairings(code, round), fields.hmac);
      checkOrganiser(store, code, request, now().getTime());
      const at = now().toISOString();
      remember(store, caps, code, at);
      const adding = { rows: 1, bytes: pairingBytes(pairings) };
      checkCodeUse('these pairings', 'rounds of pairings', store.pairingUse(code, round), adding, {
        rows: caps.settings.roundsPerCode, bytes: caps.settings.pairingBytesPerCode,
      });
      // The journal holds the rows once more before they reach the file.
      caps.admitWrite(store.fileBytes(), 2 * adding.bytes);
      store.replacePairings(code, round, pairings, at, name);
      return { ok: true, round, tables: pairings.length };
    },
  },

  // What the players' page shows, replaced whole with every publication and told to the phones following it.
  publish_players: {
    method: 'POST',
    bodyLimit: PUBLISH_BODY_LIMIT_BYTES,
    run({ store, now, caps, players }, { body, request }) {
      const fields = requireRecord(body, 'The body');
      const code = requireCode(fields.tournament_code, 'tournament_code');
      const view = checkPlayersView(fields.view);
      checkSignature(code, signedTexts.publishPlayers(code), fields.hmac);
      checkOrganiser(store, code, request, now().getTime());
      // A made-up code may publish too: it counts among the codes held, and the view (one a code, replaced whole)
      // among the file's bytes, as pairings do.
      remember(store, caps, code, now().toISOString());
      caps.admitWrite(store.fileBytes(), 2 * Buffer.byteLength(JSON.stringify(view)));
      return { ok: true, version: players.publish(code, view) };
    },
  },

  ack: {
    method: 'POST',
    run({ store, now, caps }, { body, request }) {
      const fields = requireRecord(body, 'The body');
      const code = requireCode(fields.tournament_code, 'tournament_code');
      const list = fields.submission_ids;
      if (!Array.isArray(list)) throw new RelayError(400, 'submission_ids must be a list');
      const ids = list.map((id: unknown, i) => requireText(id, `submission_ids[${i}]`, SUBMISSION_ID_MAX_LENGTH));
      checkSignature(code, signedTexts.ack(ids), fields.hmac);
      checkOrganiser(store, code, request, now().getTime());
      const at = now().toISOString();
      remember(store, caps, code, at);
      return { ok: true, acknowledged: store.acknowledge(code, ids, at) };
    },
  },

  naf_auth_start: {
    method: 'GET',
    run({ store, now, caps, signInUrl, signIn }, { query, request }) {
      const code = requireCode(queryValue(query, 'tournament_code'), 'tournament_code');
      checkSignature(code, signedTexts.nafAuthStart(code), queryValue(query, 'hmac'));
      checkOrganiser(store, code, request, now().getTime());
      if (!signIn) throw new RelayError(503, NO_PROVIDER_MESSAGE);
      const at = now();
      remember(store, caps, code, at.toISOString());
      const sessionId = randomBytes(16).toString('hex');
      const expires = new Date(at.getTime() + SIGN_IN_MINUTES * 60_000);
      store.createSignInSession(sessionId, code, signIn.id, at.toISOString(), expires.toISOString());
      return {
        session_id: sessionId,
        auth_url: `${signInUrl()}/naf-auth?t=${encodeURIComponent(sessionId)}`,
        expires_at: expires.toISOString(),
      };
    },
  },

  naf_auth_status: {
    method: 'GET',
    run({ store, now, caps }, { query, request }) {
      const code = requireCode(queryValue(query, 'tournament_code'), 'tournament_code');
      const sessionId = queryValue(query, 't');
      if (!sessionId) throw new RelayError(400, 'Missing t (the sign-in session id)');
      checkSignature(code, signedTexts.nafAuthStatus(code, sessionId), queryValue(query, 'hmac'));
      checkOrganiser(store, code, request, now().getTime());
      const session = store.signInSession(sessionId, now().toISOString());
      // Another tournament's session is answered as unknown: its existence is not this caller's business.
      if (!session || session.code !== code) throw new RelayError(404, 'Unknown sign-in session');
      remember(store, caps, code, now().toISOString());
      if (session.status === 'complete') {
        return { status: 'complete', naf_name: session.naf_name, naf_id: session.naf_id };
      }
      return { status: session.status };
    },
  },
};

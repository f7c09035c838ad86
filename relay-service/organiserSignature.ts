// The organiser's second signature. The code-keyed `hmac` only proves that a caller knows the tournament code, and
// that code is printed on every table card. Once the organiser's program has registered its key for a code, every
// organiser call must also carry a signature under that key over the whole request (query and body), with a time
// and a nonce, so a card holder cannot act as the organiser and a captured call cannot be sent again.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { RelayError } from './relayError.ts';
import type { RelayStore } from './relayStore.ts';

export const TIME_HEADER = 'x-ostrevane-time';
export const NONCE_HEADER = 'x-ostrevane-nonce';
export const SIGNATURE_HEADER = 'x-ostrevane-signature';
/** On a registration that replaces a key: the same text signed with the key registered so far. */
export const PREVIOUS_SIGNATURE_HEADER = 'x-ostrevane-previous-signature';

/** How far a call's time may be from the relay's clock, either way. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;

const HEX_64 = /^[0-9a-f]{64}$/;
const NONCE = /^[0-9a-f]{32,64}$/;
const TIME = /^[0-9]{1,16}$/;

export interface SignedRequest {
  readonly method: string;
  /** The query exactly as sent, without the "?". */
  readonly rawQuery: string;
  /** The body exactly as sent; empty for a GET. */
  readonly rawBody: string;
  readonly headers: IncomingHttpHeaders;
}

export function organiserSignedText(time: string, nonce: string, method: string, rawQuery: string, rawBody: string): string {
  return ['ostrevane-organiser-v1', time, nonce, method.toUpperCase(), rawQuery, rawBody].join('\n');
}

export function organiserSignature(key: string, text: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex');
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function matches(key: string, text: string, given: string): boolean {
  return timingSafeEqual(Buffer.from(organiserSignature(key, text), 'utf8'), Buffer.from(given, 'utf8'));
}

export interface VerifiedCall {
  /** The text that was signed, for a registration that must also be signed by the key it replaces. */
  readonly text: string;
  readonly nonce: string;
}

/** Checks the second signature of a call under `key`; throws a refusal that says what was wrong. Stores nothing. */
export function verifyOrganiserSignature(key: string, request: SignedRequest, nowMs: number): VerifiedCall {
  const time = header(request.headers, TIME_HEADER);
  const nonce = header(request.headers, NONCE_HEADER);
  const given = header(request.headers, SIGNATURE_HEADER);
  if (!time || !nonce || !given) {
    throw new RelayError(401, 'This tournament is registered at the relay: the call needs the organiser\'s signature');
  }
  if (!TIME.test(time)) throw new RelayError(401, `${TIME_HEADER} must be the time in milliseconds since 1970`);
  if (!NONCE.test(nonce)) throw new RelayError(401, `${NONCE_HEADER} must be 32 to 64 lowercase hexadecimal characters`);
  if (!HEX_64.test(given)) throw new RelayError(401, `${SIGNATURE_HEADER} must be 64 lowercase hexadecimal characters`);
  if (Math.abs(nowMs - Number(time)) > SIGNATURE_WINDOW_MS) {
    throw new RelayError(401, 'The organiser\'s signature is stale: its time is more than 5 minutes from the relay\'s clock');
  }
  const text = organiserSignedText(time, nonce, request.method, request.rawQuery, request.rawBody);
  if (!matches(key, text, given)) throw new RelayError(403, 'The organiser\'s signature does not match the request');
  return { text, nonce };
}

/** Spends a verified call's nonce; a nonce seen before is a replayed call. The last check, so a refusal for any
 *  other reason leaves no trace. */
export function spendNonce(store: RelayStore, code: string, nonce: string, nowMs: number): void {
  if (!store.useNonce(code, nonce, nowMs, nowMs - 2 * SIGNATURE_WINDOW_MS)) {
    throw new RelayError(409, 'This call was already made once: the relay refuses a repeated call');
  }
}

/** Whether the key-replacing registration was also signed by the key registered so far. */
export function signedByPrevious(previousKey: string, text: string, headers: IncomingHttpHeaders): boolean {
  const given = header(headers, PREVIOUS_SIGNATURE_HEADER);
  return typeof given === 'string' && HEX_64.test(given) && matches(previousKey, text, given);
}

/** For an organiser call: checks the second signature when the code has a registered key; a code without one
 *  speaks the code-only protocol, as a relay that knows nothing of keys would. */
export function checkOrganiser(store: RelayStore, code: string, request: SignedRequest, nowMs: number): void {
  const key = store.organiserKey(code);
  if (key === null) return;
  const { nonce } = verifyOrganiserSignature(key, request, nowMs);
  spendNonce(store, code, nonce, nowMs);
}

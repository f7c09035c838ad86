// Signatures of relay requests. Every call to the relay carries an `hmac` keyed by the tournament code, so the
// relay can tell that the caller knows the code; the texts signed here are the relay's contract and must not drift.
import { createHmac, randomBytes } from 'node:crypto';

/** HMAC-SHA256 of `text`, keyed by `key` (both UTF-8), as 64 lowercase hexadecimal characters. */
export function hmacHex(key: string, text: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex');
}

export function pendingSignedText(code: string): string {
  return `pending:${code}`;
}

export function pushPairingsSignedText(code: string, round: number): string {
  return `push_pairings:${code}:${round}`;
}

export function publishPlayersSignedText(code: string): string {
  return `publish_players:${code}`;
}

/** The ids are signed sorted in plain text order, so the signature does not depend on the order they are sent in. */
export function ackSignedText(submissionIds: readonly string[]): string {
  return `ack:${[...submissionIds].sort().join(',')}`;
}

export function nafAuthStartSignedText(code: string): string {
  return `naf_auth_start:${code}`;
}

export function nafAuthStatusSignedText(code: string, sessionId: string): string {
  return `naf_auth_status:${code}:${sessionId}`;
}


// ------------------------------------------------------------------------------------ the organiser's signature
//
// The code-keyed `hmac` proves only that a caller knows the tournament code, which is printed on every table card.
// Every organiser call therefore also carries a signature under the tournament's relay key, over the whole request
// (its query and body) with a time and a nonce; a relay that has the key registered refuses calls without it,
// stale ones and repeated ones. A relay that knows nothing of keys ignores the extra headers.

export const TIME_HEADER = 'x-ostrevane-time';
export const NONCE_HEADER = 'x-ostrevane-nonce';
export const SIGNATURE_HEADER = 'x-ostrevane-signature';
export const PREVIOUS_SIGNATURE_HEADER = 'x-ostrevane-previous-signature';

/**
 * The key the relay holds for one tournament code, derived from the file's shared secret: the secret itself never
 * leaves the program, and a new code gets a new key.
 */
export function relayKeyFor(sharedSecret: string, code: string): string {
  return hmacHex(sharedSecret, `relay-key:${code}`);
}

export function organiserSignedText(time: string, nonce: string, method: string, rawQuery: string, rawBody: string): string {
  return ['ostrevane-organiser-v1', time, nonce, method.toUpperCase(), rawQuery, rawBody].join('\n');
}

/** The headers that sign one call; `previousKey` also signs it with a key being replaced. */
export function organiserHeaders(
  key: string, method: string, rawQuery: string, rawBody: string, nowMs: number, previousKey: string | null = null,
): Record<string, string> {
  const time = String(Math.floor(nowMs));
  const nonce = randomBytes(16).toString('hex');
  const text = organiserSignedText(time, nonce, method, rawQuery, rawBody);
  const headers: Record<string, string> = {
    [TIME_HEADER]: time, [NONCE_HEADER]: nonce, [SIGNATURE_HEADER]: hmacHex(key, text),
  };
  if (previousKey !== null) headers[PREVIOUS_SIGNATURE_HEADER] = hmacHex(previousKey, text);
  return headers;
}

export function registerSignedText(code: string): string {
  return `register:${code}`;
}

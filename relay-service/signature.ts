// Every organiser call carries `hmac`: HMAC-SHA256 of a fixed text, keyed by the tournament code, in lowercase
// hexadecimal. The key is the code itself, which is what the organiser's program signs with; the check only
// proves the caller knows the code. Compared in constant time so the answer's timing tells nothing.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { RelayError } from './relayError.ts';

const HEX_SIGNATURE = /^[0-9a-f]{64}$/;

export function sign(code: string, text: string): string {
  return createHmac('sha256', Buffer.from(code, 'utf8')).update(text, 'utf8').digest('hex');
}

/** Throws a refusal unless `given` is the signature of `text` under `code`. */
export function checkSignature(code: string, text: string, given: unknown): void {
  if (given === undefined || given === null || given === '') throw new RelayError(401, 'Missing hmac');
  if (typeof given !== 'string' || !HEX_SIGNATURE.test(given)) {
    throw new RelayError(401, 'hmac must be 64 lowercase hexadecimal characters');
  }
  const expected = Buffer.from(sign(code, text), 'utf8');
  if (!timingSafeEqual(expected, Buffer.from(given, 'utf8'))) throw new RelayError(403, 'hmac does not match the request');
}

export const signedTexts = {
  pending: (code: string) => `pending:${code}`,
  pushPairings: (code: string, round: number) => `push_pairings:${code}:${round}`,
  // Sorted by UTF-16 code units, the default string order, as the organiser's program sorts them.
  ack: (ids: readonly string[]) => `ack:${[...ids].sort().join(',')}`,
  register: (code: string) => `register:${code}`,
  publishPlayers: (code: string) => `publish_players:${code}`,
  nafAuthStart: (code: string) => `naf_auth_start:${code}`,
  nafAuthStatus: (code: string, sessionId: string) => `naf_auth_status:${code}:${sessionId}`,
};

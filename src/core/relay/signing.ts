// Signatures of relay requests. Every call to the relay carries an `hmac` keyed by the tournament code, so the
// relay can tell that the caller knows the code; the texts signed here are the relay's contract and must not drift.
import { createHmac } from 'node:crypto';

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


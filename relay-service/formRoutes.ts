// What the players' form asks of the relay: the round to show, and the sending of one result.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RelayError } from './relayError.ts';
import { requireCode } from './fieldChecks.ts';
import { readJsonBody, sendJson } from './httpExchange.ts';
import { UNKNOWN_CODE_MESSAGE, checkSubmission, noPairingsMessage } from './submissionCheck.ts';
import type { RelayContext } from './relayContext.ts';
import { clientAddress } from './submissionLimits.ts';

/** 96 random bits in 16 URL-safe characters: short, so that an acknowledgement of thousands still fits a body. */
function newSubmissionId(): string {
  return randomBytes(12).toString('base64url');
}

export function serveRound(context: RelayContext, req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET') throw new RelayError(405, 'Use GET');
  const code = requireCode(url.searchParams.get('code') ?? undefined, 'code');
  if (!context.store.isKnown(code)) throw new RelayError(404, UNKNOWN_CODE_MESSAGE, 'code');
  const current = context.store.currentRound(code);
  if (!current || current.tables.length === 0) throw new RelayError(409, noPairingsMessage(current?.round ?? null));
  sendJson(req, res, 200, current);
}

export async function serveSubmit(context: RelayContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new RelayError(405, 'Use POST');
  const nowMs = context.now().getTime();
  context.gate.admitAddress(clientAddress(req.socket.remoteAddress, req.headers['x-forwarded-for'], context.trustProxy), nowMs);
  const body = await readJsonBody(req);
  const checked = checkSubmission(body, context.store);
  context.gate.admitSubmission(checked.code, context.store, nowMs);
  const stored = context.store.addSubmission(checked, newSubmissionId(), context.now().toISOString());
  sendJson(req, res, 201, { submission_id: stored.submission_id, submitted_at: stored.submitted_at });
}

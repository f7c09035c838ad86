// What the players' form asks of the relay: the round to show, and the sending of one result.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RelayError } from './relayError.ts';
import { readJsonBody, sendJson } from './httpExchange.ts';
import { checkSubmission, knownCode, noPairingsMessage } from './submissionCheck.ts';
import { newSubmissionId } from './submissionId.ts';
import { COUNT_FIELDS, countKey } from './submissionFields.ts';
import type { CheckedSubmission, Submission } from './relayRecords.ts';
import type { RelayContext } from './relayContext.ts';
import { clientAddress } from './submissionLimits.ts';

/** About what one stored submission takes in the file, with its key and index entries. */
const SUBMISSION_BYTES = 1024;

export const KEY_REUSED_MESSAGE =
  'This result was already sent with other values. Reload this page to send the corrected result.';

export function serveRound(context: RelayContext, req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET') throw new RelayError(405, 'Use GET');
  const code = knownCode(url.searchParams.get('code') ?? undefined, context.store);
  const current = context.store.currentRound(code);
  if (!current || current.tables.length === 0) throw new RelayError(409, noPairingsMessage(current?.round ?? null));
  // The code as the relay knows it, so that a code typed in lower case is sent back in the organiser's spelling.
  sendJson(req, res, 200, { code, ...current });
}

function sameResult(stored: Submission, sent: CheckedSubmission): boolean {
  const counts = COUNT_FIELDS.every((f) =>
    ([1, 2] as const).every((side) => stored[countKey(side, f) as keyof Submission] === sent[countKey(side, f) as keyof CheckedSubmission]),
  );
  return (
    counts &&
    stored.round === sent.round &&
    stored.table_number === sent.table_number &&
    stored.submitting_name === sent.submitting_name &&
    stored.concession === sent.concession
  );
}

export async function serveSubmit(context: RelayContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new RelayError(405, 'Use POST');
  const nowMs = context.now().getTime();
  const address = clientAddress(req.socket.remoteAddress, req.headers['x-forwarded-for'], context.trustProxy);
  context.gate.admitAddress(address, nowMs);
  const body = await readJsonBody(req);
  const checked = checkSubmission(body, context.store);
  // A phone whose answer was lost (the relay restarted, the Wi-Fi dropped) sends the same result with the same key:
  // it gets the first answer, and the organiser one copy.
  const earlier = checked.submission_key === null ? null : context.store.submissionForKey(checked.code, checked.submission_key);
  if (earlier && !sameResult(earlier, checked)) throw new RelayError(409, KEY_REUSED_MESSAGE, 'submission_key');
  // Only a new result counts against the caps of waiting submissions; a repeat stores nothing.
  if (!earlier) {
    context.gate.admitSubmission(checked, address, context.store, nowMs);
    context.caps.admitWrite(context.store.fileBytes(), SUBMISSION_BYTES);
  }
  const stored = earlier ?? context.store.addSubmission(checked, newSubmissionId, context.now().toISOString(), address);
  sendJson(req, res, 201, { submission_id: stored.submission_id, submitted_at: stored.submitted_at });
  if (!earlier) context.onSubmission?.(checked.code);
}

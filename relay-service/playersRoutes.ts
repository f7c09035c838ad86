// What the players' page asks of the relay: the view the organiser's program published, by poll (answered 304
// while it has not changed) or as an event stream that is told each new publication.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RelayError } from './relayError.ts';
import { COMMON_HEADERS, sendJsonVersion } from './httpExchange.ts';
import { knownCode } from './submissionCheck.ts';
import { viewMessage } from './playersWatch.ts';
import type { RelayContext } from './relayContext.ts';

export const WATCHERS_FULL_MESSAGE = 'The relay is serving as many phones as it can; this page asks again every few seconds.';

/** Version 0 is "nothing published yet"; weak, as the message's age differs from one answer to the next. */
export function viewTag(version: number): string {
  return `W/"${version}"`;
}

export function serveView(context: RelayContext, req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET') throw new RelayError(405, 'Use GET');
  const code = knownCode(url.searchParams.get('code') ?? undefined, context.store);
  const entry = context.players.current(code);
  sendJsonVersion(req, res, viewTag(entry?.version ?? 0), viewMessage(code, entry, context.now().getTime()));
}

export function serveViewEvents(context: RelayContext, req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET') throw new RelayError(405, 'Use GET');
  const code = knownCode(url.searchParams.get('code') ?? undefined, context.store);
  if (!context.players.watch.hasRoom()) throw new RelayError(503, WATCHERS_FULL_MESSAGE);
  context.players.watch.add(code, res, context.players.current(code), { ...COMMON_HEADERS });
}

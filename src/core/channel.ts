// The core side of the request channel: one handler per request, registered once, and `invoke`, which runs a
// handler and answers a refusal (refusal.ts) with its message; any other error is a fault of the program, written in
// full to the diagnostic output and answered plainly, so no developer's text reaches the organiser. Handlers of
// logged changes are made from their declarations (log/loggedChanges.ts) and log after their operation returned.
import { REQUEST_IDS, type Answer, type Domain } from '../shared/requests.ts';
import type { HandlerGroup, HandlerModule } from './handlerTypes.ts';
import type { Services } from './services.ts';
import { storeHandlers } from './store/storeHandlers.ts';
import { recoveryHandlers } from './log/recoveryHandlers.ts';
import { coachHandlers } from './coaches/coachHandlers.ts';
import { coachImportHandlers } from './coaches/importHandlers.ts';
import { competitionHandlers } from './competition/competitionHandlers.ts';
import { squadHandlers } from './competition/squadHandlers.ts';
import { nafHandlers } from './naf/nafHandlers.ts';
import { verificationHandlers } from './naf/verificationHandlers.ts';
import { relayHandlers } from './relay/relayHandlers.ts';
import { venueRelayHandlers } from './relay/venueRelayHandlers.ts';
import { dialogHandlers } from './shell/dialogHandlers.ts';
import { boardHandlers } from './board/boardHandlers.ts';
import { playersPageHandlers } from './relay/playersPageHandlers.ts';
import { backupHandlers } from './store/backupHandlers.ts';
import { backUpAfterChanges, backupsSettled } from './store/backups.ts';
import { logHealth, takeLoggedTypes } from './log/eventLog.ts';
import { emitNotice } from './notices.ts';
import { checkpoint, getCurrentPath, NoDatabaseError } from './store/tournamentFile.ts';
import { isConstraintFailure } from './store/sqliteErrors.ts';
import { diskFullError, isDiskFull } from './store/diskFull.ts';
import { isRefusal } from './refusal.ts';
import type { LogLoss } from '../shared/records/tournament.ts';
import { currentContext, inContext, type CoreContext } from './coreContext.ts';

type AnyHandler = (args: readonly unknown[]) => unknown;

export const HANDLER_MODULES: HandlerModule[] = [
  storeHandlers, recoveryHandlers, coachHandlers, coachImportHandlers, competitionHandlers, squadHandlers, nafHandlers,
  verificationHandlers, relayHandlers, venueRelayHandlers, dialogHandlers, boardHandlers, playersPageHandlers,
  backupHandlers,
];

/** The handlers of one core context (coreContext.ts); null until `register` ran in it. */
export interface ChannelRegistry {
  handlers: Map<string, AnyHandler> | null;
}

const key = (domain: string, action: string): string => `${domain}.${action}`;

function notAvailable(domain: string, action: string): AnyHandler {
  return () => {
    throw new Error(`${domain}.${action} is not available yet`);
  };
}

/**
 * Installs exactly one handler per request of the table, in `context` (by default the one the caller runs in). A
 * request that two modules both answer, or that no request of the table names, is refused at start-up, and so is a
 * request of the table that the program's modules leave unanswered. Tests that register only the modules of one
 * area set `partial`: the other requests then answer "not available yet".
 */
export function register(
  services: Services,
  modules: HandlerModule[] = HANDLER_MODULES,
  { partial = modules !== HANDLER_MODULES, context = currentContext() }: { partial?: boolean; context?: CoreContext } = {},
): void {
  const next = new Map<string, AnyHandler>();
  for (const module of modules) {
    const group: HandlerGroup = module(services, context);
    for (const [domain, handlers] of Object.entries(group)) {
      const known = (REQUEST_IDS as Record<string, readonly string[]>)[domain];
      if (!known) throw new Error(`Unknown request domain: ${domain}`);
      for (const [action, handler] of Object.entries(handlers as Record<string, AnyHandler>)) {
        if (!known.includes(action)) throw new Error(`Unknown request: ${key(domain, action)}`);
        if (next.has(key(domain, action))) throw new Error(`Two handlers for ${key(domain, action)}`);
        next.set(key(domain, action), handler);
      }
    }
  }
  for (const [domain, actions] of Object.entries(REQUEST_IDS) as [Domain, readonly string[]][]) {
    for (const action of actions) {
      if (next.has(key(domain, action))) continue;
      if (!partial) throw new Error(`No handler for ${key(domain, action)}`);
      next.set(key(domain, action), notAvailable(domain, action));
    }
  }
  context.registry.handlers = next;
}

export function isKnownRequest(domain: string, action: string): boolean {
  const known = (REQUEST_IDS as Record<string, readonly string[] | undefined>)[domain];
  return Object.prototype.hasOwnProperty.call(REQUEST_IDS, domain) && !!known && known.includes(action);
}

function logLossSince(lostBefore: number): LogLoss | null {
  const health = logHealth();
  const lines = health.lostLines - lostBefore;
  if (lines <= 0) return null;
  return {
    lines,
    lostLines: health.lostLines,
    lastError: health.lastError,
    message: `The change was saved, but the event log could not record it (${health.lastError ?? 'unknown error'}): `
      + 'a recovery from the log would miss it.',
  };
}

/** A request that needs the open tournament, made with none open. */
export const NO_TOURNAMENT_OPEN_TEXT = 'No tournament is currently open';

/** The answer to a fault: which request failed, and where its details are; never the fault's own text. */
export const faultMessage = (domain: string, action: string): string =>
  `Something went wrong: ${key(domain, action)} failed (details in the diagnostic output)`;

/**
 * Runs one request, in `context` (by default the one the caller runs in). Never throws: every failure becomes
 * `{ ok: false, error }`: a refusal's message, a full disk in plain words naming the file, or the plain answer to a
 * fault. A success whose log line was lost carries `logLoss`.
 */
export function invoke(domain: string, action: string, args: unknown, context = currentContext()): Promise<Answer<unknown>> {
  return inContext(context, () => answer(domain, action, args, context.registry.handlers));
}

async function answer(domain: string, action: string, args: unknown, registry: ChannelRegistry['handlers']): Promise<Answer<unknown>> {
  if (!registry) return { ok: false, error: 'The request channel is not ready yet' };
  if (!isKnownRequest(domain, action)) return { ok: false, error: `Unknown request: ${key(domain, action)}` };
  if (!Array.isArray(args)) return { ok: false, error: 'args must be a list' };
  const handler = registry.get(key(domain, action))!;
  // A backup still copying holds the connection open past its close: the file would look held by another program.
  if (domain === 'tournament' && REPLACES_OPEN_TOURNAMENT.has(action)) await backupsSettled();
  const lostBefore = logHealth().lostLines;
  try {
    const result = await handler(args);
    const loss = logLossSince(lostBefore);
    const answer: Answer<unknown> = { ok: true, result: result === undefined ? null : result };
    return loss ? { ...answer, logLoss: loss } : answer;
  } catch (err) {
    if (isDiskFull(err)) return { ok: false, error: diskFullError(getCurrentPath(), err).message };
    if (isRefusal(err) || isConstraintFailure(err)) return { ok: false, error: err instanceof Error ? err.message : String(err) };
    if (err instanceof NoDatabaseError) return { ok: false, error: NO_TOURNAMENT_OPEN_TEXT };
    console.error(`[Ostrevane] ${key(domain, action)} failed:`, err);
    return { ok: false, error: faultMessage(domain, action) };
  } finally {
    await announceChanges();
  }
}

/** The requests that close the open tournament or open another in its place. */
const REPLACES_OPEN_TOURNAMENT: ReadonlySet<string> = new Set(['create', 'open', 'close', 'recover']);

/**
 * Tells the windows of every change logged since the last request (this one's, and any made meanwhile by a request
 * still waiting on a dialog or the network): the board and other screens that follow the event reload from it.
 */
async function announceChanges(): Promise<void> {
  const types = takeLoggedTypes();
  // Before the answer: once the organiser sees a change saved, the file alone holds it.
  if (types.length > 0) checkpoint();
  for (const type of types) emitNotice('tournament:changed', { type });
  // After the checkpoint; a backup that fails never fails the answer.
  await backUpAfterChanges(types);
}

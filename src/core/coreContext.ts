// The core's state in one object: the open tournament, its event log, the request handlers and the round clock.
// The program makes one at start-up and runs in it; a recovery builds its file in one of its own, so the
// tournament open in the program stays open, and answers, while the rebuild runs. The store's and the log's
// functions reach the context they run in through `currentContext()`, so the operations need no context argument:
// code run by `inContext(context, work)` (and everything it awaits or schedules) works on that context, and code
// run outside any uses the default one, which tests and scripts share.
import { AsyncLocalStorage } from 'node:async_hooks';
import { currentTime } from './clock.ts';
import { RoundClock } from './board/roundClock.ts';
import type { TournamentStore } from './store/tournamentFile.ts';
import type { LogState } from './log/eventLog.ts';
import type { ChannelRegistry } from './channel.ts';
import type { BackupState } from './store/backups.ts';

/** The round clock and whatever else the board keeps in memory. */
export interface BoardState {
  clock: RoundClock;
}

export interface CoreContext {
  store: TournamentStore;
  log: LogState;
  registry: ChannelRegistry;
  board: BoardState;
  backups: BackupState;
}

/** A context with no tournament open, no log, no handlers and a clock not yet started. */
export function createCoreContext(): CoreContext {
  return {
    store: { db: null, currentPath: null, statements: new Map() },
    log: { current: null, pending: [], dropped: 0, lastError: null, problem: null, logged: [] },
    registry: { handlers: null },
    board: { clock: new RoundClock(() => currentTime().getTime()) },
    backups: { path: null, firstChangeAt: null, queue: Promise.resolve(), failing: false },
  };
}

const scope = new AsyncLocalStorage<CoreContext>();
const defaultContext = createCoreContext();

/** The context the running code works on: the one it was started in by `inContext`, else the default one. */
export function currentContext(): CoreContext {
  return scope.getStore() ?? defaultContext;
}

/** Runs `work` (and all it awaits and schedules) on `context`; answers what `work` answers. */
export function inContext<T>(context: CoreContext, work: () => T): T {
  return scope.run(context, work);
}

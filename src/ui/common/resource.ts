// The one way the page reads data from the core and keeps it current: a resource runs its read, keeps the answer
// in signals (data, error, loading) and reads again when the core announces a change it depends on.
//
//   const coaches = createResource({
//     read: () => request('coaches', 'list', { includeInactive: true }),
//     failure: (message) => `Could not list the coaches: ${message}`,
//     reloadOn: COACH_CHANGES,
//   });
//   coaches.data.value      // the last answer kept, null before the first
//   coaches.dispose()       // the view is left: answers still on their way are dropped
//
// Answers that come too late are dropped: the answer of a read started before `load()`, `set()` or `cancel()`, and
// every answer after `dispose()`. A failed read keeps the data as it was and says why in `error`.
//
// Changes are followed without piling up reads: a change announced while a read runs makes one more read once it
// is done (a burst of results costs two reads), and the last read always starts after the last change.
import { signal, type ReadonlySignal } from '@preact/signals';
import { subscribe } from '../api.ts';
import type { NoticeName } from '../../shared/notices.ts';
import { tournamentChanges, type ChangeFeed, type TournamentChange } from './tournamentChanges.ts';

export interface ResourceOptions<T> {
  read: () => Promise<T>;
  /** The error line's text for a failed read, from the core's message; the message itself by default. */
  failure?: (message: string) => string;
  /** The announced changes after which the data is read again. */
  reloadOn?: readonly TournamentChange[] | 'every change';
  /** Notices of the core's own (not changes of the tournament) after which the data is read again. */
  reloadOnNotices?: readonly NoticeName[];
  /**
   * Runs with every answer kept, once `data` holds it (`previous` is what it held before); a read counts as done
   * when the promise it returns is. For what follows the data: a form that takes new values, the relay's wiring.
   */
  onLoad?: (value: T, previous: T | null) => void | Promise<void>;
  /** Whether the first read starts at once; otherwise at the first `load()` (changes are followed from then on). */
  eager?: boolean;
  /** Where announced changes come from: the core's notices. */
  changes?: ChangeFeed;
}

export interface Resource<T> {
  /** The last answer kept; null before the first one. */
  readonly data: ReadonlySignal<T | null>;
  /** Why the last read failed, or ''. */
  readonly error: ReadonlySignal<string>;
  /** True while a read whose answer will count runs. */
  readonly loading: ReadonlySignal<boolean>;
  /** Reads afresh now: the answer of any read started before is dropped (what is asked for has changed). */
  load(): Promise<void>;
  /**
   * Reads again because the data may have changed: at once when nothing runs, else once the read running is done.
   * Resolves when a read that started after this call is done.
   */
  reload(): Promise<void>;
  /** Takes a value the page knows from an answer of its own (a save's answer); reads still on their way are dropped. */
  set(value: T): Promise<void>;
  /** Drops the answers of the reads on their way, and keeps the data as it is. */
  cancel(): void;
  /** Stops following changes and drops every answer still to come. */
  dispose(): void;
}

export function createResource<T>(options: ResourceOptions<T>): Resource<T> {
  const data = signal<T | null>(null);
  const error = signal('');
  const loading = signal(false);
  /** The number of the newest read (or set); only its answer counts. */
  let newest = 0;
  /** The newest read while it runs, else null. */
  let running: Promise<void> | null = null;
  /** The read that follows the running one, asked for by a change announced meanwhile. */
  let queued: Promise<void> | null = null;
  let disposed = false;

  async function keep(value: T): Promise<void> {
    const previous = data.value;
    data.value = value;
    error.value = '';
    await options.onLoad?.(value, previous);
  }

  async function settle(mine: number): Promise<void> {
    try {
      const value = await options.read();
      if (mine !== newest || disposed) return;
      loading.value = false;
      await keep(value);
    } catch (err) {
      if (mine !== newest || disposed) return;
      loading.value = false;
      const message = err instanceof Error ? err.message : String(err);
      error.value = options.failure ? options.failure(message) : message;
    }
  }

  function start(): Promise<void> {
    const mine = ++newest;
    loading.value = true;
    const read = settle(mine).finally(() => {
      if (running === read) running = null;
    });
    running = read;
    return read;
  }

  function reload(): Promise<void> {
    if (disposed) return Promise.resolve();
    if (running === null) return start();
    if (queued !== null) return queued;
    const asked = newest;
    const after = running;
    queued = after.then(() => {
      queued = null;
      if (disposed) return undefined;
      // A read started since this was asked for began after the change: it carries it.
      if (newest !== asked) return running ?? undefined;
      return start();
    });
    return queued;
  }

  // Only data read once is kept current: a resource not asked for yet (a tab never shown) reads nothing.
  const follow = () => {
    if (newest > 0) void reload();
  };
  const stops: Array<() => void> = [];
  const reloadOn = options.reloadOn;
  if (reloadOn !== undefined) {
    stops.push((options.changes ?? tournamentChanges)((type) => {
      if (reloadOn === 'every change' || reloadOn.includes(type)) follow();
    }));
  }
  for (const name of options.reloadOnNotices ?? []) stops.push(subscribe(name, follow));

  const resource: Resource<T> = {
    data,
    error,
    loading,
    load: () => (disposed ? Promise.resolve() : start()),
    reload,
    set(value) {
      newest += 1;
      running = null;
      loading.value = false;
      return keep(value);
    },
    cancel() {
      newest += 1;
      running = null;
      loading.value = false;
    },
    dispose() {
      disposed = true;
      newest += 1;
      loading.value = false;
      for (const stop of stops.splice(0)) stop();
    },
  };
  if (options.eager !== false) void resource.load();
  return resource;
}

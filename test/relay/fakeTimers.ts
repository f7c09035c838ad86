// Timers on a clock the test moves by hand, so a five-minute burst runs in milliseconds.
import { relayRequest, type RelayTimers } from '../../src/core/relay/relayHttp.ts';

interface Pending {
  id: number;
  due: number;
  fn: () => void;
}

export class FakeTimers implements RelayTimers {
  private time: number;
  private nextId = 1;
  private pending: Pending[] = [];

  constructor(start = Date.UTC(2026, 4, 1, 10, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const timer = { id: this.nextId++, due: this.time + ms, fn };
    this.pending.push(timer);
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((t) => t.id !== handle);
  }

  pendingCount(): number {
    return this.pending.length;
  }

  /** Moves the clock forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > target) break;
      this.time = next.due;
      this.pending = this.pending.filter((t) => t !== next);
      next.fn();
    }
    this.time = target;
  }

  /** Jumps to the earliest timer and runs it; false when none is waiting. */
  runNext(): boolean {
    const next = this.earliest();
    if (!next) return false;
    this.advance(next.due - this.time);
    return true;
  }

  private earliest(): Pending | undefined {
    return [...this.pending].sort((a, b) => a.due - b.due || a.id - b.id)[0];
  }
}

/**
 * A request to `url`, which never answers, timed out on `timers` after `ms`. Move the clock by `ms`, then await it:
 * it settles once its time-out has fired and everything that set off has run, so had another time-out on these
 * timers fired by then (too early), what it ended would have settled too. The proof that nothing happened yet.
 */
export function timeOutWitness(url: string, timers: FakeTimers, ms: number): Promise<void> {
  return relayRequest({ method: 'GET', url, timeoutMs: ms }, timers).then(
    () => { throw new Error(`${url} answered the time-out witness`); },
    (err: Error) => {
      if (err.message !== 'The operation was aborted due to timeout') throw err;
      // One turn of the event loop after the time-out: every promise it set off has settled by then.
      return new Promise<void>((resolve) => setImmediate(resolve));
    },
  );
}

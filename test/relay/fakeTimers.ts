// Timers on a clock the test moves by hand, so a five-minute burst runs in milliseconds.
import type { RelayTimers } from '../../src/core/relay/relayHttp.ts';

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

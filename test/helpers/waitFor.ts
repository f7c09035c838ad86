// The one way a test waits: poll a check until it gives a value, for at most the one wait limit. The limit is a base
// multiplied by OSTREVANE_TEST_TIME_SCALE (default 1), so a slow or loaded machine gets more time from one variable,
// never from editing a test; scripts/run-tests.mjs scales the per-test limit by the same variable. A wait is for
// something that must happen; that something did not happen is shown by waiting for a later thing that did.
import { isDeepStrictEqual, inspect } from 'node:util';

/** The machine's factor, from OSTREVANE_TEST_TIME_SCALE: a positive number, 1 when unset. */
export function timeScaleOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 1;
  const scale = Number(text);
  if (!Number.isFinite(scale) || scale <= 0) throw new Error(`OSTREVANE_TEST_TIME_SCALE must be a positive number, not "${text}"`);
  return scale;
}

export const TIME_SCALE = timeScaleOf(process.env.OSTREVANE_TEST_TIME_SCALE);

/** Three times the longest wait seen on a loaded machine, and well inside the runner's per-test limit. */
const BASE_WAIT_LIMIT_MS = 30_000;

/** How long anything a test waits for may take: a condition, a process's start or end, a browser's locator. */
export const WAIT_LIMIT_MS = Math.round(BASE_WAIT_LIMIT_MS * TIME_SCALE);

/** A wall-clock budget of the test's own (not a wait), scaled as the waits are. */
export const scaled = (ms: number): number => Math.round(ms * TIME_SCALE);

export interface WaitOptions {
  /** What is awaited, as the failure says it: "the relay started again". */
  what: string;
  /** Between checks; 20 ms by default. */
  intervalMs?: number;
  /** A check that throws has not succeeded yet (a server still starting, say) instead of failing the wait. */
  retryErrors?: boolean;
}

type Found<T> = Exclude<Awaited<T>, null | undefined | false | 0 | ''>;

const shown = (value: unknown) => inspect(value, { depth: 4, breakLength: Infinity, maxStringLength: 500 });

/**
 * Checks until `check` gives a truthy value and answers it; fails after WAIT_LIMIT_MS, saying what was awaited and
 * the last value (or error) seen. A check that never settles fails the same way.
 */
export function waitFor<T>(check: () => T, options: WaitOptions): Promise<Found<T>> {
  return poll(check, options, (last) => `last seen: ${shown(last)}`);
}

/** Reads until `read` gives a value deeply equal to `expected`; the failure shows the last value read. */
export async function waitForValue<T>(read: () => T | Promise<T>, expected: T, options: WaitOptions): Promise<void> {
  let lastRead: unknown = '(not read yet)';
  await poll(async () => isDeepStrictEqual((lastRead = await read()), expected), options,
    () => `last read: ${shown(lastRead)}, expected: ${shown(expected)}`);
}

async function poll<T>(check: () => T, { what, intervalMs = 20, retryErrors = false }: WaitOptions, lastSeen: (last: unknown) => string): Promise<Found<T>> {
  const deadline = performance.now() + WAIT_LIMIT_MS;
  let last: unknown = '(not checked yet)';
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outOfTime = Symbol('out of time');
    const limit = new Promise<symbol>((resolve) => { timer = setTimeout(() => resolve(outOfTime), Math.max(deadline - performance.now(), 0)); });
    try {
      const value = await Promise.race([Promise.resolve().then(check), limit]);
      if (value === outOfTime) break;
      if (value) return value as Found<T>;
      last = value;
    } catch (err) {
      if (!retryErrors) throw err;
      last = err;
    } finally {
      clearTimeout(timer);
    }
    if (performance.now() + intervalMs > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
  throw new Error(`Gave up after ${WAIT_LIMIT_MS} ms waiting for ${what}; ${lastSeen(last)}`);
}

// Waiting for and ending the processes a test starts. Every wait has a bound, and whatever a test started is killed
// when the test is done, also when an assertion failed half-way: a process left running would keep the test file
// open (through its output pipes) long after its last test.
import type { ChildProcess } from 'node:child_process';
import { after } from 'node:test';
import { WAIT_LIMIT_MS } from './waitFor.ts';

const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

/** The exit code and signal of `child`, or an error naming `what` when it is still running after `limitMs`. */
export function exitOf(child: ChildProcess, what: string, limitMs = WAIT_LIMIT_MS): Promise<[number | null, NodeJS.Signals | null]> {
  if (ended(child)) return Promise.resolve([child.exitCode, child.signalCode]);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.off('exit', onExit);
      reject(new Error(`${what} was still running after ${limitMs} ms`));
    }, limitMs);
    const onExit = (code: number | null, signal: NodeJS.Signals | null) => {
      clearTimeout(timer);
      resolve([code, signal]);
    };
    child.once('exit', onExit);
  });
}

/** Sends SIGKILL to every process of the group `pgid` leads; a group that is gone already is fine. */
export function killGroup(pgid: number): void {
  try {
    process.kill(-pgid, 'SIGKILL');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ESRCH') throw err;
  }
}

/**
 * Kills `child` when the test is done, should it still run. A child started with `detached: true` leads a process
 * group of its own, and then the whole group goes: that takes with it whatever the child started and left behind.
 */
export function endLater(child: ChildProcess, what: string, { group = false } = {}): void {
  after(async () => {
    if (group && child.pid !== undefined) killGroup(child.pid);
    if (ended(child)) return;
    child.kill('SIGKILL');
    await exitOf(child, what);
  });
}

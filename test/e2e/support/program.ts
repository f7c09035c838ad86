// The real program, started with --headless on a temporary home folder, for tests that drive it over HTTP or
// through a browser.
import type { ChildProcess } from 'node:child_process';
import { endLater, exitOf } from '../../helpers/processes.ts';
import {
  connectHeadless, PROGRAM_LIMIT_MS, ROOT, spawnHeadless, type HeadlessOptions, type HeadlessProgram,
} from '../../helpers/headlessProgram.ts';

export { PROGRAM_LIMIT_MS, ROOT };

export interface RunningProgram extends HeadlessProgram {
  stop(): Promise<void>;
}

export type ProgramOptions = HeadlessOptions;

/** Starts `src/core/main.ts`; it is killed when the test is done, should it still run then. */
export function spawnProgram(options: ProgramOptions): ChildProcess {
  const child = spawnHeadless(options);
  endLater(child, 'the program');
  return child;
}

export async function startProgram(options: ProgramOptions): Promise<RunningProgram> {
  const child = spawnProgram(options);
  const program = await connectHeadless(child);
  return {
    ...program,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = exitOf(child, 'the program, sent SIGTERM,', PROGRAM_LIMIT_MS);
      child.kill('SIGTERM');
      await ended;
    },
  };
}

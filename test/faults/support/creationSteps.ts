// The steps of a tournament's creation as its folder shows them, and a program killed at one of them: the kill is
// sent the moment the folder shows the step, so it lands at or after that step however busy the machine is, and
// the test knows whether the program answered first.
import { watch } from 'node:fs';
import { basename, dirname } from 'node:path';
import type { RunningProgram } from '../../e2e/support/program.ts';
import { exitOf } from '../../helpers/processes.ts';

/** What a killed creation left at its path. */
export type CreationOutcome = 'complete' | 'interrupted' | 'notStarted';

export interface CreationStep {
  what: string;
  /**
   * The folder event that shows the step: the n-th event of this kind on the tournament's file name with this
   * suffix. Null for the two moments the folder does not show: before the request, and after its answer.
   */
  marker: { event: 'rename' | 'change'; suffix: string; nth: number } | null;
  /** After the answer (true) or before the request (false), for the steps without a marker. */
  answered?: boolean;
  /** What the kill may leave, given how far the creation had come when it was sent. */
  outcomes: CreationOutcome[];
}

/** In the order a creation takes them. The journal is SQLite's write-ahead file beside the one being built. */
export const CREATION_STEPS: CreationStep[] = [
  { what: 'before the request', marker: null, answered: false, outcomes: ['notStarted'] },
  { what: 'the file begun under its temporary name', marker: { event: 'rename', suffix: '.creating', nth: 1 }, outcomes: ['interrupted', 'complete'] },
  { what: 'its schema being written', marker: { event: 'change', suffix: '.creating-wal', nth: 1 }, outcomes: ['interrupted', 'complete'] },
  { what: 'its journal written into it', marker: { event: 'rename', suffix: '.creating-wal', nth: 2 }, outcomes: ['interrupted', 'complete'] },
  { what: 'its log begun', marker: { event: 'rename', suffix: '.log', nth: 1 }, outcomes: ['interrupted', 'complete'] },
  { what: 'the file in its place', marker: { event: 'rename', suffix: '', nth: 1 }, outcomes: ['complete'] },
  { what: 'after the answer', marker: null, answered: true, outcomes: ['complete'] },
];

export interface KilledCreation {
  /** The folder showed the step before the kill was sent (always true for the steps without a marker). */
  reached: boolean;
  /** The program answered the creation before it died. */
  answered: boolean;
}

/** Sends the creation of `path` to `program` and kills it with SIGKILL at `step`; settles once it has ended. */
export async function killCreationAt(program: RunningProgram, path: string, input: unknown, step: CreationStep): Promise<KilledCreation> {
  const name = basename(path);
  const kill = () => program.child.kill('SIGKILL');
  const counts = new Map<string, number>();
  let reached = step.marker === null;
  const watcher = watch(dirname(path), (event, file) => {
    if (reached || step.marker === null || file !== name + step.marker.suffix || event !== step.marker.event) return;
    const n = (counts.get(event) ?? 0) + 1;
    counts.set(event, n);
    if (n === step.marker.nth) {
      reached = true;
      kill();
    }
  });
  try {
    if (step.marker === null && !step.answered) kill();
    const answer = await program.call('tournament', 'create', [path, input]).catch(() => null);
    const answered = answer?.ok === true;
    // A creation that went through without showing its step is killed all the same, and said so by `reached`.
    kill();
    await exitOf(program.child, 'the killed program');
    return { reached, answered };
  } finally {
    watcher.close();
  }
}

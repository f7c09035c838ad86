// The NAF check of the coach list, started after an import or by "Check with the NAF". It runs in the core while
// the organiser goes on working; its line lives outside the view, so leaving the view and coming back shows it still.
import { signal } from '@preact/signals';
import { request, subscribe } from '../api.ts';
import { onResetAppState } from '../state.ts';
import { progressText, rosterCheckResultText } from './rosterCheckText.ts';

export const rosterCheckRunning = signal(false);
/** The progress line while it runs, then what it found; '' before any check. */
export const rosterCheckLine = signal('');
// A check's answer that comes after another tournament was opened says nothing about this one.
let runs = 0;

subscribe('naf:coachCheckProgress', ({ checked, total }) => {
  if (rosterCheckRunning.value) rosterCheckLine.value = progressText(checked, total);
});

/** Checks the coaches given (every coach when none are); the coach list follows the updates as they are stored. */
export async function checkCoachesWithNaf(coachIds?: number[]): Promise<void> {
  if (rosterCheckRunning.value) return;
  rosterCheckRunning.value = true;
  rosterCheckLine.value = 'Checking with the NAF…';
  const run = ++runs;
  try {
    const text = rosterCheckResultText(await request('naf', 'checkCoaches', coachIds ?? null));
    if (run === runs) rosterCheckLine.value = text;
  } catch (err) {
    if (run === runs) rosterCheckLine.value = `Could not check the coaches with the NAF: ${(err as Error).message}`;
  } finally {
    rosterCheckRunning.value = false;
  }
}

onResetAppState(() => {
  runs += 1;
  rosterCheckLine.value = '';
});

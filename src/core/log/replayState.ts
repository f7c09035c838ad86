// What a rebuild carries from one logged change to the next: the log's ids against the rebuild's, and the warnings
// for the organiser's report. The declarations of the logged changes use these helpers when they run a line again.
import { IdTranslation } from './idTranslation.ts';

export interface ReplayState {
  coaches: IdTranslation;
  pairings: IdTranslation;
  warnings: string[];
}

export const newReplayState = (): ReplayState => ({
  coaches: new IdTranslation('Coach'), pairings: new IdTranslation('Pairing'), warnings: [],
});

/** A change that could not be applied; its message names why. */
export class NotApplied extends Error {}

/** The rebuild's id for one the log names; a row the log lost cannot be named. */
export function translated(ids: IdTranslation, logged: number): number {
  const outcome = ids.translate(logged);
  if ('lost' in outcome) throw new NotApplied(outcome.lost);
  return outcome.id;
}

/** A valid id the line carries, or null (missing, 0 in hand-made logs, not a number). */
export const loggedId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : null;

export function note(state: ReplayState, warning: string | null): void {
  if (warning) state.warnings.push(warning);
}

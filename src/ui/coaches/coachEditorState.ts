// Whether the coach editor is open and for which coach. Closing a tournament closes it.
import { signal } from '@preact/signals';
import type { CoachRecord } from '../../shared/records/coaches.ts';
import { onResetAppState } from '../state.ts';

export interface CoachEditorOpen {
  /** The coach edited, or null when adding. */
  coach: CoachRecord | null;
  /** Counts openings, so the editor opened for another coach starts afresh. */
  opening: number;
}

export const coachEditor = signal<CoachEditorOpen | null>(null);
let openings = 0;

export function openCoachModal(coach: CoachRecord | null): void {
  openings += 1;
  coachEditor.value = { coach, opening: openings };
}

export function closeCoachModal(): void {
  coachEditor.value = null;
}

onResetAppState(closeCoachModal);

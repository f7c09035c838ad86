// Whether the review of pending submissions is open. It lives over the Rounds view; closing the tournament
// closes it.
import { signal } from '@preact/signals';
import { onResetAppState } from '../state.ts';

export const reviewOpen = signal(false);

export function openRelayReview(): void {
  reviewOpen.value = true;
}

export function closeRelayReview(): void {
  reviewOpen.value = false;
}

onResetAppState(closeRelayReview);

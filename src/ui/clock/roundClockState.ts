// The round clock as this window knows it: read from the core, then kept current by the core's notice, so the
// Rounds view and the board window show one clock.
import { signal } from '@preact/signals';
import { request, subscribe } from '../api.ts';
import type { RoundClockState } from '../../shared/records/board.ts';

export const roundClock = signal<RoundClockState | null>(null);

/** Follows the clock's notices and reads it once; returns the function that stops following. */
export function followRoundClock(onError: (message: string) => void = () => {}): () => void {
  const stop = subscribe('roundClock:changed', (state) => {
    roundClock.value = state;
  });
  void readRoundClock().catch((err: Error) => onError(err.message));
  return stop;
}

export async function readRoundClock(): Promise<void> {
  roundClock.value = await request('roundClock', 'state');
}

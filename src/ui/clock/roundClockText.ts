// What the round clock says: the time left as of a moment, as a count-down text, and its state in words. Pure, so
// the Rounds view and the board say the same and the rules are tested without a page.
import type { RoundClockState } from '../../shared/records/board.ts';

/**
 * Milliseconds left at `now`: a running clock loses what passed since the core's reading. A reading newer than
 * `now` (the page's last tick came before the notice) counts as just taken, so the clock never jumps up.
 */
export function remainingAt(state: RoundClockState, now: number): number {
  return state.status === 'running' ? state.remainingMs - Math.max(0, now - state.at) : state.remainingMs;
}

/**
 * "H:MM:SS", rounded up to the second so that the whole length shows at the start and 0:00:00 only once time is
 * really up; never below zero.
 */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.ceil(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export function clockStatusText(state: RoundClockState, remainingMs: number): string {
  if (remainingMs <= 0 && state.status !== 'idle') return 'Time is up';
  if (state.status === 'running') return 'Running';
  if (state.status === 'paused') return 'Paused';
  return 'Not started';
}

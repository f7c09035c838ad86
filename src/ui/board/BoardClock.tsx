// The round clock as the room sees it: the time left, large, and what the clock is doing.
import { useNow } from '../clock/useNow.ts';
import { clockStatusText, countdownText, remainingAt } from '../clock/roundClockText.ts';
import { roundClock } from '../clock/roundClockState.ts';

export function BoardClock() {
  const now = useNow();
  const state = roundClock.value;
  if (state === null) return null;
  const left = remainingAt(state, now);
  return (
    <div class="board-clock">
      <p class="board-clock-time" role="timer" aria-label="Round clock">{countdownText(left)}</p>
      <p class="board-clock-status">{clockStatusText(state, left)}</p>
    </div>
  );
}

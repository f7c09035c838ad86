// The round clock that the organiser runs from the Rounds view and the board shows: the core holds it, so both
// windows agree and a reload of either keeps it.

export interface RoundClockState {
  /** The length of a round, in whole minutes. */
  lengthMinutes: number;
  /** 'idle': not started since the last reset (it shows the whole length); 'paused' keeps what was left. */
  status: 'idle' | 'running' | 'paused';
  /** Milliseconds left at `at` (negative once time is up and the clock ran on). */
  remainingMs: number;
  /** The core's time of `remainingMs`, in milliseconds since 1970; a running clock has lost what passed since. */
  at: number;
}

// The round clock: a count-down the organiser starts and pauses, held in the core's memory so the Rounds view and
// the board window read one state and a reload of either keeps it. It is kept for the open tournament only:
// another tournament opened starts from a clock not yet started (the length stays, an organiser's habit), while the
// same one closed and opened again finds its clock as it was.
import { Refusal } from '../refusal.ts';
import type { RoundClockState } from '../../shared/records/board.ts';

export const DEFAULT_LENGTH_MINUTES = 135;
export const MAX_LENGTH_MINUTES = 600;

const MINUTE_MS = 60_000;

/** The length as a request gives it, or an error naming the field. */
export function checkLengthMinutes(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_LENGTH_MINUTES) {
    throw new Refusal(`lengthMinutes must be a whole number of minutes from 1 to ${MAX_LENGTH_MINUTES}`);
  }
  return value;
}

export class RoundClock {
  private lengthMinutes = DEFAULT_LENGTH_MINUTES;
  private status: RoundClockState['status'] = 'idle';
  /** What was left when the clock was last paused, reset or started. */
  private remainingMs = DEFAULT_LENGTH_MINUTES * MINUTE_MS;
  /** When a running clock reaches zero. */
  private endsAt = 0;
  private owner: string | null = null;

  constructor(private readonly now: () => number) {}

  /** The state as of now, for the tournament at `owner` (its file path). */
  state(owner: string | null): RoundClockState {
    const at = this.now();
    if (owner === null) {
      return { lengthMinutes: this.lengthMinutes, status: 'idle', remainingMs: this.lengthMinutes * MINUTE_MS, at };
    }
    this.follow(owner);
    const remainingMs = this.status === 'running' ? this.endsAt - at : this.remainingMs;
    return { lengthMinutes: this.lengthMinutes, status: this.status, remainingMs, at };
  }

  start(owner: string): RoundClockState {
    this.follow(owner);
    if (this.status !== 'running') {
      this.endsAt = this.now() + this.remainingMs;
      this.status = 'running';
    }
    return this.state(owner);
  }

  pause(owner: string): RoundClockState {
    this.follow(owner);
    if (this.status === 'running') {
      this.remainingMs = this.endsAt - this.now();
      this.status = 'paused';
    }
    return this.state(owner);
  }

  reset(owner: string): RoundClockState {
    this.follow(owner);
    this.status = 'idle';
    this.remainingMs = this.lengthMinutes * MINUTE_MS;
    return this.state(owner);
  }

  /** A new length keeps the time already played: a round lengthened by ten minutes has ten minutes more left. */
  setLength(owner: string, minutes: number): RoundClockState {
    this.follow(owner);
    const delta = (minutes - this.lengthMinutes) * MINUTE_MS;
    this.lengthMinutes = minutes;
    if (this.status === 'running') this.endsAt += delta;
    else this.remainingMs += delta;
    return this.state(owner);
  }

  private follow(owner: string): void {
    if (owner === this.owner) return;
    this.owner = owner;
    this.status = 'idle';
    this.remainingMs = this.lengthMinutes * MINUTE_MS;
  }
}

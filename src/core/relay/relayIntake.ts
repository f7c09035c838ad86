// The core's intake of phone results while a round is open: polls the relay for as long as the round has results
// missing, soon after something came and less and less often while nothing comes or the relay cannot be reached,
// and at once when the venue relay says a phone sent something. It never stops by itself while results are
// missing; the window being open or not makes no difference.
import type { RelayTimers } from './relayHttp.ts';

/** What the intake needs of the relay client. */
export interface IntakeClient {
  /** One poll: how many submissions the relay served, or null when it failed. */
  pollOnce(): Promise<number | null>;
  setIntakeRunning(running: boolean): void;
}

/** The wait after a poll that brought something; it doubles while nothing comes, up to the next. */
export const INTAKE_SOON_MS = 2_000;
export const INTAKE_IDLE_LIMIT_MS = 30_000;
/** The longest wait between tries while the relay cannot be reached. */
export const INTAKE_FAILING_LIMIT_MS = 60_000;

/** The wait before the next poll, from the last one and what it brought (null: it failed). */
export function nextDelay(previous: number, fetched: number | null): number {
  if (fetched !== null && fetched > 0) return INTAKE_SOON_MS;
  const limit = fetched === null ? INTAKE_FAILING_LIMIT_MS : INTAKE_IDLE_LIMIT_MS;
  return Math.min(limit, Math.max(INTAKE_SOON_MS, previous * 2));
}

export class RelayIntake {
  private running = false;
  private timer: unknown = null;
  private polling: Promise<void> | null = null;
  private again = false;
  private delay = INTAKE_SOON_MS;

  constructor(
    private readonly client: IntakeClient,
    private readonly timers: RelayTimers,
    /** Whether the open round still has results missing. */
    private readonly wanted: () => boolean,
  ) {}

  isRunning(): boolean {
    return this.running;
  }

  /** Starts fetching (at once) unless it already is. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.delay = INTAKE_SOON_MS;
    this.client.setIntakeRunning(true);
    this.fetchNow();
  }

  stop(): void {
    this.running = false;
    this.clearTimer();
    this.client.setIntakeRunning(false);
  }

  /**
   * A poll now (a phone sent something, or the organiser asked): one under way is followed by another. Without a
   * round to fetch for it is a single poll, so a late send for a finished round is still brought in and settled.
   */
  fetchNow(): void {
    if (this.polling) {
      this.again = true;
      return;
    }
    this.clearTimer();
    this.polling = this.poll().finally(() => {
      this.polling = null;
      if (this.again) {
        this.again = false;
        this.fetchNow();
      }
    });
  }

  /** Resolves once no poll of the intake is under way. */
  async settled(): Promise<void> {
    while (this.polling) await this.polling;
  }

  private async poll(): Promise<void> {
    const fetched = await this.client.pollOnce();
    if (!this.running) return;
    if (!this.wanted()) {
      this.stop();
      return;
    }
    this.delay = nextDelay(this.delay, fetched);
    if (this.again) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.fetchNow();
    }, this.delay);
  }

  private clearTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

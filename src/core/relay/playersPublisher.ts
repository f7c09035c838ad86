// When the players' page at the relay is told what changed: after every logged change (a round committed, a
// result accepted or typed in, a coach renamed or withdrawn, a setting), after every change of the round clock,
// and when the relay client gets its credentials. The view is made afresh each time and sent only when it differs
// from what this relay last took, so a burst of changes costs one publication and a quiet event none. Publications
// never overlap: a change told during one makes one more after it.
import { onNotice } from '../notices.ts';
import type { RelayTimers } from './relayHttp.ts';
import { systemTimers } from './relayHttp.ts';
import { viewKey, type PublishedPlayersView } from './playersView.ts';

/** Changes that come together (a commit and its push, results accepted one after another) are published as one. */
export const PUBLISH_DELAY_MS = 150;

export interface PublisherLink {
  /** The tournament code the relay client holds credentials for, and where it sends; null without. */
  target(): { code: string; endpoint: string } | null;
  publish(view: PublishedPlayersView): Promise<boolean>;
}

export class PlayersPublisher {
  private lastKey: string | null = null;
  private timer: unknown = null;
  private running = false;
  private again = false;
  private current: Promise<void> = Promise.resolve();

  constructor(
    /** The open tournament's view, and the core's time it was read at (a running clock's reading). */
    private readonly read: () => { code: string; view: PublishedPlayersView; readAtMs: number } | null,
    private readonly link: PublisherLink,
    private readonly timers: RelayTimers = systemTimers,
  ) {}

  /** Follows the core's notices; returns the function that stops following. */
  follow(): () => void {
    return onNotice((name) => {
      if (name === 'tournament:changed' || name === 'roundClock:changed' || name === 'relay:status') this.trigger();
    });
  }

  /** Publishes soon, once for every change told meanwhile. */
  trigger(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    if (this.timer !== null) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.current = this.run();
    }, PUBLISH_DELAY_MS);
  }

  /** Resolves once nothing is waiting or under way (tests). */
  async settled(): Promise<void> {
    while (this.timer !== null || this.running) {
      await this.current;
      if (this.timer !== null) await new Promise((resolve) => setTimeout(resolve, PUBLISH_DELAY_MS));
    }
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      do {
        this.again = false;
        await this.publishOnce();
      } while (this.again);
    } finally {
      this.running = false;
    }
  }

  private async publishOnce(): Promise<void> {
    const target = this.link.target();
    if (target === null) return;
    let made: { code: string; view: PublishedPlayersView; readAtMs: number } | null;
    try {
      made = this.read();
    } catch (err) {
      console.error('[Ostrevane] the players\' page could not be made:', err);
      return;
    }
    // Only the open tournament's own view, and only to the relay that holds its code.
    if (made === null || made.code !== target.code) return;
    const key = `${target.endpoint}\n${target.code}\n${viewKey(made.view, made.readAtMs)}`;
    if (key === this.lastKey) return;
    if (await this.link.publish(made.view)) this.lastKey = key;
  }
}

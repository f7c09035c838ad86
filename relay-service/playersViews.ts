// The players' pages of the relay's tournaments: what each organiser's program published last, kept in the relay's
// file and, for the tournaments being followed, in memory, so a phone's poll or stream costs no disk read.
import type { RelayStore } from './relayStore.ts';
import type { PlayersView } from './playersViewCheck.ts';
import type { PlayersWatch, ViewEntry } from './playersWatch.ts';

/** Tournaments whose view is held in memory; the least recently asked for goes first. */
const CACHED_CODES = 200;

export class PlayersViews {
  private readonly cache = new Map<string, ViewEntry | null>();

  constructor(private readonly store: RelayStore, readonly watch: PlayersWatch, private readonly now: () => number) {}

  /** The view last published for a known code; null before the first publication. */
  current(code: string): ViewEntry | null {
    if (this.cache.has(code)) {
      const entry = this.cache.get(code) ?? null;
      this.cache.delete(code);
      this.cache.set(code, entry);
      return entry;
    }
    const row = this.store.playersView(code);
    const entry = row === null ? null : { version: row.version, body: row.body, receivedAtMs: Date.parse(row.published_at) };
    this.remember(code, entry);
    return entry;
  }

  /** Stores the checked view (it replaces the last one whole) and tells every phone following the code. */
  publish(code: string, view: PlayersView): number {
    const at = this.now();
    const body = JSON.stringify(view);
    const version = this.store.publishPlayersView(code, body, new Date(at).toISOString());
    const entry = { version, body, receivedAtMs: at };
    this.remember(code, entry);
    this.watch.publish(code, entry);
    return version;
  }

  private remember(code: string, entry: ViewEntry | null): void {
    this.cache.delete(code);
    this.cache.set(code, entry);
    while (this.cache.size > CACHED_CODES) this.cache.delete(this.cache.keys().next().value as string);
  }
}

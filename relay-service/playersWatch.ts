// Phones following a tournament's players' page: one open event stream each, told the new view the moment the
// organiser's program publishes it. What a phone costs the relay is one idle socket and, per publication, one
// write of text made once for all of them; a phone that does not read what it is sent is let go (it connects
// again and is sent the latest), so a slow phone cannot hold memory or slow the sends.
import type { ServerResponse } from 'node:http';

/** More than any venue holds; past it a phone is asked to poll instead. */
export const MAX_WATCHERS = 5000;
/** A comment line this often keeps proxies and phones from dropping a quiet stream. */
export const HEARTBEAT_MS = 25_000;
/** What may wait unsent for one phone before it is let go. */
const MAX_BUFFERED_BYTES = 1024 * 1024;
/** How soon a phone's browser connects again after the stream ended. */
const RETRY_MS = 3000;

export interface ViewEntry {
  version: number;
  /** The published view as JSON. */
  body: string;
  /** When the relay took it in, on its own clock: the page's round clock counts from there. */
  receivedAtMs: number;
}

/** The message a phone reads: the view, its version, and how long the relay has held it. */
export function viewMessage(code: string, entry: ViewEntry | null, nowMs: number): string {
  const age = entry === null ? 0 : Math.max(0, nowMs - entry.receivedAtMs);
  return `{"code":${JSON.stringify(code)},"version":${entry?.version ?? 0},"age_ms":${age},"view":${entry?.body ?? 'null'}}`;
}

export class PlayersWatch {
  private readonly watchers = new Map<string, Set<ServerResponse>>();
  private count = 0;
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(private readonly now: () => number) {
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  watcherCount(): number {
    return this.count;
  }

  hasRoom(): boolean {
    return this.count < MAX_WATCHERS;
  }

  /** Opens the stream on `res` and sends the current view at once. */
  add(code: string, res: ServerResponse, current: ViewEntry | null, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      // A buffering proxy in front of an online relay would hold the events back.
      'X-Accel-Buffering': 'no',
    });
    res.socket?.setNoDelay(true);
    res.write(`retry: ${RETRY_MS}\n\n`);
    let set = this.watchers.get(code);
    if (!set) {
      set = new Set();
      this.watchers.set(code, set);
    }
    set.add(res);
    this.count++;
    res.on('close', () => this.remove(code, res));
    this.send(res, `event: view\ndata: ${viewMessage(code, current, this.now())}\n\n`);
  }

  /** Tells every phone of `code` the new view, one text for all of them. */
  publish(code: string, entry: ViewEntry): void {
    const set = this.watchers.get(code);
    if (!set) return;
    const message = `event: view\ndata: ${viewMessage(code, entry, this.now())}\n\n`;
    for (const res of set) this.send(res, message);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.watchers.values()) for (const res of set) res.destroy();
    this.watchers.clear();
    this.count = 0;
  }

  private send(res: ServerResponse, text: string): void {
    if (res.destroyed) return;
    if (res.writableLength > MAX_BUFFERED_BYTES) {
      res.destroy();
      return;
    }
    res.write(text);
  }

  private beat(): void {
    for (const set of this.watchers.values()) for (const res of set) this.send(res, ': still here\n\n');
  }

  private remove(code: string, res: ServerResponse): void {
    const set = this.watchers.get(code);
    if (!set?.delete(res)) return;
    this.count--;
    if (set.size === 0) this.watchers.delete(code);
  }
}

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
/** Phones told per turn of the event loop, so that results sent meanwhile are taken in between. */
const WRITES_PER_TURN = 50;
/** Publications closer together than this reach the phones as one, the latest: at most one a second per event. */
export const BROADCAST_GAP_MS = 1000;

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
  /** Per code: when its phones were last told, and the view waiting to be told once the gap has passed. */
  private readonly told = new Map<string, { at: number; waiting: ViewEntry | null }>();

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

  /**
   * Tells every phone of `code` the new view: the message is encoded once for all of them and written a batch
   * at a time. A phone that connects meanwhile was sent the new view already and is sent it once more, which the
   * page ignores by its version.
   */
  publish(code: string, entry: ViewEntry): void {
    if (!this.watchers.has(code)) return;
    const told = this.told.get(code);
    const now = Date.now();
    if (told && told.waiting !== null) {
      told.waiting = entry;
      return;
    }
    if (told && now - told.at < BROADCAST_GAP_MS) {
      told.waiting = entry;
      setTimeout(() => {
        const latest = told.waiting;
        told.waiting = null;
        if (latest) this.broadcast(code, latest);
      }, BROADCAST_GAP_MS - (now - told.at)).unref();
      return;
    }
    this.broadcast(code, entry);
  }

  private broadcast(code: string, entry: ViewEntry): void {
    this.told.set(code, { at: Date.now(), waiting: null });
    const set = this.watchers.get(code);
    if (!set) return;
    const message = Buffer.from(`event: view\ndata: ${viewMessage(code, entry, this.now())}\n\n`, 'utf8');
    const phones = [...set];
    const writeFrom = (start: number) => {
      for (const res of phones.slice(start, start + WRITES_PER_TURN)) this.send(res, message);
      if (start + WRITES_PER_TURN < phones.length) setImmediate(() => writeFrom(start + WRITES_PER_TURN));
    };
    writeFrom(0);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.watchers.values()) for (const res of set) res.destroy();
    this.watchers.clear();
    this.told.clear();
    this.count = 0;
  }

  private send(res: ServerResponse, text: string | Buffer): void {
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
    if (set.size === 0) {
      this.watchers.delete(code);
      this.told.delete(code);
    }
  }
}

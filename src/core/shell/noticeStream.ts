// The page's notice stream (Server-Sent Events): every core notice goes to every connected page. The number of
// connected pages is what tells the program that its window is still there.
import type { ServerResponse } from 'node:http';
import type { NoticeName, Notices } from '../../shared/notices.ts';
import { onNotice } from '../notices.ts';

export interface NoticeEvent<N extends NoticeName = NoticeName> {
  name: N;
  record: Notices[N];
}

const HEARTBEAT_MS = 15_000;

function frame(name: string, record: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(record)}\n\n`;
}

export class NoticeStream {
  /** Each connected page with the session it connected with. */
  private readonly clients = new Map<ServerResponse, string>();
  private readonly unsubscribe: () => void;
  private readonly heartbeat: NodeJS.Timeout;

  /**
   * @param greeting what a page that connects must hear first (the dialogs already waiting, say)
   * @param onCountChange told the number of connected pages after each connect and disconnect
   */
  constructor(
    private readonly greeting: () => NoticeEvent[] = () => [],
    private readonly onCountChange: (count: number) => void = () => {},
  ) {
    this.unsubscribe = onNotice((name, record) => this.broadcast(name, record));
    // A comment line now and then keeps idle connections from being dropped by anything in between.
    this.heartbeat = setInterval(() => {
      for (const client of this.clients.keys()) client.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  get count(): number {
    return this.clients.size;
  }

  attach(res: ServerResponse, session: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      Connection: 'keep-alive',
    });
    res.write('retry: 1000\n\n');
    for (const event of this.greeting()) res.write(frame(event.name, event.record));
    this.clients.set(res, session);
    res.on('close', () => {
      if (this.clients.delete(res)) this.onCountChange(this.clients.size);
    });
    this.onCountChange(this.clients.size);
  }

  broadcast(name: string, record: unknown): void {
    const text = frame(name, record);
    for (const client of this.clients.keys()) client.write(text);
  }

  /** Ends the streams of a session that was shut; the pages are counted as gone. */
  closeSession(session: string): void {
    for (const [client, owner] of this.clients) if (owner === session) client.end();
  }

  close(): void {
    this.unsubscribe();
    clearInterval(this.heartbeat);
    for (const client of this.clients.keys()) client.end();
    this.clients.clear();
  }
}

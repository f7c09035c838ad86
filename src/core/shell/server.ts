// The loopback server between the page and the core: the page's assets, `POST /api/<domain>/<action>` into the
// request channel, and the notice stream at `GET /api/events`. It listens on 127.0.0.1 only, and refuses a request
// before any handler runs unless it comes from our own page (see requestGuard.ts).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { invoke, isKnownRequest } from '../channel.ts';
import type { PageAssets } from './pageAssets.ts';
import { NoticeStream, type NoticeEvent } from './noticeStream.ts';
import {
  bearerToken, isJsonContentType, refuseForeign, secretMatches, type Refusal,
} from './requestGuard.ts';

export const MAX_BODY_BYTES = 1024 * 1024;

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  secret: string;
  assets: PageAssets;
  /** What a page hears first when its notice stream connects. */
  greeting?: () => NoticeEvent[];
  /** Told the number of connected notice streams after each change. */
  onStreamCount?: (count: number) => void;
}

export interface LoopbackServer {
  port: number;
  /** The launch address: the secret rides in the fragment, which a browser never sends over HTTP. */
  launchUrl: string;
  streamCount(): number;
  close(): Promise<void>;
}

const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy':
    "default-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  res.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': contentType });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

function refuse(res: ServerResponse, refusal: Refusal): void {
  sendJson(res, refusal.status, { ok: false, error: refusal.message });
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Refused now; the rest is read and dropped so that the refusal still reaches the sender.
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startServer(options: ServerOptions): Promise<LoopbackServer> {
  let port = options.port ?? 0;
  const stream = new NoticeStream(options.greeting, options.onStreamCount);

  async function handleRequest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const match = /^\/api\/([A-Za-z]+)\/([A-Za-z]+)$/.exec(path);
    if (!match) return refuse(res, { status: 404, message: 'Not found' });
    if (req.method !== 'POST') return refuse(res, { status: 405, message: 'Requests must be sent with POST' });
    if (!isJsonContentType(req.headers['content-type'])) {
      return refuse(res, { status: 415, message: 'The request body must be application/json' });
    }
    const [, domain, action] = match;
    if (!isKnownRequest(domain, action)) return refuse(res, { status: 404, message: `Unknown request: ${domain}.${action}` });
    let text: string;
    try {
      text = await readBody(req);
    } catch (err) {
      if (err instanceof BodyTooLarge) return refuse(res, { status: 413, message: 'The request body is larger than 1 MiB' });
      throw err;
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return refuse(res, { status: 400, message: 'The request body is not valid JSON' });
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body) || !Array.isArray((body as { args?: unknown }).args)) {
      return refuse(res, { status: 400, message: 'args must be a list' });
    }
    sendJson(res, 200, await invoke(domain, action, (body as { args: unknown[] }).args));
  }

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const refusal = refuseForeign(req.headers, port);
    if (refusal) return refuse(res, refusal);

    if (url.pathname.startsWith('/api/')) {
      if (url.pathname === '/api/events') {
        if (req.method !== 'GET') return refuse(res, { status: 405, message: 'The notice stream is read with GET' });
        // EventSource cannot send headers, so the stream alone takes the secret as a query parameter.
        if (!secretMatches(url.searchParams.get('token'), options.secret)) {
          return refuse(res, { status: 401, message: 'The secret of this launch is missing or wrong' });
        }
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
        return stream.attach(res);
      }
      if (!secretMatches(bearerToken(req.headers), options.secret)) {
        return refuse(res, { status: 401, message: 'The secret of this launch is missing or wrong' });
      }
      handleRequest(req, res, url.pathname).catch((err: unknown) => {
        console.error('[Ostrevane] request failed:', err);
        if (!res.headersSent) refuse(res, { status: 500, message: 'The request could not be handled' });
      });
      return;
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, { status: 405, message: 'Method not allowed' });
    const asset = options.assets.get(url.pathname === '/index.html' ? '/' : url.pathname);
    if (!asset) return refuse(res, { status: 404, message: 'Not found' });
    send(res, 200, asset.contentType, req.method === 'HEAD' ? '' : asset.body);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    launchUrl: `http://127.0.0.1:${port}/#token=${options.secret}`,
    streamCount: () => stream.count,
    close: () => new Promise<void>((resolve) => {
      stream.close();
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

// The loopback server between the page and the core: the page's assets, `POST /api/<domain>/<action>` into the
// request channel, the notice stream at `GET /api/events`, and the exchange of a launch code for a session secret
// at `POST /api/session`. It listens on 127.0.0.1 only, and refuses a request before any handler runs unless it
// comes from our own page with the secret of an open session (see requestGuard.ts and launchSessions.ts).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { invoke, isKnownRequest } from '../channel.ts';
import type { PageAssets } from './pageAssets.ts';
import { NoticeStream, type NoticeEvent } from './noticeStream.ts';
import { bearerToken, isEntryNavigation, isJsonContentType, refuseForeign, type HttpRefusal } from './requestGuard.ts';
import { LaunchSessions } from './launchSessions.ts';
import { GUIDE_BASE, missingGuidePage } from './guidePages.ts';
import { MAX_IMPORT_BYTES } from '../coaches/importSource.ts';

export const MAX_BODY_BYTES = 1024 * 1024;
/**
 * A pasted coach list may be as large as a file (5 MB, checked by the import in its own words); in JSON its line
 * breaks and quotes take two bytes each, so its request may be twice that.
 */
const LARGER_BODIES: Readonly<Record<string, number>> = { 'coaches.previewImport': 2 * MAX_IMPORT_BYTES + 64 * 1024 };

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  assets: PageAssets;
  /** What a page hears first when its notice stream connects. */
  greeting?: () => NoticeEvent[];
  /** Told the number of connected notice streams after each change. */
  onStreamCount?: (count: number) => void;
  /**
   * Told when a launch code is used a second time, once the session its first use opened has been shut; answers
   * what the sender of the second use is told.
   */
  onLaunchCodeReused?: () => string;
  /** Told each known launch code presented, whatever the answer: its launch page has done its work. */
  onLaunchCodeUsed?: (code: string) => void;
}

export interface LoopbackServer {
  port: number;
  /**
   * A new launch address with a single-use code in its fragment (which a browser never sends over HTTP); `notice`
   * is told to the organiser in the window it opens.
   */
  newLaunchUrl(notice?: string | null): string;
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

function refuse(res: ServerResponse, refusal: HttpRefusal): void {
  sendJson(res, refusal.status, { ok: false, error: refusal.message });
}

class BodyTooLarge extends Error {}

const mebibytes = (bytes: number) => (bytes % (1024 * 1024) === 0 ? `${bytes / (1024 * 1024)} MiB` : `${(bytes / (1024 * 1024)).toFixed(1)} MiB`);

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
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

export const MISSING_SECRET = 'The secret of this launch is missing or wrong';
export const SHUT_SESSION =
  'This window was shut out because someone else used its launch code. Go on in the new Ostrevane window.';
export const USED_CODE = 'This launch code was used already, so it is refused.';
const UNKNOWN_CODE = 'This launch code is not known';
const EXPIRED_CODE = 'This launch code has expired. Start Ostrevane again to open its window.';
export const REVOKED_CODE =
  'This launch code was given to a window that has been shut out since, so it is refused. Go on in the new Ostrevane window.';

type BodyRead = { body: Record<string, unknown> } | { refusal: HttpRefusal };

/** The body as a JSON record, or the refusal to answer with; `notRecord` is the message for any other JSON. */
async function readJsonBody(req: IncomingMessage, notRecord: string, limit = MAX_BODY_BYTES): Promise<BodyRead> {
  const refused = (status: number, message: string): BodyRead => ({ refusal: { status, message } });
  if (!isJsonContentType(req.headers['content-type'])) return refused(415, 'The request body must be application/json');
  let text: string;
  try {
    text = await readBody(req, limit);
  } catch (err) {
    if (err instanceof BodyTooLarge) return refused(413, `The request body is larger than ${mebibytes(limit)}`);
    throw err;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return refused(400, 'The request body is not valid JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return refused(400, notRecord);
  return { body: body as Record<string, unknown> };
}

export async function startServer(options: ServerOptions): Promise<LoopbackServer> {
  let port = options.port ?? 0;
  const stream = new NoticeStream(options.greeting, options.onStreamCount);
  const sessions = new LaunchSessions();
  sessions.onRevoke = (session) => stream.closeSession(session);
  const newLaunchUrl = (notice: string | null = null, parent: string | null = null) =>
    `http://127.0.0.1:${port}/#launch=${sessions.issueCode(notice, parent)}`;

  /** The one request that needs no secret: a launch code in, the secret of a new session out. */
  async function exchangeLaunchCode(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return refuse(res, { status: 405, message: 'A launch code is exchanged with POST' });
    const read = await readJsonBody(req, 'The request body must be a record with the code');
    if ('refusal' in read) return refuse(res, read.refusal);
    const { body } = read;
    if (typeof body.code !== 'string' || body.code === '') return refuse(res, { status: 400, message: 'code must be a non-empty text' });
    const exchange = sessions.exchange(body.code);
    if (exchange.kind === 'unknown') return refuse(res, { status: 401, message: UNKNOWN_CODE });
    options.onLaunchCodeUsed?.(body.code);
    if (exchange.kind === 'expired') return refuse(res, { status: 401, message: EXPIRED_CODE });
    if (exchange.kind === 'revoked') return refuse(res, { status: 401, message: REVOKED_CODE });
    if (exchange.kind === 'reused') {
      console.error('[Ostrevane] a launch code was used a second time: the session it had opened is shut');
      return refuse(res, { status: 403, message: options.onLaunchCodeReused?.() ?? USED_CODE });
    }
    sendJson(res, 200, { ok: true, result: { secret: exchange.secret, notice: exchange.notice } });
  }

  /** For a script holding a session's secret: a launch address for one more page, descended from that session. */
  function issueLaunchAddress(req: IncomingMessage, res: ServerResponse, session: string): void {
    if (req.method !== 'POST') return refuse(res, { status: 405, message: 'A launch address is asked for with POST' });
    req.resume();
    sendJson(res, 200, { ok: true, result: { url: newLaunchUrl(null, session) } });
  }

  function sessionRefusal(secret: string | null): HttpRefusal | string {
    const check = sessions.check(secret);
    if (check.kind === 'valid') return check.session;
    return { status: 401, message: check.kind === 'revoked' ? SHUT_SESSION : MISSING_SECRET };
  }

  async function handleRequest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const match = /^\/api\/([A-Za-z]+)\/([A-Za-z]+)$/.exec(path);
    if (!match) return refuse(res, { status: 404, message: 'Not found' });
    if (req.method !== 'POST') return refuse(res, { status: 405, message: 'Requests must be sent with POST' });
    if (!isJsonContentType(req.headers['content-type'])) {
      return refuse(res, { status: 415, message: 'The request body must be application/json' });
    }
    const [, domain, action] = match;
    if (!isKnownRequest(domain, action)) return refuse(res, { status: 404, message: `Unknown request: ${domain}.${action}` });
    const read = await readJsonBody(req, 'args must be a list', LARGER_BODIES[`${domain}.${action}`] ?? MAX_BODY_BYTES);
    if ('refusal' in read) return refuse(res, read.refusal);
    const { body } = read;
    if (!Array.isArray(body.args)) return refuse(res, { status: 400, message: 'args must be a list' });
    sendJson(res, 200, await invoke(domain, action, body.args));
  }

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const refusal = refuseForeign(req.headers, port, isEntryNavigation(req.method, url.pathname, req.headers));
    if (refusal) return refuse(res, refusal);

    if (url.pathname.startsWith('/api/')) {
      const failed = (err: unknown) => {
        console.error('[Ostrevane] request failed:', err);
        if (!res.headersSent) refuse(res, { status: 500, message: 'The request could not be handled' });
      };
      if (url.pathname === '/api/session') {
        exchangeLaunchCode(req, res).catch(failed);
        return;
      }
      if (url.pathname === '/api/events') {
        if (req.method !== 'GET') return refuse(res, { status: 405, message: 'The notice stream is read with GET' });
        // EventSource cannot send headers, so the stream alone takes the secret as a query parameter.
        const session = sessionRefusal(url.searchParams.get('token'));
        if (typeof session !== 'string') return refuse(res, session);
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
        return stream.attach(res, session);
      }
      const session = sessionRefusal(bearerToken(req.headers));
      if (typeof session !== 'string') return refuse(res, session);
      if (url.pathname === '/api/launch') return issueLaunchAddress(req, res, session);
      handleRequest(req, res, url.pathname).catch(failed);
      return;
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, { status: 405, message: 'Method not allowed' });
    const asset = options.assets.get(url.pathname === '/index.html' ? '/' : url.pathname);
    if (!asset && url.pathname.startsWith(GUIDE_BASE)) {
      const missing = missingGuidePage(url.pathname);
      return send(res, 404, missing.contentType, req.method === 'HEAD' ? '' : missing.body);
    }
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
    newLaunchUrl,
    streamCount: () => stream.count,
    close: () => new Promise<void>((resolve) => {
      stream.close();
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

// Who may talk to the loopback server. Any web page the organiser visits can send requests to 127.0.0.1, and a
// name that resolves there (DNS rebinding) can too; so a request must name our exact host and origin, must come
// from our own page or be opened directly (never from another site or another local port); the server then asks for
// the secret of an open session (launchSessions.ts).
import type { IncomingHttpHeaders } from 'node:http';

/**
 * A request turned away before any handler runs: its HTTP status and the text sent back. (A handler's refusal of the
 * organiser's input is `Refusal`, in ../refusal.ts, and is answered with status 200.)
 */
export interface HttpRefusal {
  status: number;
  message: string;
}

export function ownOrigin(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** Our own page (`same-origin`) and an address typed or opened by the system (`none`). */
const ALLOWED_FETCH_SITES: ReadonlySet<string> = new Set(['same-origin', 'none']);

/**
 * A browser opening the page itself (the address bar's kind of request, top-level, for a document), which the
 * launch page in a local file does: a browser calls that `cross-site`, since a file has no site. The page holds no
 * secret and forbids framing, so such a request may load it; everything under /api stays same-origin.
 */
export function isEntryNavigation(method: string | undefined, path: string, headers: IncomingHttpHeaders): boolean {
  return (method === 'GET' || method === 'HEAD') && (path === '/' || path === '/index.html')
    && headers['sec-fetch-mode'] === 'navigate' && headers['sec-fetch-dest'] === 'document';
}

/** The checks every request passes, page assets included; `entryNavigation` lets another site open the page. */
export function refuseForeign(headers: IncomingHttpHeaders, port: number, entryNavigation = false): HttpRefusal | null {
  if (headers.host !== `127.0.0.1:${port}`) return { status: 403, message: 'Unknown host' };
  if (headers.origin !== undefined && headers.origin !== ownOrigin(port)) {
    return { status: 403, message: 'Requests from other origins are refused' };
  }
  // An allow-list: a value a browser adds later (or one it sends for a kind of request we never thought of) is
  // refused rather than waved through. Absent is what a script or an older browser sends.
  const site = headers['sec-fetch-site'];
  if (site !== undefined && !ALLOWED_FETCH_SITES.has(site) && !entryNavigation) {
    return { status: 403, message: 'Requests from other sites are refused' };
  }
  return null;
}

/** The secret as the page sends it: `Authorization: Bearer <secret>`. */
export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string') return null;
  const match = /^Bearer ([^\s]+)$/.exec(value);
  return match ? match[1] : null;
}

export function isJsonContentType(value: string | undefined): boolean {
  if (!value) return false;
  return value.split(';')[0].trim().toLowerCase() === 'application/json';
}

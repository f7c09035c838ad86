// The relay's HTTP server: the organiser's API under api.php, the players' form at the base address, and the
// organiser's NAF sign-in pages. Requests are served one at a time against one SQLite connection.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RelayError } from './relayError.ts';
import { RelayStore } from './relayStore.ts';
import { API_ACTIONS } from './apiActions.ts';
import type { RelayContext } from './relayContext.ts';
import { readJsonBody, sendAsset, sendJson, sendPage, sendRedirect } from './httpExchange.ts';
import { serveRound, serveSubmit } from './formRoutes.ts';
import { serveSignIn } from './signIn/signInPages.ts';
import { FORM_PAGE } from './form/formPage.ts';
import { formScript, relayStyles } from './form/formAssets.ts';
import type { SignInProvider } from './signIn/signInProvider.ts';

export interface RelayOptions {
  readonly host: string;
  readonly port: number;
  readonly dataFile: string;
  /** The address phones and the organiser's browser use, or how to make it from the port that was bound;
   *  defaults to the listening address. */
  readonly publicUrl?: string | ((port: number) => string | null) | null;
  readonly signIn?: SignInProvider | null;
  readonly now?: () => Date;
  /** Where unexpected failures are reported; they are answered with a bare 500. */
  readonly logError?: (error: unknown) => void;
}

export interface RunningRelay {
  /** The public base address, without a trailing slash. */
  readonly url: string;
  /** The address it listens on, for callers on the same machine. */
  readonly localUrl: string;
  readonly server: Server;
  close(): Promise<void>;
}

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new RelayError(404, 'Not found');
  }
}

async function route(context: RelayContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://relay.invalid');
  const path = url.pathname;

  if (path === '/api.php') {
    const name = url.searchParams.get('action') ?? '';
    const action = Object.hasOwn(API_ACTIONS, name) ? API_ACTIONS[name] : undefined;
    if (!action) throw new RelayError(400, name ? `Unknown action: ${name}` : 'Missing action');
    if (req.method !== action.method) throw new RelayError(405, `Action ${name} needs ${action.method}`);
    const body = action.method === 'POST' ? await readJsonBody(req) : undefined;
    sendJson(req, res, 200, action.run(context, { query: url.searchParams, body }));
    return;
  }
  if (path === '/' || path === '/index.html') {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new RelayError(405, 'Use GET');
    sendPage(req, res, 200, FORM_PAGE);
    return;
  }
  if (path === '/form.js') return sendAsset(req, res, 'text/javascript; charset=utf-8', formScript());
  if (path === '/relay.css') return sendAsset(req, res, 'text/css; charset=utf-8', relayStyles());
  if (path === '/form/round') return serveRound(context, req, res, url);
  if (path === '/form/submit') return serveSubmit(context, req, res);
  if (path === '/naf-auth') return serveSignIn(context, req, res, url);
  // The tournament's own address (as the organiser's settings may hold it) leads to its form.
  const tournament = /^\/t\/([^/]+)$/.exec(path);
  if (tournament) return sendRedirect(req, res, `../?code=${encodeURIComponent(decodedSegment(tournament[1]))}`);
  throw new RelayError(404, 'Not found');
}

export function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const store = new RelayStore(options.dataFile);
  const now = options.now ?? (() => new Date());
  const logError = options.logError ?? ((error: unknown) => console.error('relay: unexpected failure:', error));
  let publicUrl = typeof options.publicUrl === 'string' ? trimSlashes(options.publicUrl) : '';
  const context: RelayContext = { store, now, publicUrl: () => publicUrl, signIn: options.signIn ?? null };

  const server = createServer((req, res) => {
    route(context, req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof RelayError) {
        sendJson(req, res, error.status, error.field ? { error: error.message, field: error.field } : { error: error.message });
      } else {
        logError(error);
        sendJson(req, res, 500, { error: 'The relay failed to handle this request' });
      }
    });
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 15_000;

  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      store.close();
      reject(error);
    });
    server.listen(options.port, options.host, () => {
      const { port } = server.address() as AddressInfo;
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      const localHost = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : host;
      const localUrl = `http://${localHost}:${port}`;
      if (!publicUrl) {
        const made = typeof options.publicUrl === 'function' ? options.publicUrl(port) : null;
        publicUrl = made ? trimSlashes(made) : localUrl;
      }
      resolve({
        url: publicUrl,
        localUrl,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => {
              store.close();
              done();
            });
            server.closeAllConnections();
          }),
      });
    });
  });
}

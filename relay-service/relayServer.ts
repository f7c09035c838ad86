// The relay's HTTP server: the organiser's API under api.php, the players' form at the base address, and the
// organiser's NAF sign-in pages. Requests are served one at a time against one SQLite connection.
//
// At a venue it listens twice on the same port: on the organiser's own loopback address, where everything is
// served, and on the laptop's address on the venue network, where only the players' form, its assets and the
// submission call are. Which calls a peer may make follows from the listener it reached, never from a remote
// address a router or proxy could stand in for.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RelayError } from './relayError.ts';
import { RelayStore } from './relayStore.ts';
import { API_ACTIONS } from './apiActions.ts';
import type { RelayContext } from './relayContext.ts';
import { readJsonText, sendAsset, sendJson, sendPage, sendRedirect } from './httpExchange.ts';
import { serveRound, serveSubmit } from './formRoutes.ts';
import { serveSignIn } from './signIn/signInPages.ts';
import { FORM_PAGE } from './form/formPage.ts';
import { formScript, playersScript, playersStyles, relayStyles } from './form/formAssets.ts';
import { PLAYERS_PAGE } from './form/playersPage.ts';
import { serveView, serveViewEvents } from './playersRoutes.ts';
import { PlayersViews } from './playersViews.ts';
import { PlayersWatch } from './playersWatch.ts';
import type { SignInProvider } from './signIn/signInProvider.ts';
import { clientAddress, DEFAULT_LIMITS, SubmissionGate, type SubmissionLimitSettings } from './submissionLimits.ts';
import { DEFAULT_CAPS, RelayCaps, type RelayCapSettings } from './relayCaps.ts';

export interface RelayOptions {
  readonly host: string;
  readonly port: number;
  /** The laptop's address on the venue network: a second listener on the same port that serves phones only. The
   *  listener on `host` then keeps the organiser's calls, so `host` must be a loopback address. */
  readonly venueHost?: string | null;
  readonly dataFile: string;
  /** The address phones and the organiser's browser use, or how to make it from the port that was bound;
   *  defaults to the listening address. */
  readonly publicUrl?: string | ((port: number) => string | null) | null;
  readonly signIn?: SignInProvider | null;
  readonly now?: () => Date;
  /** Limits on players' submissions; the defaults suit a venue. */
  readonly limits?: Partial<SubmissionLimitSettings>;
  /** Limits on what the relay holds (codes, pairings, its file's size) and on organiser calls per address. */
  readonly caps?: Partial<RelayCapSettings>;
  /** Behind a reverse proxy of one's own: each phone is known by the last X-Forwarded-For address. */
  readonly trustProxy?: boolean;
  /** Where unexpected failures are reported; they are answered with a bare 500. */
  readonly logError?: (error: unknown) => void;
  /** Told of every new result a phone sent (not of a repeat), with its tournament code. */
  readonly onSubmission?: (code: string) => void;
}

export interface RunningRelay {
  /** The public base address, without a trailing slash. */
  readonly url: string;
  /** The address it listens on, for callers on the same machine. */
  readonly localUrl: string;
  /** The phones' listener on the venue network, when there is one. */
  readonly venueUrl: string | null;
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

/** Which calls a listener answers: everything, or the players' form and its submission only. */
export type Audience = 'everyone' | 'phones';

export const PHONES_ONLY_MESSAGE =
  "This address serves the players' form only; the organiser's program reaches the relay on its own computer.";

const FORM_PATHS = new Set([
  '/', '/index.html', '/form.js', '/relay.css', '/form/round', '/form/submit',
  '/players', '/players.js', '/players.css', '/players/view', '/players/events',
]);

/** A path the phones' listener serves: the form and the players' page, their assets and calls, and a tournament's
 *  own address. */
export function servedToPhones(path: string): boolean {
  return FORM_PATHS.has(path) || /^\/t\/[^/]+$/.test(path);
}

async function route(context: RelayContext, audience: Audience, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://relay.invalid');
  const path = url.pathname;

  // Refused before anything is read or checked: a correct signature changes nothing here.
  if (audience === 'phones' && !servedToPhones(path)) {
    if (path === '/api.php' || path === '/naf-auth') throw new RelayError(403, PHONES_ONLY_MESSAGE);
    throw new RelayError(404, 'Not found');
  }
  if (path === '/api.php') {
    const name = url.searchParams.get('action') ?? '';
    const action = Object.hasOwn(API_ACTIONS, name) ? API_ACTIONS[name] : undefined;
    if (!action) throw new RelayError(400, name ? `Unknown action: ${name}` : 'Missing action');
    if (req.method !== action.method) throw new RelayError(405, `Action ${name} needs ${action.method}`);
    // Before the body is read: made-up codes speak this API too, so a flood must cost almost nothing.
    context.caps.admitOrganiserCall(
      clientAddress(req.socket.remoteAddress, req.headers['x-forwarded-for'], context.trustProxy), context.now().getTime());
    const read = action.method === 'POST' ? await readJsonText(req, action.bodyLimit) : { text: '', value: undefined };
    const raw = req.url ?? '';
    const request = {
      method: req.method ?? '', rawQuery: raw.includes('?') ? raw.slice(raw.indexOf('?') + 1) : '', rawBody: read.text,
      headers: req.headers,
    };
    sendJson(req, res, 200, action.run(context, { query: url.searchParams, body: read.value, request }));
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
  if (path === '/players') {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new RelayError(405, 'Use GET');
    sendPage(req, res, 200, PLAYERS_PAGE);
    return;
  }
  if (path === '/players.js') return sendAsset(req, res, 'text/javascript; charset=utf-8', playersScript());
  if (path === '/players.css') return sendAsset(req, res, 'text/css; charset=utf-8', playersStyles());
  if (path === '/players/view') return serveView(context, req, res, url);
  if (path === '/players/events') return serveViewEvents(context, req, res, url);
  if (path === '/naf-auth') return serveSignIn(context, req, res, url);
  // The tournament's own address (as the organiser's settings may hold it) leads to its form.
  const tournament = /^\/t\/([^/]+)$/.exec(path);
  if (tournament) return sendRedirect(req, res, `../?code=${encodeURIComponent(decodedSegment(tournament[1]))}`);
  throw new RelayError(404, 'Not found');
}

function isLoopback(host: string): boolean {
  return /^127(\.\d{1,3}){3}$/.test(host) || host === '::1' || host === 'localhost';
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  if (!server.listening) return Promise.resolve();
  return new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const venueHost = options.venueHost ?? null;
  if (venueHost !== null && !isLoopback(options.host)) {
    throw new Error(`With a venue address the organiser's listener must stay on this computer: host must be a loopback address, not "${options.host}"`);
  }
  const store = new RelayStore(options.dataFile);
  const now = options.now ?? (() => new Date());
  const nowMs = () => now().getTime();
  const watch = new PlayersWatch(nowMs);
  const logError = options.logError ?? ((error: unknown) => console.error('relay: unexpected failure:', error));
  let publicUrl = typeof options.publicUrl === 'string' ? trimSlashes(options.publicUrl) : '';
  let localUrl = '';
  // With a venue listener the sign-in pages are the organiser's, so they are served where only the organiser is.
  const context: RelayContext = {
    store,
    now,
    publicUrl: () => publicUrl,
    signInUrl: () => (venueHost !== null ? localUrl : publicUrl),
    signIn: options.signIn ?? null,
    gate: new SubmissionGate({ ...DEFAULT_LIMITS, ...options.limits }),
    caps: new RelayCaps({ ...DEFAULT_CAPS, ...options.caps }),
    trustProxy: options.trustProxy ?? false,
    players: new PlayersViews(store, watch, nowMs),
    onSubmission: options.onSubmission ?? null,
  };

  const serve = (audience: Audience) => createServer((req, res) => {
    route(context, audience, req, res).catch((error: unknown) => {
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
  const server = serve('everyone');
  const phones = venueHost !== null ? serve('phones') : null;
  for (const s of [server, phones]) {
    if (!s) continue;
    s.requestTimeout = 30_000;
    s.headersTimeout = 15_000;
  }

  let venueUrl: string | null = null;
  try {
    const port = await listen(server, options.port, options.host);
    const localHost = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : urlHost(options.host);
    localUrl = `http://${localHost}:${port}`;
    if (phones && venueHost !== null) {
      // The same port on both, so the phones' address differs from the organiser's in the host alone.
      await listen(phones, port, venueHost);
      venueUrl = `http://${urlHost(venueHost)}:${port}`;
    }
    if (!publicUrl) {
      const made = typeof options.publicUrl === 'function' ? options.publicUrl(port) : null;
      publicUrl = made ? trimSlashes(made) : venueUrl ?? localUrl;
    }
  } catch (error) {
    watch.close();
    await Promise.all([closeServer(server), phones ? closeServer(phones) : Promise.resolve()]);
    store.close();
    throw error;
  }
  return {
    url: publicUrl,
    localUrl,
    venueUrl,
    server,
    close: async () => {
      watch.close();
      await Promise.all([closeServer(server), phones ? closeServer(phones) : Promise.resolve()]);
      store.close();
    },
  };
}

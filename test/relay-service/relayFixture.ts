// A relay of its own for each test: a fresh data file in a temporary folder, a free port on 127.0.0.1, a clock
// the test drives, and the organiser's signed calls written out the way the organiser's program makes them.
import { createHmac } from 'node:crypto';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { after } from 'node:test';
import { tempDir } from '../helpers/tempDir.ts';
import { startRelay, type RunningRelay } from '../../relay-service/relayServer.ts';
import type { SignInProvider } from '../../relay-service/signIn/signInProvider.ts';
import { organiserSignature, organiserSignedText } from '../../relay-service/organiserSignature.ts';
import type { SubmissionLimitSettings } from '../../relay-service/submissionLimits.ts';

/** Tests that are not about the flood limits send more from one address than a phone would. */
const ROOMY_LIMITS: Partial<SubmissionLimitSettings> = { perAddress: { burst: 1000, perHour: 1000 } };

export interface Fixture {
  /**
   * `restart` puts a new relay here, and its port may differ. Read `relay.url` again after a
   * restart instead of keeping the old one.
   */
  relay: RunningRelay;
  dataFile: string;
  /**
   * The relay reads `clock.now` through this object, so assigning a new Date moves its time;
   * nothing else does.
   */
  clock: { now: Date };
  restart(): Promise<void>;
}

export async function relayFixture(
  options: {
    signIn?: SignInProvider | null; venueHost?: string | null; limits?: Partial<SubmissionLimitSettings>; dataFile?: string;
  } = {},
): Promise<Fixture> {
  // Pass `dataFile` to open a file that another relay has already written.
  const dataFile = options.dataFile ?? join(tempDir('relay-'), 'relay.sqlite');
  const clock = { now: new Date('2026-05-01T09:00:00.000Z') };
  // The first start and each restart share these settings, so a restart differs only in what the
  // relay reads back from its file.
  const start = () => startRelay({
    host: '127.0.0.1', venueHost: options.venueHost ?? null, port: 0, dataFile, signIn: options.signIn ?? null,
    // Limits passed in replace the roomy ones as a whole; they are not merged. A test that gives
    // just `waitingPerTable` also loses the roomy rate per address.
    now: () => clock.now, limits: options.limits ?? ROOMY_LIMITS,
  });
  const fixture: Fixture = {
    relay: await start(),
    dataFile,
    clock,
    async restart() {
      // The old relay is closed before the new one starts, so the two do not have the data file
      // open together. The clock keeps its time across the restart.
      await fixture.relay.close();
      fixture.relay = await start();
    },
  };
  // Looks up `fixture.relay` when the hook runs, so it closes the relay of the last restart and
  // not the first one.
  after(() => fixture.relay.close());
  return fixture;
}

/**
 * HMAC-SHA256 with the tournament code itself as the key, written as 64 hex digits. Whoever knows
 * the code can make it, which is what the made-up codes of the flood tests rely on.
 */
export function hmac(code: string, text: string): string {
  return createHmac('sha256', code).update(text, 'utf8').digest('hex');
}

export interface Reply {
  status: number;
  contentType: string;
  body: Record<string, unknown>;
}

async function reply(response: Response): Promise<Reply> {
  // Read as text first, because a response body can be read only once and not every answer is
  // JSON. What does not parse, such as an HTML page, is handed over as `{ text }`, so a test can
  // still look at it.
  const text = await response.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = { text };
  }
  return { status: response.status, contentType: response.headers.get('content-type') ?? '', body };
}

export async function get(base: string, path: string, query: Record<string, string> = {}): Promise<Reply> {
  // `path` is appended as it stands and starts with a slash, so `base` must not end in one. The
  // query values are encoded by `searchParams`.
  const url = new URL(base + path);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return reply(await fetch(url));
}

export async function post(base: string, path: string, body: unknown, contentType = 'application/json'): Promise<Reply> {
  return reply(
    await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

export interface Table {
  tableNumber: number;
  coach1Name: string;
  coach2Name: string;
}

/** `tournamentName` is sent only when given, as an older organiser's program would leave it out. */
export function pushPairings(base: string, code: string, round: number, tables: Table[], tournamentName?: unknown): Promise<Reply> {
  // The signature covers the code and the round, not the tables or the name: round 2 of CAPCUP
  // signs `push_pairings:CAPCUP:2`.
  return post(base, '/api.php?action=push_pairings', {
    tournament_code: code,
    round,
    pairings: tables.map((t) => ({ table_number: t.tableNumber, coach1_name: t.coach1Name, coach2_name: t.coach2Name })),
    ...(tournamentName === undefined ? {} : { tournament_name: tournamentName }),
    hmac: hmac(code, `push_pairings:${code}:${round}`),
  });
}

export function pending(base: string, code: string): Promise<Reply> {
  // This call names the code `code` in its query, where the posted organiser calls use
  // `tournament_code`.
  return get(base, '/api.php', { action: 'pending', code, hmac: hmac(code, `pending:${code}`) });
}

export async function pendingIds(base: string, code: string): Promise<string[]> {
  const r = await pending(base, code);
  // Throws on a refusal, so that it is not mistaken for a failure in reading the list. The ids
  // keep the order the relay served them in.
  if (r.status !== 200) throw new Error(`pending answered ${r.status}: ${JSON.stringify(r.body)}`);
  return (r.body.submissions as { submission_id: string }[]).map((s) => s.submission_id);
}

/**
 * The ids are signed in sorted order, whatever order they are sent in: b and a give
 * `ack:CODE:a,b`. Sorting a copy leaves the caller's array as it was.
 */
export function ack(base: string, code: string, ids: string[]): Promise<Reply> {
  return post(base, '/api.php?action=ack', {
    tournament_code: code,
    submission_ids: ids,
    hmac: hmac(code, `ack:${[...ids].sort().join(',')}`),
  });
}

/** A complete, valid submission for the form's endpoint; `changes` override single fields. */
export function submission(code: string, round: number, table: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // `changes` is spread last, so it wins over the defaults and can add fields such as
  // `submission_key`. A field set to undefined disappears from the JSON, which makes a submission
  // with that field left out.
  return {
    code,
    round,
    table_number: table,
    submitting_name: 'Anna',
    coach1_tds: 2,
    coach2_tds: 1,
    coach1_bh: 1,
    coach2_bh: 0,
    coach1_si: 1,
    coach2_si: 0,
    coach1_kills: 0,
    coach2_kills: 1,
    coach1_fouls: 0,
    coach2_fouls: 2,
    concession: null,
    ...changes,
  };
}

export function submit(base: string, body: unknown): Promise<Reply> {
  return post(base, '/form/submit', body);
}

/** The organiser's program: the tournament code and the key it registered, signing as the program does. */
export interface Organiser {
  code: string;
  /**
   * Signs the headers in `signedCall`, while `code` makes the older `hmac` field. A call carries
   * both.
   */
  key: string;
}

export interface SignedOptions {
  /** The call's time; the relay's clock when not given. */
  timeMs?: number;
  /**
   * Give one to repeat a nonce on purpose; otherwise each call gets a fresh one from the counter.
   */
  nonce?: string;
  /** Also sign with this key (a registration that replaces it). */
  previousKey?: string;
  /** Send these headers instead of signing (a captured call sent again). */
  headers?: Record<string, string>;
}

export interface SignedReply extends Reply {
  /** The headers the call was sent with, for replaying it. */
  sent: Record<string, string>;
}

/**
 * Shared by all fixtures in the process, so default nonces do not repeat between them. The first
 * is 31 zeros and a 1.
 */
let nonceCounter = 0;

/** An organiser call with both signatures: `pathAndQuery` is e.g. "/api.php?action=pending&code=…". */
export async function signedCall(
  f: Fixture, key: string, method: 'GET' | 'POST', pathAndQuery: string, body?: unknown, options: SignedOptions = {},
): Promise<SignedReply> {
  // Turned into text once, and that same text is both signed and sent. A second serialisation
  // could differ from what was signed. A call without a body signs the empty string.
  const text = body === undefined ? '' : JSON.stringify(body);
  // Taken from the fixture's clock, not the machine's: the relay's time stands at a fixed date
  // until a test moves it.
  const time = String(options.timeMs ?? f.clock.now.getTime());
  const nonce = options.nonce ?? (++nonceCounter).toString(16).padStart(32, '0');
  // The signed query is what follows the question mark, still encoded as it is sent, without the
  // mark itself.
  const query = pathAndQuery.includes('?') ? pathAndQuery.slice(pathAndQuery.indexOf('?') + 1) : '';
  const signedText = organiserSignedText(time, nonce, method, query, text);
  // Given headers replace the whole set, so `timeMs`, `nonce` and `previousKey` then have no
  // effect. That is how a captured call is repeated with its old time, nonce and signature.
  const headers: Record<string, string> = options.headers ?? {
    'x-ostrevane-time': time,
    'x-ostrevane-nonce': nonce,
    'x-ostrevane-signature': organiserSignature(key, signedText),
    ...(options.previousKey ? { 'x-ostrevane-previous-signature': organiserSignature(options.previousKey, signedText) } : {}),
  };
  const response = await fetch(f.relay.url + pathAndQuery, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : text,
  });
  // `sent` leaves out the content type, which is added again for a call with a body, so it can be
  // passed straight back as `options.headers`.
  return { ...(await reply(response)), sent: headers };
}

const q = (values: Record<string, string>) => new URLSearchParams(values).toString();

/**
 * Each entry puts the code's `hmac` in the query or body and leaves the key's signature to
 * `signedCall`. The trailing options let a test shift the time, reuse a nonce or replay headers
 * without building the call by hand.
 */
export const organiserCalls = {
  // The key travels in the body and also signs the call, so the two must be the same key. To
  // replace a registered key, pass the old one as `previousKey`.
  register: (f: Fixture, o: Organiser, options?: SignedOptions) =>
    signedCall(f, o.key, 'POST', '/api.php?action=register',
      { tournament_code: o.code, key: o.key, hmac: hmac(o.code, `register:${o.code}`) }, options),
  pending: (f: Fixture, o: Organiser, options?: SignedOptions) =>
    signedCall(f, o.key, 'GET', `/api.php?${q({ action: 'pending', code: o.code, hmac: hmac(o.code, `pending:${o.code}`) })}`, undefined, options),
  push: (f: Fixture, o: Organiser, round: number, tables: Table[], options?: SignedOptions) =>
    signedCall(f, o.key, 'POST', '/api.php?action=push_pairings', {
      tournament_code: o.code, round,
      pairings: tables.map((t) => ({ table_number: t.tableNumber, coach1_name: t.coach1Name, coach2_name: t.coach2Name })),
      hmac: hmac(o.code, `push_pairings:${o.code}:${round}`),
    }, options),
  ack: (f: Fixture, o: Organiser, ids: string[], options?: SignedOptions) =>
    signedCall(f, o.key, 'POST', '/api.php?action=ack',
      { tournament_code: o.code, submission_ids: ids, hmac: hmac(o.code, `ack:${[...ids].sort().join(',')}`) }, options),
  nafAuthStart: (f: Fixture, o: Organiser, options?: SignedOptions) =>
    signedCall(f, o.key, 'GET',
      `/api.php?${q({ action: 'naf_auth_start', tournament_code: o.code, hmac: hmac(o.code, `naf_auth_start:${o.code}`) })}`, undefined, options),
};

/**
 * One agent for each local address, kept for the whole run so that a phone's connections are
 * reused. The hook below closes what is still open at the end.
 */
const agents = new Map<string, Agent>();
after(() => {
  for (const agent of agents.values()) agent.destroy();
});

/** A submission from the players' form sent from another loopback address, as another phone would. */
export function submitFrom(base: string, localAddress: string, body: unknown): Promise<Reply> {
  let agent = agents.get(localAddress);
  if (!agent) {
    // At most 16 connections at once from one address; further submissions wait in the agent's
    // queue.
    agent = new Agent({ keepAlive: true, maxSockets: 16 });
    agents.set(localAddress, agent);
  }
  const text = JSON.stringify(body);
  const url = new URL(base + '/form/submit');
  return new Promise((resolve, reject) => {
    // Uses `node:http` because `fetch` has no option for the local address to send from.
    const req = request({
      host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress, agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
    }, (res) => {
      // Chunks are joined before decoding, since a character of several bytes may be split between
      // two of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        let parsed: Record<string, unknown>;
        try {
          parsed = JSON.parse(raw) as Record<string, unknown>;
        } catch {
          parsed = { text: raw };
        }
        resolve({ status: res.statusCode ?? 0, contentType: String(res.headers['content-type'] ?? ''), body: parsed });
      });
      res.on('error', reject);
    });
    // Covers a connection that fails or is refused, while the handler on `res` covers one cut
    // during the answer. Either way the promise rejects instead of hanging.
    req.on('error', reject);
    req.end(text);
  });
}

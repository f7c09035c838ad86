// A stand-in for the NAF's coach check and ranking service, for tests and for trying the program without the NAF.
// It listens on 127.0.0.1 only, answers from a small list of coaches, and can be told to be slow or to fail.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isRecord } from '../../args.ts';

export interface SandboxRanking {
  raceid: number;
  ranking: number;
}

export interface SandboxCoach {
  naf_id: number;
  naf_name: string;
  rankings?: SandboxRanking[];
}

/**
 * 'status': every reply is HTTP 503. 'garbage': the body is not JSON. 'list': a JSON list where a record belongs
 * (and a record where a list belongs). 'hang': no reply at all until the stand-in is closed.
 */
export type SandboxFailure = 'none' | 'status' | 'garbage' | 'list' | 'hang';

export interface SandboxBehaviour {
  /** Wait this long before answering. */
  delayMs: number;
  fail: SandboxFailure;
}

export interface SandboxRequest {
  path: string;
  /** The query as sent, still percent-encoded, in its order. */
  search: string;
  query: Record<string, string>;
  /** Milliseconds since the stand-in started, when the request arrived and when it was answered. */
  receivedAt: number;
  answeredAt?: number;
}

export interface NafSandbox {
  origin: string;
  coachCheckUrl: string;
  rankingUrl: string;
  /** Every coach-check and ranking request, in order of arrival. */
  requests: SandboxRequest[];
  /** The most requests that were ever waiting for an answer at once. */
  maxInFlight(): number;
  /** Requests waiting for an answer now; one whose client gave up no longer counts. */
  inFlight(): number;
  setBehaviour(change: Partial<SandboxBehaviour>): void;
  close(): Promise<void>;
}

export interface SandboxOptions extends Partial<SandboxBehaviour> {
  coaches: SandboxCoach[];
  port?: number;
}

export const SANDBOX_FAILURES: readonly SandboxFailure[] = ['none', 'status', 'garbage', 'list', 'hang'];

const sameName = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** The coach check's reply, in the NAF's form: the coach's number and name, or an error text. */
export function coachCheckReply(coaches: readonly SandboxCoach[], query: Record<string, string>): object {
  const name = query.naf_name;
  const id = query.naf_id === undefined ? undefined : Number(query.naf_id);
  const byId = id === undefined ? undefined : coaches.find((coach) => coach.naf_id === id);
  const byName = name === undefined ? undefined : coaches.find((coach) => sameName(coach.naf_name, name));
  const found = (coach: SandboxCoach): object => ({ naf_id: coach.naf_id, naf_name: coach.naf_name });
  if (name !== undefined && id !== undefined) {
    if (byId && sameName(byId.naf_name, name)) return found(byId);
    if (byId || byName) return { error: 'NAF name and number do not match' };
    return { error: 'No data found for this coach' };
  }
  const coach = byId ?? byName;
  return coach ? found(coach) : { error: 'No data found for this coach' };
}

export function rankingReply(coaches: readonly SandboxCoach[], query: Record<string, string>): SandboxRanking[] {
  if (query.variantid !== '16') return [];
  const coach = coaches.find((entry) => entry.naf_id === Number(query.coachid));
  return coach?.rankings ?? [];
}

function checkFailure(value: unknown): SandboxFailure {
  if (typeof value === 'string' && (SANDBOX_FAILURES as readonly string[]).includes(value)) {
    return value as SandboxFailure;
  }
  throw new Error(`fail must be one of ${SANDBOX_FAILURES.join(', ')}`);
}

function checkDelay(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new Error('delayMs must be a number of at least 0');
  return value;
}

export async function startNafSandbox(options: SandboxOptions): Promise<NafSandbox> {
  const behaviour: SandboxBehaviour = {
    delayMs: checkDelay(options.delayMs ?? 0),
    fail: checkFailure(options.fail ?? 'none'),
  };
  const coaches = options.coaches;
  const requests: SandboxRequest[] = [];
  const started = performance.now();
  const timers = new Set<NodeJS.Timeout>();
  let inFlight = 0;
  let maxInFlight = 0;

  const setBehaviour = (change: Partial<SandboxBehaviour>): void => {
    if (change.delayMs !== undefined) behaviour.delayMs = checkDelay(change.delayMs);
    if (change.fail !== undefined) behaviour.fail = checkFailure(change.fail);
  };

  const send = (res: ServerResponse, status: number, body: string, type = 'application/json'): void => {
    res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
    res.end(body);
  };

  const answer = (res: ServerResponse, record: SandboxRequest, reply: unknown): void => {
    let waiting = true;
    const settle = (): void => {
      if (!waiting) return;
      waiting = false;
      inFlight -= 1;
    };
    // A client that times out closes the connection; without this, a hung request would count as in flight forever.
    res.once('close', settle);
    const finish = (): void => {
      settle();
      record.answeredAt = performance.now() - started;
      switch (behaviour.fail) {
        case 'status': return send(res, 503, JSON.stringify({ error: 'Service unavailable' }));
        case 'garbage': return send(res, 200, '<html>not json</html>', 'text/html');
        case 'list': return send(res, 200, JSON.stringify(Array.isArray(reply) ? { rankings: reply } : [reply]));
        default: return send(res, 200, JSON.stringify(reply));
      }
    };
    if (behaviour.fail === 'hang') return;
    if (behaviour.delayMs === 0) return finish();
    const timer = setTimeout(() => {
      timers.delete(timer);
      finish();
    }, behaviour.delayMs);
    timers.add(timer);
  };

  const control = (req: IncomingMessage, res: ServerResponse): void => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => { body += chunk; });
    req.on('end', () => {
      try {
        const change: unknown = JSON.parse(body || '{}');
        if (!isRecord(change)) throw new Error('the behaviour must be a JSON record such as {"fail": "none", "delayMs": 0}');
        setBehaviour(change as Partial<SandboxBehaviour>);
        send(res, 200, JSON.stringify(behaviour));
      } catch (err) {
        send(res, 400, JSON.stringify({ error: err instanceof Error ? err.message : String(err) }));
      }
    });
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'POST' && url.pathname === '/_sandbox/behaviour') return control(req, res);
    const reply = url.pathname === '/coachcheck.php' ? (query: Record<string, string>) => coachCheckReply(coaches, query)
      : url.pathname === '/api/rankings' ? (query: Record<string, string>) => rankingReply(coaches, query)
        : null;
    if (req.method !== 'GET' || !reply) return send(res, 404, JSON.stringify({ error: 'Not found' }));
    const query = Object.fromEntries(url.searchParams);
    const record: SandboxRequest = {
      path: url.pathname, search: url.search, query, receivedAt: performance.now() - started,
    };
    requests.push(record);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    answer(res, record, reply(query));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    coachCheckUrl: `${origin}/coachcheck.php`,
    rankingUrl: `${origin}/api`,
    requests,
    maxInFlight: () => maxInFlight,
    inFlight: () => inFlight,
    setBehaviour,
    close: () => new Promise<void>((resolve) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };
}

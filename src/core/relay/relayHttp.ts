// The HTTP side of talking to the relay: one request with a time-out that covers the whole reply, body included,
// on timers that tests can drive. Replies are handed back as status, content type and text; reading JSON is the
// caller's business because each caller treats an unreadable body differently.
import { Refusal } from '../refusal.ts';
import { currentTime } from '../clock.ts';
import { organiserHeaders } from './signing.ts';

/** The most of a relay's reply that is read; a larger one is refused, so a relay cannot exhaust the program. */
export const REPLY_LIMIT_BYTES = 4 * 1024 * 1024;
export const REPLY_TOO_LARGE_TEXT = 'The relay\'s reply is larger than 4 MiB';

/** Timers and the current time, so that bursts and time-outs can run on a clock a test drives. */
export interface RelayTimers {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The program's own clock and the event loop's timers. */
export const systemTimers: RelayTimers = {
  now: () => currentTime().getTime(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface HttpReply {
  status: number;
  ok: boolean;
  contentType: string;
  text: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent as JSON with content type application/json. */
  body?: unknown;
  timeoutMs: number;
  /** The tournament's relay key: the call then carries the organiser's signature. */
  organiserKey?: string | null;
  /** A key being replaced, which signs the call too (a registration that takes a code back). */
  previousKey?: string | null;
}

const TIMEOUT_TEXT = 'The operation was aborted due to timeout';

export async function relayRequest(request: HttpRequest, timers: RelayTimers): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = timers.setTimeout(() => controller.abort(new Refusal(TIMEOUT_TEXT)), request.timeoutMs);
  try {
    const body = request.body === undefined ? undefined : JSON.stringify(request.body);
    const headers: Record<string, string> = body === undefined ? { accept: 'application/json' }
      : { accept: 'application/json', 'content-type': 'application/json' };
    if (request.organiserKey) {
      const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
      Object.assign(headers, organiserHeaders(
        request.organiserKey, request.method, query, body ?? '', timers.now(), request.previousKey ?? null,
      ));
    }
    const reply = await fetch(request.url, { method: request.method, headers, body, signal: controller.signal });
    const text = await boundedText(reply, controller);
    return { status: reply.status, ok: reply.ok, contentType: reply.headers.get('content-type') ?? '', text };
  } catch (err) {
    throw new Refusal(httpErrorText(err));
  } finally {
    timers.clearTimeout(timer);
  }
}

/** The reply's body as text, refused once it passes the limit, without reading the rest. */
async function boundedText(reply: Response, controller: AbortController): Promise<string> {
  const declared = Number(reply.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > REPLY_LIMIT_BYTES) {
    controller.abort(new Refusal(REPLY_TOO_LARGE_TEXT));
    throw new Refusal(REPLY_TOO_LARGE_TEXT);
  }
  if (!reply.body) return '';
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > REPLY_LIMIT_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw new Refusal(REPLY_TOO_LARGE_TEXT);
    }
    chunks.push(value);
  }
  return new TextDecoder('utf-8').decode(Buffer.concat(chunks));
}

/** Node's fetch says only "fetch failed"; the cause ("connect ECONNREFUSED …") is what tells the organiser why. */
export function httpErrorText(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const cause = (err as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message && !err.message.includes(cause.message)) {
    return `${err.message} (${cause.message})`;
  }
  return err.message;
}

/** Parses a reply body as JSON; the error names what was wrong with it. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (err) {
    throw new Refusal(`Reply is not valid JSON: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** The `error` text of a failure reply, when its body is JSON that carries one. */
export function replyErrorText(reply: HttpReply): string | null {
  try {
    const body = JSON.parse(reply.text) as unknown;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const error = (body as Record<string, unknown>).error;
      if (typeof error === 'string' && error !== '') return error;
    }
  } catch {
    // not JSON: the caller falls back to the status
  }
  return null;
}

/** Appends query keys to an address, each value percent-encoded. */
export function withQuery(base: string, query: Record<string, string>): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `${base}${base.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** A relay address from the page: an http or https address, so no other scheme is ever fetched. */
export function requireRelayAddress(value: unknown, field: string): string {
  if (typeof value !== 'string' || value === '') throw new Refusal(`${field} must be a non-empty text`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Refusal(`${field} must be an http or https address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Refusal(`${field} must be an http or https address`);
  return value;
}

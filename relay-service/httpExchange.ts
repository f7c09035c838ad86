// Reading request bodies (bounded) and writing replies, with the headers every relay answer carries.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RelayError } from './relayError.ts';

export const BODY_LIMIT_BYTES = 64 * 1024;

export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  // The form's address carries the tournament code; keep it out of other sites' logs.
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

export const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; " +
  "form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

// Requests whose body was refused part-way: their connection is closed rather than read to the end.
const abandoned = new WeakSet<IncomingMessage>();

/** The whole body as bytes, refused past the limit without reading the rest. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<Buffer> {
  const tooLarge = () => {
    abandoned.add(req);
    return new RelayError(413, `Request body is larger than ${limit / 1024} KiB`);
  };
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        req.pause();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (done) return;
      done = true;
      reject(err);
    });
  });
}

export function isJsonContent(req: IncomingMessage): boolean {
  const type = req.headers['content-type'] ?? '';
  return type.split(';')[0].trim().toLowerCase() === 'application/json';
}

export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  return (await readJsonText(req)).value;
}

/** The body as sent (for a signature over it) and its JSON value. */
export async function readJsonText(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<{ text: string; value: unknown }> {
  if (!isJsonContent(req)) {
    abandoned.add(req);
    throw new RelayError(415, 'The body must be JSON with content type application/json');
  }
  const bytes = await readBody(req, limit);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new RelayError(400, 'The body is not valid UTF-8');
  }
  try {
    return { text, value: JSON.parse(text) as unknown };
  } catch {
    throw new RelayError(400, 'The body is not valid JSON');
  }
}

export async function readFormBody(req: IncomingMessage): Promise<URLSearchParams> {
  const bytes = await readBody(req);
  return new URLSearchParams(bytes.toString('utf8'));
}

function finish(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer): void {
  if (abandoned.has(req)) headers = { ...headers, Connection: 'close' };
  res.writeHead(status, { ...COMMON_HEADERS, ...headers, 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body);
}

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  finish(req, res, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value));
}

/** A JSON answer with its validator, or 304 without a body when the caller holds that version already. */
export function sendJsonVersion(req: IncomingMessage, res: ServerResponse, etag: string, json: string): void {
  const held = req.headers['if-none-match'];
  if (held !== undefined && held.split(',').some((tag) => tag.trim() === etag)) {
    res.writeHead(304, { ...COMMON_HEADERS, ETag: etag });
    res.end();
    return;
  }
  finish(req, res, 200, { 'Content-Type': 'application/json; charset=utf-8', ETag: etag }, json);
}

export function sendPage(req: IncomingMessage, res: ServerResponse, status: number, html: string): void {
  finish(req, res, status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': PAGE_POLICY }, html);
}

export function sendAsset(req: IncomingMessage, res: ServerResponse, contentType: string, body: string): void {
  finish(req, res, 200, { 'Content-Type': contentType }, body);
}

export function sendRedirect(req: IncomingMessage, res: ServerResponse, location: string): void {
  finish(req, res, 303, { Location: location, 'Content-Type': 'text/plain; charset=utf-8' }, 'See ' + location);
}

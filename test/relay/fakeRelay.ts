// A small HTTP server on 127.0.0.1 standing in for the relay: each test says how it answers and reads what
// it was sent.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';
import { waitFor } from '../helpers/waitFor.ts';

export interface SeenRequest {
  method: string;
  url: URL;
  body: unknown;
  contentType: string | undefined;
}

export type Answerer = (request: SeenRequest, res: ServerResponse) => void | Promise<void>;

export interface FakeRelay {
  /** The relay's base address (no trailing slash). */
  base: string;
  /** The API address the client is configured with. */
  endpoint: string;
  seen: SeenRequest[];
  answer: Answerer;
  /**
   * Settles once the relay has seen `count` requests in all, or fails after the wait limit of real time, so a
   * request that never arrives fails the test with its name instead of hanging it.
   */
  received(count: number): Promise<void>;
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startFakeRelay(answer: Answerer = (_, res) => json(res, 200, {})): Promise<FakeRelay> {
  const relay: FakeRelay = {
    base: '', endpoint: '', seen: [], answer,
    async received(count) {
      await waitFor(() => relay.seen.length >= count, { what: `${count} requests at the relay` });
    },
  };
  const server = createServer(async (req, res) => {
    const text = await readBody(req);
    const seen: SeenRequest = {
      method: req.method ?? '',
      url: new URL(req.url ?? '/', 'http://127.0.0.1'),
      body: text === '' ? undefined : JSON.parse(text),
      contentType: req.headers['content-type'],
    };
    relay.seen.push(seen);
    await relay.answer(seen, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  relay.base = `http://127.0.0.1:${port}`;
  relay.endpoint = `${relay.base}/api.php`;
  after(() => new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  }));
  return relay;
}

/** A base address on 127.0.0.1 where nothing listens any more. */
export async function deadBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

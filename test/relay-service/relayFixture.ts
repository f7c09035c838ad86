// A relay of its own for each test: a fresh data file in a temporary folder, a free port on 127.0.0.1, a clock
// the test drives, and the organiser's signed calls written out the way the organiser's program makes them.
import { createHmac } from 'node:crypto';
import { join } from 'node:path';
import { after } from 'node:test';
import { tempDir } from '../helpers/tempDir.ts';
import { startRelay, type RunningRelay } from '../../relay-service/relayServer.ts';
import type { SignInProvider } from '../../relay-service/signIn/signInProvider.ts';

export interface Fixture {
  relay: RunningRelay;
  dataFile: string;
  clock: { now: Date };
  restart(): Promise<void>;
}

export async function relayFixture(
  options: { signIn?: SignInProvider | null; venueHost?: string | null } = {},
): Promise<Fixture> {
  const dataFile = join(tempDir('relay-'), 'relay.sqlite');
  const clock = { now: new Date('2026-05-01T09:00:00.000Z') };
  const start = () => startRelay({
    host: '127.0.0.1', venueHost: options.venueHost ?? null, port: 0, dataFile, signIn: options.signIn ?? null,
    now: () => clock.now,
  });
  const fixture: Fixture = {
    relay: await start(),
    dataFile,
    clock,
    async restart() {
      await fixture.relay.close();
      fixture.relay = await start();
    },
  };
  after(() => fixture.relay.close());
  return fixture;
}

export function hmac(code: string, text: string): string {
  return createHmac('sha256', code).update(text, 'utf8').digest('hex');
}

export interface Reply {
  status: number;
  contentType: string;
  body: Record<string, unknown>;
}

async function reply(response: Response): Promise<Reply> {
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

export function pushPairings(base: string, code: string, round: number, tables: Table[]): Promise<Reply> {
  return post(base, '/api.php?action=push_pairings', {
    tournament_code: code,
    round,
    pairings: tables.map((t) => ({ table_number: t.tableNumber, coach1_name: t.coach1Name, coach2_name: t.coach2Name })),
    hmac: hmac(code, `push_pairings:${code}:${round}`),
  });
}

export function pending(base: string, code: string): Promise<Reply> {
  return get(base, '/api.php', { action: 'pending', code, hmac: hmac(code, `pending:${code}`) });
}

export async function pendingIds(base: string, code: string): Promise<string[]> {
  const r = await pending(base, code);
  if (r.status !== 200) throw new Error(`pending answered ${r.status}: ${JSON.stringify(r.body)}`);
  return (r.body.submissions as { submission_id: string }[]).map((s) => s.submission_id);
}

export function ack(base: string, code: string, ids: string[]): Promise<Reply> {
  return post(base, '/api.php?action=ack', {
    tournament_code: code,
    submission_ids: ids,
    hmac: hmac(code, `ack:${[...ids].sort().join(',')}`),
  });
}

/** A complete, valid submission for the form's endpoint; `changes` override single fields. */
export function submission(code: string, round: number, table: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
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

// Load on one relay started as its own process, as at a venue: 200 phones sending at the same moment, then 2000
// submissions as fast as this machine sends them (with the flood limits opened up, as this is one sender).
// Afterwards every submission must be served by `pending`, page by page, until acknowledged, and never after.
// Then the flood: 5000 submissions from one address against a relay with its default limits, and an honest
// phone on another address that must still get through.
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/**
 * One string plays two parts: it is sent as the tournament code and it keys every signature made
 * by `sign`, so changing it changes both together.
 */
const CODE = 'B3NCHM4X';
const TABLES = 100;
const BURST_PHONES = 200;
const STREAM_TOTAL = 2000;
const STREAM_WORKERS = 50;
const TARGETS = {
  burst: { perSecond: 200, p99Ms: 1500 },
  stream: { perSecond: 500, p99Ms: 250 },
};

const sign = (text: string) => createHmac('sha256', CODE).update(text).digest('hex');

/**
 * The load comes from one address, so the limit per phone has to exceed all 2200 results. Per
 * table 100 is enough: 2200 results over 100 tables leave 22 waiting on each.
 */
const OPEN_LIMITS = ['--phone-limit', '100000,0', '--tournament-limit', '100000,0', '--waiting-per-table', '100',
  '--waiting-per-phone', '100000', '--organiser-limit', '100000,0'];
const FLOOD_TOTAL = 5000;

/**
 * Port 0 lets the system pick a free port, so the address is known only once the child prints its
 * `RELAY_URL=` line. Passing an empty `extra` starts the relay with its default limits, as the
 * flood does.
 */
async function startRelayProcess(dataFile: string, extra: string[] = OPEN_LIMITS): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'relay-service/main.ts', '--host', '127.0.0.1', '--port', '0', '--data', dataFile, ...extra], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Without this a relay that dies while starting would leave the promise waiting for ever. Once
    // the address has been resolved, a later rejection has no effect.
    child.once('exit', (code) => reject(new Error(`relay exited with ${code} before listening`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('RELAY_URL=')) resolve(line.slice('RELAY_URL='.length));
    });
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        // The start-up listener goes first, and the new one is in place before the signal is sent,
        // so the exit can't slip by unnoticed. Callers may delete the data directory once this
        // resolves.
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Built from `i` alone, so the same number gives the same result again and `servedAsSent` can
 * rebuild it later without keeping what was sent. For i = 7: table 8, touchdowns 3 and (7 >> 2) %
 * 3 = 1.
 */
function submission(i: number): Record<string, unknown> {
  return {
    code: CODE,
    round: 1,
    table_number: (i % TABLES) + 1,
    submitting_name: `Coach ${i}`,
    coach1_tds: i % 4,
    coach2_tds: (i >> 2) % 3,
    coach1_bh: 1,
    coach2_bh: 0,
    coach1_si: 0,
    coach2_si: 1,
    coach1_kills: 0,
    coach2_kills: 0,
    coach1_fouls: 0,
    coach2_fouls: 1,
    concession: null,
    // As the form sends it: each result under a key of its own, which the relay stores with it.
    submission_key: `bench-key-${String(i).padStart(8, '0')}`,
  };
}

/**
 * The time runs until the reply's body is parsed, not just until its headers arrive. Anything but
 * a 201 with an id throws, which ends the whole run, so refused sends never count towards the
 * latencies. `i` is returned with the id to tie the relay's id back to the sender.
 */
async function submitOne(url: string, i: number): Promise<{ id: string; i: number; ms: number }> {
  const started = performance.now();
  const reply = await fetch(`${url}/form/submit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(submission(i)),
  });
  const body = (await reply.json()) as { submission_id?: string; error?: string };
  if (reply.status !== 201 || !body.submission_id) throw new Error(`submission ${i} refused: ${reply.status} ${body.error}`);
  return { id: body.submission_id, i, ms: performance.now() - started };
}

/**
 * Nearest rank, without interpolation: of 200 latencies it takes index ceil(198) - 1 = 197, so the
 * two slowest are left out. The copy keeps the caller's order, as `sort` works in place.
 */
function p99(latencies: number[]): number {
  const sorted = [...latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
}

/**
 * Reading takes nothing off the queue; only `ack` does, and the check on the first page relies on
 * that.
 */
async function pendingPage(url: string): Promise<{ submissions: Record<string, unknown>[]; more: boolean }> {
  const reply = await fetch(`${url}/api.php?action=pending&code=${CODE}&hmac=${sign(`pending:${CODE}`)}`);
  return (await reply.json()) as { submissions: Record<string, unknown>[]; more: boolean };
}

async function pendingIds(url: string): Promise<string[]> {
  return (await pendingPage(url)).submissions.map((s) => String(s.submission_id));
}

/** Every waiting submission, as the organiser's program fetches them: a page, its acknowledgement, the next. */
async function drainPending(url: string): Promise<Record<string, unknown>[]> {
  const all: Record<string, unknown>[] = [];
  // 2200 waiting results in pages of 200 need 11 turns. The bound ends the loop should the relay
  // go on answering `more`.
  for (let guard = 0; guard < 1000; guard++) {
    const page = await pendingPage(url);
    all.push(...page.submissions);
    // The acknowledgement must come before the next request, since an unacknowledged page would be
    // served again and counted twice.
    await ack(url, page.submissions.map((s) => String(s.submission_id)));
    if (!page.more) break;
  }
  return all;
}

/** Whether the relay serves what the phone sent under the id it answered, nothing mixed up between senders. */
function servedAsSent(served: Record<string, unknown>, i: number): boolean {
  // The comparison is strict, so numbers must come back as numbers and a null concession as null.
  // Fields the relay adds are not looked at, and neither are the code and the key.
  const sent = submission(i);
  return Object.entries(sent).every(([key, value]) => key === 'code' || key === 'submission_key' || served[key] === value);
}

/**
 * The signature covers the ids sorted and joined by commas, while the body carries them in the
 * order given: for ids b and a the signed text is `ack:a,b`. Sorting a copy leaves the caller's
 * array as it was.
 */
async function ack(url: string, ids: string[]): Promise<number> {
  const reply = await fetch(`${url}/api.php?action=ack`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tournament_code: CODE, submission_ids: ids, hmac: sign(`ack:${[...ids].sort().join(',')}`) }),
  });
  const body = (await reply.json()) as { acknowledged?: number; error?: string };
  if (reply.status !== 200) throw new Error(`ack refused: ${reply.status} ${body.error}`);
  return body.acknowledged ?? 0;
}

/** 5000 submissions from 127.0.0.1 against the default limits, then one from 127.0.0.2. */
async function floodRow(dir: string): Promise<Record<string, unknown>> {
  // A relay and data file of its own, so the flood neither meets the opened limits nor adds to the
  // queue checked before.
  const flooded = await startRelayProcess(join(dir, 'flood.sqlite'), []);
  try {
    const pairings = Array.from({ length: TABLES }, (_, i) => ({ table_number: i + 1, coach1_name: `Home ${i + 1}`, coach2_name: `Away ${i + 1}` }));
    await fetch(`${flooded.url}/api.php?action=push_pairings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tournament_code: CODE, round: 1, pairings, hmac: sign(`push_pairings:${CODE}:1`) }),
    });
    const counts: Record<number, number> = {};
    let next = 0;
    const started = performance.now();
    await Promise.all(Array.from({ length: STREAM_WORKERS }, async () => {
      while (next < FLOOD_TOTAL) {
        // Counted up before the first await, so no two workers take the same number even though
        // they share `next`. The flood sends 1 to 5000, which leaves 5001 unused for the honest
        // phone.
        next += 1;
        const reply = await fetch(`${flooded.url}/form/submit`, {
          method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(submission(next)),
        });
        // The body is read although nothing needs it, so that the connection is free for the next
        // request.
        await reply.arrayBuffer();
        counts[reply.status] = (counts[reply.status] ?? 0) + 1;
      }
    }));
    const seconds = (performance.now() - started) / 1000;
    // A result of its own, not a repeat of one the flood got in.
    const honest = await sendFrom(flooded.url, '127.0.0.2', submission(FLOOD_TOTAL + 1));
    // Eight: the results one phone may have waiting, which comes before its rate of ten.
    check('during the flood one address gets eight in and is refused with 429 after', counts[201] === 8 && counts[429] === FLOOD_TOTAL - 8);
    check('an honest phone on another address still gets through', honest === 201);
    return { scenario: `${FLOOD_TOTAL} from one address, default limits`, accepted: counts[201] ?? 0, refused: counts[429] ?? 0, 'requests/s': Math.round(FLOOD_TOTAL / seconds), 'honest phone': honest };
  } finally {
    await flooded.stop();
  }
}

/**
 * Uses `node:http` because it lets the caller choose the source address through `localAddress`,
 * which is what makes this sender a different phone to the relay.
 */
function sendFrom(url: string, localAddress: string, body: unknown): Promise<number> {
  const target = new URL(`${url}/form/submit`);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request({ host: target.hostname, port: target.port, path: target.pathname, method: 'POST', localAddress,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } }, (res) => {
      // Unread data would hold the response back and `end` would never fire, so the body is
      // discarded here.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * Outcomes are gathered, not thrown, so one failure doesn't hide the others; they are printed and
 * judged at the end.
 */
const checks: { what: string; ok: boolean }[] = [];
const check = (what: string, ok: boolean) => checks.push({ what, ok });

const dir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
const relay = await startRelayProcess(join(dir, 'relay.sqlite'));
try {
  const pairings = Array.from({ length: TABLES }, (_, i) => ({ table_number: i + 1, coach1_name: `Home ${i + 1}`, coach2_name: `Away ${i + 1}` }));
  const pushed = await fetch(`${relay.url}/api.php?action=push_pairings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tournament_code: CODE, round: 1, pairings, hmac: sign(`push_pairings:${CODE}:1`) }),
  });
  if (!pushed.ok) throw new Error(`push refused: ${pushed.status}`);
  // One send before the clock starts keeps first-request costs out of the burst. Its number,
  // 100000, lies beyond those of the burst and stream, so its key is not used again, and it is
  // acknowledged at once so that it doesn't show up in the pending checks.
  await submitOne(relay.url, TABLES * 1000).then((warm) => ack(relay.url, [warm.id]));

  // 200 phones at once.
  let started = performance.now();
  // All 200 requests are started before any reply is awaited, so each latency includes the time
  // spent queueing behind the others.
  const burst = await Promise.all(Array.from({ length: BURST_PHONES }, (_, i) => submitOne(relay.url, i)));
  const burstSeconds = (performance.now() - started) / 1000;

  // 2000 more, as fast as a pool of senders goes.
  const stream: { id: string; i: number; ms: number }[] = [];
  let next = 0;
  started = performance.now();
  // Each worker sends again only when its last result was answered, so at most 50 are under way at
  // a time.
  await Promise.all(
    Array.from({ length: STREAM_WORKERS }, async () => {
      while (next < STREAM_TOTAL) {
        // Continues after the burst's 0 to 199 with 200 to 2199, so no submission key occurs
        // twice.
        const i = BURST_PHONES + next++;
        stream.push(await submitOne(relay.url, i));
      }
    }),
  );
  const streamSeconds = (performance.now() - started) / 1000;

  const sent = [...burst, ...stream].map((s) => s.id);
  // Must be read before `drainPending`, which empties the queue.
  const firstPage = await pendingIds(relay.url);
  check('pending serves a page of 200, and the same again before any acknowledgement',
    firstPage.length === 200 && (await pendingIds(relay.url)).join() === firstPage.join());
  const servedSubmissions = await drainPending(relay.url);
  const served = servedSubmissions.map((s) => String(s.submission_id));
  const senders = new Map([...burst, ...stream].map((s) => [s.id, s.i]));
  check(`all ${sent.length} submissions got distinct ids`, new Set(sent).size === sent.length);
  const sentIds = new Set(sent);
  // Equal counts, no repeats and only known ids together prove that the served set is the sent
  // set; each condition alone would let a loss or a stranger through.
  check('pending serves every one of them, page by page, none twice', served.length === sent.length && new Set(served).size === served.length && served.every((id) => sentIds.has(id)));
  check('each is served with the values its phone sent', servedSubmissions.every((s) => senders.has(String(s.submission_id)) && servedAsSent(s, senders.get(String(s.submission_id))!)));
  check('pending is empty once every page was acknowledged', (await pendingIds(relay.url)).length === 0);

  // Both rate and tail must meet the target. 2000 results in 3.2 s make 625 per second, which
  // passes 500. The verdict uses the unrounded tail, so 250.04 ms is shown as 250 and still counts
  // as missed.
  const row = (name: string, n: number, seconds: number, latencies: number[], target: { perSecond: number; p99Ms: number }) => {
    const perSecond = n / seconds;
    const tail = p99(latencies);
    return {
      scenario: name,
      submissions: n,
      'submissions/s': Math.round(perSecond),
      'target /s': `>= ${target.perSecond}`,
      'p99 ms': Number(tail.toFixed(1)),
      'target p99 ms': `<= ${target.p99Ms}`,
      verdict: perSecond >= target.perSecond && tail <= target.p99Ms ? 'ok' : 'MISSED',
    };
  };
  const rows = [
    row(`${BURST_PHONES} phones at once`, burst.length, burstSeconds, burst.map((s) => s.ms), TARGETS.burst),
    row(`${STREAM_TOTAL} as fast as possible (${STREAM_WORKERS} senders)`, stream.length, streamSeconds, stream.map((s) => s.ms), TARGETS.stream),
  ];
  console.table(rows);
  // Runs after the timed parts so its load can't slow them, and before the checks are printed, as
  // it adds two of its own.
  console.table([await floodRow(dir)]);
  for (const c of checks) console.log(`${c.ok ? 'ok    ' : 'FAILED'}  ${c.what}`);
  // Setting the exit code instead of exiting lets the `finally` block still stop the relay and
  // remove the files.
  if (checks.some((c) => !c.ok) || rows.some((r) => r.verdict !== 'ok')) process.exitCode = 1;
} finally {
  // The relay keeps its data file in this directory, so it has to be gone before the directory is.
  await relay.stop();
  rmSync(dir, { recursive: true, force: true });
}

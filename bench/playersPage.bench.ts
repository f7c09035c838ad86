// The players' page's cost at the relay: 50 phones send results while 300 phones follow the page (event streams),
// against the same sends with nobody following. The organiser's program publishes the page four times a second
// meanwhile in both runs (standings after each accepted result, say), so the runs differ in the watchers alone.
// The relay tells its phones at most once a second, the latest view. Runs alternate three times each; the medians of their 99th-percentile send times are compared: the watched
// sends must not be more than 20 % slower. Also: how long a new round takes to reach the last of 300 phones.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const CODE = 'PL4YERS1';
const TABLES = 150;
const WATCHERS = 300;
const SENDERS = 50;
const SENDS_PER_RUN = 1000;
const PUBLISH_EVERY_MS = 250;
const RUNS = 3;
const TARGET_RATIO = 1.2;
const TARGET_DELIVERY_MS = 2000;

const sign = (text: string) => createHmac('sha256', CODE).update(text).digest('hex');
const OPEN_LIMITS = ['--phone-limit', '1000000,0', '--tournament-limit', '1000000,0', '--waiting-per-table', '100000'];

function startRelay(dataFile: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'relay-service/main.ts', '--host', '127.0.0.1', '--port', '0', '--data', dataFile, ...OPEN_LIMITS], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`relay exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('RELAY_URL=')) resolve({ url: line.slice('RELAY_URL='.length), child });
    });
  });
}

/** A view of the size an event of 300 coaches publishes: 150 tables and the standings of 300. */
function view(n: number): unknown {
  const player = (i: number) => ({ name: `Coach Number ${i}`, race: 'Wood Elf', squad: null, withdrawn: false });
  return {
    tournament_name: 'Bench Cup',
    round: { number: 2, tables: Array.from({ length: TABLES }, (_, i) => ({ table_number: i + 1, coach1: player(2 * i), coach2: player(2 * i + 1), matchup: null })) },
    standings: {
      after_round: 1, in_progress: true, tiebreakers: ['Strength of Schedule', 'Net Touchdowns'],
      rows: Array.from({ length: 2 * TABLES }, (_, i) => ({ rank: i + 1, name: `Coach Number ${i}`, race: 'Orc', squad: null, points: 3 - (i % 3) + n, wins: 1, draws: 0, losses: 0, tiebreakers: [i, -i] })),
      squads: null,
    },
    clock: { status: 'running', remaining_ms: 7_200_000, length_minutes: 135 },
  };
}

async function publish(url: string, n: number): Promise<number> {
  const reply = await fetch(`${url}/api.php?action=publish_players`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tournament_code: CODE, view: view(n), hmac: sign(`publish_players:${CODE}`) }),
  });
  const body = (await reply.json()) as { version?: number; error?: string };
  if (!reply.ok || body.version === undefined) throw new Error(`publish refused: ${reply.status} ${body.error}`);
  return body.version;
}

let sent = 0;
async function sendOne(url: string): Promise<number> {
  const i = sent++;
  const started = performance.now();
  const reply = await fetch(`${url}/form/submit`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      code: CODE, round: 2, table_number: (i % TABLES) + 1, submitting_name: `Coach ${i}`, coach1_tds: 2, coach2_tds: 1,
      coach1_bh: 0, coach2_bh: 1, coach1_si: 0, coach2_si: 0, coach1_kills: 0, coach2_kills: 0, coach1_fouls: 0,
      coach2_fouls: 0, concession: null, submission_key: `bench-players-${String(i).padStart(8, '0')}`,
    }),
  });
  await reply.arrayBuffer();
  if (reply.status !== 201) throw new Error(`send ${i} refused: ${reply.status}`);
  return performance.now() - started;
}

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** 1000 sends by 50 phones, with the page published every 250 ms meanwhile; the send times and publication times. */
async function sendRun(url: string): Promise<{ times: number[]; published: Map<number, number> }> {
  const published = new Map<number, number>();
  let publishing = true;
  let n = 0;
  const publisher = (async () => {
    while (publishing) {
      const at = Date.now();
      published.set(await publish(url, n++), at);
      await new Promise((resolve) => setTimeout(resolve, PUBLISH_EVERY_MS));
    }
  })();
  const times: number[] = [];
  let left = SENDS_PER_RUN;
  await Promise.all(Array.from({ length: SENDERS }, async () => {
    while (left > 0) {
      left--;
      times.push(await sendOne(url));
    }
  }));
  publishing = false;
  await publisher;
  return { times, published };
}

const dir = mkdtempSync(join(tmpdir(), 'players-bench-'));
const relay = await startRelay(join(dir, 'relay.sqlite'));
let watchers: ChildProcess | null = null;
try {
  const pairings = Array.from({ length: TABLES }, (_, i) => ({ table_number: i + 1, coach1_name: `Home ${i + 1}`, coach2_name: `Away ${i + 1}` }));
  const pushed = await fetch(`${relay.url}/api.php?action=push_pairings`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tournament_code: CODE, round: 2, pairings, hmac: sign(`push_pairings:${CODE}:2`) }),
  });
  if (!pushed.ok) throw new Error(`push refused: ${pushed.status}`);
  const size = JSON.stringify(view(0)).length;
  await sendRun(relay.url);

  const alone: number[] = [];
  const watched: number[] = [];
  const delivery: number[] = [];
  const quiet: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    alone.push(p99((await sendRun(relay.url)).times));

    watchers = spawn(process.execPath, ['--import', 'tsx', 'bench/support/viewWatchers.ts', `${relay.url}/players/events?code=${CODE}`, String(WATCHERS)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const seen = new Map<number, number>();
    await new Promise<void>((resolve, reject) => {
      watchers!.once('exit', (code) => reject(new Error(`watchers ended with ${code}`)));
      createInterface({ input: watchers!.stdout! }).on('line', (line) => {
        if (line === 'ready') resolve();
        const m = /^seen (\d+) (\d+)$/.exec(line);
        if (m) seen.set(Number(m[1]), Number(m[2]));
      });
    });
    const { times, published } = await sendRun(relay.url);
    watched.push(p99(times));
    // The last publication of the run may wait out the relay's gap between two tellings.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Publications close together reach the phones as one, the latest: a view counts as delivered once it or a
    // later one reached the last phone.
    for (const [version, at] of published) {
      const reached = [...seen].filter(([v]) => v >= version).map(([, when]) => when);
      delivery.push(reached.length === 0 ? Infinity : Math.min(...reached) - at);
    }
    // A new round committed while nobody is sending: how soon the last of the phones has it.
    const quietAt = Date.now();
    const quietVersion = await publish(relay.url, 1000 + run);
    for (let waited = 0; !seen.has(quietVersion) && waited < 10_000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
    quiet.push((seen.get(quietVersion) ?? Infinity) - quietAt);
    watchers.removeAllListeners('exit');
    watchers.kill();
    watchers = null;
  }
  const ratio = median(watched) / median(alone);
  console.table([
    { run: 'nobody watching', 'p99 of each run (ms)': alone.map((v) => v.toFixed(1)).join(' / '), 'median p99 (ms)': median(alone).toFixed(1) },
    { run: `${WATCHERS} watching`, 'p99 of each run (ms)': watched.map((v) => v.toFixed(1)).join(' / '), 'median p99 (ms)': median(watched).toFixed(1) },
  ]);
  console.log(`view published: ${Math.round(size / 1024)} KiB; during the sends, ${delivery.length} publications reached the last of ${WATCHERS} phones in: median ${median(delivery)} ms, worst ${Math.max(...delivery)} ms`);
  console.log(`a new round, nobody sending: to the last of ${WATCHERS} phones in ${quiet.join(' / ')} ms`);
  const checks = [
    { what: `watched sends' p99 at most ${TARGET_RATIO}× the unwatched (${ratio.toFixed(2)}×)`, ok: ratio <= TARGET_RATIO },
    { what: `a new round reached all ${WATCHERS} phones within ${TARGET_DELIVERY_MS} ms`, ok: Math.max(...quiet) <= TARGET_DELIVERY_MS },
  ];
  for (const c of checks) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.what}`);
  if (checks.some((c) => !c.ok)) process.exitCode = 1;
} finally {
  watchers?.kill();
  relay.child.removeAllListeners('exit');
  relay.child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}

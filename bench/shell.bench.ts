// The shell's own costs: bundling the page at start-up, and a request's round trip through the loopback server
// (guard, JSON, channel) as the page makes it. The targets keep the window responsive on a venue laptop.
import { performance } from 'node:perf_hooks';
import { HANDLER_MODULES, register } from '../src/core/channel.ts';
import { buildPageAssets } from '../src/core/shell/pageAssets.ts';
import { startServer } from '../src/core/shell/server.ts';
import { WindowDialogs } from '../src/core/shell/windowDialogs.ts';

const ROUND_TRIPS = 2000;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // Takes the sample at rank floor(p/100 × n), counted from zero: with 2000 samples, p = 50 reads
  // index 1000 and p = 99 reads index 1980. The cap matters at p = 100, where the product is 2000,
  // one past the last index.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// The handlers run in this process, so a measured request crosses the loopback but no process
// boundary. The openExternal given here does nothing, so no outside window can open during the
// bench.
register({ dialogs: new WindowDialogs(), openExternal: async () => {} }, HANDLER_MODULES);

const bundleStart = performance.now();
const assets = await buildPageAssets({ relayUrl: 'https://relay.example' });
const bundleMs = performance.now() - bundleStart;

const server = await startServer({ assets });
const origin = `http://127.0.0.1:${server.port}`;
/**
 * The launch code travels in the address's fragment, and the slice drops the `#launch=` prefix. It
 * is traded below for the secret that each timed request carries as its bearer token.
 */
const code = new URL(server.newLaunchUrl()).hash.slice('#launch='.length);
const exchanged = await (await fetch(`${origin}/api/session`, {
  method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code }),
})).json() as { result: { secret: string } };
const SECRET = exchanged.result.secret;
const url = `${origin}/api/tournament/current`;
const init = {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${SECRET}` },
  body: '{"args":[]}',
};
// A hundred unrecorded requests come first, so that one-time costs such as code warm-up stay out
// of the samples.
for (let i = 0; i < 100; i++) await (await fetch(url, init)).json();
const samples: number[] = [];
for (let i = 0; i < ROUND_TRIPS; i++) {
  const start = performance.now();
  // Reading the body to its end belongs to the sample, and the next request starts only
  // afterwards, so requests never overlap.
  await (await fetch(url, init)).json();
  samples.push(performance.now() - start);
}
await server.close();

const rows: Array<[string, string, string]> = [
  ['page bundle at start-up', `${bundleMs.toFixed(0)} ms`, '< 1000 ms'],
  [`request round trip, median of ${ROUND_TRIPS}`, `${percentile(samples, 50).toFixed(2)} ms`, '< 5 ms'],
  ['request round trip, 99th percentile', `${percentile(samples, 99).toFixed(2)} ms`, '< 20 ms'],
];
console.log('| figure | measured | target |\n| --- | --- | --- |');
for (const [name, value, target] of rows) console.log(`| ${name} | ${value} | ${target} |`);

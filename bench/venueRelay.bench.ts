// The venue relay's costs as the organiser meets them: from ticking the setting to a relay that answers on both
// addresses, and from a crash of the relay to the relay back on the same address. The start must stay well inside
// the 5 seconds the program waits for it; a restart is the time a phone cannot send.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { onNotice } from '../src/core/notices.ts';
import { VenueRelay } from '../src/core/relay/venueRelay.ts';

const STARTS = 5;
const CRASHES = 3;

const home = mkdtempSync(join(tmpdir(), 'ostrevane-venue-bench-'));
const venue = new VenueRelay({
  settingsSource: { env: { HOME: home }, platform: 'linux' },
  // The venue network stands in as a second loopback address: the benchmark sends nothing beyond this computer.
  env: { OSTREVANE_NETWORK_INTERFACES: JSON.stringify([{ name: 'venue0', address: '127.0.0.2' }]) },
});

try {
  const starts: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const began = performance.now();
    const state = await venue.set({ enabled: true });
    starts.push(performance.now() - began);
    if (!state.running) throw new Error(`the venue relay did not start: ${state.lastError}`);
    await venue.set({ enabled: false });
  }
  await venue.set({ enabled: true });
  const restarts: number[] = [];
  for (let i = 0; i < CRASHES; i++) {
    const pid = venue.state().processId!;
    const began = performance.now();
    const back = new Promise<number>((resolve) => {
      const off = onNotice((name) => {
        if (name !== 'venueRelay:restarted') return;
        off();
        resolve(performance.now() - began);
      });
    });
    process.kill(pid, 'SIGKILL');
    restarts.push(await back);
  }

  const worst = (samples: number[]) => Math.max(...samples).toFixed(0);
  const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)].toFixed(0);
  const rows: Array<[string, string, string]> = [
    [`start to answering, median of ${STARTS}`, `${median(starts)} ms`, '< 2000 ms'],
    ['start to answering, worst', `${worst(starts)} ms`, '< 5000 ms (the program\'s bound)'],
    [`crash to answering again, worst of ${CRASHES}`, `${worst(restarts)} ms`, '< 3000 ms'],
  ];
  console.log('| figure | measured | target |\n| --- | --- | --- |');
  for (const [name, value, target] of rows) console.log(`| ${name} | ${value} | ${target} |`);
} finally {
  await venue.shutdown();
  rmSync(home, { recursive: true, force: true });
}

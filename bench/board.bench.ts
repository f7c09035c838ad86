// The board's cost after each change the core announces: the reads it makes (the open tournament, the rounds, the
// latest round's pairings and, once that round is complete, the standings) through the request channel, for a
// 300-coach event in its third round. A result typed at the desk reaches the projector after one such read, so it
// must stay far below the time a person notices.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { HANDLER_MODULES, invoke, register } from '../src/core/channel.ts';
import { closeLog } from '../src/core/log/eventLog.ts';
import { close } from '../src/core/store/tournamentFile.ts';
import { WindowDialogs } from '../src/core/shell/windowDialogs.ts';

const COACHES = 300;
const RUNS = 30;
const dir = mkdtempSync(join(tmpdir(), 'ostrevane-bench-board-'));

register({ dialogs: new WindowDialogs(), openExternal: async () => {} }, HANDLER_MODULES);

async function call<T>(domain: string, action: string, ...args: unknown[]): Promise<T> {
  const answer = await invoke(domain, action, args);
  if (!answer.ok) throw new Error(`${domain}.${action}: ${answer.error}`);
  return answer.result as T;
}

type Round = { pairings: Array<{ pairingId: number; table: number; isBye: boolean; result: unknown }> };
const score = (table: number) => ({ coach1Tds: table % 3, coach2Tds: (table + 1) % 2, coach1Cas: 1, coach2Cas: table % 2 });

/** What the board reads after a change, as boardData.ts does. */
async function boardRead(): Promise<void> {
  await call('tournament', 'current');
  const rounds = await call<Array<{ round_number: number }>>('rounds', 'list');
  const latest = Math.max(...rounds.map((r) => r.round_number));
  const round = await call<Round>('rounds', 'getPairings', latest);
  if (round.pairings.every((p) => p.result !== null)) await call('standings', 'compute');
}

async function timed(runs: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await boardRead();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1]!;
}

try {
  await call('tournament', 'create', join(dir, 'board.ostv'), {
    name: 'Board Bench', eventDate: '2026-09-12', numRounds: 5, organiserName: 'Bench', organiserNafName: 'bench',
  });
  for (let i = 0; i < COACHES; i++) await call('coaches', 'add', { coachName: `Coach ${i}`, teamName: `Team ${i}`, race: 'Orc' });
  for (let r = 1; r <= 3; r++) {
    const preview = await call<{ roundNumber: number; pairings: unknown[] }>('rounds', 'preview', { rngSeed: r });
    await call('rounds', 'commit', preview.roundNumber, preview.pairings);
    if (r === 3) break;
    const round = await call<Round>('rounds', 'getPairings', r);
    for (const p of round.pairings.filter((p) => !p.isBye)) await call('results', 'submit', p.pairingId, score(p.table));
  }
  const round3 = await call<Round>('rounds', 'getPairings', 3);
  const games = round3.pairings.filter((p) => !p.isBye);
  for (const p of games.slice(0, -1)) await call('results', 'submit', p.pairingId, score(p.table));
  await timed(3);
  const pairingsMs = await timed(RUNS);
  await call('results', 'submit', games.at(-1)!.pairingId, score(games.at(-1)!.table));
  await timed(3);
  const standingsMs = await timed(RUNS);
  console.log('| figure | measured | target |\n| --- | --- | --- |');
  console.log(`| board read, ${COACHES} coaches, round 3 open (pairings), median of ${RUNS} | ${pairingsMs.toFixed(1)} ms | < 50 ms |`);
  console.log(`| board read, ${COACHES} coaches, round 3 complete (with standings), median of ${RUNS} | ${standingsMs.toFixed(1)} ms | < 200 ms |`);
} finally {
  closeLog();
  close();
  rmSync(dir, { recursive: true, force: true });
}

// Events built in a running program through its requests, as a script would: coaches, committed rounds and
// their results. The window's own screens for these are tested elsewhere.
import assert from 'node:assert/strict';
import type { RunningProgram } from './program.ts';

export async function ok<T = unknown>(program: RunningProgram, domain: string, action: string, args: unknown[] = []): Promise<T> {
  const reply = await program.call(domain, action, args);
  assert.equal(reply.ok, true, `${domain}.${action}: ${reply.error}`);
  return reply.result as T;
}

export interface EventCoach {
  coachName: string;
  teamName?: string;
  race?: string;
  nafName?: string;
  nafNumber?: number;
  paintingScore?: number;
  squadName?: string;
}

export async function addCoaches(program: RunningProgram, coaches: EventCoach[]): Promise<number[]> {
  const ids: number[] = [];
  for (const coach of coaches) {
    const record = await ok<{ id: number }>(program, 'coaches', 'add', [{ teamName: `${coach.coachName} XI`, race: 'Orc', ...coach }]);
    ids.push(record.id);
  }
  return ids;
}

export interface GameResult {
  coach1Tds: number;
  coach2Tds: number;
  coach1Cas: number;
  coach2Cas: number;
  coach1Kills?: number;
  coach2Kills?: number;
  coach1Fouls?: number;
  coach2Fouls?: number;
  concession?: 1 | 2 | null;
}

/**
 * Draws and commits the next round (seeded, so the same field gives the same pairings) and enters a result for
 * every game that `resultFor` gives one for; BYEs get their automatic result. Answers the round's pairing ids.
 */
export async function playRound(
  program: RunningProgram, seed: number, resultFor: (round: number, table: number) => GameResult | null,
): Promise<number[]> {
  const preview = await ok<{ roundNumber: number; pairings: unknown[] }>(program, 'rounds', 'preview', [{ rngSeed: seed }]);
  await ok(program, 'rounds', 'commit', [preview.roundNumber, preview.pairings]);
  const round = await ok<{ pairings: { pairingId: number; table: number; isBye: boolean }[] }>(
    program, 'rounds', 'getPairings', [preview.roundNumber]);
  for (const pairing of round.pairings) {
    if (pairing.isBye) continue;
    const result = resultFor(preview.roundNumber, pairing.table);
    if (result) await ok(program, 'results', 'submit', [pairing.pairingId, result]);
  }
  return round.pairings.map((p) => p.pairingId);
}

/** A varied but fixed result for a table of a round. */
export function sampleResult(round: number, table: number): GameResult {
  const a = (round * 7 + table * 3) % 4;
  const b = (round * 5 + table) % 3;
  return {
    coach1Tds: a, coach2Tds: b, coach1Cas: (a + table) % 4, coach2Cas: (b + round) % 3,
    coach1Kills: table % 2, coach2Kills: round % 2, coach1Fouls: (round + table) % 3, coach2Fouls: 0,
  };
}

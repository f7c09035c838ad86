// A seeded stream of organiser changes sent to a running program (coaches added and edited, rounds committed,
// results entered and corrected), and the record of what the program answered ok, so that after a kill the file
// can be held to every change it confirmed, allowing only the one in flight to be there or not.
import type { RunningProgram } from '../../e2e/support/program.ts';
import type { TournamentState } from './tournamentState.ts';

/** The part of a tournament the stream changes, keyed so that ids that were never confirmed do not matter. */
export interface Projection {
  /** The tournament's name: the settings the stream changes. */
  name: string;
  coaches: Map<number, { name: string; team: string }>;
  /** "round/table" → the two coach ids. */
  pairings: Map<string, [number, number | null]>;
  /** pairing id → touchdowns, for games (not BYEs). */
  results: Map<number, [number, number]>;
  /** Games of the last round, for the next results. */
  lastGames: number[];
  lastRound: number;
}

export function project(state: TournamentState): Projection {
  const byes = new Set(state.pairings.filter((p) => p.coach2_id === null).map((p) => p.id));
  const lastRound = state.rounds.at(-1) ?? 0;
  return {
    name: state.name,
    coaches: new Map(state.coaches.map((c) => [c.id, { name: c.coach_name, team: c.team_name }])),
    pairings: new Map(state.pairings.map((p) => [`${p.round}/${p.table_number}`, [p.coach1_id, p.coach2_id]])),
    results: new Map(state.results.filter((r) => !byes.has(r.pairing_id)).map((r) => [r.pairing_id, [r.coach1_tds, r.coach2_tds]])),
    lastGames: state.pairings.filter((p) => p.round === lastRound && p.coach2_id !== null).map((p) => p.id),
    lastRound,
  };
}

/** A comparable form: plain sorted lists. */
export function comparable(p: Projection): unknown {
  const sorted = <K, V>(m: Map<K, V>) => [...m.entries()].sort((a, b) => String(a[0]).localeCompare(String(b[0]), 'en', { numeric: true }));
  return { name: p.name, coaches: sorted(p.coaches), pairings: sorted(p.pairings), results: sorted(p.results) };
}

const clone = (p: Projection): Projection => ({
  name: p.name,
  coaches: new Map([...p.coaches].map(([k, v]) => [k, { ...v }])), pairings: new Map(p.pairings), results: new Map(p.results),
  lastGames: [...p.lastGames], lastRound: p.lastRound,
});

export type Change =
  | { kind: 'add'; name: string; team: string }
  | { kind: 'update'; id: number; team: string }
  | { kind: 'rename'; name: string }
  /** A pasted coach list, imported whole or not at all. */
  | { kind: 'import'; names: string[] }
  | { kind: 'commit'; round: number; pairings: Array<{ table: number; coach1Id: number; coach2Id: number | null }> }
  | { kind: 'result'; pairingId: number; tds: [number, number] };

/** `p` with `change` applied; `newId` is the id an added coach got (or would get). */
export function applied(p: Projection, change: Change, newId?: number): Projection {
  const next = clone(p);
  switch (change.kind) {
    case 'add':
      next.coaches.set(newId ?? Math.max(0, ...next.coaches.keys()) + 1, { name: change.name, team: change.team });
      break;
    case 'update':
      next.coaches.get(change.id)!.team = change.team;
      break;
    case 'rename':
      next.name = change.name;
      break;
    case 'import': {
      const first = newId ?? Math.max(0, ...next.coaches.keys()) + 1;
      change.names.forEach((name, i) => next.coaches.set(first + i, { name, team: `${name} XI` }));
      break;
    }
    case 'commit':
      for (const pairing of change.pairings) next.pairings.set(`${change.round}/${pairing.table}`, [pairing.coach1Id, pairing.coach2Id]);
      next.lastRound = change.round;
      next.lastGames = [];
      break;
    case 'result':
      next.results.set(change.pairingId, change.tds);
      break;
  }
  return next;
}

type Rng = () => number;
const pick = <T>(rng: Rng, list: T[]): T => list[Math.floor(rng() * list.length)];

/** When to kill: as the `changes`-th request goes out, after `delayMs` (a request takes a few ms to be served). */
export interface KillMoment {
  changes: number;
  delayMs: number;
}

/**
 * Sends changes one after another, as the page does, and kills the program at `moment` (counted in requests, so a
 * loaded machine does not change the schedule), carrying on until a request fails because the program is gone.
 * Returns what was confirmed (`confirmed`, updated in place) and the change in flight when it went, if any.
 */
export async function driveUntilGone(program: RunningProgram, confirmed: { p: Projection }, rng: Rng, seq: { n: number }, maxRounds: number, moment: KillMoment): Promise<Change | null> {
  let inFlight: Change | null = null;
  let sent = 0;
  const send = async (domain: string, action: string, args: unknown[]) => {
    sent += 1;
    if (sent === moment.changes) setTimeout(() => program.child.kill('SIGKILL'), moment.delayMs);
    const answer = await program.call(domain, action, args);
    if (!answer.ok) throw new Error(`${domain}.${action} was refused: ${answer.error}`);
    return answer.result;
  };
  try {
    for (;;) {
      const p = confirmed.p;
      const ids = [...p.coaches.keys()];
      const r = rng();
      seq.n += 1;
      if (ids.length < 6 || r < 0.3) {
        inFlight = { kind: 'add', name: `Coach ${seq.n}`, team: `Team ${seq.n}` };
        const coach = await send('coaches', 'add', [{ coachName: inFlight.name, teamName: inFlight.team, race: 'Orc' }]) as { id: number };
        confirmed.p = applied(p, inFlight, coach.id);
      } else if (r < 0.36) {
        inFlight = { kind: 'rename', name: `Kill Cup ${seq.n}` };
        await send('tournament', 'update', [{ name: inFlight.name }]);
        confirmed.p = applied(p, inFlight);
      } else if (r < 0.42) {
        const names = Array.from({ length: 40 }, (_, i) => `Listed ${seq.n}.${i + 1}`);
        const preview = await send('coaches', 'previewImport', [{ text: ['Coach,Team,Race', ...names.map((n) => `${n},${n} XI,Orc`)].join('\n') }]) as { previewId: string };
        inFlight = { kind: 'import', names };
        await send('coaches', 'importCoaches', [preview.previewId]);
        confirmed.p = applied(p, inFlight);
      } else if (r < 0.5) {
        const id = pick(rng, ids);
        inFlight = { kind: 'update', id, team: `Team ${id}.${seq.n}` };
        await send('coaches', 'update', [id, { teamName: inFlight.team }]);
        confirmed.p = applied(p, inFlight);
      } else if (r < 0.6 && p.lastRound < maxRounds) {
        const preview = await send('rounds', 'preview', [{ rngSeed: seq.n }]) as { roundNumber: number; pairings: Array<{ table: number; coach1Id: number; coach2Id: number | null }> };
        inFlight = { kind: 'commit', round: preview.roundNumber, pairings: preview.pairings };
        await send('rounds', 'commit', [preview.roundNumber, preview.pairings]);
        confirmed.p = applied(p, inFlight);
        inFlight = null;
        const round = await send('rounds', 'getPairings', [preview.roundNumber]) as { pairings: Array<{ pairingId: number; isBye: boolean }> };
        confirmed.p.lastGames = round.pairings.filter((g) => !g.isBye).map((g) => g.pairingId);
      } else if (p.lastGames.length > 0) {
        inFlight = { kind: 'result', pairingId: pick(rng, p.lastGames), tds: [Math.floor(rng() * 4), Math.floor(rng() * 4)] };
        await send('results', 'submit', [inFlight.pairingId, { coach1Tds: inFlight.tds[0], coach2Tds: inFlight.tds[1], coach1Cas: 0, coach2Cas: 0 }]);
        confirmed.p = applied(p, inFlight);
      } else {
        continue;
      }
      inFlight = null;
    }
  } catch (err) {
    if (program.child.exitCode === null && program.child.signalCode === null && !/fetch failed|ECONNRESET|socket|terminated/i.test(String((err as Error).cause ?? err))) throw err;
    return inFlight;
  }
}

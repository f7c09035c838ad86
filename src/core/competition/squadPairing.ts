// The squad pairing engine: pairs whole squads for one round of a squad event. Pure: no store, no clock, and its
// randomness comes from the random source it is given. Swiss rounds hand the squads to the solo engine's matching
// under synthetic ids, so squads get the same rematch avoidance (and the same speed) as coaches.
import { Refusal } from '../refusal.ts';
import type { Warning } from '../../shared/records/competition.ts';
import { fisherYatesShuffle, matchWithBacktracking, type RandomSource } from './soloPairing.ts';
import { checkPrevOpponents, opponentKey, opponentList, type PrevOpponents } from './matchHistory.ts';

export type { RandomSource };

export interface SquadMember {
  id: number;
  coachName: string;
  teamName?: string;
  race?: string;
  score?: number;
  tiebreakerValues?: number[];
  nafRanking?: number;
}

export interface SquadObject {
  squadName: string;
  members: SquadMember[];
  score?: number;
  tiebreakerValues?: number[];
}

/**
 * Squads' history, by squad name: the names of the squads met before (a Map or a plain record, read as the solo
 * engine reads its history), and the squads that have had a BYE.
 */
export interface SquadHistory {
  prevOpponents?: ReadonlyMap<string, readonly string[]> | Readonly<Record<string, readonly string[]>> | null;
  byeHistory?: Iterable<string> | null;
}

export interface SquadEngineOptions {
  rng?: RandomSource | null;
  noBye?: boolean;
  squadSize?: number | null;
}

export interface SquadMatch {
  squadA: SquadObject;
  squadB: SquadObject | null;
  isBye: boolean;
  isThreeWay: false;
  isRematch?: boolean;
}

export interface ThreeWayPlayer extends SquadMember {
  squadName: string;
}

export interface ThreeWayPair {
  coachA: ThreeWayPlayer;
  coachB: ThreeWayPlayer;
}

export interface ThreeWayGroup {
  isBye: false;
  isThreeWay: true;
  threeWayPool: SquadObject[];
  threeWayPairs: ThreeWayPair[];
  /** The one player left without an opponent when the group's squads hold an odd number of players; sits out with a BYE. */
  threeWayLeftover: ThreeWayPlayer | null;
}

export type SquadPairing = SquadMatch | ThreeWayGroup;

export interface SquadEngineResult {
  squadPairings: SquadPairing[];
  warnings: Warning[];
}

const q = (name: string): string => `"${name}"`;

export const squadWarnings = {
  bye: (squadName: string): Warning =>
    ({ type: 'squad_bye', message: `Squad ${q(squadName)} has the bye this round.`, squadName }),
  repeatBye: (squadName: string): Warning =>
    ({ type: 'squad_repeat_bye', message: `Squad ${q(squadName)} has already had a bye this tournament.`, squadName }),
  rematch: (squadA: string, squadB: string): Warning => ({
    type: 'squad_rematch', message: `Rematch: squads ${q(squadA)} and ${q(squadB)} have already played.`, squadA, squadB,
  }),
  threeWay: (squadNames: string[]): Warning => ({
    type: 'squad_three_way',
    message: `Squads ${squadNames.map(q).join(', ')} are in a 3-way no-bye group this round.`,
    squadNames: [...squadNames],
  }),
  noByeIneligible: (): Warning => ({
    type: 'no_bye_ineligible', message: 'No-bye mode requires an even squad size. Falling back to standard BYE.',
  }),
  threeWayLeftover: (player: ThreeWayPlayer): Warning => ({
    type: 'three_way_leftover',
    message: `${player.coachName ? player.coachName : `Coach ${player.id}`} (squad ${q(player.squadName)}) has no opponent `
      + 'in the 3-way group and gets a BYE this round.',
    coachId: player.id,
    squadName: player.squadName,
  }),
};

function checkSquads(squads: unknown): SquadObject[] {
  if (!Array.isArray(squads) || squads.length < 2) throw new Refusal('Need at least 2 squads to generate pairings');
  const names = new Set<string>();
  const squadOfMember = new Map<number, string>();
  squads.forEach((squad: unknown, i) => {
    const field = `squads[${i}]`;
    if (typeof squad !== 'object' || squad === null || Array.isArray(squad)) throw new Refusal(`${field} must be a record`);
    const { squadName, members } = squad as Record<string, unknown>;
    if (typeof squadName !== 'string' || squadName.trim() === '') throw new Refusal(`${field}.squadName must be a non-empty text`);
    if (!Array.isArray(members)) throw new Refusal(`${field}.members must be a list`);
    // The engine tells squads apart by name: two of one name would meet each other and share one history.
    if (names.has(squadName)) throw new Refusal(`Duplicate squad name: ${q(squadName)}`);
    names.add(squadName);
    members.forEach((member: unknown, j) => {
      const id = typeof member === 'object' && member !== null ? (member as Record<string, unknown>).id : undefined;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Refusal(`${field}.members[${j}].id must be a whole number`);
      const other = squadOfMember.get(id);
      if (other !== undefined) throw new Refusal(`Coach ${id} is a member of both squads ${q(other)} and ${q(squadName)}`);
      squadOfMember.set(id, squadName);
    });
    const { score, tiebreakerValues } = squad as Record<string, unknown>;
    if (score !== undefined && score !== null && (typeof score !== 'number' || Number.isNaN(score))) {
      throw new Refusal(`score of squad ${q(squadName)} must be a number`);
    }
    if (tiebreakerValues !== undefined && tiebreakerValues !== null) {
      if (!Array.isArray(tiebreakerValues)) throw new Refusal(`tiebreakerValues of squad ${q(squadName)} must be a list`);
      if (tiebreakerValues.some((v) => v !== undefined && v !== null && (typeof v !== 'number' || Number.isNaN(v)))) {
        throw new Refusal(`tiebreakerValues of squad ${q(squadName)} must be numbers`);
      }
    }
  });
  return squads as SquadObject[];
}

function toNameSet(value: unknown): ReadonlySet<string> {
  if (value === undefined || value === null) return new Set();
  if (value instanceof Set) return value as ReadonlySet<string>;
  if (Array.isArray(value)) return new Set(value as string[]);
  throw new Refusal('history.byeHistory must be a list or a set of squad names');
}

function checkedRng(rng: RandomSource | null | undefined): RandomSource {
  const source = rng ?? Math.random;
  if (typeof source !== 'function') throw new Refusal('rng must be a function');
  return () => {
    const value = source();
    if (typeof value !== 'number' || !(value >= 0 && value < 1)) {
      throw new Refusal('rng must return numbers from 0 up to (not including) 1');
    }
    return value;
  };
}

function compareStanding(a: SquadObject, b: SquadObject): number {
  const scoreDiff = (b.score ?? 0) - (a.score ?? 0);
  if (scoreDiff !== 0) return scoreDiff;
  const ta = a.tiebreakerValues ?? [];
  const tb = b.tiebreakerValues ?? [];
  for (let i = 0; i < Math.max(ta.length, tb.length); i++) {
    const diff = (tb[i] ?? 0) - (ta[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

function opponentsOf(prev: SquadHistory['prevOpponents'], name: string): readonly unknown[] {
  if (!prev) return [];
  // Own keys only: a squad called "constructor" has met nobody just for being named so.
  if (!(prev instanceof Map) && !Object.prototype.hasOwnProperty.call(prev, name)) return [];
  return (opponentList(prev as PrevOpponents, name) ?? []).map(opponentKey);
}

/**
 * Whether no-bye mode can apply: the squad size is the first squad's member count (the option stands in when that
 * squad has no members), and only an even size lets three squads pool into whole games.
 */
function noByeEligible(squads: SquadObject[], options: SquadEngineOptions): boolean {
  const first = squads[0].members.length;
  const size = first > 0 ? first : options.squadSize;
  return typeof size === 'number' && size > 0 && size % 2 === 0;
}

function pairInTwos(squads: SquadObject[]): SquadMatch[] {
  const out: SquadMatch[] = [];
  for (let i = 0; i + 1 < squads.length; i += 2) {
    out.push({ squadA: squads[i], squadB: squads[i + 1], isBye: false, isThreeWay: false });
  }
  return out;
}

const byeOf = (squad: SquadObject): SquadMatch => ({ squadA: squad, squadB: null, isBye: true, isThreeWay: false });

/** Walking the order from the bottom up, the first squad without a BYE yet; the bottom squad when all have had one. */
export function pickSquadBye(ordered: SquadObject[], byeHistory: ReadonlySet<string>): SquadObject {
  for (let i = ordered.length - 1; i >= 0; i--) {
    if (!byeHistory.has(ordered[i].squadName)) return ordered[i];
  }
  return ordered[ordered.length - 1];
}

/** Rematches inside a trio: each unordered pair counted once, by the first squad's history. */
export function countTripletRematches(trio: readonly SquadObject[], prevOpponents: SquadHistory['prevOpponents']): number {
  let count = 0;
  for (const [x, y] of [[0, 1], [0, 2], [1, 2]]) {
    if (opponentsOf(prevOpponents, trio[x].squadName).includes(trio[y].squadName)) count++;
  }
  return count;
}

/**
 * The three-way group among the bottom six squads: fewest rematches first, then lowest in the standings (highest
 * sum of positions), then the first trio found. Returns the squads in standings order.
 */
export function pickThreeWayPool(ordered: SquadObject[], prevOpponents: SquadHistory['prevOpponents']): SquadObject[] {
  const n = ordered.length;
  const start = n - Math.min(n, 6);
  let best: number[] = [];
  let bestRematches = Infinity;
  let bestRankSum = -Infinity;
  for (let i = start; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      for (let k = j + 1; k < n; k++) {
        const rematches = countTripletRematches([ordered[i], ordered[j], ordered[k]], prevOpponents);
        const rankSum = i + j + k;
        if (rematches < bestRematches || (rematches === bestRematches && rankSum > bestRankSum)) {
          best = [i, j, k];
          bestRematches = rematches;
          bestRankSum = rankSum;
        }
      }
    }
  }
  return best.map((i) => ordered[i]);
}

/**
 * Pools the three squads' players and pairs them across squad lines: the pool is shuffled, then walked in twos,
 * and a same-squad two takes the next player of another squad from further down in place of its second player.
 */
export function buildThreeWayPairing(trio: SquadObject[], rng: RandomSource): ThreeWayGroup {
  const pool: ThreeWayPlayer[] = trio.flatMap((squad) => squad.members.map((m) => ({ ...m, squadName: squad.squadName })));
  const order = fisherYatesShuffle(pool, rng);
  const pairs: ThreeWayPair[] = [];
  for (let i = 0; i + 1 < order.length; i += 2) {
    if (order[i].squadName === order[i + 1].squadName) {
      for (let k = i + 2; k < order.length; k++) {
        if (order[k].squadName !== order[i].squadName) {
          [order[i + 1], order[k]] = [order[k], order[i + 1]];
          break;
        }
      }
    }
    pairs.push({ coachA: order[i], coachB: order[i + 1] });
  }
  const leftover = order.length % 2 === 1 ? order[order.length - 1] : null;
  return { isBye: false, isThreeWay: true, threeWayPool: [...trio], threeWayPairs: pairs, threeWayLeftover: leftover };
}

/** The history in the matching's terms: each squad of the list becomes its position; squads outside it are dropped. */
export function buildSyntheticPrev(
  squads: readonly SquadObject[], prevOpponents: SquadHistory['prevOpponents'],
): Record<number, number[]> {
  const position = new Map<unknown, number>();
  squads.forEach((s, i) => position.set(s.squadName, i));
  const out: Record<number, number[]> = {};
  squads.forEach((s, i) => {
    out[i] = opponentsOf(prevOpponents, s.squadName)
      .filter((name) => position.has(name))
      .map((name) => position.get(name)!);
  });
  return out;
}

function matchSquads(ordered: SquadObject[], prevOpponents: SquadHistory['prevOpponents']): SquadMatch[] {
  const entries = ordered.map((s, i) => ({ id: i, score: s.score ?? 0, tiebreakerValues: s.tiebreakerValues ?? [] }));
  const pairs = matchWithBacktracking(entries, buildSyntheticPrev(ordered, prevOpponents));
  return pairs.map((p) => ({
    squadA: ordered[p.a.id], squadB: ordered[p.b.id], isBye: false, isThreeWay: false, isRematch: p.isRematch,
  }));
}

function groupWarnings(group: ThreeWayGroup): Warning[] {
  const out = [squadWarnings.threeWay(group.threeWayPool.map((s) => s.squadName))];
  if (group.threeWayLeftover) out.push(squadWarnings.threeWayLeftover(group.threeWayLeftover));
  return out;
}

export function generateSquadRound1(squads: readonly SquadObject[], options?: SquadEngineOptions | null): SquadEngineResult {
  const checked = checkSquads(squads);
  options ??= {};
  const rng = checkedRng(options.rng);
  const order = fisherYatesShuffle(checked, rng);
  if (order.length % 2 === 0) return { squadPairings: pairInTwos(order), warnings: [] };

  const warnings: Warning[] = [];
  if (options.noBye) {
    if (noByeEligible(checked, options)) {
      const group = buildThreeWayPairing(order.slice(-3), rng);
      return { squadPairings: [...pairInTwos(order.slice(0, -3)), group], warnings: groupWarnings(group) };
    }
    warnings.push(squadWarnings.noByeIneligible());
  }
  const bye = order[order.length - 1];
  warnings.push(squadWarnings.bye(bye.squadName));
  return { squadPairings: [...pairInTwos(order.slice(0, -1)), byeOf(bye)], warnings };
}

export function generateSquadSwissRound(
  squads: readonly SquadObject[], history?: SquadHistory | null, options?: SquadEngineOptions | null,
): SquadEngineResult {
  const checked = checkSquads(squads);
  options ??= {};
  // A Swiss round may come with no history at all: nobody has met and nobody has sat out.
  if (history !== undefined && history !== null && (typeof history !== 'object' || Array.isArray(history))) {
    throw new Refusal('history must be a record');
  }
  const prev = checkPrevOpponents(history?.prevOpponents, 'history.prevOpponents') as SquadHistory['prevOpponents'];
  const byeHistory = toNameSet(history?.byeHistory);
  // Array.prototype.sort is stable, so squads tied on everything keep their input order.
  const order = [...checked].sort(compareStanding);

  const warnings: Warning[] = [];
  let rest = order;
  let tail: SquadPairing | null = null;
  if (order.length % 2 === 1) {
    if (options.noBye && noByeEligible(checked, options)) {
      const trio = pickThreeWayPool(order, prev);
      rest = order.filter((s) => !trio.includes(s));
      const group = buildThreeWayPairing(trio, checkedRng(options.rng));
      warnings.push(...groupWarnings(group));
      tail = group;
    } else {
      if (options.noBye) warnings.push(squadWarnings.noByeIneligible());
      const bye = pickSquadBye(order, byeHistory);
      warnings.push(byeHistory.has(bye.squadName) ? squadWarnings.repeatBye(bye.squadName) : squadWarnings.bye(bye.squadName));
      rest = order.filter((s) => s !== bye);
      tail = byeOf(bye);
    }
  }
  const matches = matchSquads(rest, prev);
  for (const m of matches) if (m.isRematch) warnings.push(squadWarnings.rematch(m.squadA.squadName, m.squadB!.squadName));
  return { squadPairings: tail ? [...matches, tail] : matches, warnings };
}

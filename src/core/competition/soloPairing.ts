// The draw of one solo round: round 1 at random, by NAF seed or by the organiser's tables, later rounds Swiss.
// Pure: everything comes in as arguments, randomness from the random source passed in; the inputs are never
// changed. Conditions the organiser should see but that do not stop a draw come back as warnings.
import { Refusal } from '../refusal.ts';
import type { Pairing, Warning } from '../../shared/records/competition.ts';
import { checkPrevOpponents, findPreviousMeeting, hasPlayed, opponentList, type PairingKey, type PrevOpponents } from './matchHistory.ts';
import { matchAvoidingConflicts, type MatchedPair, type MatchStage } from './rematchFreeMatching.ts';
import type { RandomSource } from './seededRng.ts';
import { clubKey, sameClubWarning } from './clubSeparation.ts';
import { byeReason, MANUAL_REASON, pairingReason, type DrawKind } from './pairingReasons.ts';

export { findPreviousMeeting, hasPlayed } from './matchHistory.ts';
export type { OpponentEntry, PairingKey, PrevOpponents } from './matchHistory.ts';
export { matchAvoidingConflicts, matchWithBacktracking } from './rematchFreeMatching.ts';
export type { ConflictOptions, MatchEntry, MatchedPair, MatchOutcome, MatchStage } from './rematchFreeMatching.ts';
export type { RandomSource } from './seededRng.ts';

/** One coach as a draw sees it; each draw reads only the fields it needs. */
export interface EngineCoach {
  id: number;
  /** Only for the text of the repeated-BYE warning. */
  coachName?: string | null;
  /** Swiss only; absent counts as 0. */
  score?: number | null;
  /** Swiss only, in priority order; a missing position counts as 0. */
  tiebreakerValues?: readonly number[] | null;
  /** `naf_seed` only; absent, 0 or negative is unranked. */
  nafRanking?: number | null;
  /** `manual` only. */
  manualTable?: number | null;
  /** Read only when clubs are kept apart; blank is none, letter case and outer spaces do not count. */
  club?: string | null;
}

/** What every draw may be asked besides its field. */
export interface DrawOptions {
  /** A game between two coaches of one club is a conflict beside a rematch (never in the `manual` draw). */
  keepClubsApart?: boolean;
  /** Every pairing carries its `reason`. */
  explain?: boolean;
}

export type Round1Mode = 'random' | 'naf_seed' | 'manual';

export interface Round1Options extends DrawOptions {
  mode?: Round1Mode;
  /** Used by `random` only; the platform's generator when absent. */
  rng?: RandomSource | null;
}

/** Earlier meetings and BYEs; absent parts count as empty. */
export interface MatchHistory {
  prevOpponents?: PrevOpponents | null;
  byeHistory?: ReadonlySet<PairingKey> | readonly PairingKey[] | null;
}

export interface EngineResult {
  pairings: Pairing[];
  warnings: Warning[];
}

const MODES: readonly string[] = ['random', 'naf_seed', 'manual'];

export function generateRound1(coaches: readonly EngineCoach[], options?: Round1Options | null): EngineResult {
  checkCoachList(coaches);
  const opts: Round1Options = options ?? {};
  const mode: unknown = opts.mode ?? 'random';
  if (typeof mode !== 'string' || !MODES.includes(mode)) throw new Refusal(`Invalid mode: ${String(mode)}`);
  checkIds(coaches);
  if (mode === 'naf_seed') return pairByNafSeed(coaches, opts);
  if (mode === 'manual') {
    const result = pairByManualTables(coaches);
    if (opts.explain === true) for (const p of result.pairings) p.reason = MANUAL_REASON;
    return result;
  }
  const rng = opts.rng ?? Math.random;
  if (typeof rng !== 'function') throw new Refusal('rng must be a function');
  return pairSequentially(fisherYatesShuffle(coaches, rng), opts);
}

export function generateSwissRound(coaches: readonly EngineCoach[], history?: MatchHistory | null, options?: DrawOptions | null): EngineResult {
  const opts: DrawOptions = options ?? {};
  checkCoachList(coaches);
  checkIds(coaches);
  if (history !== undefined && history !== null && (typeof history !== 'object' || Array.isArray(history))) {
    throw new Refusal('history must be a record');
  }
  const prev = checkPrevOpponents(history?.prevOpponents, 'history.prevOpponents');
  const byes = toKeySet(history?.byeHistory, 'history.byeHistory');
  for (const c of coaches) opponentList(prev, c.id);

  const ordered = orderBySwissStanding(coaches);
  const warnings: Warning[] = [];
  let bye: EngineCoach | null = null;
  if (ordered.length % 2 !== 0) {
    bye = pickByeCoach(ordered, byes);
    if (byes.has(bye.id)) warnings.push(repeatByeWarning(bye));
    ordered.splice(ordered.indexOf(bye), 1);
  }
  const keepApart = opts.keepClubsApart === true;
  const keys = keepApart ? ordered.map((c) => clubKey(c.club)) : null;
  const outcome = matchAvoidingConflicts(ordered, prev, keys !== null ? { clubs: keys } : {});
  const pairings: Pairing[] = outcome.pairs.map((p, k) => ({
    table: k + 1,
    coach1Id: p.a.id,
    coach2Id: p.b.id,
    isBye: false,
    isRematch: p.isRematch,
    previousMeetingRound: p.previousMeetingRound,
  }));
  if (opts.explain === true) {
    explain(pairings, outcome.pairs, ordered, outcome.stage, 'swiss', keepApart, prev);
  }
  for (const p of pairings) {
    if (p.isRematch) {
      warnings.push({
        type: 'rematch',
        message: `Rematch at table ${p.table} — these coaches have already played.`,
        table: p.table,
        coach1Id: p.coach1Id,
        coach2Id: p.coach2Id,
      });
    }
  }
  if (keys !== null && outcome.stage !== 'free') warnings.push(...sameClubWarnings(outcome.pairs, outcome.stage));
  if (bye !== null) {
    const pairing = byePairing(bye, pairings.length + 1);
    if (opts.explain === true) pairing.reason = byeReason('swiss', byes.has(bye.id), coaches.length);
    pairings.push(pairing);
  }
  return { pairings, warnings };
}

/** One warning per same-club game left, in table order. */
function sameClubWarnings(pairs: readonly MatchedPair<EngineCoach>[], stage: MatchStage): Warning[] {
  const warnings: Warning[] = [];
  pairs.forEach((p, k) => {
    const key = clubKey(p.a.club);
    if (key !== null && key === clubKey(p.b.club)) warnings.push(sameClubWarning(k + 1, p.a, p.b, stage === 'rematches'));
  });
  return warnings;
}

/** Gives each game its reason, from the field in the order the search read it. */
function explain(
  pairings: Pairing[],
  pairs: readonly MatchedPair<EngineCoach>[],
  field: readonly EngineCoach[],
  stage: MatchStage,
  kind: DrawKind,
  keepClubsApart: boolean,
  prev: PrevOpponents | undefined,
): void {
  const position = new Map<EngineCoach, number>(field.map((c, i) => [c, i]));
  const partner = new Int32Array(field.length).fill(-1);
  for (const p of pairs) {
    const i = position.get(p.a)!;
    const j = position.get(p.b)!;
    partner[i] = j;
    partner[j] = i;
  }
  const keys = field.map((c) => clubKey(c.club));
  const decisions = {
    kind, field, partner, stage, keepClubsApart, fromBottom: kind === 'seeded',
    met: (i: number, j: number) => hasPlayed(prev, field[i].id, field[j].id),
    previousRound: (i: number, j: number) => findPreviousMeeting(prev, field[i].id, field[j].id),
    clubKey: (i: number) => keys[i],
  };
  pairs.forEach((p, k) => {
    pairings[k].reason = pairingReason(decisions, position.get(p.a)!);
  });
}

/** From the bottom up, the first coach who has not had a BYE; the bottom coach when all have. */
export function pickByeCoach<T extends { id: PairingKey }>(orderedCoaches: readonly T[], byeHistory?: ReadonlySet<PairingKey> | readonly PairingKey[] | null): T {
  if (!Array.isArray(orderedCoaches) || orderedCoaches.length === 0) throw new Refusal('pickByeCoach needs at least one coach');
  const byes = toKeySet(byeHistory, 'byeHistory');
  for (let i = orderedCoaches.length - 1; i >= 0; i--) {
    if (!byes.has(orderedCoaches[i].id)) return orderedCoaches[i];
  }
  return orderedCoaches[orderedCoaches.length - 1];
}

// ---- common checks -------------------------------------------------------------------------------------------

function checkCoachList(coaches: unknown): void {
  if (!Array.isArray(coaches)) throw new Refusal('coaches must be an array');
  if (coaches.length < 2) throw new Refusal('Need at least 2 active coaches to generate pairings');
}

function checkIds(coaches: readonly EngineCoach[]): void {
  const seen = new Set<number>();
  for (let i = 0; i < coaches.length; i++) {
    const c: unknown = coaches[i];
    const id = typeof c === 'object' && c !== null ? (c as { id?: unknown }).id : undefined;
    if (id === undefined || id === null) throw new Refusal(`Coach at position ${i + 1} has no id`);
    // An id that is there but not a whole number ("7", 1.5) is a wrong id, not a missing one.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new Refusal(`id of coach at position ${i + 1} must be a whole number, not ${typeof id === 'string' ? JSON.stringify(id) : String(id)}`);
    }
    if (seen.has(id)) throw new Refusal(`Duplicate coach id: ${id}`);
    seen.add(id);
  }
}

function toKeySet(value: unknown, field: string): ReadonlySet<PairingKey> {
  if (value === undefined || value === null) return new Set();
  if (value instanceof Set) return value as ReadonlySet<PairingKey>;
  if (Array.isArray(value)) return new Set(value as PairingKey[]);
  throw new Refusal(`${field} must be a list or a set of ids`);
}

// ---- round 1 -------------------------------------------------------------------------------------------------

/**
 * A shuffled copy, Fisher–Yates from the end: the random source is called exactly n − 1 times, and a value
 * outside [0, 1) fails rather than leaving a hole in the list.
 */
export function fisherYatesShuffle<T>(items: readonly T[], rng: RandomSource): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i >= 1; i--) {
    const r = rng();
    if (typeof r !== 'number' || !(r >= 0 && r < 1)) {
      throw new Refusal(`rng must return a number from 0 up to (not including) 1, but returned ${String(r)}`);
    }
    const j = Math.floor(r * (i + 1));
    const t = copy[i];
    copy[i] = copy[j];
    copy[j] = t;
  }
  return copy;
}

function pairSequentially(shuffled: EngineCoach[], opts: DrawOptions): EngineResult {
  let bye: EngineCoach | null = null;
  let rest = shuffled;
  if (shuffled.length % 2 !== 0) {
    bye = pickByeCoach(shuffled, null);
    rest = shuffled.filter((c) => c !== bye);
  }
  const pairings: Pairing[] = [];
  const warnings: Warning[] = [];
  if (opts.keepClubsApart === true || opts.explain === true) {
    // In list order the first draw of a field nobody has met is the consecutive twos; with clubs kept apart it
    // is the first draw that keeps them apart.
    pairRest(rest, pairings, warnings, 'random', opts);
  } else {
    for (let i = 0; i + 1 < rest.length; i += 2) pairings.push(gamePairing(pairings.length + 1, rest[i], rest[i + 1]));
  }
  if (bye !== null) {
    const pairing = byePairing(bye, pairings.length + 1);
    if (opts.explain === true) pairing.reason = byeReason('random', false, shuffled.length);
    pairings.push(pairing);
  }
  return { pairings, warnings };
}

/** The round-1 field without its BYE, matched with clubs kept apart when asked, into tables 1, 2, 3 ... */
function pairRest(rest: EngineCoach[], pairings: Pairing[], warnings: Warning[], kind: DrawKind, opts: DrawOptions): void {
  const keepApart = opts.keepClubsApart === true;
  const fromBottom = kind === 'seeded';
  const outcome = matchAvoidingConflicts(rest, null, keepApart ? { clubs: rest.map((c) => clubKey(c.club)), fromBottom } : { fromBottom });
  for (const p of outcome.pairs) pairings.push(gamePairing(pairings.length + 1, p.a, p.b));
  if (opts.explain === true) explain(pairings, outcome.pairs, rest, outcome.stage, kind, keepApart, undefined);
  if (keepApart && outcome.stage !== 'free') warnings.push(...sameClubWarnings(outcome.pairs, outcome.stage));
}

function rankingOf(c: EngineCoach): number | null {
  const r: unknown = c.nafRanking;
  if (r === undefined || r === null) return null;
  if (typeof r !== 'number') throw new Refusal(`nafRanking of coach ${c.id} must be a number`);
  return r > 0 ? r : null;
}

/** Strongest against weakest; unranked coaches sort below every ranked one, in input order. */
function pairByNafSeed(coaches: readonly EngineCoach[], opts: DrawOptions): EngineResult {
  const keyed = coaches.map((c) => ({ c, r: rankingOf(c) }));
  keyed.sort((x, y) => {
    if (x.r === null) return y.r === null ? 0 : 1;
    if (y.r === null) return -1;
    return y.r - x.r;
  });
  const order = keyed.map((k) => k.c);
  const size = order.length;
  const bye = order.length % 2 !== 0 ? order.pop() ?? null : null;
  const warnings: Warning[] = [];
  let pairings: Pairing[];
  if (opts.keepClubsApart === true || opts.explain === true) {
    // Seed 1 takes the lowest seed he may meet, and so on down: with nobody kept apart, 1 against n.
    pairings = [];
    pairRest(order, pairings, warnings, 'seeded', opts);
  } else {
    const half = order.length / 2;
    const top = order.slice(0, half);
    const bottom = order.slice(half).reverse();
    pairings = top.map((c, i) => gamePairing(i + 1, c, bottom[i]));
  }
  if (bye !== null) {
    const pairing = byePairing(bye, pairings.length + 1);
    if (opts.explain === true) pairing.reason = byeReason('seeded', false, size);
    pairings.push(pairing);
  }
  return { pairings, warnings };
}

function manualTableOf(c: EngineCoach): number | null {
  const t: unknown = c.manualTable;
  if (t === undefined || t === null) return null;
  if (typeof t !== 'number' || !Number.isSafeInteger(t) || t < 1) throw new Refusal(`manualTable of coach ${c.id} must be a positive integer`);
  return t;
}

/** The organiser's own table numbers; gaps stay, and no BYE is ever made. */
function pairByManualTables(coaches: readonly EngineCoach[]): EngineResult {
  const tables = new Map<number, EngineCoach[]>();
  const unassigned: number[] = [];
  for (const c of coaches) {
    const t = manualTableOf(c);
    if (t === null) {
      unassigned.push(c.id);
      continue;
    }
    const group = tables.get(t);
    if (group) group.push(c);
    else tables.set(t, [c]);
  }
  const warnings: Warning[] = [];
  if (unassigned.length > 0) {
    warnings.push({
      type: 'manual_unassigned',
      message: `${unassigned.length} coach(es) have no table number set. Assign them before confirming.`,
      coachIds: unassigned,
    });
  }
  const pairings: Pairing[] = [];
  for (const table of [...tables.keys()].sort((x, y) => x - y)) {
    const group = tables.get(table) ?? [];
    if (group.length === 2) {
      pairings.push(gamePairing(table, group[0], group[1]));
    } else if (group.length === 1) {
      warnings.push({ type: 'manual_incomplete_table', message: `Only one coach assigned to table ${table}.`, table, coachId: group[0].id });
    } else {
      warnings.push({
        type: 'manual_overfull_table',
        message: `Table ${table} has ${group.length} coaches (expected 2).`,
        table,
        coachIds: group.map((c) => c.id),
      });
    }
  }
  return { pairings, warnings };
}

// ---- Swiss ---------------------------------------------------------------------------------------------------

function numberOr0(value: unknown, field: string, id: number): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || Number.isNaN(value)) throw new Refusal(`${field} of coach ${id} must be a number`);
  return value;
}

/** Score, then tiebreaker values position by position, higher first; full ties keep their input order. */
function orderBySwissStanding(coaches: readonly EngineCoach[]): EngineCoach[] {
  const keyed = coaches.map((c) => {
    const tb: unknown = c.tiebreakerValues;
    if (tb !== undefined && tb !== null && !Array.isArray(tb)) throw new Refusal(`tiebreakerValues of coach ${c.id} must be a list`);
    const values = ((tb as unknown[] | null | undefined) ?? []).map((v) => numberOr0(v, 'tiebreakerValues', c.id));
    return { c, score: numberOr0(c.score, 'score', c.id), values };
  });
  keyed.sort((x, y) => {
    if (x.score !== y.score) return y.score - x.score;
    const len = Math.max(x.values.length, y.values.length);
    for (let i = 0; i < len; i++) {
      const vx = x.values[i] ?? 0;
      const vy = y.values[i] ?? 0;
      if (vx !== vy) return vy - vx;
    }
    return 0;
  });
  return keyed.map((k) => k.c);
}

function repeatByeWarning(c: EngineCoach): Warning {
  const name = typeof c.coachName === 'string' && c.coachName !== '' ? c.coachName : `Coach ${c.id}`;
  return { type: 'repeat_bye', message: `${name} has already had a BYE this tournament.`, coachId: c.id };
}

// ---- records -------------------------------------------------------------------------------------------------

function gamePairing(table: number, c1: EngineCoach, c2: EngineCoach): Pairing {
  return { table, coach1Id: c1.id, coach2Id: c2.id, isBye: false, isRematch: false, previousMeetingRound: null };
}

function byePairing(c: EngineCoach, table: number): Pairing {
  return { table, coach1Id: c.id, coach2Id: null, isBye: true, isRematch: false, previousMeetingRound: null };
}

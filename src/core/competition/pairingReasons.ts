// Why each pairing of a draw is what it is, in the organiser's words, read from the draw's own decisions.
//
// Every draw here is the first one a search in list order finds under its rule: the top unpaired player takes
// the first candidate (in list order; from the bottom up in the seeded draw) that leaves a rest the rule
// allows. So every candidate a player was passed over for was refused for one of three causes: they had met,
// they are of one club (when clubs are kept apart), or that game would have left the rest of the field
// without a draw the rule allows. The greedy pass that accepts rematches refuses only the first two.
import { clubLabel, displayName } from './clubSeparation.ts';
import type { MatchStage } from './rematchFreeMatching.ts';

export type DrawKind = 'swiss' | 'random' | 'seeded';

export interface ReasonCoach {
  id: number;
  coachName?: string | null;
  score?: number | null;
  club?: string | null;
}

export interface DrawDecisions {
  kind: DrawKind;
  /** The matched field in the order the search read it (the BYE left out). */
  field: readonly ReasonCoach[];
  /** The partner of each position. */
  partner: Int32Array;
  stage: MatchStage;
  fromBottom: boolean;
  keepClubsApart: boolean;
  /** Whether the higher-placed i has met j, and the round of that meeting. */
  met(i: number, j: number): boolean;
  previousRound(i: number, j: number): number | null;
  /** The club key of a position, or null. */
  clubKey(i: number): string | null;
}

type Cause = 'rematch' | 'club' | 'blocked';

/** How many passed-over candidates a reason names before it only counts the others. */
const NAMED_PASSES = 2;

/** The reason of the pairing whose higher-placed player stands at position i. */
export function pairingReason(d: DrawDecisions, i: number): string {
  const b = d.partner[i];
  const candidates: number[] = [];
  for (let p = i + 1; p < d.field.length; p++) if (d.partner[p] >= i) candidates.push(p);
  if (d.fromBottom) candidates.reverse();
  const skipped = candidates.slice(0, candidates.indexOf(b));
  const causeOf = (c: number): Cause => {
    if (d.met(i, c)) return 'rematch';
    if (d.keepClubsApart && sameClub(d, i, c)) return 'club';
    return 'blocked';
  };
  const parts = [base(d, i, b, skipped, causeOf)];
  const accepted = acceptedClause(d, i, b);
  if (accepted !== null) parts.push(accepted);
  const named = skipped.slice(0, NAMED_PASSES).map((c) => passClause(d, i, c, causeOf(c)));
  if (skipped.length > NAMED_PASSES) named.push(`${skipped.length - NAMED_PASSES} more passed over`);
  return [...parts, ...named].join('; ');
}

export function byeReason(kind: DrawKind | 'manual', repeated: boolean, fieldSize: number): string {
  if (kind === 'random') return 'last coach of the random draw';
  if (kind === 'seeded') return `lowest seed: seed ${fieldSize}`;
  return repeated ? 'every coach has had a BYE: the lowest ranked takes it again' : 'lowest ranked coach without a BYE';
}

export const MANUAL_REASON = 'table set by the organiser';

function sameClub(d: DrawDecisions, i: number, j: number): boolean {
  const key = d.clubKey(i);
  return key !== null && key === d.clubKey(j);
}

export function pointsText(score: number): string {
  return `${score} point${score === 1 ? '' : 's'}`;
}

function scoreOf(c: ReasonCoach): number {
  return typeof c.score === 'number' ? c.score : 0;
}

function base(d: DrawDecisions, i: number, b: number, skipped: readonly number[], causeOf: (c: number) => Cause): string {
  if (d.kind === 'random') return 'random draw';
  if (d.kind === 'seeded') return `seeded by NAF ranking: seeds ${i + 1} and ${b + 1}`;
  const top = scoreOf(d.field[i]);
  const bottom = scoreOf(d.field[b]);
  if (top === bottom) return `both on ${pointsText(top)}`;
  const causes = new Set(skipped.filter((c) => scoreOf(d.field[c]) === top).map(causeOf));
  let left = `no opponent left at ${top}`;
  if (causes.has('blocked')) left += ' that the rest of the draw allows';
  else if (causes.has('rematch') && causes.has('club')) left += ' without a rematch or a same-club game';
  else if (causes.has('rematch')) left += ' without a rematch';
  else if (causes.has('club')) left += ' from another club';
  return `floated down from ${pointsText(top)} to ${bottom}: ${left}`;
}

function acceptedClause(d: DrawDecisions, i: number, b: number): string | null {
  const a = displayName(d.field[i]);
  if (d.met(i, b)) {
    const round = d.previousRound(i, b);
    const when = round === null ? '' : ` (they met in round ${round})`;
    return `rematch accepted${when}: no draw of this round avoids every rematch, and ${a} had met everyone left below`;
  }
  if (d.keepClubsApart && sameClub(d, i, b)) {
    const both = `${a} and ${displayName(d.field[b])} are both of ${clubLabel(d.field[i].club)}`;
    return d.stage === 'rematches'
      ? `${both}: everyone else left below ${a} was a rematch or of the same club`
      : `${both} (no other draw avoids it)`;
  }
  return null;
}

function passClause(d: DrawDecisions, i: number, c: number, cause: Cause): string {
  const a = displayName(d.field[i]);
  const other = displayName(d.field[c]);
  if (cause === 'rematch') return `${a} would have met ${other} again`;
  if (cause === 'club') return `${a} and ${other} are both of ${clubLabel(d.field[i].club)}`;
  const forced = d.stage === 'fewest_same_club'
    ? 'a rematch or another same-club game'
    : d.keepClubsApart ? 'a rematch or a same-club game' : 'a rematch';
  return `${a} against ${other} would have forced ${forced} further down`;
}

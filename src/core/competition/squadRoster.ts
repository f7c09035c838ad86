// Squads as the draw sees them: which coaches form a squad, whether every active coach has one and fits its size,
// the squad objects that the squad engine pairs, and the squads' history from the committed rounds. Pure.
import { Refusal } from '../refusal.ts';
import type { SquadHistory, SquadMember, SquadObject } from './squadPairing.ts';

/** The coach fields that squads are built from (a coach record serves). */
export interface SquadCoach {
  id: number;
  coachName: string;
  teamName: string;
  race: string;
  nafRanking?: number | null;
  squadName?: string | null;
}

/** The standings fields that squads are built from (a standings row serves). */
export interface SquadStanding {
  score: number;
  tiebreakerValues: number[];
}

/** A committed pairing as the history reads it. */
export interface HistoryPairing {
  coach1Id: number;
  coach2Id: number | null;
  isBye: boolean;
}

/** Squad names match whatever their spelling: trimmed and lower-cased. */
export function squadKey(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase();
}

const byId = <T extends { id: number }>(list: readonly T[]): T[] => [...list].sort((a, b) => a.id - b.id);

/** Every active coach in a squad, and no squad above the tournament's squad size. */
export function validateSquadAssignments(coaches: readonly SquadCoach[], squadSize: number | null | undefined): void {
  const ordered = byId(coaches);
  const without = ordered.filter((c) => squadKey(c.squadName) === '');
  if (without.length > 0) {
    throw new Refusal(`Cannot generate round: ${without.length} coach(es) have no squad assigned: `
      + `${without.map((c) => c.coachName).join(', ')}. Assign all coaches to a squad before generating a round.`);
  }
  if (squadSize === null || squadSize === undefined) return;
  const counts = new Map<string, { count: number; name: string }>();
  for (const coach of ordered) {
    const key = squadKey(coach.squadName);
    const entry = counts.get(key) ?? { count: 0, name: '' };
    // The message spells each squad as its last coach does.
    counts.set(key, { count: entry.count + 1, name: (coach.squadName ?? '').trim() });
  }
  const over = [...counts.values()].filter((e) => e.count > squadSize);
  if (over.length > 0) {
    throw new Refusal(`Squad(s) exceed the size limit of ${squadSize}: ${over.map((e) => e.name).join(', ')}. `
      + 'Reduce squad members or increase the squad size in Settings.');
  }
}

/**
 * One squad object per squad key, in order of each squad's first coach (by id), named as that coach spells it.
 * Scores and tiebreaker values are the members' sums, position by position.
 */
export function buildSquadObjects(
  coaches: readonly SquadCoach[], standingsById: ReadonlyMap<number, SquadStanding>,
): SquadObject[] {
  const squads = new Map<string, SquadObject>();
  for (const coach of byId(coaches)) {
    const key = squadKey(coach.squadName);
    let squad = squads.get(key);
    if (!squad) {
      squad = { squadName: (coach.squadName ?? '').trim(), members: [], score: 0, tiebreakerValues: [] };
      squads.set(key, squad);
    }
    const standing = standingsById.get(coach.id);
    const member: SquadMember = {
      id: coach.id,
      coachName: coach.coachName,
      teamName: coach.teamName,
      race: coach.race,
      score: standing?.score ?? 0,
      tiebreakerValues: [...(standing?.tiebreakerValues ?? [])],
      nafRanking: coach.nafRanking ?? 0,
    };
    squad.members.push(member);
  }
  for (const squad of squads.values()) {
    const values: number[] = [];
    let score = 0;
    for (const m of squad.members) {
      score += m.score ?? 0;
      (m.tiebreakerValues ?? []).forEach((v, i) => { values[i] = (values[i] ?? 0) + v; });
    }
    squad.score = score;
    squad.tiebreakerValues = Array.from(values, (v) => v ?? 0);
  }
  return [...squads.values()];
}

/**
 * The squads' meetings and BYEs from the committed pairings, in stored order. Only active coaches place a pairing in
 * a squad, so a meeting is forgotten once every game of it involved a coach who has since withdrawn.
 */
export function buildSquadHistory(
  pairings: readonly HistoryPairing[], squads: readonly SquadObject[],
): Required<SquadHistory> & { byeHistory: Set<string> } {
  const squadOf = new Map<number, SquadObject>();
  for (const squad of squads) for (const m of squad.members) squadOf.set(m.id, squad);
  // No prototype, so a squad called "__proto__" or "constructor" is just a name.
  const prevOpponents: Record<string, string[]> = Object.create(null);
  const byeHistory = new Set<string>();
  const meet = (a: SquadObject, b: SquadObject) => {
    const list = (prevOpponents[a.squadName] ??= []);
    if (!list.includes(b.squadName)) list.push(b.squadName);
  };
  for (const p of pairings) {
    const first = squadOf.get(p.coach1Id);
    if (!first) continue;
    if (p.isBye) {
      byeHistory.add(first.squadName);
      continue;
    }
    const second = p.coach2Id === null ? undefined : squadOf.get(p.coach2Id);
    if (!second || second === first) continue;
    meet(first, second);
    meet(second, first);
  }
  return { prevOpponents, byeHistory };
}

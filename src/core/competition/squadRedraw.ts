// The squad matchup redraw: two squads clicked in two matchups of a preview meet each other, their former opponents
// meet each other, and both new matchups are drawn again best against best. Works on the preview only: it reads
// scores and rankings, writes nothing.
import { Refusal } from '../refusal.ts';
import type { CoachDisplay, Pairing, SquadSelection } from '../../shared/records/competition.ts';
import { listCoaches } from '../coaches/coachRegistry.ts';
import { computeStandings } from './standings.ts';
import { bestFirst, matchupLabel, splitMatchupLabel } from './squadExpansion.ts';

export interface RedrawMember {
  id: number;
  coachName: string;
  teamName: string;
  race: string;
  score: number;
  nafRanking: number;
}

/** What the redraw needs of the tournament: each coach's current score and NAF ranking (0 when unknown). */
export interface RedrawLookups {
  scoreOf(coachId: number): number;
  nafRankingOf(coachId: number): number;
}

/** One clicked squad located in its matchup. */
interface Side {
  label: string;
  pairings: Pairing[];
  squadName: string;
  /** Which side of the label the clicked squad stands on. */
  side: 1 | 2;
  partnerName: string;
}

const quoted = (text: string): string => `"${text}"`;

function locate(pairings: readonly Pairing[], selection: SquadSelection): Pairing[] {
  const group = pairings.filter((p) => p.squadMatchup === selection.matchupLabel);
  if (group.length === 0) throw new Refusal(`Matchup not found in preview: ${quoted(selection.matchupLabel)}`);
  return group;
}

function namesOf(selection: SquadSelection): [string, string] {
  const names = splitMatchupLabel(selection.matchupLabel);
  if (!names) throw new Refusal(`Cannot parse matchup label: ${quoted(selection.matchupLabel)}`);
  return names;
}

function sideOf(selection: SquadSelection, group: Pairing[], [first, second]: [string, string]): Side {
  const side = selection.squadName === first ? 1 : selection.squadName === second ? 2 : null;
  if (side === null) {
    throw new Refusal(`Squad ${quoted(selection.squadName)} not found in matchup ${quoted(selection.matchupLabel)}`);
  }
  return {
    label: selection.matchupLabel, pairings: group, squadName: selection.squadName, side,
    partnerName: side === 1 ? second : first,
  };
}

/** The members of one side of a matchup, from the display records of its pairings. */
export function membersFromGroup(group: readonly Pairing[], side: 1 | 2, lookups: RedrawLookups): RedrawMember[] {
  const out: RedrawMember[] = [];
  for (const p of group) {
    const coach = side === 1 ? p.coach1 : p.coach2;
    if (!coach) continue;
    out.push({
      id: coach.id, coachName: coach.coachName, teamName: coach.teamName, race: coach.race,
      score: lookups.scoreOf(coach.id), nafRanking: lookups.nafRankingOf(coach.id),
    });
  }
  return out;
}

const display = (m: RedrawMember, squadName: string): CoachDisplay =>
  ({ id: m.id, coachName: m.coachName, teamName: m.teamName, race: m.race, squadName });

/** The games of one new matchup, best against best, as many as the smaller squad has members. */
export function expandMatchup(squad1: string, members1: RedrawMember[], squad2: string, members2: RedrawMember[]): Pairing[] {
  const a = bestFirst(members1);
  const b = bestFirst(members2);
  const label = matchupLabel(squad1, squad2);
  const out: Pairing[] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    out.push({
      table: 0, coach1Id: a[i].id, coach2Id: b[i].id, isBye: false, isRematch: false, previousMeetingRound: null,
      squadMatchup: label, isThreeWay: false, manuallyEdited: false,
      coach1: display(a[i], squad1), coach2: display(b[i], squad2),
    });
  }
  return out;
}

/**
 * The redraw on a given preview. `lookups` is asked for only once both selections have been found valid, so a
 * refused redraw reads nothing.
 */
export function redrawPairings(
  pairings: readonly Pairing[], first: SquadSelection, second: SquadSelection, lookups: () => RedrawLookups,
): Pairing[] {
  if (first.matchupLabel === second.matchupLabel) throw new Refusal('Cannot swap two squads from the same matchup.');
  const groups = [locate(pairings, first), locate(pairings, second)];
  for (const [i, group] of groups.entries()) {
    if (group.some((p) => p.isBye || p.isThreeWay)) {
      throw new Refusal(`Cannot swap a BYE or 3-way matchup: ${quoted((i === 0 ? first : second).matchupLabel)}`);
    }
  }
  // Both labels are read before either clicked name is looked for in its own label.
  const names = [namesOf(first), namesOf(second)];
  const a = sideOf(first, groups[0], names[0]);
  const b = sideOf(second, groups[1], names[1]);

  const values = lookups();
  const members = (s: Side, side: 1 | 2) => membersFromGroup(s.pairings, side, values);
  const other = (side: 1 | 2): 1 | 2 => (side === 1 ? 2 : 1);
  const matchup1 = expandMatchup(a.squadName, members(a, a.side), b.squadName, members(b, b.side));
  const matchup2 = expandMatchup(a.partnerName, members(a, other(a.side)), b.partnerName, members(b, other(b.side)));

  const out: Pairing[] = [];
  const placed = new Set<string>();
  for (const p of pairings) {
    const label = p.squadMatchup;
    if (label === a.label || label === b.label) {
      if (!placed.has(label)) out.push(...(label === a.label ? matchup1 : matchup2));
      placed.add(label);
      continue;
    }
    out.push({ ...p });
  }
  return out.map((p, i) => ({ ...p, table: i + 1 }));
}

/** The redraw against the open tournament: current standings scores and the active coaches' NAF rankings. */
export function redrawSquadMatchup(pairings: readonly Pairing[], first: SquadSelection, second: SquadSelection): Pairing[] {
  if (first.matchupLabel === second.matchupLabel) throw new Refusal('Cannot swap two squads from the same matchup.');
  const rankings = new Map(listCoaches().map((c) => [c.id, c.nafRanking ?? 0]));
  return redrawPairings(pairings, first, second, () => {
    const scores = new Map(computeStandings().map((row) => [row.coachId, row.score]));
    return { scoreOf: (id) => scores.get(id) ?? 0, nafRankingOf: (id) => rankings.get(id) ?? 0 };
  });
}

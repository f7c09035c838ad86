// Turns squad pairings into the individual games of a round, each labelled with its matchup. The labels are what
// squad standings and the matchup redraw read back later, so their forms live here. Pure.
import type { Pairing } from '../../shared/records/competition.ts';
import type { SquadMember, SquadPairing } from './squadPairing.ts';

const VS = ' vs ';
const THREE_WAY_PREFIX = '3-Way: ';

export const matchupLabel = (squadA: string, squadB: string): string => `${squadA}${VS}${squadB}`;
export const byeLabel = (squad: string): string => `${squad} (BYE)`;
export const threeWayLabel = (squads: readonly string[]): string => `${THREE_WAY_PREFIX}${squads.join(' / ')}`;
export const isThreeWayLabel = (label: string): boolean => label.startsWith(THREE_WAY_PREFIX.trimEnd());

/** The two squad names of a "{A} vs {B}" label, split at the first " vs "; null when it has none. */
export function splitMatchupLabel(label: string): [string, string] | null {
  const at = label.indexOf(VS);
  return at < 0 ? null : [label.slice(0, at), label.slice(at + VS.length)];
}

/** Best first: higher score, then higher NAF ranking; members equal in both keep their order. */
export function bestFirst<T extends Pick<SquadMember, 'score' | 'nafRanking'>>(members: readonly T[]): T[] {
  return [...members].sort((a, b) => ((b.score ?? 0) - (a.score ?? 0)) || ((b.nafRanking ?? 0) - (a.nafRanking ?? 0)));
}

const game = (table: number, coach1Id: number, coach2Id: number, squadMatchup: string, extra: Partial<Pairing>): Pairing => ({
  table, coach1Id, coach2Id, isBye: false, isRematch: false, previousMeetingRound: null, squadMatchup, isThreeWay: false, ...extra,
});

const bye = (table: number, coachId: number, squadMatchup: string, isThreeWay: boolean): Pairing => ({
  table, coach1Id: coachId, coach2Id: null, isBye: true, isRematch: false, previousMeetingRound: null, squadMatchup, isThreeWay,
});

/** One pairing per game, tables numbered on from `firstTable` in squad pairing order. */
export function expandSquadPairings(squadPairings: readonly SquadPairing[], firstTable = 1): Pairing[] {
  const out: Pairing[] = [];
  let table = firstTable;
  for (const sp of squadPairings) {
    if (sp.isThreeWay) {
      const label = threeWayLabel(sp.threeWayPool.map((s) => s.squadName));
      for (const { coachA, coachB } of sp.threeWayPairs) out.push(game(table++, coachA.id, coachB.id, label, { isThreeWay: true }));
      // A group short of one player: that player sits out under the group's label and gets the BYE result.
      if (sp.threeWayLeftover) out.push(bye(table++, sp.threeWayLeftover.id, label, true));
    } else if (sp.isBye || !sp.squadB) {
      const label = byeLabel(sp.squadA.squadName);
      for (const m of sp.squadA.members) out.push(bye(table++, m.id, label, false));
    } else {
      const label = matchupLabel(sp.squadA.squadName, sp.squadB.squadName);
      const a = bestFirst(sp.squadA.members);
      const b = bestFirst(sp.squadB.members);
      for (let i = 0; i < Math.min(a.length, b.length); i++) {
        out.push(game(table++, a[i].id, b[i].id, label, { isRematch: sp.isRematch === true }));
      }
    }
  }
  return out;
}

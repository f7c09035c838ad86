// What the board shows, decided from what the core answered: nothing open, no round yet, the latest round's
// pairings while results are missing, and the standings once every result of that round is in (BYEs count as in:
// the core stores their result on commit). In a squad event the games stand under their squad matchups and the
// squad standings beside the individual ones.
import type {
  PairingCoach, RoundPairings, SquadStandingsRow, StandingsRow, StoredPairing,
} from '../../shared/records/competition.ts';
import type { TournamentSummary } from '../../shared/records/tournament.ts';

export interface BoardData {
  tournament: TournamentSummary | null;
  /** The latest committed round, or null before round 1. */
  round: RoundPairings | null;
  /** Read only once the round is complete. */
  standings: StandingsRow[] | null;
  /** In a squad event, read with the standings. */
  squadStandings?: SquadStandingsRow[] | null;
}

export type BoardScreen =
  | { kind: 'noTournament' }
  | { kind: 'noRound'; tournament: TournamentSummary }
  | { kind: 'pairings'; tournament: TournamentSummary; roundNumber: number; lines: PairingLine[] }
  | { kind: 'standings'; tournament: TournamentSummary; roundNumber: number; rows: StandingsRow[] }
  | { kind: 'squadPairings'; tournament: TournamentSummary; roundNumber: number; matchups: MatchupLines[] }
  | {
    kind: 'squadStandings'; tournament: TournamentSummary; roundNumber: number; rows: StandingsRow[];
    squads: SquadStandingsRow[];
  };

export interface PairingLine {
  table: number;
  /** "Ann (Orcs)" */
  home: string;
  /** "Bo (Elves)", or null for a BYE. */
  away: string | null;
}

/** One squad matchup and its games, in table order. */
export interface MatchupLines {
  /** "Reds vs Blues", "Reds (BYE)", "3-Way: Reds / Blues / Greens"; null for games stored without one. */
  label: string | null;
  lines: PairingLine[];
}

export const isSquadEvent = (tournament: TournamentSummary): boolean => tournament.tournamentType === 'squad';

export function roundIsComplete(round: RoundPairings): boolean {
  return round.pairings.length > 0 && round.pairings.every((p) => p.result !== null);
}

const coachText = (coach: PairingCoach): string => `${coach.coachName} (${coach.race})`;

export function pairingLine(pairing: StoredPairing): PairingLine {
  return {
    table: pairing.table,
    home: coachText(pairing.coach1),
    away: pairing.isBye || pairing.coach2 === null ? null : coachText(pairing.coach2),
  };
}

/** The line as it reads: "Table 7 — Ann (Orcs) vs Bo (Elves)", or "Table 8 — Cy (Humans) has a BYE". */
export function pairingLineText(line: PairingLine): string {
  return `Table ${line.table} — ${line.home} ${line.away === null ? 'has a BYE' : `vs ${line.away}`}`;
}

/** The games grouped by their matchup label, the matchups in the order of their first table. */
export function matchupLines(pairings: readonly StoredPairing[]): MatchupLines[] {
  const groups = new Map<string | null, MatchupLines>();
  for (const pairing of [...pairings].sort((a, b) => a.table - b.table)) {
    const label = pairing.squadMatchup ?? null;
    let group = groups.get(label);
    if (!group) {
      group = { label, lines: [] };
      groups.set(label, group);
    }
    group.lines.push(pairingLine(pairing));
  }
  return [...groups.values()];
}

export function boardScreen(data: BoardData): BoardScreen {
  const { tournament, round } = data;
  if (tournament === null) return { kind: 'noTournament' };
  if (round === null || round.pairings.length === 0) return { kind: 'noRound', tournament };
  const squads = isSquadEvent(tournament);
  const roundNumber = round.roundNumber;
  if (roundIsComplete(round) && data.standings !== null) {
    if (squads && data.squadStandings) {
      return { kind: 'squadStandings', tournament, roundNumber, rows: data.standings, squads: data.squadStandings };
    }
    return { kind: 'standings', tournament, roundNumber, rows: data.standings };
  }
  if (squads) return { kind: 'squadPairings', tournament, roundNumber, matchups: matchupLines(round.pairings) };
  const lines = [...round.pairings].sort((a, b) => a.table - b.table).map(pairingLine);
  return { kind: 'pairings', tournament, roundNumber, lines };
}

/** What starts the paging again from its first page: another screen, or another round. */
export function screenKey(screen: BoardScreen): string {
  return 'roundNumber' in screen ? `${screen.kind}:${screen.roundNumber}` : screen.kind;
}

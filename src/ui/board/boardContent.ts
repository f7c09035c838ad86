// What the board shows, decided from what the core answered: nothing open, no round yet, the latest round's
// pairings while results are missing, and the standings once every result of that round is in (BYEs count as in:
// the core stores their result on commit).
import type { PairingCoach, RoundPairings, StandingsRow, StoredPairing } from '../../shared/records/competition.ts';
import type { TournamentSummary } from '../../shared/records/tournament.ts';

export interface BoardData {
  tournament: TournamentSummary | null;
  /** The latest committed round, or null before round 1. */
  round: RoundPairings | null;
  /** Read only once the round is complete. */
  standings: StandingsRow[] | null;
}

export type BoardScreen =
  | { kind: 'noTournament' }
  | { kind: 'noRound'; tournament: TournamentSummary }
  | { kind: 'pairings'; tournament: TournamentSummary; roundNumber: number; lines: PairingLine[] }
  | { kind: 'standings'; tournament: TournamentSummary; roundNumber: number; rows: StandingsRow[] };

export interface PairingLine {
  table: number;
  /** "Ann (Orcs)" */
  home: string;
  /** "Bo (Elves)", or null for a BYE. */
  away: string | null;
}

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

export function boardScreen(data: BoardData): BoardScreen {
  const { tournament, round } = data;
  if (tournament === null) return { kind: 'noTournament' };
  if (round === null || round.pairings.length === 0) return { kind: 'noRound', tournament };
  if (roundIsComplete(round) && data.standings !== null) {
    return { kind: 'standings', tournament, roundNumber: round.roundNumber, rows: data.standings };
  }
  const lines = [...round.pairings].sort((a, b) => a.table - b.table).map(pairingLine);
  return { kind: 'pairings', tournament, roundNumber: round.roundNumber, lines };
}

/** What starts the paging again from its first page: another screen, or another round. */
export function screenKey(screen: BoardScreen): string {
  return 'roundNumber' in screen ? `${screen.kind}:${screen.roundNumber}` : screen.kind;
}

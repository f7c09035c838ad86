// The preview of a squad event's next round: squads from the active coaches and their standings, the squad draw,
// and its expansion into the individual games that the rounds screen shows and the commit stores. Reads only.
import { Refusal } from '../refusal.ts';
import type { CoachDisplay, PreviewPairing, RoundPreview } from '../../shared/records/competition.ts';
import { prepared } from '../store/tournamentFile.ts';
import { makeSeededRng } from './seededRng.ts';
import { computeStandings } from './standings.ts';
import type { TournamentRow } from './tournamentRow.ts';
import { generateSquadRound1, generateSquadSwissRound } from './squadPairing.ts';
import { expandSquadPairings } from './squadExpansion.ts';
import {
  buildSquadHistory, buildSquadObjects, validateSquadAssignments, type HistoryPairing, type SquadCoach,
} from './squadRoster.ts';

/**
 * Only locked rounds count as history, so games of a round still open affect neither rematches nor
 * earlier BYEs.
 */
const LOCKED_PAIRINGS = `
  SELECT p.coach1_id AS coach1Id, p.coach2_id AS coach2Id, p.is_bye AS isBye
    FROM pairing p JOIN round r ON r.id = p.round_id
   WHERE r.locked = 1
   ORDER BY p.id`;

function lockedPairings(): HistoryPairing[] {
  const rows = prepared(LOCKED_PAIRINGS).all() as { coach1Id: number; coach2Id: number | null; isBye: number }[];
  return rows.map((r) => ({ coach1Id: r.coach1Id, coach2Id: r.coach2Id, isBye: r.isBye === 1 }));
}

/**
 * A coach without a squad name gets null, never undefined.
 */
const displayOf = (c: SquadCoach): CoachDisplay =>
  ({ id: c.id, coachName: c.coachName, teamName: c.teamName, race: c.race, squadName: c.squadName ?? null });

export function previewNextRoundSquad(
  tournament: TournamentRow, activeCoaches: readonly SquadCoach[], roundNumber: number, seed?: number | null,
): RoundPreview {
  // The squad assignments are checked before standings are computed or squads are built from them.
  validateSquadAssignments(activeCoaches, tournament.squad_size);
  const standings = new Map(computeStandings().map((row) => [row.coachId, row]));
  const squads = buildSquadObjects(activeCoaches, standings);
  if (squads.length < 2) throw new Refusal('Need at least 2 squads to generate a round');

  const noBye = tournament.no_bye_mode === 1;
  const squadSize = tournament.squad_size;
  // An odd size is refused even when the number of squads is even and nobody would sit out. With
  // no size set the check is skipped, and the engine goes by the first squad's member count.
  if (noBye && squadSize !== null && squadSize % 2 === 1) {
    throw new Refusal('No-bye mode is enabled but squad size is odd. No-bye mode requires an even squad size. '
      + 'Disable it in Settings or change squad size.');
  }
  // Compared with null and undefined rather than by truthiness, so 0 is a usable seed.
  const rng = seed === null || seed === undefined ? Math.random : makeSeededRng(seed);
  const options = { rng, noBye, squadSize };
  // Round 1 is a plain shuffle and reads no history. Later rounds match by standings and use the
  // random source only to draw a three-way group.
  const result = roundNumber === 1
    ? generateSquadRound1(squads, options)
    : generateSquadSwissRound(squads, buildSquadHistory(lockedPairings(), squads), options);

  const coaches = new Map(activeCoaches.map((c) => [c.id, c]));
  // Tables start at 1 and run on across matchups: two matchups of four games each fill tables 1 to
  // 4 and 5 to 8. The coach lookups rely on every paired id coming from the active coaches.
  const pairings: PreviewPairing[] = expandSquadPairings(result.squadPairings).map((p) => ({
    ...p,
    coach1: displayOf(coaches.get(p.coach1Id)!),
    coach2: p.isBye || p.coach2Id === null ? null : displayOf(coaches.get(p.coach2Id)!),
  }));
  return { roundNumber, pairings, warnings: result.warnings };
}

// The registry's rules across coaches: one NAF name per active NAF coach, and squads within their size.
import { Refusal } from '../refusal.ts';
import { prepared } from '../store/tournamentFile.ts';

/** A trimmed text, or null when the value is no text or trims to nothing. */
export function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A NAF name identifies one real player, so two active NAF coaches may not share one (exact, case-sensitive). */
export function checkNafNameUnique(nafName: string | null, excludeId: number | null = null): void {
  if (!nafName) return;
  const other = prepared(
    `SELECT coach_name FROM coach
      WHERE active = 1 AND is_non_naf = 0 AND naf_name = ? AND (? IS NULL OR id <> ?)
      ORDER BY id LIMIT 1`,
  ).get(nafName, excludeId, excludeId) as { coach_name: string } | undefined;
  if (other) {
    throw new Refusal(
      `NAF name "${nafName}" is already used by ${other.coach_name}. NAF names must be unique per tournament.`,
    );
  }
}

/** In a squad event with a squad size, a squad (any letter case) holds at most that many active coaches. */
export function checkSquadCapacity(squadName: string | null, excludeId: number | null = null): void {
  if (!squadName) return;
  const tournament = prepared('SELECT tournament_type, squad_size FROM tournament WHERE id = 1').get() as
    | { tournament_type: string; squad_size: number | null }
    | undefined;
  if (!tournament || tournament.tournament_type !== 'squad' || !tournament.squad_size) return;
  const { count } = prepared(
    `SELECT COUNT(*) AS count FROM coach
      WHERE active = 1 AND squad_name = ? COLLATE NOCASE AND (? IS NULL OR id <> ?)`,
  ).get(squadName, excludeId, excludeId) as { count: number };
  if (count >= tournament.squad_size) {
    throw new Refusal(
      `Squad "${squadName}" is full (${count}/${tournament.squad_size} players). ` +
      'Increase the squad size in Settings or choose a different squad.',
    );
  }
}

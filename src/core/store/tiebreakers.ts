// The tournament's ordered tiebreakers: reading the list and replacing it whole.
import { Refusal } from '../refusal.ts';
import { timestampText } from '../clock.ts';
import type { TiebreakerEntry } from '../../shared/records/tournament.ts';
import { getDb, isOpen, prepared } from './tournamentFile.ts';
import { isTournamentLocked } from './tournamentRecords.ts';
import { NO_TOURNAMENT_MESSAGE } from './tournamentSettings.ts';

/** The tiebreakers that may be set, in the order messages name them. */
export const IMPLEMENTED_TIEBREAKERS = [
  'opponent_score', 'net_touchdowns', 'touchdowns_for', 'net_casualties', 'casualties_for', 'naf_ranking_sum',
  'bonus_points',
] as const;
export type TiebreakerName = (typeof IMPLEMENTED_TIEBREAKERS)[number];
export const MAX_TIEBREAKERS = 5;

export function getTiebreakers(): TiebreakerEntry[] {
  if (!isOpen()) throw new Refusal(NO_TOURNAMENT_MESSAGE);
  return prepared('SELECT priority, tiebreaker FROM tournament_tiebreaker ORDER BY priority').all() as TiebreakerEntry[];
}

/** Checks the whole list, then the lock, then replaces every row in one transaction. */
export function updateTiebreakers(list: unknown): TiebreakerEntry[] {
  if (!isOpen()) throw new Refusal(NO_TOURNAMENT_MESSAGE);
  if (!Array.isArray(list)) throw new Refusal('Tiebreakers must be an array');
  if (list.length === 0) throw new Refusal('At least one tiebreaker is required');
  if (list.length > MAX_TIEBREAKERS) throw new Refusal(`At most ${MAX_TIEBREAKERS} tiebreakers allowed`);
  const seen = new Set<string>();
  for (const entry of list) {
    if (typeof entry !== 'string') throw new Refusal('Each tiebreaker must be a string');
    if (!(IMPLEMENTED_TIEBREAKERS as readonly string[]).includes(entry)) {
      throw new Refusal(`Invalid tiebreaker: ${entry}. Must be one of: ${IMPLEMENTED_TIEBREAKERS.join(', ')}`);
    }
    if (seen.has(entry)) throw new Refusal(`Duplicate tiebreaker: ${entry}`);
    seen.add(entry);
  }
  if (isTournamentLocked()) {
    throw new Refusal('Cannot edit tiebreakers after round 1 is committed. Tiebreakers affect both pairings and standings.');
  }
  const names = list as string[];
  // Deleted and inserted again: the unique priority would refuse reordering rows in place.
  getDb().transaction(() => {
    prepared('DELETE FROM tournament_tiebreaker').run();
    const insert = prepared('INSERT INTO tournament_tiebreaker (priority, tiebreaker) VALUES (?, ?)');
    names.forEach((name, i) => insert.run(i + 1, name));
    prepared('UPDATE tournament SET updated_at = ? WHERE id = 1').run(timestampText());
  })();
  return getTiebreakers();
}

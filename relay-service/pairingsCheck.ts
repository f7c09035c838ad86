// The checks of a pushed round's pairings: the organiser's program sends them, players read them on the form.
import { RelayError } from './relayError.ts';
import { UNSAFE_NAME_TEXT, hasUnsafeNameCharacter, isRecord, requireText, requireWholeNumber } from './fieldChecks.ts';
import type { PairingEntry } from './relayRecords.ts';

/**
 * Also bounds the players' view: playersViewCheck allows this many tables in a round and twice as
 * many standings rows.
 */
export const MAX_TABLES = 1000;
export const COACH_NAME_MAX_LENGTH = 200;
export const TOURNAMENT_NAME_MAX_LENGTH = 200;

/** The name the form shows over the round; optional, so that a program that sends none still pushes. */
export function checkTournamentName(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const name = requireText(value, 'tournament_name', TOURNAMENT_NAME_MAX_LENGTH);
  if (hasUnsafeNameCharacter(name)) throw new RelayError(400, `tournament_name ${UNSAFE_NAME_TEXT}`);
  // Blanks alone, once past the checks, count as no name, and outer blanks are dropped: " Cup "
  // becomes "Cup".
  return name.trim() === '' ? null : name.trim();
}

/**
 * The first bad entry throws out of the map, so a caller gets the whole list or nothing; an empty
 * list passes. Entries are rebuilt from three fields, which drops any other key.
 */
export function checkPairings(value: unknown): PairingEntry[] {
  if (!Array.isArray(value)) throw new RelayError(400, 'pairings must be a list');
  if (value.length > MAX_TABLES) throw new RelayError(400, `pairings must have at most ${MAX_TABLES} tables`);
  const seen = new Set<number>();
  return value.map((entry: unknown, i) => {
    const where = `pairings[${i}]`;
    if (!isRecord(entry)) throw new RelayError(400, `${where} must be a JSON object`);
    const table = requireWholeNumber(entry.table_number, `${where}.table_number`, 1);
    // Numbers may come in any order and with gaps, but not twice: tables 3, 1, 3 are refused at
    // pairings[2].
    if (seen.has(table)) throw new RelayError(400, `${where}.table_number ${table} appears twice`);
    seen.add(table);
    return {
      table_number: table,
      coach1_name: requireCoachName(entry.coach1_name, `${where}.coach1_name`),
      coach2_name: requireCoachName(entry.coach2_name, `${where}.coach2_name`),
    };
  });
}

/**
 * Unlike the tournament name, a coach's name is returned untrimmed.
 */
function requireCoachName(value: unknown, field: string): string {
  const name = requireText(value, field, COACH_NAME_MAX_LENGTH);
  if (hasUnsafeNameCharacter(name)) throw new RelayError(400, `${field} ${UNSAFE_NAME_TEXT}`);
  return name;
}

// The checks of a pushed round's pairings: the organiser's program sends them, players read them on the form.
import { RelayError } from './relayError.ts';
import { isRecord, requireText, requireWholeNumber } from './fieldChecks.ts';
import type { PairingEntry } from './relayRecords.ts';

export const MAX_TABLES = 1000;
export const COACH_NAME_MAX_LENGTH = 200;

export function checkPairings(value: unknown): PairingEntry[] {
  if (!Array.isArray(value)) throw new RelayError(400, 'pairings must be a list');
  if (value.length > MAX_TABLES) throw new RelayError(400, `pairings must have at most ${MAX_TABLES} tables`);
  const seen = new Set<number>();
  return value.map((entry: unknown, i) => {
    const where = `pairings[${i}]`;
    if (!isRecord(entry)) throw new RelayError(400, `${where} must be a JSON object`);
    const table = requireWholeNumber(entry.table_number, `${where}.table_number`, 1);
    if (seen.has(table)) throw new RelayError(400, `${where}.table_number ${table} appears twice`);
    seen.add(table);
    return {
      table_number: table,
      coach1_name: requireText(entry.coach1_name, `${where}.coach1_name`, COACH_NAME_MAX_LENGTH),
      coach2_name: requireText(entry.coach2_name, `${where}.coach2_name`, COACH_NAME_MAX_LENGTH),
    };
  });
}

// Checks of a pairings list before it is committed. The list may come from the engine, from the organiser's hand
// edits or from a rebuild, so every element is checked for shape as well as for the round's rules.
import { Refusal } from '../refusal.ts';
import type { Pairing } from '../../shared/records/competition.ts';
import { isRecord } from '../args.ts';
import { hasUnsafeNameCharacter } from '../nameText.ts';

/** Far above any reason the engine writes; a longer one is not a reason. */
export const MAX_REASON_LENGTH = 1000;

const isMissing = (value: unknown): boolean => value === undefined || value === null || value === 0;
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

/** Stops at the first fault, in list order, and returns the list as pairings once every element passed. */
export function validatePairingsBeforeCommit(pairings: unknown): Pairing[] {
  if (!Array.isArray(pairings) || pairings.length === 0) throw new Refusal('pairings must be a non-empty array');
  const tables = new Set<number>();
  const coaches = new Set<number>();
  pairings.forEach((pairing: unknown, index) => {
    if (!isRecord(pairing)) throw new Refusal(`pairings[${index}] must be a record`);
    const { table, coach1Id, coach2Id, isBye, squadMatchup, reason } = pairing;
    if (!isId(table)) throw new Refusal(`Invalid table number: ${String(table)}`);
    if (tables.has(table)) throw new Refusal(`Duplicate table number: ${table}`);
    tables.add(table);

    if (isMissing(coach1Id)) throw new Refusal(`Pairing at table ${table} missing coach1Id`);
    if (!isId(coach1Id)) throw new Refusal(`Pairing at table ${table} has an invalid coach1Id: ${String(coach1Id)}`);
    if (coaches.has(coach1Id)) throw new Refusal(`Coach ${coach1Id} appears in multiple pairings`);
    coaches.add(coach1Id);

    if (isBye !== undefined && isBye !== null && typeof isBye !== 'boolean') {
      throw new Refusal(`Pairing at table ${table}: isBye must be true or false`);
    }
    if (isBye === true) {
      if (coach2Id !== undefined && coach2Id !== null) throw new Refusal(`BYE pairing at table ${table} has coach2Id`);
    } else {
      if (isMissing(coach2Id)) throw new Refusal(`Pairing at table ${table} missing coach2Id`);
      if (!isId(coach2Id)) throw new Refusal(`Pairing at table ${table} has an invalid coach2Id: ${String(coach2Id)}`);
      if (coach2Id === coach1Id) throw new Refusal(`Pairing at table ${table} has same coach for both sides`);
      if (coaches.has(coach2Id)) throw new Refusal(`Coach ${coach2Id} appears in multiple pairings`);
      coaches.add(coach2Id);
    }
    if (squadMatchup !== undefined && squadMatchup !== null && typeof squadMatchup !== 'string') {
      throw new Refusal(`Pairing at table ${table}: squadMatchup must be a text`);
    }
    if (reason !== undefined && reason !== null) {
      if (typeof reason !== 'string') throw new Refusal(`Pairing at table ${table}: reason must be a text`);
      if (reason.length > MAX_REASON_LENGTH) throw new Refusal(`Pairing at table ${table}: reason must be at most ${MAX_REASON_LENGTH} characters`);
      if (hasUnsafeNameCharacter(reason)) throw new Refusal(`Pairing at table ${table}: reason must not contain control characters or text-direction overrides`);
    }
  });
  return pairings as Pairing[];
}

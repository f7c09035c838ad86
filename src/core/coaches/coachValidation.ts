// Checks of a coach input before anything is written. The first violation ends the operation.
import { Refusal } from '../refusal.ts';
import { isValidRaceName } from '../naf/raceCatalogue.ts';
import { refuseUnsafeName } from '../nameText.ts';

// The race is left out: any race that is not a catalogue name, a non-text included, gets the invalid-race message.
const TEXT_KEYS = ['coachName', 'teamName', 'nafName', 'squadName', 'club'] as const;

/** The editor's and the import's limit. */
export const MAX_CLUB_LENGTH = 60;

const hasValue = (value: unknown): boolean => value !== undefined && value !== null;
const isBlank = (value: unknown): boolean => !hasValue(value) || (typeof value === 'string' && value.trim() === '');
const isNonNegativeInteger = (value: unknown): boolean =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A value counts as true unless it is false, 0, an empty text or no value. */
export function countsAsTrue(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === undefined || value === null);
}

/**
 * Fails with the first fault of `input`. When adding, the names and the race are required; on updates only the keys
 * supplied are tested.
 */
export function validateCoachInput(input: Record<string, unknown>, requireAll: boolean): void {
  if (requireAll) {
    if (isBlank(input.coachName)) throw new Refusal('coachName is required');
    if (isBlank(input.teamName)) throw new Refusal('teamName is required');
    // Race names are never trimmed, so only an empty race counts as missing; "  " is an invalid race.
    if (!hasValue(input.race) || input.race === '') throw new Refusal('race is required');
  }
  if (input.race !== undefined && !isValidRaceName(input.race)) {
    throw new Refusal(
      `Invalid race: "${String(input.race)}". Must be one of the NAF-accepted race names (case-sensitive).`,
    );
  }
  if (hasValue(input.nafNumber) && !isNonNegativeInteger(input.nafNumber)) {
    throw new Refusal('nafNumber must be a non-negative integer');
  }
  if (hasValue(input.nafRanking) && !(isFiniteNumber(input.nafRanking) && input.nafRanking >= 0)) {
    throw new Refusal('nafRanking must be a non-negative number');
  }
  if (hasValue(input.paintingScore) && !isFiniteNumber(input.paintingScore)) {
    throw new Refusal('paintingScore must be a number');
  }
  if (hasValue(input.manualTable) && !(isNonNegativeInteger(input.manualTable) && (input.manualTable as number) >= 1)) {
    throw new Refusal('manualTable must be a positive integer');
  }
  if (hasValue(input.droppedRound) && !(isNonNegativeInteger(input.droppedRound) && (input.droppedRound as number) >= 1)) {
    throw new Refusal('droppedRound must be a positive integer');
  }
  // Texts from the page must be texts (or no value); anything else would reach the file in some other shape. Tested
  // last, so that the registry's own messages keep their order.
  for (const key of TEXT_KEYS) {
    if (hasValue(input[key]) && typeof input[key] !== 'string') throw new Refusal(`${key} must be a text`);
    refuseUnsafeName(input[key], key);
  }
  if (typeof input.club === 'string' && input.club.trim().length > MAX_CLUB_LENGTH) {
    throw new Refusal(`club must be at most ${MAX_CLUB_LENGTH} characters`);
  }
}

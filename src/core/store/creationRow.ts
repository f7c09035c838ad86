// Turns the creation input of a new tournament into the values of its tournament row: defaults, the few
// conversions, and the check that every required field is there.
import { generateTournamentCode } from './tournamentCodes.ts';

export const REQUIRED_CREATION_FIELDS = ['name', 'eventDate', 'numRounds', 'organiserName', 'organiserNafName'] as const;

type Bindable = string | number | null;

/** Named parameters of the tournament row insert (see tournamentFile.ts). */
export interface CreationRow {
  name: Bindable;
  event_date: Bindable;
  num_rounds: Bindable;
  team_value: Bindable;
  scoring_preset: Bindable;
  scoring_win: Bindable;
  scoring_draw: Bindable;
  scoring_loss: Bindable;
  td_bonus_threshold: Bindable;
  td_bonus_points: Bindable;
  cas_bonus_threshold: Bindable;
  cas_bonus_points: Bindable;
  round1_mode: Bindable;
  bye_tds_for: Bindable;
  bye_tds_against: Bindable;
  bye_cas_for: Bindable;
  bye_cas_against: Bindable;
  bonus_points_label: Bindable;
  bonus_points_mode: Bindable;
  tournament_type: Bindable;
  squad_size: Bindable;
  squad_scoring_mode: Bindable;
  no_bye_mode: 0 | 1;
  track_fouls: 0 | 1;
  detailed_cas: 0 | 1;
  organiser_name: Bindable;
  organiser_naf_name: Bindable;
  tournament_code: Bindable;
  relay_enabled: 0 | 1;
}

const absent = (value: unknown): boolean => value === undefined || value === null;

/** Anything but false, 0, empty text or no value. */
export const countsAsTrue = (value: unknown): boolean =>
  value !== false && value !== 0 && value !== '' && value !== undefined && value !== null && !Number.isNaN(value);

/** Fails with the first missing required field, in the fixed order. */
export function checkRequiredFields(input: Record<string, unknown>): void {
  for (const field of REQUIRED_CREATION_FIELDS) {
    const value = input[field];
    if (absent(value) || (typeof value === 'string' && value.trim() === '')) {
      throw new Error(`Missing required field: ${field}`);
    }
  }
}

/**
 * The file's own rules judge the values; this only keeps out what SQLite cannot store at all (records, lists,
 * booleans in a number or text column), so the organiser reads which field was wrong.
 */
function storable(input: Record<string, unknown>, field: string): Bindable {
  const value = input[field];
  if (absent(value)) return null;
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new Error(`${field} must be a text or a number`);
}

function withDefault(input: Record<string, unknown>, field: string, fallback: Bindable): Bindable {
  const value = storable(input, field);
  return value === null ? fallback : value;
}

function trimmed(input: Record<string, unknown>, field: string): Bindable {
  const value = storable(input, field);
  return typeof value === 'string' ? value.trim() : value;
}

/** Builds the row; fails only with "Missing required field" or an unstorable field, before any file exists. */
export function buildCreationRow(input: Record<string, unknown>): CreationRow {
  checkRequiredFields(input);
  const code = input.tournamentCode;
  return {
    name: storable(input, 'name'),
    event_date: storable(input, 'eventDate'),
    num_rounds: storable(input, 'numRounds'),
    team_value: withDefault(input, 'teamValue', 100),
    scoring_preset: withDefault(input, 'scoringPreset', 'standard'),
    scoring_win: withDefault(input, 'scoringWin', 3),
    scoring_draw: withDefault(input, 'scoringDraw', 1),
    scoring_loss: withDefault(input, 'scoringLoss', 0),
    td_bonus_threshold: withDefault(input, 'tdBonusThreshold', 0),
    td_bonus_points: withDefault(input, 'tdBonusPoints', 0),
    cas_bonus_threshold: withDefault(input, 'casBonusThreshold', 0),
    cas_bonus_points: withDefault(input, 'casBonusPoints', 0),
    round1_mode: withDefault(input, 'round1Mode', 'random'),
    bye_tds_for: withDefault(input, 'byeTdsFor', 2),
    bye_tds_against: withDefault(input, 'byeTdsAgainst', 0),
    bye_cas_for: withDefault(input, 'byeCasFor', 2),
    bye_cas_against: withDefault(input, 'byeCasAgainst', 0),
    bonus_points_label: withDefault(input, 'bonusPointsLabel', 'Painting'),
    bonus_points_mode: withDefault(input, 'bonusPointsMode', 'standalone'),
    tournament_type: withDefault(input, 'tournamentType', 'solo'),
    squad_size: storable(input, 'squadSize'),
    squad_scoring_mode: withDefault(input, 'squadScoringMode', 'sum'),
    no_bye_mode: countsAsTrue(input.noBye) ? 1 : 0,
    track_fouls: input.trackFouls === false ? 0 : 1,
    detailed_cas: input.detailedCas === false ? 0 : 1,
    organiser_name: trimmed(input, 'organiserName'),
    organiser_naf_name: trimmed(input, 'organiserNafName'),
    tournament_code: countsAsTrue(code) ? storable(input, 'tournamentCode') : generateTournamentCode(),
    relay_enabled: countsAsTrue(input.relayEnabled) ? 1 : 0,
  };
}

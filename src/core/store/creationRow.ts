// Turns the creation input of a new tournament into the values of its tournament row: defaults, the few
// conversions, and the check that every required field is there.
import { Refusal } from '../refusal.ts';
import { generateTournamentCode } from './tournamentCodes.ts';
import { refuseUnsafeName } from '../nameText.ts';

/** The names of a tournament that are shown back to the organiser and written into the NAF report. */
export const TOURNAMENT_NAME_FIELDS = ['name', 'organiserName', 'organiserNafName'] as const;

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
      throw new Refusal(`Missing required field: ${field}`);
    }
  }
}

/** What a column can hold; a value of another type would be stored as something else ("12.0", a text count). */
type Kind = 'text' | 'number' | 'integer';

/**
 * The file's own rules judge the values; this only keeps out what its columns cannot hold as sent (records, lists,
 * booleans, a number for a text, a text or a fraction for a count), so the organiser reads which field was wrong.
 */
function storable(input: Record<string, unknown>, field: string, kind: Kind): Bindable {
  const value = input[field];
  if (absent(value)) return null;
  if (kind === 'text') {
    if (typeof value === 'string') return value;
    throw new Refusal(`${field} must be a text`);
  }
  if (kind === 'integer') {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new Refusal(`${field} must be a whole number`);
  }
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Refusal(`${field} must be a number`);
}

function withDefault(input: Record<string, unknown>, field: string, kind: Kind, fallback: Bindable): Bindable {
  const value = storable(input, field, kind);
  return value === null ? fallback : value;
}

function trimmed(input: Record<string, unknown>, field: string): Bindable {
  const value = storable(input, field, 'text');
  return typeof value === 'string' ? value.trim() : value;
}

/** Builds the row; fails only with "Missing required field" or a field of the wrong type, before any file exists. */
export function buildCreationRow(input: Record<string, unknown>): CreationRow {
  checkRequiredFields(input);
  for (const field of TOURNAMENT_NAME_FIELDS) refuseUnsafeName(input[field], field);
  const code = input.tournamentCode;
  return {
    name: storable(input, 'name', 'text'),
    event_date: storable(input, 'eventDate', 'text'),
    num_rounds: storable(input, 'numRounds', 'integer'),
    team_value: withDefault(input, 'teamValue', 'integer', 100),
    scoring_preset: withDefault(input, 'scoringPreset', 'text', 'standard'),
    scoring_win: withDefault(input, 'scoringWin', 'number', 3),
    scoring_draw: withDefault(input, 'scoringDraw', 'number', 1),
    scoring_loss: withDefault(input, 'scoringLoss', 'number', 0),
    td_bonus_threshold: withDefault(input, 'tdBonusThreshold', 'integer', 0),
    td_bonus_points: withDefault(input, 'tdBonusPoints', 'number', 0),
    cas_bonus_threshold: withDefault(input, 'casBonusThreshold', 'integer', 0),
    cas_bonus_points: withDefault(input, 'casBonusPoints', 'number', 0),
    round1_mode: withDefault(input, 'round1Mode', 'text', 'random'),
    bye_tds_for: withDefault(input, 'byeTdsFor', 'integer', 2),
    bye_tds_against: withDefault(input, 'byeTdsAgainst', 'integer', 0),
    bye_cas_for: withDefault(input, 'byeCasFor', 'integer', 2),
    bye_cas_against: withDefault(input, 'byeCasAgainst', 'integer', 0),
    bonus_points_label: withDefault(input, 'bonusPointsLabel', 'text', 'Painting'),
    bonus_points_mode: withDefault(input, 'bonusPointsMode', 'text', 'standalone'),
    tournament_type: withDefault(input, 'tournamentType', 'text', 'solo'),
    squad_size: storable(input, 'squadSize', 'integer'),
    squad_scoring_mode: withDefault(input, 'squadScoringMode', 'text', 'sum'),
    no_bye_mode: countsAsTrue(input.noBye) ? 1 : 0,
    track_fouls: input.trackFouls === false ? 0 : 1,
    detailed_cas: input.detailedCas === false ? 0 : 1,
    organiser_name: trimmed(input, 'organiserName'),
    organiser_naf_name: trimmed(input, 'organiserNafName'),
    tournament_code: countsAsTrue(code) ? storable(input, 'tournamentCode', 'text') : generateTournamentCode(),
    relay_enabled: countsAsTrue(input.relayEnabled) ? 1 : 0,
  };
}

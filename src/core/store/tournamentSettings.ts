// The partial update of a tournament's settings: validation in a fixed order, the lock on structural settings once
// round 1 is committed, and one write of every changed column.
import { Refusal } from '../refusal.ts';
import { timestampText } from '../clock.ts';
import { isRecord } from '../args.ts';
import { refuseUnsafeName } from '../nameText.ts';
import { TOURNAMENT_NAME_FIELDS } from './creationRow.ts';
import type { TournamentSettings } from '../../shared/records/tournament.ts';
import { getDb, isOpen } from './tournamentFile.ts';
import { isTournamentLocked, readTournamentRow, toSettings } from './tournamentRecords.ts';

/**
 * Applies a partial update to the single tournament row: only the settings keys present in the
 * input change, and the rest keep their values. The input passes through a table of value checks,
 * then each key is matched to its column and held against the round 1 lock, and a single UPDATE
 * writes what was gathered. Each refusal is thrown before that write, so a refused update leaves
 * the row as it was. The answer is read back from the file instead of being built from the input.
 */
export const NO_TOURNAMENT_MESSAGE = 'No tournament is currently open';

/** Settings key → column of the tournament row. Nothing outside this map can be changed by an update. */
export const TOURNAMENT_FIELD_MAP: Readonly<Record<string, string>> = Object.freeze({
  name: 'name',
  eventDate: 'event_date',
  numRounds: 'num_rounds',
  teamValue: 'team_value',
  scoringPreset: 'scoring_preset',
  scoringWin: 'scoring_win',
  scoringDraw: 'scoring_draw',
  scoringLoss: 'scoring_loss',
  tdBonusThreshold: 'td_bonus_threshold',
  tdBonusPoints: 'td_bonus_points',
  casBonusThreshold: 'cas_bonus_threshold',
  casBonusPoints: 'cas_bonus_points',
  round1Mode: 'round1_mode',
  byeTdsFor: 'bye_tds_for',
  byeTdsAgainst: 'bye_tds_against',
  byeCasFor: 'bye_cas_for',
  byeCasAgainst: 'bye_cas_against',
  bonusPointsLabel: 'bonus_points_label',
  bonusPointsMode: 'bonus_points_mode',
  organiserName: 'organiser_name',
  organiserNafName: 'organiser_naf_name',
  tournamentCode: 'tournament_code',
  relayEnabled: 'relay_enabled',
  tournamentType: 'tournament_type',
  squadSize: 'squad_size',
  squadScoringMode: 'squad_scoring_mode',
  noBye: 'no_bye_mode',
  trackFouls: 'track_fouls',
  detailedCas: 'detailed_cas',
  clubSeparation: 'club_separation',
});

/** Settings that shape the competition; refused once round 1 is committed. */
export const STRUCTURAL_FIELDS: ReadonlySet<string> = new Set([
  'numRounds', 'scoringPreset', 'scoringWin', 'scoringDraw', 'scoringLoss', 'tdBonusThreshold', 'tdBonusPoints',
  'casBonusThreshold', 'casBonusPoints', 'round1Mode', 'byeTdsFor', 'byeTdsAgainst', 'byeCasFor', 'byeCasAgainst',
  'bonusPointsMode', 'tournamentType', 'squadSize', 'squadScoringMode', 'noBye', 'trackFouls', 'detailedCas',
]);

/**
 * These settings are stored as 1 or 0, and toSettings turns them back with `=== 1`. A boolean
 * setting missing from this set would be bound as a raw true or false.
 */
const BOOLEAN_FIELDS: ReadonlySet<string> = new Set(['relayEnabled', 'noBye', 'trackFouls', 'detailedCas']);

/**
 * Own properties only, so an inherited name such as 'constructor' counts neither as a supplied
 * setting nor as an editable field.
 */
const has = (input: Record<string, unknown>, key: string): boolean => Object.prototype.hasOwnProperty.call(input, key);
/**
 * Text of blanks alone is refused, but accepted text is stored untrimmed.
 */
const nonEmptyText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';
/**
 * Negative and fractional numbers pass, so a loss may score -0.5; NaN, the infinities and numeric
 * text do not.
 */
const finite = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
/**
 * Both ends are inclusive: integerFrom(2, 15) takes 2 and 15 but refuses 16 and 2.5. Without a max
 * there is no upper limit, though Infinity itself fails as a non-integer.
 */
const integerFrom = (min: number, max = Infinity) => (v: unknown): boolean =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const oneOf = (...allowed: string[]) => (v: unknown): boolean => typeof v === 'string' && allowed.includes(v);
/**
 * Strict: 1 and 0 are refused as input even though the column holds exactly those.
 */
const boolean = (v: unknown): boolean => typeof v === 'boolean';

/** The checks in the order they run; within one entry, keys in the order listed. */
const CHECKS: ReadonlyArray<{ keys: string[]; ok: (v: unknown) => boolean; message: (field: string) => string }> = [
  { keys: ['name'], ok: nonEmptyText, message: () => 'name must be a non-empty string' },
  { keys: ['eventDate'], ok: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v), message: () => 'eventDate must be ISO date (YYYY-MM-DD)' },
  { keys: ['numRounds'], ok: integerFrom(2, 15), message: () => 'numRounds must be integer between 2 and 15' },
  { keys: ['teamValue'], ok: integerFrom(50, 300), message: () => 'teamValue must be integer between 50 and 300' },
  { keys: ['scoringPreset'], ok: oneOf('standard', 'custom'), message: () => 'scoringPreset must be one of: standard, custom' },
  { keys: ['scoringWin', 'scoringDraw', 'scoringLoss'], ok: finite, message: (f) => `${f} must be a finite number` },
  { keys: ['tdBonusPoints', 'casBonusPoints'], ok: finite, message: (f) => `${f} must be a finite number` },
  { keys: ['tdBonusThreshold', 'casBonusThreshold'], ok: integerFrom(0), message: (f) => `${f} must be a non-negative integer` },
  { keys: ['byeTdsFor', 'byeTdsAgainst', 'byeCasFor', 'byeCasAgainst'], ok: integerFrom(0), message: (f) => `${f} must be a non-negative integer` },
  { keys: ['round1Mode'], ok: oneOf('random', 'naf_seed'), message: () => 'round1Mode must be one of: random, naf_seed' },
  { keys: ['organiserName', 'organiserNafName', 'bonusPointsLabel', 'tournamentCode'], ok: nonEmptyText, message: (f) => `${f} must be a non-empty string` },
  { keys: ['relayEnabled'], ok: boolean, message: () => 'relayEnabled must be boolean' },
  { keys: ['tournamentType'], ok: oneOf('solo', 'squad'), message: () => 'tournamentType must be one of: solo, squad' },
  { keys: ['squadSize'], ok: (v) => v === null || integerFrom(2)(v), message: () => 'squadSize must be an integer >= 2, or null' },
  { keys: ['trackFouls', 'detailedCas'], ok: boolean, message: (f) => `${f} must be boolean` },
  { keys: ['squadScoringMode'], ok: oneOf('sum', 'match_points'), message: () => 'squadScoringMode must be one of: sum, match_points' },
  { keys: ['noBye'], ok: boolean, message: () => 'noBye must be boolean' },
  { keys: ['bonusPointsMode'], ok: oneOf('off', 'standalone', 'included'), message: () => 'bonusPointsMode must be one of: off, standalone, included' },
  { keys: ['clubSeparation'], ok: oneOf('never', 'round_1', 'every_round'), message: () => 'clubSeparation must be one of: never, round_1, every_round' },
];

/** Checks every supplied key; fails with the first violation. Keys outside the checks are left to the update. */
export function validateTournamentUpdateInput(input: Record<string, unknown>): void {
  // The table sets the order, not the input: { teamValue: 10, numRounds: 1 } is refused for
  // numRounds, whose entry comes first.
  for (const check of CHECKS) {
    for (const key of check.keys) {
      if (!has(input, key)) continue;
      // An undefined squadSize means null, which clears it; the update stores null for it too.
      // Under any other key an explicit undefined goes to the check as it is and is refused.
      const value = input[key] === undefined && key === 'squadSize' ? null : input[key];
      if (!check.ok(value)) throw new Refusal(check.message(key));
    }
  }
  // Runs after the whole table, so a violation there is reported ahead of an unsafe name.
  for (const field of TOURNAMENT_NAME_FIELDS) refuseUnsafeName(input[field], field);
}

/** Applies a partial settings update and returns the settings as read back. Every check precedes the one write. */
export function updateTournament(input: unknown): TournamentSettings {
  if (!isOpen()) throw new Refusal(NO_TOURNAMENT_MESSAGE);
  if (!isRecord(input)) throw new Refusal('updateTournament requires an input object');
  // Comes before the lock, so a numRounds of 99 gets the range message even when round 1 is
  // committed.
  validateTournamentUpdateInput(input);
  const locked = isTournamentLocked();

  const columns: string[] = [];
  const values: Array<string | number | null> = [];
  for (const key of Object.keys(input)) {
    if (!has(TOURNAMENT_FIELD_MAP, key)) throw new Refusal(`Unknown or non-editable field: ${key}`);
    // Goes by the key alone: sending a structural setting with its present value is refused too,
    // and a name change in the same input is dropped with it.
    if (locked && STRUCTURAL_FIELDS.has(key)) {
      throw new Refusal(`Cannot edit ${key} after round 1 is committed. Structural fields are locked once the tournament has started.`);
    }
    const value = input[key];
    // Both lists grow together, so each value lines up with its column's placeholder.
    columns.push(TOURNAMENT_FIELD_MAP[key]);
    values.push(BOOLEAN_FIELDS.has(key) ? (value ? 1 : 0) : (value ?? null) as string | number | null);
  }
  // An empty object passes all the checks; without this stop only updated_at would change.
  if (columns.length === 0) throw new Refusal('No fields to update');

  // Column names come from the fixed map above, never from the input; the values are parameters.
  const assignments = columns.map((column) => `${column} = ?`).join(', ');
  // For { name: 'Cup', noBye: true } the assignments are "name = ?, no_bye_mode = ?", bound to
  // 'Cup' and 1, with the timestamp last. The text varies with the chosen columns, and `prepared`
  // would keep a statement for each combination until the connection closes.
  getDb().prepare(`UPDATE tournament SET ${assignments}, updated_at = ? WHERE id = 1`).run(...values, timestampText());
  return toSettings(readTournamentRow());
}

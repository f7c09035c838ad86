// The Settings form's rules that need no page: the fields as the page holds them, which lock once round 1 is
// committed, the page's own checks of what was typed, and the partial update built from what differs from the
// settings as loaded.
import type { SettingsInput, TournamentSettings } from '../../shared/records/tournament.ts';

/** The settings the form edits; `squadScoringMode` and `currentRound` have no control. */
export type SettingsKey = Exclude<keyof TournamentSettings, 'currentRound' | 'squadScoringMode'>;

export const CHECKBOX_KEYS = ['noBye', 'trackFouls', 'detailedCas', 'relayEnabled'] as const;
export const RADIO_KEYS = ['tournamentType', 'bonusPointsMode', 'scoringPreset'] as const;
type CheckboxKey = (typeof CHECKBOX_KEYS)[number];
type TextKey = Exclude<SettingsKey, CheckboxKey>;

/** What the form shows: every text as typed (numbers too), every checkbox as ticked or not. */
export type SettingsFields = { [K in TextKey]: string } & { [K in CheckboxKey]: boolean };

/** Settings that shape the competition; the core refuses them once round 1 is committed (the tiebreakers too). */
export const STRUCTURAL_KEYS: ReadonlySet<SettingsKey> = new Set<SettingsKey>([
  'numRounds', 'scoringPreset', 'scoringWin', 'scoringDraw', 'scoringLoss', 'tdBonusThreshold', 'tdBonusPoints',
  'casBonusThreshold', 'casBonusPoints', 'round1Mode', 'byeTdsFor', 'byeTdsAgainst', 'byeCasFor', 'byeCasAgainst',
  'bonusPointsMode', 'tournamentType', 'squadSize', 'noBye', 'trackFouls', 'detailedCas',
]);

/** Locked exactly when a round has been committed; it never unlocks. */
export function isSettingsLocked(settings: Pick<TournamentSettings, 'currentRound'> | null): boolean {
  return settings !== null && settings.currentRound !== null && settings.currentRound !== undefined && settings.currentRound >= 1;
}

export function isFieldLocked(key: SettingsKey, locked: boolean): boolean {
  return locked && STRUCTURAL_KEYS.has(key);
}

interface FieldRule {
  label: string;
  kind: 'text' | 'number' | 'checkbox' | 'radio';
  required?: boolean;
  maxLength?: number;
  min?: number;
  max?: number;
  /** Whole numbers only. */
  whole?: boolean;
  /** Multiples of this step. */
  step?: number;
}

/** Every field in the order of the form, with its label and the page's limits. */
export const FIELD_RULES: Readonly<Record<SettingsKey, FieldRule>> = {
  tournamentType: { label: 'Event Format', kind: 'radio' },
  squadSize: { label: 'Squad Size', kind: 'number', min: 2, max: 20, whole: true },
  noBye: { label: 'No-bye mode', kind: 'checkbox' },
  name: { label: 'Tournament Name', kind: 'text', required: true, maxLength: 100 },
  organiserName: { label: 'Organiser Name', kind: 'text', required: true, maxLength: 80 },
  organiserNafName: { label: 'Organiser NAF Name', kind: 'text', required: true, maxLength: 40 },
  tournamentCode: { label: 'Tournament Code', kind: 'text', required: true, maxLength: 20 },
  bonusPointsMode: { label: 'Additional Scores', kind: 'radio' },
  bonusPointsLabel: { label: 'Column Label', kind: 'text', required: true, maxLength: 40 },
  eventDate: { label: 'Date', kind: 'text', required: true },
  numRounds: { label: 'Number of Rounds', kind: 'number', required: true, min: 2, max: 15, whole: true },
  teamValue: { label: 'Team Value (TV)', kind: 'number', required: true, min: 50, max: 300, whole: true },
  round1Mode: { label: 'Round 1 Mode', kind: 'text' },
  clubSeparation: { label: 'Keep coaches of one club apart', kind: 'text' },
  scoringPreset: { label: 'Scoring', kind: 'radio' },
  scoringWin: { label: 'Win Points', kind: 'number', step: 0.5 },
  scoringDraw: { label: 'Draw Points', kind: 'number', step: 0.5 },
  scoringLoss: { label: 'Loss Points', kind: 'number', step: 0.5 },
  tdBonusThreshold: { label: 'TD Bonus — Threshold', kind: 'number', min: 0, whole: true },
  tdBonusPoints: { label: 'TD Bonus — Points', kind: 'number', step: 0.5 },
  casBonusThreshold: { label: 'CAS Bonus — Threshold', kind: 'number', min: 0, whole: true },
  casBonusPoints: { label: 'CAS Bonus — Points', kind: 'number', step: 0.5 },
  byeTdsFor: { label: 'BYE TDs For', kind: 'number', min: 0, whole: true },
  byeTdsAgainst: { label: 'BYE TDs Against', kind: 'number', min: 0, whole: true },
  byeCasFor: { label: 'BYE CAS For', kind: 'number', min: 0, whole: true },
  byeCasAgainst: { label: 'BYE CAS Against', kind: 'number', min: 0, whole: true },
  trackFouls: { label: 'Track fouls', kind: 'checkbox' },
  detailedCas: { label: 'Detailed CAS tracking (CAS non-kills / Kills)', kind: 'checkbox' },
  relayEnabled: { label: 'Enable relay service (coach phone submissions)', kind: 'checkbox' },
};

export const SETTINGS_KEYS = Object.keys(FIELD_RULES) as SettingsKey[];

const isCheckbox = (key: SettingsKey): key is CheckboxKey => (CHECKBOX_KEYS as readonly string[]).includes(key);

/** The form filled from a settings record: a number as its text, no value as empty text. */
export function settingsFieldsOf(settings: TournamentSettings): SettingsFields {
  const fields: Record<string, string | boolean> = {};
  for (const key of SETTINGS_KEYS) {
    const value = settings[key];
    fields[key] = isCheckbox(key) ? value === true : value === null || value === undefined ? '' : String(value);
  }
  return fields as SettingsFields;
}

/** A field the page refused, named by its label, with the key so the page can put the focus on it. */
export interface FieldProblem {
  key: SettingsKey;
  message: string;
}

export type CollectedChanges = { changes: SettingsInput } | { problem: FieldProblem };

function numberText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : Number.NaN;
}

function limitProblem(key: SettingsKey, value: number | string): string | null {
  const rule = FIELD_RULES[key];
  if (typeof value === 'string') {
    if (rule.maxLength !== undefined && value.length > rule.maxLength) {
      return `${rule.label} must be at most ${rule.maxLength} characters.`;
    }
    if (key === 'eventDate' && !/^\d{4}-\d{2}-\d{2}$/.test(value)) return 'Date must be a date (YYYY-MM-DD).';
    return null;
  }
  if (rule.whole && !Number.isInteger(value)) return `${rule.label} must be a whole number.`;
  if (rule.step !== undefined && !Number.isInteger(value / rule.step)) return `${rule.label} must be a multiple of ${rule.step}.`;
  if (rule.min !== undefined && rule.max !== undefined && (value < rule.min || value > rule.max)) {
    return `${rule.label} must be from ${rule.min} to ${rule.max}.`;
  }
  if (rule.min !== undefined && value < rule.min) return `${rule.label} must be ${rule.min} or more.`;
  return null;
}

/**
 * The settings that differ from the snapshot, as one partial update: only enabled fields, texts trimmed, empty
 * numbers left out, the radio groups' ticked values, and no squad size for a solo event. Stops at the first field
 * the page refuses, in form order. Limits are checked on what changed only, so a value stored by other means never
 * stops a save the organiser made elsewhere in the form.
 */
export function collectSettingsChanges(
  fields: SettingsFields, snapshot: TournamentSettings, locked: boolean, unreadable: ReadonlySet<SettingsKey> = new Set(),
): CollectedChanges {
  const changes: SettingsInput = {};
  const squad = fields.tournamentType === 'squad';
  for (const key of SETTINGS_KEYS) {
    if (isFieldLocked(key, locked)) continue;
    const rule = FIELD_RULES[key];
    let value: string | number | boolean | null;
    if (rule.kind === 'checkbox') {
      value = fields[key as CheckboxKey];
    } else {
      const text = fields[key as TextKey];
      if (rule.kind === 'number') {
        const number = unreadable.has(key) ? Number.NaN : numberText(text);
        if (Number.isNaN(number)) return { problem: { key, message: `${rule.label} must be a number.` } };
        const required = rule.required || (key === 'squadSize' && squad);
        if (number === null && required) return { problem: { key, message: `${rule.label} is required.` } };
        // An empty squad size means no cap; other numbers left empty keep their stored value.
        if (number === null && key !== 'squadSize') continue;
        value = number;
      } else if (rule.kind === 'radio') {
        value = text;
      } else {
        value = text.trim();
        if (rule.required && value === '') return { problem: { key, message: `${rule.label} is required.` } };
      }
    }
    if (key === 'squadSize' && !squad) value = null;
    if (value === snapshot[key]) continue;
    if (typeof value === 'number' || typeof value === 'string') {
      const message = rule.kind === 'radio' ? null : limitProblem(key, value);
      if (message) return { problem: { key, message } };
    }
    changes[key] = value;
  }
  return { changes };
}

// The result dialog's pure rules: the fields of a new or an older result, the casualty totals, the checks of the
// fields before anything is sent, the record sent, the next table without a result, and the correction history's
// texts.
import type { CorrectionRow, ResultData, ResultSnapshot, StoredPairing } from '../../../shared/records/competition.ts';
import { RESULT_COUNTS } from '../../../shared/resultCounts.ts';

export type CountField =
  | 'coach1Tds' | 'coach2Tds' | 'coach1Bh' | 'coach2Bh' | 'coach1Kills' | 'coach2Kills' | 'coach1Cas' | 'coach2Cas'
  | 'coach1Fouls' | 'coach2Fouls';

export interface ResultFields extends Record<CountField, string> {
  /** '' for none, '1' or '2'. */
  concession: string;
  note: string;
}

export interface ResultToggles {
  detailedCas: boolean;
  trackFouls: boolean;
}

/** Each toggle is on unless the summary says false, so an absent value means on. */
export function resultToggles(summary: { detailedCas?: unknown; trackFouls?: unknown } | null | undefined): ResultToggles {
  return { detailedCas: summary?.detailedCas !== false, trackFouls: summary?.trackFouls !== false };
}

export interface FieldRule {
  key: CountField;
  label: string;
  min: number;
  max: number;
  required: boolean;
  /** Which toggle shows it; always shown when absent. */
  shownWhen?: (t: ResultToggles) => boolean;
}

const detailed = (t: ResultToggles) => t.detailedCas;
const fouls = (t: ResultToggles) => t.trackFouls;

/** The count fields in their rows, coach 1 then coach 2 in each: the order of the score sheet and of Tab. */
export const FIELD_ROWS: ReadonlyArray<readonly [FieldRule, FieldRule]> = [
  [
    { key: 'coach1Tds', label: 'Coach 1 TDs', min: 0, max: 20, required: true },
    { key: 'coach2Tds', label: 'Coach 2 TDs', min: 0, max: 20, required: true },
  ],
  [
    { key: 'coach1Bh', label: 'Coach 1 CAS (non-kills)', min: 0, max: 60, required: false, shownWhen: detailed },
    { key: 'coach2Bh', label: 'Coach 2 CAS (non-kills)', min: 0, max: 60, required: false, shownWhen: detailed },
  ],
  [
    { key: 'coach1Kills', label: 'Coach 1 Kills', min: 0, max: 30, required: false, shownWhen: detailed },
    { key: 'coach2Kills', label: 'Coach 2 Kills', min: 0, max: 30, required: false, shownWhen: detailed },
  ],
  [
    // Typed only with detailed casualties off; the core refuses anything above 99 as well.
    { key: 'coach1Cas', label: 'Coach 1 Total CAS', min: 0, max: 99, required: false },
    { key: 'coach2Cas', label: 'Coach 2 Total CAS', min: 0, max: 99, required: false },
  ],
  [
    { key: 'coach1Fouls', label: 'Coach 1 Fouls', min: 0, max: 30, required: false, shownWhen: fouls },
    { key: 'coach2Fouls', label: 'Coach 2 Fouls', min: 0, max: 30, required: false, shownWhen: fouls },
  ],
];

export const isShown = (rule: FieldRule, toggles: ResultToggles): boolean => !rule.shownWhen || rule.shownWhen(toggles);

/** A field typed by the organiser: the totals are derived, not typed, while detailed casualties are on. */
export const isTyped = (rule: FieldRule, toggles: ResultToggles): boolean =>
  isShown(rule, toggles) && !(toggles.detailedCas && (rule.key === 'coach1Cas' || rule.key === 'coach2Cas'));

/** A base-10 whole number, an empty or unreadable field counting as 0. */
export function wholeOr0(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

export function emptyFields(): ResultFields {
  return {
    coach1Tds: '0', coach2Tds: '0', coach1Bh: '0', coach2Bh: '0', coach1Kills: '0', coach2Kills: '0',
    coach1Cas: '0', coach2Cas: '0', coach1Fouls: '0', coach2Fouls: '0', concession: '', note: '',
  };
}

/** Each total as its non-kill casualties plus its kills. */
export function updateCasTotals(fields: ResultFields): ResultFields {
  return {
    ...fields,
    coach1Cas: String(wholeOr0(fields.coach1Bh) + wholeOr0(fields.coach1Kills)),
    coach2Cas: String(wholeOr0(fields.coach2Bh) + wholeOr0(fields.coach2Kills)),
  };
}

/** The fields as the dialog opens for a pairing: defaults for a new result, the stored values for an older one. */
export function fieldsForPairing(pairing: Pick<StoredPairing, 'result'>, toggles: ResultToggles): ResultFields {
  const fields = emptyFields();
  const r = pairing.result;
  if (r) {
    const n = (v: number | null | undefined) => String(v ?? 0);
    fields.coach1Tds = n(r.coach1Tds);
    fields.coach2Tds = n(r.coach2Tds);
    // The dialog keeps serious injuries with the other non-kill casualties.
    fields.coach1Bh = String((r.coach1Bh ?? 0) + (r.coach1Serious ?? 0));
    fields.coach2Bh = String((r.coach2Bh ?? 0) + (r.coach2Serious ?? 0));
    fields.coach1Kills = n(r.coach1Kills);
    fields.coach2Kills = n(r.coach2Kills);
    fields.coach1Fouls = n(r.coach1Fouls);
    fields.coach2Fouls = n(r.coach2Fouls);
    fields.coach1Cas = n(r.coach1Cas);
    fields.coach2Cas = n(r.coach2Cas);
    fields.concession = r.concession === 1 || r.concession === 2 ? String(r.concession) : '';
  }
  return toggles.detailedCas ? updateCasTotals(fields) : fields;
}

export interface FieldFault {
  key: CountField;
  message: string;
}

/**
 * The first field the organiser typed that is not a whole number within its limits, with a message naming it;
 * null when every field is fine. Hidden fields hold stored values and are sent as they stand.
 */
export function checkResultFields(fields: ResultFields, toggles: ResultToggles): FieldFault | null {
  for (const row of FIELD_ROWS) {
    for (const rule of row) {
      if (!isTyped(rule, toggles)) continue;
      const text = fields[rule.key].trim();
      if (text === '') {
        if (rule.required) return { key: rule.key, message: `${rule.label} is required.` };
        continue;
      }
      const whole = /^\d+$/.test(text) ? Number(text) : NaN;
      if (!(whole >= rule.min && whole <= rule.max)) {
        return { key: rule.key, message: `${rule.label} must be a whole number from ${rule.min} to ${rule.max}.` };
      }
    }
  }
  return null;
}

/** The record sent with the submission. */
export function buildResultData(fields: ResultFields, toggles: ResultToggles, editing: boolean): ResultData {
  const n = (key: CountField) => wholeOr0(fields[key]);
  const data: ResultData = {
    coach1Tds: Number.parseInt(fields.coach1Tds, 10),
    coach2Tds: Number.parseInt(fields.coach2Tds, 10),
    coach1Bh: n('coach1Bh'),
    coach2Bh: n('coach2Bh'),
    coach1Serious: 0,
    coach2Serious: 0,
    coach1Kills: n('coach1Kills'),
    coach2Kills: n('coach2Kills'),
    coach1Cas: toggles.detailedCas ? n('coach1Bh') + n('coach1Kills') : n('coach1Cas'),
    coach2Cas: toggles.detailedCas ? n('coach2Bh') + n('coach2Kills') : n('coach2Cas'),
    coach1Fouls: n('coach1Fouls'),
    coach2Fouls: n('coach2Fouls'),
    concession: fields.concession === '1' ? 1 : fields.concession === '2' ? 2 : null,
  };
  const note = fields.note.trim();
  if (editing && note !== '') data.note = note;
  return data;
}

/** The first game after the given pairing (from the top when it is not in the list) that has no result yet. */
export function findNextUnenteredPairing<T extends Pick<StoredPairing, 'pairingId' | 'isBye' | 'result'>>(
  pairings: readonly T[], afterPairingId: number,
): T | null {
  const at = pairings.findIndex((p) => p.pairingId === afterPairingId);
  for (let i = at + 1; i < pairings.length; i++) {
    const p = pairings[i];
    if (!p.isBye && !p.result) return p;
  }
  return null;
}

export function concessionLabel(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'none';
  if (value === 1 || value === '1') return 'C1';
  if (value === 2 || value === '2') return 'C2';
  return String(value);
}

const DELTA_LABELS: ReadonlyArray<readonly [keyof ResultSnapshot, string]> = [
  ...RESULT_COUNTS.map(({ column, label }) => [column, label] as const), ['concession', 'concession'],
];

/** "C1 TDs: 1 → 2, concession: none → C2", or "(no change)". */
export function summariseCorrectionDelta(entry: Pick<CorrectionRow, 'oldValues' | 'newValues'>): string {
  const before = (entry.oldValues ?? {}) as unknown as Record<string, unknown>;
  const after = (entry.newValues ?? {}) as unknown as Record<string, unknown>;
  const items: string[] = [];
  for (const [key, label] of DELTA_LABELS) {
    if (before[key] === after[key]) continue;
    const show = (v: unknown) => (key === 'concession' ? concessionLabel(v) : String(v));
    items.push(`${label}: ${show(before[key])} → ${show(after[key])}`);
  }
  return items.length === 0 ? '(no change)' : items.join(', ');
}

/** "2026-05-01 14:03" of a stored time; any other text unchanged, empty when absent. */
export function historyWhen(changedAt: string | null | undefined): string {
  if (!changedAt) return '';
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/.exec(changedAt);
  return match ? `${match[1]} ${match[2]}` : changedAt;
}

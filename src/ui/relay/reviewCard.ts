// The review card's pure rules: its texts, the inputs a side shows, the casualty sum and the override data an
// acceptance sends. The card component draws from these; test/ui covers them without a DOM.
import type { OverrideData, PendingRow, ReviewCardRecord, ReviewValues, ReviewVariant } from '../../shared/records/relay.ts';

export type Side = 1 | 2;
/** A side's inputs, by the stored column's suffix. */
export type SideField = 'tds' | 'bh' | 'si' | 'kills' | 'cas' | 'fouls';
/** The card's inputs as typed: `coach1_tds` and so on, and the concession list's value ('', '1' or '2'). */
export type CardValues = Record<string, string>;

export interface CardOptions {
  detailedCas: boolean;
  trackFouls: boolean;
}

export interface SideInput {
  field: SideField;
  label: string;
  /** Bounds for the step buttons only: typed values are checked when accepted. */
  max: number;
}

export function cardOptions(summary: { detailedCas?: boolean; trackFouls?: boolean } | null): CardOptions {
  return { detailedCas: summary?.detailedCas !== false, trackFouls: summary?.trackFouls !== false };
}

export function sideInputs({ detailedCas, trackFouls }: CardOptions): SideInput[] {
  const inputs: SideInput[] = [{ field: 'tds', label: 'TDs', max: 20 }];
  if (detailedCas) {
    inputs.push({ field: 'bh', label: 'BH', max: 30 }, { field: 'si', label: 'SI', max: 30 }, { field: 'kills', label: 'Kills', max: 30 });
  } else {
    inputs.push({ field: 'cas', label: 'CAS', max: 99 });
  }
  if (trackFouls) inputs.push({ field: 'fouls', label: 'Fouls', max: 30 });
  return inputs;
}

export const fieldKey = (side: Side, field: SideField): string => `coach${side}_${field}`;

export function cardHeading(row: Pick<PendingRow, 'round_number' | 'table_number'>): string {
  return `Round ${row.round_number} · Table ${row.table_number}`;
}

/** "HH:MM" in the computer's time zone; '' when the time is absent or unreadable. */
export function localTime(submittedAt: string | null | undefined): string {
  if (!submittedAt) return '';
  const time = new Date(submittedAt);
  if (Number.isNaN(time.getTime())) return '';
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

export function submittedLine(row: Pick<PendingRow, 'submitted_at' | 'submitting_name_raw'>): string {
  const name = row.submitting_name_raw === null || row.submitting_name_raw === undefined || row.submitting_name_raw === ''
    ? '?' : row.submitting_name_raw;
  return `Submitted ${localTime(row.submitted_at)} by ${name}`;
}

export function sideHeading(row: PendingRow, side: Side): string {
  const name = side === 1 ? row.coach1_name : row.coach2_name;
  const nafName = side === 1 ? row.coach1_naf_name : row.coach2_naf_name;
  if (!name) return `Coach ${side}`;
  return nafName ? `${name} (${nafName})` : name;
}

/** What the inputs start with: the row's values, a missing breakdown or fouls count as 0. */
export function initialValues(row: PendingRow): CardValues {
  const values: CardValues = {};
  for (const side of [1, 2] as const) {
    for (const field of ['tds', 'bh', 'si', 'kills', 'cas', 'fouls'] as const) {
      const value = row[fieldKey(side, field) as keyof PendingRow];
      values[fieldKey(side, field)] = typeof value === 'number' ? String(value) : field === 'tds' || field === 'cas' ? '' : '0';
    }
  }
  values.concession = row.concession === 1 || row.concession === 2 ? String(row.concession) : '';
  return values;
}

/** A whole number of at least 0 as typed (digits only, spaces around allowed), else null. */
export function readCount(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** Arrow up or down on a count: one more or less within 0 and the field's bound; unreadable text starts from 0. */
export function stepCount(text: string | undefined, by: 1 | -1, max: number): string {
  const current = readCount(text) ?? 0;
  return String(Math.min(max, Math.max(0, current + by)));
}

/** The side's "Total CAS: " sum while typing: an empty or unreadable input counts 0. */
export function totalCas(values: CardValues, side: Side): number {
  return (['bh', 'si', 'kills'] as const).reduce((sum, field) => sum + (readCount(values[fieldKey(side, field)]) ?? 0), 0);
}

export type OverrideOutcome =
  | { ok: true; override: OverrideData }
  | { ok: false; field: string; message: string };

/**
 * The override data sent with "Accept": the values shown on the card, so it is never empty. An empty input falls
 * back to the row's value (touchdowns, total casualties) or 0 (breakdown, fouls); anything typed that is not a
 * whole number of at least 0 (2.5, -1, 1e3) is refused, naming its field, and nothing is sent.
 */
export function collectCardOverride(row: PendingRow, values: CardValues, options: CardOptions): OverrideOutcome {
  const override: Record<string, number | null> = {};
  const fields: SideField[] = ['tds', ...(options.detailedCas ? ['bh', 'si', 'kills'] as const : ['cas'] as const),
    ...(options.trackFouls ? ['fouls'] as const : [])];
  for (const side of [1, 2] as const) {
    for (const field of fields) {
      const key = fieldKey(side, field);
      const typed = (values[key] ?? '').trim();
      if (typed === '') {
        const fromRow = field === 'tds' || field === 'cas' ? row[key as keyof PendingRow] : 0;
        override[key] = typeof fromRow === 'number' ? fromRow : 0;
        continue;
      }
      const count = readCount(typed);
      if (count === null) return { ok: false, field: key, message: `${key} must be a whole number of at least 0` };
      override[key] = count;
    }
  }
  const concession = values.concession;
  override.concession = concession === '1' ? 1 : concession === '2' ? 2 : null;
  return { ok: true, override: override as OverrideData };
}

// ---------------------------------------------------------------------------------------------- grouped cards

/** Above the sides: who sent the card's result, and whether they agree. */
export function agreementLine(card: ReviewCardRecord): string {
  const senders = card.variants.flatMap((v) => v.senders).join(', ');
  switch (card.kind) {
    case 'agree':
      return card.bothCoaches ? `Both coaches agree (${senders})` : `Sent the same by ${senders}`;
    case 'single':
      return submittedLine(card.sends[0]!.row);
    case 'conflict':
      return `The results sent differ (${senders}): choose one, edit, or reject both`;
    case 'stored':
      return `Differs from the result already stored for this table (sent by ${senders})`;
  }
}

export const STRANGER_TEXT = 'sent by someone not at this table';

/** One line per send whose sender is not one of the table's coaches. */
export function strangerLines(card: ReviewCardRecord): string[] {
  return card.sends.filter((s) => s.stranger).map((s) => `${s.row.submitting_name_raw?.trim() || '?'}: ${STRANGER_TEXT}`);
}

const STAT_LABELS: Record<string, string> = { tds: 'TDs', bh: 'BH', si: 'SI', kills: 'Kills', cas: 'CAS', fouls: 'Fouls' };

/** The compared fields the card lists, in order: each side's counts the tournament records, then the concession. */
export function comparisonFields(options: CardOptions): string[] {
  const stats = sideInputs(options).map((i) => i.field);
  if (options.detailedCas) stats.splice(4, 0, 'cas');
  return [...([1, 2] as const).flatMap((side) => stats.map((stat) => fieldKey(side, stat))), 'concession'];
}

export function comparisonLabel(card: ReviewCardRecord, field: string): string {
  if (field === 'concession') return 'Concession';
  const side = field.startsWith('coach1_') ? 1 : 2;
  const row = card.sends[0]!.row;
  const name = (side === 1 ? row.coach1_name : row.coach2_name) ?? `Coach ${side}`;
  return `${name} ${STAT_LABELS[field.slice('coach1_'.length)] ?? field}`;
}

export function comparisonValue(values: ReviewValues, field: string): string {
  if (field === 'concession') return values.concession === 1 ? 'Coach 1 conceded' : values.concession === 2 ? 'Coach 2 conceded' : 'none';
  return String(values[field as keyof ReviewValues] ?? 0);
}

/** What choosing one of the sent results sends: its values as the card would send them untouched. */
export function variantOverride(card: ReviewCardRecord, variant: ReviewVariant, options: CardOptions): OverrideData {
  const row = card.sends.find((s) => s.row.id === variant.pendingIds[0])!.row;
  const outcome = collectCardOverride(row, initialValues(row), options);
  return outcome.ok ? outcome.override : {};
}

/** The send whose values the card's inputs start from and whose id an edited acceptance names. */
export const firstRow = (card: ReviewCardRecord): PendingRow => card.sends[0]!.row;

/** What keeps a drawn card as it is when the list is read again: the same sends, the same stored result. */
export const cardSignature = (card: ReviewCardRecord): string =>
  `${card.kind}|${card.sends.map((s) => s.row.id).join(',')}|${card.stored ? JSON.stringify(card.stored) : ''}`;

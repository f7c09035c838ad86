// The review's cards: the waiting sends grouped by table. Sends with the same values are one card, sends that
// differ are one card with the differing fields named, and a send for a table that already has a result is
// compared with it. A sender is matched to the table's coaches as the players' form finds a table by name (case,
// accents and spacing ignored, part of a name enough), so the organiser sees a send from someone else at once.
// Pure: the queue reads the rows and stored results, this decides.
import type { PendingRow, ReviewCardRecord, ReviewSend, ReviewValues, ReviewVariant } from '../../shared/records/relay.ts';
import { RESULT_COUNTS, type CountWireKey } from '../../shared/resultCounts.ts';
import { foldForSearch } from '../../../relay-service/form/tableSearch.ts';

export interface ReviewOptions {
  detailedCas: boolean;
  trackFouls: boolean;
}

/** The fields two results are compared on: what the tournament records, and the concession. */
export function comparedFields({ detailedCas, trackFouls }: ReviewOptions): (CountWireKey | 'concession')[] {
  const stats = new Set<string>(['tds', 'cas', ...(detailedCas ? ['bh', 'si', 'kills'] : []), ...(trackFouls ? ['fouls'] : [])]);
  return [...RESULT_COUNTS.filter((c) => stats.has(c.wire.slice('coach1_'.length))).map((c) => c.wire), 'concession'];
}

export function valuesOf(row: ReviewValues): ReviewValues {
  const values = {} as Record<string, number | null>;
  for (const { wire } of RESULT_COUNTS) values[wire] = row[wire];
  values.concession = row.concession ?? null;
  return values as ReviewValues;
}

export function differingFields(a: ReviewValues, b: ReviewValues, options: ReviewOptions): string[] {
  return comparedFields(options).filter((f) => (a[f] ?? null) !== (b[f] ?? null));
}

export const sameValues = (a: ReviewValues, b: ReviewValues, options: ReviewOptions): boolean =>
  differingFields(a, b, options).length === 0;

/** Which of the table's coaches a sender's name names: [side 1, side 2]. No name names nobody. */
export function senderSides(name: string | null, coach1: readonly (string | null)[], coach2: readonly (string | null)[]): [boolean, boolean] {
  const sent = foldForSearch(name ?? '');
  if (sent === '') return [false, false];
  const names = (list: readonly (string | null)[]) => list.some((n) => {
    const coach = foldForSearch(n ?? '');
    return coach !== '' && (coach.includes(sent) || sent.includes(coach));
  });
  return [names(coach1), names(coach2)];
}

const sidesOf = (row: PendingRow): [boolean, boolean] =>
  senderSides(row.submitting_name_raw, [row.coach1_name, row.coach1_naf_name], [row.coach2_name, row.coach2_naf_name]);

/** Two different sends among these, one naming coach 1 and the other coach 2. */
function fromBothCoaches(rows: readonly PendingRow[]): boolean {
  const sides = rows.map(sidesOf);
  return sides.some(([one], i) => one && sides.some(([, two], j) => j !== i && two));
}

const senderLabel = (row: PendingRow): string => row.submitting_name_raw?.trim() || '?';

/** One table's card. `rows` are its waiting sends, oldest first; `stored` its result, if it has one. */
export function buildCard(rows: readonly PendingRow[], stored: ReviewValues | null, options: ReviewOptions): ReviewCardRecord {
  const first = rows[0]!;
  const variants: ReviewVariant[] = [];
  const sends: ReviewSend[] = rows.map((row) => {
    const values = valuesOf(row);
    let variant = variants.findIndex((v) => sameValues(v.values, values, options));
    if (variant < 0) variant = variants.push({ values, pendingIds: [], senders: [] }) - 1;
    variants[variant]!.pendingIds.push(row.id);
    variants[variant]!.senders.push(senderLabel(row));
    const [one, two] = sidesOf(row);
    return { row, stranger: !one && !two, variant };
  });
  const fields = new Set<string>();
  const against = stored ?? variants[0]!.values;
  for (const v of variants) for (const f of differingFields(against, v.values, options)) fields.add(f);
  const differing = comparedFields(options).filter((f) => fields.has(f));
  const kind = stored !== null ? 'stored' : variants.length > 1 ? 'conflict' : rows.length > 1 ? 'agree' : 'single';
  const bothCoaches = variants.length === 1 && fromBothCoaches(rows);
  return {
    pairingId: first.pairing_id,
    roundNumber: first.round_number,
    tableNumber: first.table_number,
    kind,
    sends,
    variants,
    differing,
    stored,
    bothCoaches,
    bulk: kind === 'agree' && bothCoaches && sends.every((s) => !s.stranger),
  };
}

/**
 * The cards of every waiting send, by round and table. A send that agrees with its table's stored result is not
 * here: the queue settles it as it arrives (`agreesWithStored`).
 */
export function groupReview(
  rows: readonly PendingRow[], stored: ReadonlyMap<number, ReviewValues>, options: ReviewOptions,
): ReviewCardRecord[] {
  const byPairing = new Map<number, PendingRow[]>();
  for (const row of rows) {
    const list = byPairing.get(row.pairing_id);
    if (list) list.push(row);
    else byPairing.set(row.pairing_id, [row]);
  }
  return [...byPairing.values()]
    .map((list) => buildCard(list, stored.get(list[0]!.pairing_id) ?? null, options))
    .sort((a, b) => a.roundNumber - b.roundNumber || a.tableNumber - b.tableNumber);
}

/** Whether a send says what its table's stored result says. */
export const agreesWithStored = (row: ReviewValues, stored: ReviewValues, options: ReviewOptions): boolean =>
  sameValues(valuesOf(row), stored, options);

/**
 * The override an acceptance of these values sends: what the tournament records, as the review card sends it
 * (a breakdown when casualties are detailed, else the total; fouls when tracked), so the result written is the
 * one shown.
 */
export function overrideFor(values: ReviewValues, { detailedCas, trackFouls }: ReviewOptions): Record<string, number | null> {
  const stats = ['tds', ...(detailedCas ? ['bh', 'si', 'kills'] : ['cas']), ...(trackFouls ? ['fouls'] : [])];
  const override: Record<string, number | null> = {};
  for (const { wire } of RESULT_COUNTS) if (stats.includes(wire.slice('coach1_'.length))) override[wire] = values[wire];
  override.concession = values.concession;
  return override;
}

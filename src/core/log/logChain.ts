// The chain that lets a rebuild trust the log: every line carries its sequence number and a checksum of its own
// bytes together with the checksum of the line before, so a line removed, repeated, moved or altered shows. The
// checksum covers the line's text up to its "sum" field, whatever its type or fields, so new kinds of line and new
// fields need nothing here. A batch that must apply all or none (an import) marks each of its lines with the
// unit's first sequence number and its size. Pure: no I/O.
import { createHash } from 'node:crypto';

/** What the first line of a log chains to. */
export const CHAIN_START = '';

/** Where a chain stands: the last line's sequence number and checksum (0 and CHAIN_START before the first line). */
export interface ChainPosition {
  seq: number;
  sum: string;
}

export const chainStart = (): ChainPosition => ({ seq: 0, sum: CHAIN_START });

/** The checksum of a line's body (its bytes before the "sum" field, closed with "}") after the line whose sum is `previous`. */
export function chainSum(previous: string, body: Buffer | string): string {
  return createHash('sha256').update(previous, 'utf8').update('\n').update(body).digest('hex').slice(0, 16);
}

/** One line of a unit: the unit's first sequence number and how many lines it has. */
export type UnitMark = readonly [first: number, count: number];

/**
 * The text of the next line (with its line feed) and the position after it. `fields` is the line's own content
 * (type, ts, data in that order); `seq`, an optional `unit` and `sum` are added at its end.
 */
export function chainLine(position: ChainPosition, fields: object, unit?: UnitMark): { text: string; position: ChainPosition } {
  const seq = position.seq + 1;
  const json = JSON.stringify({ ...fields, seq, ...(unit ? { unit } : {}) });
  const sum = chainSum(position.sum, json);
  return { text: `${json.slice(0, -1)},"sum":"${sum}"}\n`, position: { seq, sum } };
}

const SUM_TAIL = /,"sum":"([0-9a-f]{16})"\}$/;

/** A line's body and stated checksum, when it ends as a chained line does; null for a line without one. */
export function splitChained(text: string): { body: string; sum: string } | null {
  const match = SUM_TAIL.exec(text);
  if (!match) return null;
  return { body: `${text.slice(0, match.index)}}`, sum: match[1] };
}

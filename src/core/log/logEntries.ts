// The lines of an event log as events (with their line number and time) or corrupt-line markers. A last line cut
// off by an interrupted write is dropped: it is the trace of the write, not a change. A hostile log must not stall
// the core: lines are read from the bytes one at a time, and one too long to be a line of ours is skipped unread.
import { isRecord } from '../args.ts';
import { splitChained, type UnitMark } from './logChain.ts';

/** What a chained line carries beside its content (logChain.ts); all null on a line of an earlier release. */
export interface ChainFields {
  seq: number | null;
  /** The stated checksum and the text it covers. */
  sum: string | null;
  body: string | null;
  unit: UnitMark | null;
}

export type LogEntry =
  | ({ kind: 'event'; lineNum: number; type: string; ts: string | null; data: unknown } & ChainFields)
  /**
   * `bytes` is set for a line too long to be read at all; `seq` when the damaged line still shows its sequence
   * number, `creation` when it still shows that it was the tournament's creation.
   */
  | { kind: 'corrupt'; lineNum: number; bytes?: number; seq?: number; creation?: boolean };

const NO_CHAIN: ChainFields = { seq: null, sum: null, body: null, unit: null };

const seqOf = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : null);

function unitOf(value: unknown): UnitMark | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [first, count] = value.map(seqOf);
  return first !== null && count !== null ? [first, count] : null;
}

function chainFieldsOf(piece: string, parsed: Record<string, unknown>): ChainFields {
  const seq = seqOf(parsed.seq);
  const split = seq === null ? null : splitChained(piece);
  if (seq === null || split === null) return NO_CHAIN;
  return { seq, sum: split.sum, body: split.body, unit: unitOf(parsed.unit) };
}

/** What a line too damaged to read still shows of itself. */
function damaged(lineNum: number, piece: string): LogEntry {
  const seq = /"seq":(\d{1,15})[,}]/.exec(piece);
  return {
    kind: 'corrupt', lineNum,
    ...(seq ? { seq: Number(seq[1]) } : {}),
    ...(piece.includes('tournament_create') ? { creation: true } : {}),
  };
}

/** No line the program writes comes near this; a longer one is skipped unread. */
export const MAX_LINE_BYTES = 1024 * 1024;
/** Far more than any tournament writes (a line a change, a few hundred bytes a line): a larger log is not read. */
export const MAX_LOG_BYTES = 1024 * 1024 * 1024;

/** The log's lines, read from its bytes line by line: a line over MAX_LINE_BYTES never becomes a string. */
export function readLogEntries(content: string | Buffer): LogEntry[] {
  const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  const entries: LogEntry[] = [];
  for (let start = 0, lineNum = 1; ; lineNum++) {
    const found = bytes.indexOf(0x0a, start);
    const last = found < 0;
    const end = last ? bytes.length : found;
    const entry = readLine(bytes, start, end, lineNum, last);
    if (entry) entries.push(entry);
    if (last) return entries;
    start = end + 1;
  }
}

function readLine(bytes: Buffer, start: number, end: number, lineNum: number, last: boolean): LogEntry | null {
  if (end - start > MAX_LINE_BYTES) return last ? null : { kind: 'corrupt', lineNum, bytes: end - start };
  const piece = bytes.toString('utf8', start, end).trim();
  if (piece === '') return null;
  // Only a JSON object can be an event: anything else is corrupt without asking the parser, which takes thousands
  // of times longer to refuse a line than to look at its ends.
  if (!last && !(piece.startsWith('{') && piece.endsWith('}'))) return damaged(lineNum, piece);
  let parsed: unknown;
  try {
    parsed = JSON.parse(piece);
  } catch {
    return last ? null : damaged(lineNum, piece);
  }
  if (isRecord(parsed) && typeof parsed.type === 'string') {
    return {
      kind: 'event', lineNum, type: parsed.type, ts: typeof parsed.ts === 'string' ? parsed.ts : null, data: parsed.data,
      ...chainFieldsOf(piece, parsed),
    };
  }
  return damaged(lineNum, piece);
}

// The lines of an event log as events (with their line number and time) or corrupt-line markers. A last line cut
// off by an interrupted write is dropped: it is the trace of the write, not a change. A hostile log must not stall
// the core: lines are read from the bytes one at a time, and one too long to be a line of ours is skipped unread.
import { isRecord } from '../args.ts';

export type LogEntry =
  | { kind: 'event'; lineNum: number; type: string; ts: string | null; data: unknown }
  /** `bytes` is set for a line too long to be read at all. */
  | { kind: 'corrupt'; lineNum: number; bytes?: number };

/** No line the program writes comes near this; a longer one is skipped unread. */
export const MAX_LINE_BYTES = 1024 * 1024;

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
  if (!last && !(piece.startsWith('{') && piece.endsWith('}'))) return { kind: 'corrupt', lineNum };
  let parsed: unknown;
  try {
    parsed = JSON.parse(piece);
  } catch {
    return last ? null : { kind: 'corrupt', lineNum };
  }
  if (isRecord(parsed) && typeof parsed.type === 'string') {
    return { kind: 'event', lineNum, type: parsed.type, ts: typeof parsed.ts === 'string' ? parsed.ts : null, data: parsed.data };
  }
  return { kind: 'corrupt', lineNum };
}

// The lines of an event log as events (with their line number and time) or corrupt-line markers. A last line cut
// off by an interrupted write is dropped: it is the trace of the write, not a change.
import { isRecord } from '../args.ts';

export type LogEntry =
  | { kind: 'event'; lineNum: number; type: string; ts: string | null; data: unknown }
  | { kind: 'corrupt'; lineNum: number };

export function readLogEntries(text: string): LogEntry[] {
  const pieces = text.split('\n');
  const entries: LogEntry[] = [];
  pieces.forEach((raw, i) => {
    const piece = raw.trim();
    if (piece === '') return;
    const lineNum = i + 1;
    let parsed: unknown;
    try {
      parsed = JSON.parse(piece);
    } catch {
      if (i < pieces.length - 1) entries.push({ kind: 'corrupt', lineNum });
      return;
    }
    if (isRecord(parsed) && typeof parsed.type === 'string') {
      entries.push({ kind: 'event', lineNum, type: parsed.type, ts: typeof parsed.ts === 'string' ? parsed.ts : null, data: parsed.data });
    } else {
      entries.push({ kind: 'corrupt', lineNum });
    }
  });
  return entries;
}

// The check of a log's chain before anything is rebuilt from it (see logChain.ts): which lines can be trusted, in
// which order they were written, and what was found, each finding naming its line and what was done about it. A
// line repeated is applied once; lines moved are applied in the order they were written; a line altered after it
// was written is not applied; lines missing are said, with the line after the gap; a unit (an import) that is not
// whole is not applied at all. Lines of an earlier release carry no chain: they are applied as they stand, with one
// note that they cannot be checked. Pure: the caller reads the log and reports the findings.
import { chainSum, CHAIN_START } from './logChain.ts';
import type { LogEntry } from './logEntries.ts';

type EventEntry = Extract<LogEntry, { kind: 'event' }>;
type ChainedEntry = EventEntry & { seq: number; sum: string; body: string };

export interface CheckedLog {
  /** The lines to apply, in the order they were written. */
  entries: LogEntry[];
  /** What was found, in the organiser's words, each naming its line. */
  findings: string[];
  /** Lines that were not applied because they could not be trusted (altered, repeated, part of a broken unit). */
  dropped: EventEntry[];
  /** Lines that were changed after they were written, applied or not. */
  altered: EventEntry[];
  /** Lines of an earlier release, without a chain. */
  unchecked: number;
  /** What was found that leaves the rebuild as the file was (the trace of a write cut short), in the organiser's words. */
  notes: string[];
  /** Lines passed over as such a trace: not applied, as the file never held them either. */
  cutShort: EventEntry[];
}

const isChained = (entry: LogEntry): entry is ChainedEntry =>
  entry.kind === 'event' && entry.seq !== null && entry.sum !== null && entry.body !== null;

const named = (entry: EventEntry): string => `line ${entry.lineNum} (${entry.type})`;
const capital = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

export function checkLog(all: readonly LogEntry[]): CheckedLog {
  const findings: string[] = [];
  const dropped: EventEntry[] = [];
  const droppedSet = new Set<LogEntry>();
  const drop = (...lines: EventEntry[]) => { for (const l of lines) { dropped.push(l); droppedSet.add(l); } };
  const altered: EventEntry[] = [];
  // Lines without a chain before the first chained one are an earlier release's; after it, this program wrote
  // every line with one, so a line without is not ours: not applied.
  const firstChained = all.findIndex(isChained);
  const unchained = all.filter((e, i): e is EventEntry => e.kind === 'event' && !isChained(e) && (firstChained < 0 || i < firstChained));
  const strays = firstChained < 0 ? [] : all.slice(firstChained).filter((e): e is EventEntry => e.kind === 'event' && !isChained(e));
  const legacy = unchained;
  for (const stray of strays) {
    drop(stray);
    findings.push(`${capital(named(stray))} carries no sequence number or checksum among lines that do: it was not written by `
      + 'this program, and is not applied.');
  }
  if (legacy.length > 0) {
    findings.push(`${legacy.length} line(s) from line ${legacy[0].lineNum} to line ${legacy[legacy.length - 1].lineNum} were written by an `
      + 'earlier release without sequence numbers or checksums: they are applied as before, but cannot be checked.');
  }
  const chained = all.filter(isChained);
  if (chained.length === 0) return { entries: [...all], findings, dropped, altered, unchecked: legacy.length, notes: [], cutShort: [] };

  // One line for each sequence number, in the order written; a copy of a line is applied once.
  const bySeq = new Map<number, ChainedEntry[]>();
  for (const entry of chained) bySeq.set(entry.seq, [...(bySeq.get(entry.seq) ?? []), entry]);
  const seqs = [...bySeq.keys()].sort((a, b) => a - b);
  const kept: ChainedEntry[] = [];
  let previous: ChainedEntry | null = null;
  let previousMade: string | null = null;
  let suspect: { entry: ChainedEntry; finding: number } | null = null;
  for (const seq of seqs) {
    const candidates = bySeq.get(seq)!;
    // The line before as it stands, and as it was made: a line whose own checksum alone was altered still chains
    // the next one through the checksum its content gives.
    const before: string[] | null = previous !== null && previous.seq === seq - 1 ? [previous.sum, previousMade!]
      : seq === 1 ? [CHAIN_START] : null;
    const sound = (e: ChainedEntry): boolean => before !== null && before.some((b) => chainSum(b, e.body) === e.sum);
    const chosen: ChainedEntry = candidates.find(sound) ?? candidates[0];
    for (const other of candidates) {
      if (other === chosen) continue;
      drop(other);
      findings.push(other.body === chosen.body
        ? `${capital(named(other))} repeats line ${chosen.lineNum} (sequence ${seq}): applied once.`
        : `${capital(named(other))} claims sequence ${seq}, as line ${chosen.lineNum} does, and does not match its checksum: not applied.`);
    }
    if (before === null) {
      const from = previous === null ? 1 : previous.seq + 1;
      const missing = seq - from;
      const damagedLines = all.flatMap((e) => (e.kind === 'corrupt' && e.seq !== undefined && e.seq >= from && e.seq < seq ? [e.lineNum] : []));
      if (previous !== null && damagedLines.length === missing) {
        findings.push(`${capital(named(chosen))} follows the damaged line(s) ${damagedLines.join(', ')} and cannot be checked against them: applied.`);
      } else findings.push(previous === null
        ? `The log's first ${missing} line(s) (sequence 1 to ${seq - 1}) are missing; ${named(chosen)} follows the gap and cannot be checked against them: applied.`
        : `${missing} line(s) (sequence ${from} to ${seq - 1}) are missing between line ${previous.lineNum} and line ${chosen.lineNum}: `
          + `the changes they held are not in this rebuild; ${named(chosen)} follows the gap and cannot be checked against them: applied.`);
    } else if (!sound(chosen)) {
      altered.push(chosen);
      drop(chosen);
      findings.push(`${capital(named(chosen))} was changed after it was written (its checksum does not match): not applied.`);
      suspect = { entry: chosen, finding: findings.length - 1 };
      // Its own checksum still chains the next line: only this line is in doubt.
    } else if (suspect !== null && previous === suspect.entry && before !== null && chainSum(before[0], chosen.body) !== chosen.sum) {
      // This line chains only to what the line before holds, not to the checksum it states: that checksum alone
      // was altered, and the line's content is as it was written.
      const line = suspect.entry;
      droppedSet.delete(line);
      dropped.splice(dropped.indexOf(line), 1);
      altered.splice(altered.indexOf(line), 1);
      findings[suspect.finding] = `${capital(named(line))} had its checksum altered, but its content is as written (the next line vouches for it): applied.`;
    }
    if (suspect !== null && suspect.entry !== chosen) suspect = null;
    kept.push(chosen);
    previous = chosen;
    const via: string | undefined = before?.find((b) => chainSum(b, chosen.body) === chosen.sum) ?? before?.[0];
    previousMade = via === undefined ? chosen.sum : chainSum(via, chosen.body);
  }

  // Lines moved: any line found after one written later.
  let latest: ChainedEntry | null = null;
  for (const entry of chained) {
    if (droppedSet.has(entry)) continue;
    if (latest !== null && entry.seq < latest.seq) {
      findings.push(`${capital(named(entry))} (sequence ${entry.seq}) stood after line ${latest.lineNum} (sequence ${latest.seq}): `
        + 'the lines were moved; they are applied in the order they were written.');
    } else {
      latest = entry;
    }
  }

  // A unit applies whole or not at all.
  const trusted = kept.filter((e) => !droppedSet.has(e));
  const bySeqTrusted = new Map(trusted.map((e) => [e.seq, e]));
  const broken = new Set<string>();
  for (const entry of trusted) {
    if (entry.unit === null) continue;
    const [first, count] = entry.unit;
    const key = `${first}/${count}`;
    if (broken.has(key)) continue;
    let whole = true;
    for (let s = first; s < first + count && whole; s += 1) {
      const member = bySeqTrusted.get(s);
      whole = member !== undefined && member.unit !== null && member.unit[0] === first && member.unit[1] === count;
    }
    if (!whole) broken.add(key);
  }
  const notes: string[] = [];
  const cutShort: EventEntry[] = [];
  for (const key of broken) {
    const members = trusted.filter((e) => e.unit !== null && `${e.unit[0]}/${e.unit[1]}` === key);
    for (const member of members) drop(member);
    const [first, count] = key.split('/').map(Number);
    // Its first lines, then the program's next start (or the log's end): the program ended while it wrote them.
    const after = bySeqTrusted.get(first + members.length);
    if (members.every((m, i) => m.seq === first + i) && (after === undefined || after.type === 'app_start')) {
      cutShort.push(...members);
      notes.push(`Lines ${members[0].lineNum} to ${members[members.length - 1].lineNum} are the first ${members.length} of the ${count} lines `
        + 'of one change (an import) whose writing was cut short when the program ended: none of it is applied from them. '
        + 'The file logs the whole change again when it is opened.');
      continue;
    }
    findings.push(`Lines ${members[0].lineNum} to ${members[members.length - 1].lineNum} are ${members.length} of the ${count} lines of one `
      + 'change that applies whole or not at all (an import): it is not whole, so none of it is applied.');
  }

  // The chained lines take the places chained lines had, in the order written; other lines keep their places.
  const ordered = kept.filter((e) => !droppedSet.has(e));
  let next = 0;
  const entries: LogEntry[] = [];
  for (const entry of all) {
    if (droppedSet.has(entry)) continue;
    if (!isChained(entry)) entries.push(entry);
    else if (next < ordered.length) entries.push(ordered[next++]);
  }
  return { entries, findings, dropped, altered, unchecked: legacy.length, notes, cutShort };
}

// Where the chain of a log on disk stands, so that a program opening it goes on from its last line: read from the
// log's end only, since a tournament's log is read whole only by a rebuild or the catch-up.
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { chainStart, type ChainPosition } from './logChain.ts';
import { MAX_LINE_BYTES, readLogEntries } from './logEntries.ts';

/** More than two of the longest lines: the last whole line is always inside it. */
const TAIL_BYTES = 2 * MAX_LINE_BYTES + 2;

/** The last chained line's position; the chain's start for a log without one (new, or of an earlier release). */
export function chainPositionOf(path: string): ChainPosition {
  let fd: number | null = null;
  try {
    fd = openSync(path, 'r');
    const size = fstatSync(fd).size;
    const length = Math.min(size, TAIL_BYTES);
    const buffer = Buffer.alloc(length);
    const read = readSync(fd, buffer, 0, length, size - length);
    let tail = buffer.subarray(0, read);
    // A tail that starts inside a line starts at the next one.
    if (length < size) tail = tail.subarray(tail.indexOf(0x0a) + 1);
    const entries = readLogEntries(tail);
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const entry = entries[i];
      if (entry.kind === 'event' && entry.seq !== null && entry.sum !== null) return { seq: entry.seq, sum: entry.sum };
    }
    return chainStart();
  } catch {
    return chainStart();
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

// The text of an imported coach list: a file read whole once its size is known to be within the limit, decoded as
// UTF-8 (a byte sequence that is no UTF-8 means the file is not text), or text pasted into the page.
import { Refusal } from '../refusal.ts';
import { readFileSync, statSync } from 'node:fs';
import type { CoachImportSource } from '../../shared/records/coaches.ts';

export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

const megabytes = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

function tooLarge(bytes: number): Error {
  return new Refusal(`The coach list is larger than 5 MB (${megabytes(bytes)}). Split it and import the parts one after another.`);
}

export function readImportFile(filePath: string): string {
  let size: number;
  try {
    const stat = statSync(filePath);
    if (!stat.isFile()) throw new Refusal('not a file');
    size = stat.size;
  } catch {
    throw new Refusal(`The coach list cannot be read: ${filePath}`);
  }
  if (size > MAX_IMPORT_BYTES) throw tooLarge(size);
  const bytes = readFileSync(filePath);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Refusal(`The file is not text (CSV or tab-separated, UTF-8): ${filePath}`);
  }
}

/** The list's text; a pasted text is held to the same limit as a file. */
export function importText(source: CoachImportSource, readFile: (path: string) => string = readImportFile): string {
  if ('text' in source) {
    const bytes = Buffer.byteLength(source.text, 'utf8');
    if (bytes > MAX_IMPORT_BYTES) throw tooLarge(bytes);
    return source.text;
  }
  return readFile(source.filePath);
}

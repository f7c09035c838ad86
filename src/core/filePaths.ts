// The files the core reads and writes for the page, by kind. A path from the page must be absolute (a relative one
// would land wherever the program happened to start) and must end with its kind's extension, so that a request can
// only ever touch a tournament file, its log or a report, never some other file of the organiser's.
import { basename, isAbsolute } from 'node:path';

export const TOURNAMENT_EXTENSION = '.ostv';
export const LOG_EXTENSION = '.ostv.log';
export const REPORT_EXTENSION = '.xml';

/** True when the file's name ends with `extension` (letter case ignored) and has a name before it. */
export function hasExtension(path: string, extension: string): boolean {
  const name = basename(path).toLowerCase();
  return name.endsWith(extension) && name.length > extension.length;
}

/** The path as given; fails naming the field when it is no text, relative or of another kind. */
export function requirePathOfKind(value: unknown, field: string, extension: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`${field} must be a non-empty text`);
  if (!isAbsolute(value)) throw new Error(`${field} must be an absolute path: ${value}`);
  if (!hasExtension(value, extension)) throw new Error(`${field} must end with ${extension}: ${value}`);
  return value;
}

export const requireTournamentPath = (value: unknown, field = 'filePath'): string =>
  requirePathOfKind(value, field, TOURNAMENT_EXTENSION);

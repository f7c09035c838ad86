// The files the core reads and writes for the page, by kind. A path from the page must be absolute (a relative one
// would land wherever the program happened to start) and must end with its kind's extension, so that a request can
// only ever touch a tournament file, its log, a report or a table export, never some other file of the organiser's.
import { Refusal } from './refusal.ts';
import { basename, isAbsolute } from 'node:path';
import type { FileFilter } from './services.ts';
import { matchesFilters } from './shell/folderListing.ts';

export const TOURNAMENT_EXTENSION = '.ostv';
export const LOG_EXTENSION = '.ostv.log';
export const REPORT_EXTENSION = '.xml';
export const CSV_EXTENSION = '.csv';

/** True when the file's name ends with `extension` (letter case ignored) and has a name before it. */
export function hasExtension(path: string, extension: string): boolean {
  const name = basename(path).toLowerCase();
  return name.endsWith(extension) && name.length > extension.length;
}

/** The path as given; fails naming the field when it is no text, relative or of another kind. */
export function requirePathOfKind(value: unknown, field: string, extension: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Refusal(`${field} must be a non-empty text`);
  if (!isAbsolute(value)) throw new Refusal(`${field} must be an absolute path: ${value}`);
  if (!hasExtension(value, extension)) throw new Refusal(`${field} must end with ${extension}: ${value}`);
  return value;
}

/** An event log, or one set aside when its tournament was replaced (still worth rebuilding from). */
export const LOG_FILTERS: FileFilter[] = [{ name: 'Ostrevane Event Log', extensions: ['ostv.log', 'ostv.log.replaced-*'] }];

export function requireLogPath(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Refusal(`${field} must be a non-empty text`);
  if (!isAbsolute(value)) throw new Refusal(`${field} must be an absolute path: ${value}`);
  if (!matchesFilters(basename(value), LOG_FILTERS) || basename(value).toLowerCase() === LOG_EXTENSION) {
    throw new Refusal(`${field} must be an event log (${LOG_EXTENSION}, or one set aside as ${LOG_EXTENSION}.replaced-…): ${value}`);
  }
  return value;
}

export const requireTournamentPath = (value: unknown, field = 'filePath'): string =>
  requirePathOfKind(value, field, TOURNAMENT_EXTENSION);

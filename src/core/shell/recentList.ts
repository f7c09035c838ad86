// The Welcome view's list of recently opened tournaments as plain values: what counts as an entry, the list after a
// tournament was opened, and the line that says an entry was taken off. No file is touched here.
import { isAbsolute, resolve } from 'node:path';
import type { RecentTournament } from '../../shared/records/tournament.ts';
import { hasExtension, TOURNAMENT_EXTENSION } from '../filePaths.ts';

export const MAX_RECENT_TOURNAMENTS = 10;

/** The same file, however the path was written. */
export const samePath = (a: string, b: string): boolean => resolve(a) === resolve(b);

function isEntry(value: unknown): value is RecentTournament {
  if (typeof value !== 'object' || value === null) return false;
  const { filePath, name, eventDate, lastOpened } = value as Record<string, unknown>;
  return typeof filePath === 'string' && isAbsolute(filePath) && hasExtension(filePath, TOURNAMENT_EXTENSION)
    && typeof name === 'string' && typeof eventDate === 'string' && typeof lastOpened === 'string';
}

/**
 * The list as the settings file holds it, keeping only well-formed entries of tournament files (the file is the
 * organiser's to edit): a hand-written path of another kind never reaches the open. Newest first, each file once.
 */
export function readRecentList(value: unknown): RecentTournament[] {
  if (!Array.isArray(value)) return [];
  const list: RecentTournament[] = [];
  for (const item of value) {
    if (!isEntry(item) || list.some((kept) => samePath(kept.filePath, item.filePath))) continue;
    const { filePath, name, eventDate, lastOpened } = item;
    list.push({ filePath, name, eventDate, lastOpened });
  }
  return list.slice(0, MAX_RECENT_TOURNAMENTS);
}

/** The list with this tournament first (an older entry of the same file goes), cut to its length. */
export function withOpened(list: readonly RecentTournament[], entry: RecentTournament): RecentTournament[] {
  return [entry, ...list.filter((kept) => !samePath(kept.filePath, entry.filePath))].slice(0, MAX_RECENT_TOURNAMENTS);
}

export function withoutPath(list: readonly RecentTournament[], filePath: string): RecentTournament[] {
  return list.filter((kept) => !samePath(kept.filePath, filePath));
}

export const goneLine = (entry: RecentTournament): string =>
  `${entry.name} (${entry.filePath}) is no longer there; it was taken off the list.`;

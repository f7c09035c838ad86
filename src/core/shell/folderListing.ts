// What a file chooser in the window may see of a folder: the names of its sub-folders and of the files that the
// chooser's filters let through. Never a file's contents, size or dates.
import { Refusal } from '../refusal.ts';
import { readdirSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve, sep } from 'node:path';
import type { DialogEntry, DialogFilter, DialogListing } from '../../shared/records/shell.ts';

/**
 * True when the file name ends with one of the filters' extensions (letter case ignored; "ostv.log" works too). An
 * extension ending in "*" takes any last part without a dot after it: "ostv.log.replaced-*" matches
 * "cup.ostv.log.replaced-2026-05-01T10-00-00".
 */
export function matchesFilters(name: string, filters: readonly DialogFilter[]): boolean {
  if (filters.length === 0) return true;
  const lower = name.toLowerCase();
  return filters.some((f) => f.extensions.some((ext) => {
    if (ext === '*') return true;
    const wanted = `.${ext.toLowerCase()}`;
    if (!wanted.endsWith('*')) return lower.endsWith(wanted);
    const at = lower.lastIndexOf(wanted.slice(0, -1));
    return at > 0 && !lower.slice(at + wanted.length - 1).includes('.');
  }));
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

export function listFolder(folder: string, filters: readonly DialogFilter[]): DialogListing {
  if (!isAbsolute(folder)) throw new Refusal(`folder must be an absolute path: ${folder}`);
  const full = resolve(folder);
  if (!isFolder(full)) throw new Refusal(`Folder not found: ${full}`);
  let names;
  try {
    names = readdirSync(full, { withFileTypes: true });
  } catch {
    throw new Refusal(`Cannot read folder: ${full}`);
  }
  const folders: DialogEntry[] = [];
  const files: DialogEntry[] = [];
  for (const entry of names) {
    // Hidden files are left out as the system's own choosers do; a path typed by hand still reaches them.
    if (entry.name.startsWith('.')) continue;
    const isDir = entry.isDirectory() || (entry.isSymbolicLink() && isFolder(join(full, entry.name)));
    if (isDir) folders.push({ name: entry.name, kind: 'folder' });
    else if (matchesFilters(entry.name, filters)) files.push({ name: entry.name, kind: 'file' });
  }
  const byName = (a: DialogEntry, b: DialogEntry) => a.name.localeCompare(b.name, undefined, { sensitivity: 'base' });
  const parent = dirname(full);
  return {
    folder: full,
    parent: parent === full ? null : parent,
    separator: sep,
    entries: [...folders.sort(byName), ...files.sort(byName)],
  };
}

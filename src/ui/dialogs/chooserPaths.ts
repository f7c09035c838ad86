// Paths as the file chooser handles them: a typed name is taken in the folder shown, a typed absolute path as it is.
import type { DialogListing } from '../../shared/records/shell.ts';

export function isAbsolutePath(path: string): boolean {
  return path.startsWith('/') || path.startsWith('\\\\') || /^[A-Za-z]:[\\/]/.test(path);
}

export function joinToFolder(listing: DialogListing | null, name: string): string {
  if (isAbsolutePath(name) || !listing) return name;
  const sep = listing.separator;
  return listing.folder.endsWith(sep) ? `${listing.folder}${name}` : `${listing.folder}${sep}${name}`;
}

export function filterText(filters: Array<{ name: string; extensions: string[] }>): string {
  return filters.map((f) => `${f.name} (${f.extensions.map((e) => `*.${e}`).join(', ')})`).join('; ');
}

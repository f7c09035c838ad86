// The names of a tournament's backups and which of them to keep. A backup is named after its tournament file, the
// local date and time it was taken (dashes for the colons, so the name is valid on Windows too) and why:
//   "Spring Cup 2026-04-11 14-05-09 after round 3.ostv"   after a round was confirmed
//   "Spring Cup 2026-04-11 15-05-12.ostv"                 after an hour of changes
//   "Spring Cup 2026-04-11 15-20-00 by hand.ostv"         "Back up now…"
// A second one in the same second gets " (2)", " (3)" …. Only names of exactly this form, after this file's own name,
// are ever counted or removed: other files in the folder (another tournament's backups, the organiser's own) never.

export type BackupReason = { kind: 'round'; roundNumber: number } | { kind: 'hourly' } | { kind: 'manual' };

export const BACKUP_EXTENSION = '.ostv';

/** "YYYY-MM-DD HH-MM-SS" in the computer's own time, as the organiser reads the clock on the wall. */
export function backupTimeText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} `
    + `${two(at.getHours())}-${two(at.getMinutes())}-${two(at.getSeconds())}`;
}

const reasonText = (reason: BackupReason): string =>
  reason.kind === 'round' ? ` after round ${reason.roundNumber}` : reason.kind === 'manual' ? ' by hand' : '';

/** The tournament file's name without its folder and without ".ostv": what its backups are named after. */
export function backupBaseName(tournamentFileName: string): string {
  return tournamentFileName.toLowerCase().endsWith(BACKUP_EXTENSION)
    ? tournamentFileName.slice(0, -BACKUP_EXTENSION.length) : tournamentFileName;
}

/** The name of a new backup, not one of `taken` (the names already in the folder). */
export function backupFileName(base: string, at: Date, reason: BackupReason, taken: ReadonlySet<string>): string {
  const stem = `${base} ${backupTimeText(at)}${reasonText(reason)}`;
  if (!taken.has(`${stem}${BACKUP_EXTENSION}`)) return `${stem}${BACKUP_EXTENSION}`;
  for (let n = 2; ; n += 1) {
    const name = `${stem} (${n})${BACKUP_EXTENSION}`;
    if (!taken.has(name)) return name;
  }
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function backupPattern(base: string): RegExp {
  return new RegExp(
    `^${escaped(base)} (\\d{4}-\\d{2}-\\d{2} \\d{2}-\\d{2}-\\d{2})(?: after round [1-9]\\d*| by hand)?(?: \\(([2-9]|[1-9]\\d+)\\))?\\.ostv$`,
  );
}

/** Whether `fileName` is one of this file's backups; answers the order it sorts in (time, then its number). */
export function backupSortKey(base: string, fileName: string): string | null {
  const match = backupPattern(base).exec(fileName);
  if (!match) return null;
  return `${match[1]} ${(match[2] ?? '1').padStart(6, '0')}`;
}

/** Of the names in the folder, this file's backups beyond the newest `keep`, oldest first. */
export function backupsToRemove(base: string, fileNames: readonly string[], keep: number): string[] {
  const ours = fileNames
    .map((name) => ({ name, key: backupSortKey(base, name) }))
    .filter((entry): entry is { name: string; key: string } => entry.key !== null)
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return ours.slice(0, Math.max(0, ours.length - keep)).map((entry) => entry.name);
}

/** Where a backup is written until it is whole; a backup killed half-way leaves only this name. */
export const PARTIAL_SUFFIX = '.partial';

/** Our partial backups of this file, left by a backup that was killed (one that is running is passed as `running`). */
export function leftoverPartials(base: string, fileNames: readonly string[], running: string | null): string[] {
  return fileNames.filter((name) => name.endsWith(PARTIAL_SUFFIX) && name !== running
    && backupSortKey(base, name.slice(0, -PARTIAL_SUFFIX.length)) !== null);
}

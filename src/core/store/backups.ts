// Backups of the open tournament: whole copies taken with SQLite's backup from the open connection (it holds the
// file's lock, and the journal's latest commits are read through it) into a "backups" folder beside the file. One
// after each round confirmed, one after each hour of changes, and one whenever the organiser asks. The request that
// called for one answers once it is written (a round's takes milliseconds, see bench/backups.bench.ts), so no copy
// is still reading the connection when the next request closes it; requests that close or replace the open
// tournament wait for any backup still running (the channel). Each is written
// under a partial name and renamed when whole, made this user's alone (it holds the relay's secret, as the file
// does), and the newest N are kept. A backup that cannot be written never undoes or fails the change behind it: it
// is said on the error output, and once in the window until a backup succeeds again.
import { chmodSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { currentTime } from '../clock.ts';
import { currentContext } from '../coreContext.ts';
import { emitNotice } from '../notices.ts';
import { ensurePrivateFile } from '../../../relay-service/privateFile.ts';
import { getProgramSettings } from '../shell/programSettings.ts';
import { backupBaseName, backupFileName, backupsToRemove, leftoverPartials, PARTIAL_SUFFIX, type BackupReason } from './backupNames.ts';
import { backupDue } from './backupSchedule.ts';
import { syncFolderOf } from './fileNames.ts';
import { isDiskFull } from './diskFull.ts';
import { getCurrentPath, getDb, type Db } from './tournamentFile.ts';

/** The backups of one core context's open tournament (coreContext.ts). */
export interface BackupState {
  /** The tournament file the rest is about; another file open starts afresh. */
  path: string | null;
  /** The core clock's time (ms) of the oldest change no backup holds yet. */
  firstChangeAt: number | null;
  /** Backups are taken one after another: each waits for the one before. */
  queue: Promise<unknown>;
  /** The window was told a backup failed; it is told again only after one succeeded. */
  failing: boolean;
}

export const BACKUPS_FOLDER = 'backups';
const FOLDER_MODE = 0o700;

export const backupsFolderFor = (filePath: string): string => join(dirname(filePath), BACKUPS_FOLDER);

function state(): BackupState {
  const backups = currentContext().backups;
  const path = getCurrentPath();
  if (backups.path !== path) Object.assign(backups, { path, firstChangeAt: null, failing: false });
  return backups;
}

/**
 * The backups folder, made this user's alone, and narrowed to that when found wider. A folder that cannot be
 * narrowed is said on the error output and still used: each backup in it is this user's alone on its own.
 */
function ensureFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: FOLDER_MODE });
  if (process.platform === 'win32') return;
  const mode = statSync(folder).mode & 0o777;
  if ((mode & 0o077) === 0) return;
  try {
    chmodSync(folder, mode & 0o700);
  } catch (err) {
    console.error(`[Ostrevane] ${folder} can be read by other users of this computer, and could not be narrowed: ${(err as Error).message}`);
  }
}

const removeQuietly = (path: string): void => {
  try {
    rmSync(path, { force: true });
  } catch {
    // A file that cannot be removed stays; it is ours and harms nothing.
  }
};

/** Writes one backup of `db` (the file at `filePath`) and keeps the newest `keep`; answers the backup's path. */
async function writeBackup(db: Db, filePath: string, reason: BackupReason, keep: number): Promise<string> {
  const folder = backupsFolderFor(filePath);
  ensureFolder(folder);
  const base = backupBaseName(basename(filePath));
  const present = readdirSync(folder);
  for (const leftover of leftoverPartials(base, present, null)) removeQuietly(join(folder, leftover));
  const target = join(folder, backupFileName(base, currentTime(), reason, new Set(present)));
  const partial = `${target}${PARTIAL_SUFFIX}`;
  try {
    ensurePrivateFile(partial);
    await db.backupTo(partial);
    renameSync(partial, target);
  } catch (err) {
    removeQuietly(partial);
    removeQuietly(`${partial}-journal`);
    throw err;
  }
  syncFolderOf(target);
  for (const old of backupsToRemove(base, readdirSync(folder), keep)) removeQuietly(join(folder, old));
  return target;
}

function failureReason(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  if (isDiskFull(err)) return 'the disk is full';
  if (code === 'EEXIST' || code === 'ENOTDIR') return 'a file of that name is in the way of the folder';
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS' || code === 'SQLITE_READONLY' || code === 'SQLITE_CANTOPEN') {
    return 'the folder cannot be written';
  }
  return err instanceof Error ? err.message : String(err);
}

/** The error's own words, for the error output beside the plain sentence. */
export const technical = (err: unknown): string => `[${err instanceof Error ? err.message : String(err)}]`;

/** The plain sentence of a backup that failed, naming the folder. */
export function backupFailureText(filePath: string, err: unknown, { automatic }: { automatic: boolean }): string {
  const reason = failureReason(err);
  return `The backup into ${backupsFolderFor(filePath)} could not be written (${reason}). Your changes are saved in `
    + `the tournament file${automatic ? '; the next backup will try again' : ''}.`;
}

/** Queues a backup of the open tournament behind any still running; answers its path, or fails with its error. */
function queueBackup(reason: BackupReason): Promise<string> {
  const backups = state();
  const db = getDb();
  const filePath = getCurrentPath()!;
  const keep = getProgramSettings().backupsKept;
  const run = backups.queue.then(() => writeBackup(db, filePath, reason, keep));
  backups.queue = run.then(() => {
    if (backups.path === filePath) backups.failing = false;
  }, () => undefined);
  return run;
}

function roundNumberNow(): number {
  const row = getDb().prepare('SELECT MAX(round_number) AS n FROM round').get() as { n: number | null };
  return row.n ?? 0;
}

/**
 * Called with the log types of the changes a request made, once they are in the file: makes the backup they call
 * for, if any. Never rejects: a backup that failed is said, and the change stands.
 */
export async function backUpAfterChanges(types: readonly string[]): Promise<void> {
  if (getCurrentPath() === null) return;
  const backups = state();
  const decision = backupDue(types, backups.firstChangeAt, currentTime().getTime());
  backups.firstChangeAt = decision.firstChangeAt;
  if (decision.due === null) return;
  const reason: BackupReason = decision.due === 'round' ? { kind: 'round', roundNumber: roundNumberNow() } : { kind: 'hourly' };
  const filePath = getCurrentPath()!;
  await queueBackup(reason).then(() => undefined, (err: unknown) => {
    const message = backupFailureText(filePath, err, { automatic: true });
    console.error(`[Ostrevane] ${message} ${technical(err)}`);
    if (backups.path !== filePath || backups.failing) return;
    backups.failing = true;
    emitNotice('backup:failed', { message });
  });
}

/** "Back up now…": a backup of the open tournament at once; answers its path. */
export async function backUpNow(): Promise<string> {
  const backups = state();
  const filePath = getCurrentPath();
  const made = await queueBackup({ kind: 'manual' });
  if (backups.path === filePath) backups.firstChangeAt = null;
  return made;
}

/** Resolves once every backup started so far has ended (written or failed). */
export function backupsSettled(): Promise<unknown> {
  return currentContext().backups.queue;
}

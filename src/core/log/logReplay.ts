// Recovery: a tournament rebuilt from its event log into a new file, by running every logged change again through
// the same operations the live requests use, in the same order. The log's ids are checked against the ids the
// rebuild hands out and translated where a missing line shifted them; a change that still cannot be applied is
// passed over with a warning, so one lost line costs only what depends on it. The file is built in a core context of
// its own (coreContext.ts), so the tournament open in the program stays open and untouched until the rebuilt one is
// opened, under a temporary name with its commits batched, and renamed into place complete, with a new log that
// starts with the events it was rebuilt from, so it can serve a recovery again. The old log is only read.
import { Refusal } from '../refusal.ts';
import { existsSync, readFileSync, renameSync, statSync } from 'node:fs';
import { isRecord } from '../args.ts';
import { close, createTournament, getCurrentPath, getDb, open } from '../store/tournamentFile.ts';
import { HELD_ELSEWHERE_MESSAGE, isHeldElsewhere, setBatchedWrites } from '../store/connection.ts';
import { buildingPathFor, removeWithCompanions, syncFolderOf } from '../store/fileNames.ts';
import { diskFullError, isDiskFull } from '../store/diskFull.ts';
import { formatLogLine, logPathFor, setAsideOldLog } from './eventLog.ts';
import { appendDurably } from './logFile.ts';
import { createCoreContext, inContext } from '../coreContext.ts';
import { MAX_LINE_BYTES, MAX_LOG_BYTES, readLogEntries, type LogEntry } from './logEntries.ts';
import { checkLog, type CheckedLog } from './logCheck.ts';
import { chainLine, chainStart, type ChainPosition } from './logChain.ts';
import { readCreationInput } from '../store/creationFromFile.ts';
import { newReplayState, replayEvent, replayKind } from './replayEvent.ts';

export { readLogEntries } from './logEntries.ts';

export interface ReplaySummary {
  eventsReplayed: number;
  eventsSkipped: number;
  /** Changes of the log that could not be applied; each has its warning. */
  eventsNotApplied: number;
  /** The first MAX_WARNINGS warnings, in order… */
  warnings: string[];
  /** …and how many more there were. */
  moreWarnings: number;
  /** What the organiser should know that changed nothing in the rebuild (lines that cannot be checked); absent when none. */
  notes?: string[];
}

/** Warnings an answer carries at most: a hostile log must not make the answer as large as itself. */
export const MAX_WARNINGS = 100;
export { MAX_LOG_BYTES } from './logEntries.ts';

const NO_CREATE_MESSAGE =
  'No tournament_create event found in log. The log may be from a session that opened an existing tournament '
  + '(not the original create). Recovery requires the full log from the session in which the tournament was first created.';

type EventEntry = Extract<LogEntry, { kind: 'event' }>;

/** The tournament file a log belongs to, by the log's name, when it has the usual one. */
const tournamentOfLog = (logFilePath: string): string | null =>
  logFilePath.endsWith('.log') ? logFilePath.slice(0, -'.log'.length) : null;

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * Rebuilds the tournament of `logFilePath` into a new file at `outputPath`, which is then the open tournament (its
 * log holds the rebuilt events; the caller opens the log to add app_start). See rebuildFromLog.
 */
export function replayLog(logFilePath: string, outputPath: string): ReplaySummary {
  const summary = rebuildFromLog(logFilePath, outputPath);
  open(outputPath);
  return summary;
}

/**
 * Rebuilds the tournament of `logFilePath` into a new file at `outputPath`, in a context of its own: the tournament
 * open where it is called stays open, whether the rebuild succeeds or not, and the new file is closed afterwards.
 * Fails, leaving nothing at the output path, only when the log holds no tournament, its creation cannot be replayed,
 * or the disk fills.
 */
export function rebuildFromLog(logFilePath: string, outputPath: string): ReplaySummary {
  if (!existsSync(logFilePath)) throw new Refusal(`Log file not found: ${logFilePath}`);
  if (!statSync(logFilePath).isFile()) throw new Refusal(`Not a file: ${logFilePath}`);
  if (existsSync(outputPath)) throw new Refusal(`Output path already exists: ${outputPath}`);
  const ownFile = tournamentOfLog(logFilePath);
  // Its tournament is open in another window: nothing is lost, and its log is still being written. (Open in this
  // program, it stays open: only its log is read.)
  if (ownFile !== null && getCurrentPath() !== ownFile && isHeldElsewhere(ownFile)) throw new Refusal(HELD_ELSEWHERE_MESSAGE);
  const building = buildingPathFor(outputPath);
  if (existsSync(building) && isHeldElsewhere(building)) throw new Refusal(HELD_ELSEWHERE_MESSAGE);

  const size = statSync(logFilePath).size;
  if (size > MAX_LOG_BYTES) {
    throw new Refusal(`This log is ${mebibytes(size)}, more than the ${mebibytes(MAX_LOG_BYTES)} a tournament's log can come to, `
      + `so it was not read and nothing was rebuilt: ${logFilePath}`);
  }
  const read = readLogEntries(readFileSync(logFilePath));
  if (read.length === 0) throw new Refusal('Log file is empty or contains no parseable lines.');
  const checked = checkLog(read);
  const { entries } = checked;
  const summary: ReplaySummary = { eventsReplayed: 0, eventsSkipped: 0, eventsNotApplied: 0, warnings: [], moreWarnings: 0 };
  const notes: string[] = [...checked.notes];
  for (const finding of checked.findings) {
    if (checked.unchecked > 0 && finding === checked.findings[0]) notes.unshift(finding);
    else warn(summary, finding);
  }
  if (notes.length > 0) summary.notes = notes;
  summary.eventsSkipped += checked.cutShort.length;
  summary.eventsNotApplied += checked.dropped.length - checked.cutShort.length;
  const { creation, start } = creationToRebuild(checked, ownFile, summary);

  removeWithCompanions(building);
  inContext(createCoreContext(), () => build(building, outputPath, creation, entries.slice(start + 1), summary));
  // Warnings of the replay itself were added without counting; the answer keeps the first ones.
  if (summary.warnings.length > MAX_WARNINGS) {
    summary.moreWarnings += summary.warnings.length - MAX_WARNINGS;
    summary.warnings.length = MAX_WARNINGS;
  }
  return summary;
}

/** Runs the creation, then the rest of the log, into a file of the context it runs in, and puts the file in place. */
function build(building: string, outputPath: string, creation: EventEntry, changes: LogEntry[], summary: ReplaySummary): void {
  const rebuiltLines: string[] = [];
  const rebuilt = new RebuiltChain();
  try {
    try {
      const data = isRecord(creation.data) ? creation.data : {};
      if (!isRecord(data.tournamentData)) throw new Refusal('data.tournamentData must be a record');
      const made = createTournament(building, data.tournamentData);
      rebuiltLines.push(rebuilt.next('tournament_create', { filePath: outputPath, tournamentData: data.tournamentData, tournamentCode: made.tournamentCode }, creation.ts));
    } catch (err) {
      if (isDiskFull(err)) throw err;
      throw new Refusal(`Replay failed at event 'tournament_create': ${messageOf(err)}`);
    }
    summary.eventsReplayed += 1;
    setBatchedWrites(getDb(), true);
    replayEntries(changes, summary, rebuiltLines, rebuilt);
    setBatchedWrites(getDb(), false);
    close();
    setAsideOldLog(outputPath);
    appendDurably(logPathFor(outputPath), rebuiltLines);
    renameSync(building, outputPath);
    syncFolderOf(outputPath);
  } catch (err) {
    close();
    removeWithCompanions(building);
    if (isDiskFull(err)) throw diskFullError(outputPath, err);
    throw err;
  }
}

const mebibytes = (bytes: number) => (bytes >= 1024 ** 3 && bytes % 1024 ** 3 === 0 ? `${bytes / 1024 ** 3} GiB` : `${(bytes / 1024 ** 2).toFixed(1)} MiB`);

/** Keeps the first MAX_WARNINGS warnings and counts the rest. */
function warn(summary: ReplaySummary, text: string): void {
  if (summary.warnings.length < MAX_WARNINGS) summary.warnings.push(text);
  else summary.moreWarnings += 1;
}

/** The rebuilt log is chained from its first line, so a later rebuild can check it too. */
class RebuiltChain {
  private position: ChainPosition = chainStart();

  next(type: string, data: object, ts: string | null): string {
    const made = chainLine(this.position, JSON.parse(formatLogLine(type, data, ts ?? undefined)) as object);
    this.position = made.position;
    return made.text;
  }
}

const DAMAGED_CREATION = (line: number) => `Line ${line}, the tournament's creation, is damaged`;

/**
 * The creation the rebuild starts from, and where in the checked lines the changes after it begin. Two creations:
 * an older program let a new tournament append to the log of a deleted one at the same path; the log's path
 * belongs to the last one. A damaged creation is taken from the tournament's file when that is at hand.
 */
function creationToRebuild(checked: CheckedLog, ownFile: string | null, summary: ReplaySummary): { creation: EventEntry; start: number } {
  const { entries } = checked;
  const creations = entries.flatMap((e, i) => (e.kind === 'event' && e.type === 'tournament_create' ? [i] : []));
  const damaged = [
    ...checked.altered.filter((e) => e.type === 'tournament_create').map((e) => ({ line: e.lineNum, entry: e as EventEntry | null })),
    ...entries.flatMap((e) => (e.kind === 'corrupt' && e.creation ? [{ line: e.lineNum, entry: null }] : [])),
  ].sort((a, b) => b.line - a.line)[0];
  const lastGood = creations.length > 0 ? (entries[creations[creations.length - 1]] as EventEntry) : null;
  if (damaged && (lastGood === null || damaged.line > lastGood.lineNum)) {
    const start = entries.findIndex((e) => e.lineNum > damaged.line) - 1;
    const fromFile = ownFile === null ? null : readCreationInput(ownFile);
    const at = (entry: EventEntry | null): EventEntry => ({
      kind: 'event', lineNum: damaged.line, type: 'tournament_create', ts: entry?.ts ?? null,
      data: { ...(isRecord(entry?.data) ? entry.data : {}), tournamentData: fromFile ?? (isRecord(entry?.data) ? entry.data.tournamentData : undefined) },
      seq: null, sum: null, body: null, unit: null,
    });
    if (fromFile !== null) {
      warn(summary, `${DAMAGED_CREATION(damaged.line)}: the tournament's creation was taken from its file ${ownFile}, with the settings it holds now.`);
      return { creation: at(damaged.entry), start: start < -1 ? entries.length - 1 : start };
    }
    if (damaged.entry === null) {
      throw new Refusal(`${DAMAGED_CREATION(damaged.line)}, and the tournament file ${ownFile ?? '(unknown)'} is not at hand to take it from: nothing was rebuilt.`);
    }
    warn(summary, `${DAMAGED_CREATION(damaged.line)} and its file is not at hand: the creation was applied as it stands; check the tournament's settings.`);
    return { creation: at(damaged.entry), start: start < -1 ? entries.length - 1 : start };
  }
  if (lastGood === null) throw new Refusal(NO_CREATE_MESSAGE);
  if (creations.length > 1) {
    summary.warnings.push(`The log holds ${creations.length} tournaments; the last one, created at line ${lastGood.lineNum}, `
      + `is rebuilt. The ${lastGood.lineNum - 1} lines before it belong to an earlier tournament and are not applied.`);
  }
  return { creation: lastGood, start: creations[creations.length - 1] };
}

function replayEntries(entries: LogEntry[], summary: ReplaySummary, rebuiltLines: string[], rebuilt: RebuiltChain): void {
  const state = newReplayState();
  state.warnings = summary.warnings;
  for (const entry of entries) {
    if (entry.kind === 'corrupt') {
      warn(summary, entry.bytes === undefined ? `Corrupt line at position ${entry.lineNum} skipped.`
        : `Line ${entry.lineNum} is ${mebibytes(entry.bytes)} long, more than the ${mebibytes(MAX_LINE_BYTES)} a line of the log may be: skipped unread.`);
      summary.eventsSkipped += 1;
      continue;
    }
    const { type, data } = entry;
    const kind = replayKind(type, data);
    if (kind !== 'replay') {
      if (kind === 'unknown') warn(summary, `Unknown event type '${type}' skipped.`);
      summary.eventsSkipped += 1;
      continue;
    }
    try {
      const applied = replayEvent(type, data, state);
      summary.eventsReplayed += 1;
      if (applied.data) rebuiltLines.push(rebuilt.next(type, applied.data, entry.ts));
    } catch (err) {
      // A full disk would fail every change after it: the rebuild stops rather than pass them all over.
      if (isDiskFull(err)) throw err;
      summary.eventsNotApplied += 1;
      warn(summary, `Line ${entry.lineNum}: ${type} not applied: ${messageOf(err)}`);
    }
  }
}

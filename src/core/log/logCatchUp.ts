// Brings the log level with its tournament file when the tournament is opened. A change is committed to the file
// and then logged; a program killed in between, or a log that could not be written for a while (a full disk),
// leaves the file ahead of its log. The rows that later changes refer to by id (coaches, rounds and their
// pairings) and the results as they stand are compared with what the log says, coaches changed since its last
// line are logged again as they stand (harmless when the log had them), and what is missing is logged now, from
// the file, so a rebuild neither loses them nor shifts every later id.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isRecord } from '../args.ts';
import { prepared } from '../store/tournamentFile.ts';
import { logEvents, logPathFor, type EventPayloads, type LogEventType, type LogLine } from './eventLog.ts';
import { MAX_LOG_BYTES, readLogEntries } from './logEntries.ts';
import { checkLog } from './logCheck.ts';
import { RESULT_COUNTS } from '../../shared/resultCounts.ts';
import { buildCreationRow } from '../store/creationRow.ts';
import { readTournamentRow, toSettings, type TournamentRow } from '../store/tournamentRecords.ts';
import { STRUCTURAL_FIELDS, TOURNAMENT_FIELD_MAP } from '../store/tournamentSettings.ts';
import { DEFAULT_TIEBREAKERS } from '../store/tournamentFile.ts';

/** The stored values of a result as one comparable text; absent counts are 0, as the file stores them. */
function valuesText(read: (recordKey: string, column: string) => unknown): string {
  const counts = RESULT_COUNTS.map(({ record, column }) => Number(read(record, column) ?? 0));
  return JSON.stringify([...counts, read('concession', 'concession') ?? null]);
}

interface Logged {
  /** Timestamp text (to the second) of the log's last line: a row changed at or after it may be missing. */
  lastSecond: string;
  maxCoachId: number;
  maxRound: number;
  results: Map<number, string>;
  /** The settings as the log leaves them (its creation, then its updates); null when its creation cannot say. */
  settings: Record<string, unknown> | null;
  /** The tournament code its creation line names, or the last one an update set; null when the log cannot say. */
  tournamentCode: string | null;
  tiebreakers: unknown;
}

/** The settings a creation with `input` makes, but for the code a creation draws by chance. */
function createdSettings(input: unknown): Record<string, unknown> | null {
  if (!isRecord(input)) return null;
  try {
    // What a creation leaves to the file's own defaults, as the file fills it in.
    const row = { club_separation: 'never', ...buildCreationRow(input), current_round: null } as unknown as TournamentRow;
    const { tournamentCode: _drawn, ...settings } = toSettings(row);
    return input.tournamentCode === undefined ? settings : { ...settings, tournamentCode: row.tournament_code };
  } catch {
    return null;
  }
}

function whatTheLogHolds(text: string | Buffer): Logged | null {
  // Only what a rebuild would apply counts: an import that is not whole, or a line altered, is not in the log.
  const entries = checkLog(readLogEntries(text)).entries;
  let start = -1;
  entries.forEach((e, i) => { if (e.kind === 'event' && e.type === 'tournament_create') start = i; });
  // Without its creation the log cannot rebuild anything; nothing to bring level.
  if (start < 0) return null;
  const creation = entries[start];
  const created = creation.kind === 'event' && isRecord(creation.data) ? creation.data : {};
  const logged: Logged = {
    lastSecond: '', maxCoachId: 0, maxRound: 0, results: new Map(), settings: createdSettings(created.tournamentData),
    tournamentCode: typeof created.tournamentCode === 'string' ? created.tournamentCode
      : isRecord(created.tournamentData) && typeof created.tournamentData.tournamentCode === 'string' ? created.tournamentData.tournamentCode : null,
    tiebreakers: [...DEFAULT_TIEBREAKERS],
  };
  for (const entry of entries.slice(start)) {
    if (entry.kind !== 'event') continue;
    if (entry.ts !== null) logged.lastSecond = entry.ts.slice(0, 19);
    if (!isRecord(entry.data)) continue;
    const data = entry.data;
    if (entry.type === 'tournament_update' && isRecord(data.input)) {
      for (const [key, value] of Object.entries(data.input)) {
        if (!Object.prototype.hasOwnProperty.call(TOURNAMENT_FIELD_MAP, key)) continue;
        if (logged.settings) logged.settings[key] = value;
        if (key === 'tournamentCode' && typeof value === 'string') logged.tournamentCode = value;
      }
    }
    if (entry.type === 'tiebreaker_set') logged.tiebreakers = data.list;
    if (entry.type === 'coach_add' && typeof data.coachId === 'number') logged.maxCoachId = Math.max(logged.maxCoachId, data.coachId);
    if (entry.type === 'round_commit' && typeof data.roundNumber === 'number') logged.maxRound = Math.max(logged.maxRound, data.roundNumber);
    if (entry.type === 'result_submit' && typeof data.pairingId === 'number' && isRecord(data.data)) {
      const values = data.data;
      logged.results.set(data.pairingId, valuesText((key) => values[key]));
    }
    if (entry.type === 'relay_accept' && typeof data.pairingId === 'number' && isRecord(data.result)) {
      const values = data.result;
      logged.results.set(data.pairingId, valuesText((_, column) => values[column]));
    }
  }
  return logged;
}

type Row = Record<string, unknown>;

export function coachInput(row: Row): Record<string, unknown> {
  const input: Record<string, unknown> = { coachName: row.coach_name, teamName: row.team_name, race: row.race };
  const optional: Array<[string, string]> = [
    ['nafName', 'naf_name'], ['nafNumber', 'naf_number'], ['nafRanking', 'naf_ranking'], ['paintingScore', 'painting_score'],
    ['squadName', 'squad_name'], ['manualTable', 'manual_table'], ['club', 'club'],
  ];
  for (const [key, column] of optional) if (row[column] !== null) input[key] = row[column];
  if (row.is_non_naf === 1) input.isNonNaf = true;
  return input;
}

/** Every field of a coach as it stands, for an update that sets them all (withdrawal included). */
function coachState(row: Row): Record<string, unknown> {
  return {
    coachName: row.coach_name, teamName: row.team_name, race: row.race, nafName: row.naf_name, nafNumber: row.naf_number,
    nafRanking: row.naf_ranking, paintingScore: row.painting_score, squadName: row.squad_name,
    manualTable: row.manual_table, isNonNaf: row.is_non_naf === 1, active: row.active === 1, droppedRound: row.dropped_round,
    club: row.club,
  };
}

/** A line to log, typed by its event: the catch-up writes the same lines as the requests it stands in for. */
export type CatchUpEvent = LogLine;

/**
 * How the open tournament's log stands to its file: level once the catch-up's events are logged; missing, not the
 * file's own, or unable to rebuild it (no creation), when a new log must be written from the file; or ahead of the
 * file (the file is an older copy: `what` the log holds beyond it), when only a rebuild from the log loses nothing.
 */
export type LogStanding =
  | { kind: 'level'; events: CatchUpEvent[] }
  | { kind: 'missing' | 'foreign' | 'noCreation' | 'oversized' }
  | { kind: 'ahead'; what: string };

const comparableSetting = (key: string, value: unknown): unknown =>
  typeof value === 'boolean' || ['relayEnabled', 'noBye', 'trackFouls', 'detailedCas'].includes(key) ? Boolean(value) : value ?? null;

export function logStanding(tournamentPath: string): LogStanding {
  const logPath = logPathFor(tournamentPath);
  if (!existsSync(logPath)) return { kind: 'missing' };
  // No tournament's log comes near this: one that does is not read into memory, and is kept aside like a lost one.
  if (statSync(logPath).size > MAX_LOG_BYTES) return { kind: 'oversized' };
  let logged: Logged | null;
  try {
    logged = whatTheLogHolds(readFileSync(logPath));
  } catch {
    return { kind: 'noCreation' };
  }
  if (logged === null) return { kind: 'noCreation' };
  const row = readTournamentRow();
  if (logged.tournamentCode !== null && logged.tournamentCode !== row.tournament_code) return { kind: 'foreign' };
  const fileCoaches = (prepared('SELECT COALESCE(MAX(id), 0) AS n FROM coach').get() as { n: number }).n;
  const fileRounds = (prepared('SELECT COALESCE(MAX(round_number), 0) AS n FROM round').get() as { n: number }).n;
  const beyond = [
    ...(logged.maxCoachId > fileCoaches ? [`coaches up to number ${logged.maxCoachId}, the file ${fileCoaches}`] : []),
    ...(logged.maxRound > fileRounds ? [`${logged.maxRound} round(s), the file ${fileRounds}`] : []),
  ];
  if (beyond.length > 0) return { kind: 'ahead', what: beyond.join('; ') };
  return { kind: 'level', events: eventsBeyond(logged, row) };
}

/**
 * What the open tournament's file holds beyond its log (see above), as events to log once the log is open. Reads
 * the log once; a log without its creation, or that cannot be read, gets nothing.
 */
export function catchUpEvents(tournamentPath: string): CatchUpEvent[] {
  const standing = logStanding(tournamentPath);
  return standing.kind === 'level' ? standing.events : [];
}

/**
 * The settings and tiebreakers the file holds beyond the log, as the requests that made them. Before the log's
 * first round only: after it, the structural settings and the tiebreakers are locked, so none of them can have
 * changed unlogged, and a rebuild would refuse to set them.
 */
function settingsBeyond(logged: Logged, row: TournamentRow, log: <T extends LogEventType>(type: T, data: EventPayloads[T]) => void): void {
  const file = toSettings(row) as unknown as Record<string, unknown>;
  const input: Record<string, unknown> = {};
  for (const key of Object.keys(TOURNAMENT_FIELD_MAP)) {
    if (key === 'tournamentCode' && logged.tournamentCode === null) continue;
    if (STRUCTURAL_FIELDS.has(key) && logged.maxRound > 0) continue;
    const stated = key === 'tournamentCode' ? logged.tournamentCode : logged.settings?.[key];
    if (logged.settings === null && key !== 'tournamentCode') continue;
    if (comparableSetting(key, stated) !== comparableSetting(key, file[key])) input[key] = file[key];
  }
  if (Object.keys(input).length > 0) log('tournament_update', { input });
  if (logged.maxRound > 0) return;
  const tiebreakers = (prepared('SELECT tiebreaker FROM tournament_tiebreaker ORDER BY priority').all() as Row[]).map((r) => r.tiebreaker as string);
  if (JSON.stringify(tiebreakers) !== JSON.stringify(logged.tiebreakers)) log('tiebreaker_set', { list: tiebreakers });
}

function eventsBeyond(logged: Logged, row: TournamentRow): CatchUpEvent[] {
  const events: CatchUpEvent[] = [];
  const log = <T extends LogEventType>(type: T, data: EventPayloads[T]) => {
    events.push([type, data] as CatchUpEvent);
  };
  settingsBeyond(logged, row, log);

  for (const row of prepared('SELECT * FROM coach WHERE id <= ? AND updated_at >= ? ORDER BY id').all(logged.maxCoachId, logged.lastSecond) as Row[]) {
    log('coach_update', { id: row.id as number, input: coachState(row) });
  }
  for (const row of prepared('SELECT * FROM coach WHERE id > ? ORDER BY id').all(logged.maxCoachId) as Row[]) {
    const id = row.id as number;
    log('coach_add', { input: coachInput(row), coachId: id });
    if (row.active === 0) {
      log('coach_set_active', row.dropped_round === null ? { id, active: false } : { id, active: false, droppedRound: row.dropped_round as number });
    }
  }
  const rounds = prepared('SELECT id, round_number FROM round WHERE round_number > ? ORDER BY round_number').all(logged.maxRound) as Row[];
  for (const round of rounds) {
    const pairings = prepared(
      'SELECT id, table_number, coach1_id, coach2_id, is_bye, squad_matchup, reason FROM pairing WHERE round_id = ? ORDER BY id',
    ).all(round.id) as Row[];
    log('round_commit', {
      roundNumber: round.round_number as number,
      pairings: pairings.map((p) => ({
        table: p.table_number, coach1Id: p.coach1_id, coach2Id: p.coach2_id, isBye: p.is_bye === 1, isRematch: false,
        previousMeetingRound: null, ...(p.squad_matchup !== null ? { squadMatchup: p.squad_matchup } : {}),
        ...(p.reason !== null ? { reason: p.reason } : {}),
      })),
      pairingIds: pairings.map((p) => p.id as number),
    });
  }
  const results = prepared(
    'SELECT x.* FROM result x JOIN pairing p ON p.id = x.pairing_id WHERE p.is_bye = 0 ORDER BY x.id',
  ).all() as Row[];
  for (const row of results) {
    const stored = valuesText((_, column) => row[column]);
    const pairingId = row.pairing_id as number;
    if (logged.results.get(pairingId) === stored) continue;
    const data: Record<string, unknown> = {};
    for (const { record, column } of RESULT_COUNTS) data[record] = row[column];
    data.concession = row.concession;
    log('result_submit', { pairingId, data });
  }
  return events;
}

/** Logs the events of catchUpEvents, once the log is open. */
export function logCatchUp(events: CatchUpEvent[], tournamentPath: string): void {
  for (const line of events) logEvents([line]);
  // Coaches stated again may well have been logged already; the rest was missing.
  const changes = events.filter(([type]) => type !== 'coach_update').length;
  if (changes > 0) {
    console.error(`[Ostrevane log] ${logPathFor(tournamentPath)}: ${changes} change(s) held by the file but missing from its log were logged from the file.`);
  }
}

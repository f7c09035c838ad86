// Brings the log level with its tournament file when the tournament is opened. A change is committed to the file
// and then logged; a program killed in between, or a log that could not be written for a while (a full disk),
// leaves the file ahead of its log. The rows that later changes refer to by id (coaches, rounds and their
// pairings) and the results as they stand are compared with what the log says, coaches changed since its last
// line are logged again as they stand (harmless when the log had them), and what is missing is logged now, from
// the file, so a rebuild neither loses them nor shifts every later id.
import { existsSync, readFileSync } from 'node:fs';
import { isRecord } from '../args.ts';
import { prepared } from '../store/tournamentFile.ts';
import { logEvents, logPathFor, type EventPayloads, type LogEventType, type LogLine } from './eventLog.ts';
import { readLogEntries } from './logEntries.ts';
import { RESULT_COUNTS } from '../../shared/resultCounts.ts';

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
}

function whatTheLogHolds(text: string): Logged | null {
  const entries = readLogEntries(text);
  let start = -1;
  entries.forEach((e, i) => { if (e.kind === 'event' && e.type === 'tournament_create') start = i; });
  // Without its creation the log cannot rebuild anything; nothing to bring level.
  if (start < 0) return null;
  const logged: Logged = { lastSecond: '', maxCoachId: 0, maxRound: 0, results: new Map() };
  for (const entry of entries.slice(start)) {
    if (entry.kind !== 'event') continue;
    if (entry.ts !== null) logged.lastSecond = entry.ts.slice(0, 19);
    if (!isRecord(entry.data)) continue;
    const data = entry.data;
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

function coachInput(row: Row): Record<string, unknown> {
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
 * What the open tournament's file holds beyond its log (see above), as events to log once the log is open. Reads
 * the log once; a log without its creation, or that cannot be read, gets nothing.
 */
export function catchUpEvents(tournamentPath: string): CatchUpEvent[] {
  const logPath = logPathFor(tournamentPath);
  if (!existsSync(logPath)) return [];
  let logged: Logged | null;
  try {
    logged = whatTheLogHolds(readFileSync(logPath, 'utf8'));
  } catch {
    return [];
  }
  if (logged === null) return [];
  const events: CatchUpEvent[] = [];
  const log = <T extends LogEventType>(type: T, data: EventPayloads[T]) => {
    events.push([type, data] as CatchUpEvent);
  };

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

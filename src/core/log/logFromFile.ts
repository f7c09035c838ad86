// A complete log written from the tournament file, for a file whose log is lost, not its own, or cannot rebuild it
// (its beginning went with a log removed while the program ran): the file's state as the changes that make it,
// in an order a rebuild accepts. The old log is kept aside under a dated name, and the organiser is told once;
// after that the log rebuilds the tournament again.
import { prepared } from '../store/tournamentFile.ts';
import { readTournamentRow } from '../store/tournamentRecords.ts';
import { creationInputOf } from '../store/creationFromFile.ts';
import { DEFAULT_TIEBREAKERS } from '../store/tournamentFile.ts';
import { logEvents, logPathFor, noteLog, openLog, setAsideOldLog, type EventPayloads, type LogEventType, type LogLine } from './eventLog.ts';
import { coachInput } from './logCatchUp.ts';
import { RESULT_COUNTS } from '../../shared/resultCounts.ts';

type Row = Record<string, unknown>;

/** The open tournament's file as the changes that make it. */
export function eventsOfFile(tournamentPath: string): LogLine[] {
  const events: LogLine[] = [];
  const log = <T extends LogEventType>(type: T, data: EventPayloads[T]) => {
    events.push([type, data] as LogLine);
  };
  const row = readTournamentRow();
  log('tournament_create', { filePath: tournamentPath, tournamentData: creationInputOf(row), tournamentCode: row.tournament_code });
  const tiebreakers = (prepared('SELECT tiebreaker FROM tournament_tiebreaker ORDER BY priority').all() as Row[]).map((r) => r.tiebreaker as string);
  if (JSON.stringify(tiebreakers) !== JSON.stringify(DEFAULT_TIEBREAKERS)) log('tiebreaker_set', { list: tiebreakers });
  const coaches = prepared('SELECT * FROM coach ORDER BY id').all() as Row[];
  for (const coach of coaches) log('coach_add', { input: coachInput(coach), coachId: coach.id as number });

  const rounds = prepared('SELECT id, round_number FROM round ORDER BY round_number').all() as Row[];
  // A coach who left is withdrawn before the first round after the last one they played, as the organiser did.
  const lastPlayed = new Map<number, number>();
  const pairingsOf = new Map<unknown, Row[]>();
  for (const round of rounds) {
    const pairings = prepared(
      'SELECT id, table_number, coach1_id, coach2_id, is_bye, squad_matchup FROM pairing WHERE round_id = ? ORDER BY id',
    ).all(round.id) as Row[];
    pairingsOf.set(round.id, pairings);
    for (const p of pairings) for (const id of [p.coach1_id, p.coach2_id]) if (typeof id === 'number') lastPlayed.set(id, round.round_number as number);
  }
  const withdraw = (before: number) => {
    for (const coach of coaches) {
      if (coach.active !== 0 || (lastPlayed.get(coach.id as number) ?? 0) !== before - 1) continue;
      const id = coach.id as number;
      log('coach_set_active', coach.dropped_round === null ? { id, active: false } : { id, active: false, droppedRound: coach.dropped_round as number });
    }
  };
  for (const round of rounds) {
    const number = round.round_number as number;
    withdraw(number);
    const pairings = pairingsOf.get(round.id)!;
    log('round_commit', {
      roundNumber: number,
      pairings: pairings.map((p) => ({
        table: p.table_number, coach1Id: p.coach1_id, coach2Id: p.coach2_id, isBye: p.is_bye === 1, isRematch: false,
        previousMeetingRound: null, ...(p.squad_matchup !== null ? { squadMatchup: p.squad_matchup } : {}),
      })),
      pairingIds: pairings.map((p) => p.id as number),
    });
    const results = prepared(
      'SELECT x.* FROM result x JOIN pairing p ON p.id = x.pairing_id WHERE p.round_id = ? AND p.is_bye = 0 ORDER BY x.id',
    ).all(round.id) as Row[];
    for (const result of results) {
      const data: Record<string, unknown> = {};
      for (const { record, column } of RESULT_COUNTS) data[record] = result[column];
      data.concession = result.concession;
      log('result_submit', { pairingId: result.pairing_id as number, data });
    }
  }
  withdraw((rounds.length > 0 ? (rounds[rounds.length - 1].round_number as number) : 0) + 1);
  return events;
}

const REASONS = {
  missing: 'was missing',
  foreign: 'belongs to another tournament',
  noCreation: 'could not rebuild this tournament on its own (its beginning was lost)',
  oversized: 'is larger than any tournament\'s log can come to (over 1 GiB), so it was not read',
} as const;

/**
 * Keeps the old log aside, opens a new one for the open tournament and writes the file into it, as one unit: a
 * write cut short leaves a log that rebuilds nothing, and the next opening writes it again. Says so once.
 */
export function startLogFromFile(tournamentPath: string, reason: keyof typeof REASONS, version?: string | null): void {
  const path = logPathFor(tournamentPath);
  const aside = setAsideOldLog(tournamentPath);
  openLog(tournamentPath, version);
  logEvents(eventsOfFile(tournamentPath), { unit: true });
  noteLog(`The event log ${path} ${REASONS[reason]}${aside ? `; it was kept aside as ${aside}` : ''}. A complete new log `
    + 'was written from the tournament file: it rebuilds the tournament as the file holds it.');
}

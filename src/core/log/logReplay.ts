// Recovery: a tournament rebuilt from its event log into a new file, by running every logged change again through
// the same operations the live requests use, in the same order. Ids are not translated: a fresh file hands them out
// in the same order as the lost one did, because nothing is ever deleted and a change that failed was never logged.
// The log is only read; replaying writes no events.
import { existsSync, readFileSync } from 'node:fs';
import { timestampText } from '../clock.ts';
import { isRecord, requireBoolean, requireId, requireInteger, requireRecord, requireText } from '../args.ts';
import { createTournament } from '../store/tournamentFile.ts';
import { updateTournament } from '../store/tournamentSettings.ts';
import { updateTiebreakers } from '../store/tiebreakers.ts';
import { addCoach, setActive, updateCoach } from '../coaches/coachRegistry.ts';
import { commitRound } from '../competition/rounds.ts';
import { submitResult } from '../competition/results.ts';
import { setNafVerification } from '../naf/verification.ts';
import { writeRelayResult } from '../relay/reviewQueue.ts';
import type { RelayResultValues } from '../../shared/records/relay.ts';

export interface ReplaySummary {
  eventsReplayed: number;
  eventsSkipped: number;
  warnings: string[];
}

/** Markers of log periods and the review queue's rejections: passed over without a warning. */
export const SKIP_TYPES: ReadonlySet<string> = new Set(['app_start', 'session_end', 'relay_accept', 'relay_reject']);
export const REPLAY_TYPES: ReadonlySet<string> = new Set([
  'tournament_create', 'tournament_update', 'coach_add', 'coach_update', 'coach_set_active', 'tiebreaker_set',
  'round_commit', 'result_submit', 'naf_auth_complete',
]);

type Entry = { kind: 'event'; type: string; data: unknown } | { kind: 'corrupt'; lineNum: number };

/** Lines of the log as events or corrupt-line markers; a last line cut off by an interrupted write is dropped. */
export function readLogEntries(text: string): Entry[] {
  const pieces = text.split('\n');
  const entries: Entry[] = [];
  pieces.forEach((raw, i) => {
    const piece = raw.trim();
    if (piece === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(piece);
    } catch {
      if (i < pieces.length - 1) entries.push({ kind: 'corrupt', lineNum: i + 1 });
      return;
    }
    if (isRecord(parsed) && typeof parsed.type === 'string') entries.push({ kind: 'event', type: parsed.type, data: parsed.data });
    else entries.push({ kind: 'corrupt', lineNum: i + 1 });
  });
  return entries;
}

const COUNT_KEYS = [
  'coach1_tds', 'coach2_tds', 'coach1_bh', 'coach2_bh', 'coach1_serious', 'coach2_serious', 'coach1_kills',
  'coach2_kills', 'coach1_cas', 'coach2_cas', 'coach1_fouls', 'coach2_fouls',
] as const;

function relayResultOf(value: unknown): RelayResultValues {
  const result = requireRecord(value, 'data.result');
  const checked: Record<string, number | null> = {};
  for (const key of COUNT_KEYS) checked[key] = requireInteger(result[key], `data.result.${key}`, 0);
  const concession = result.concession ?? null;
  if (concession !== null && concession !== 1 && concession !== 2) throw new Error('data.result.concession must be 1, 2 or no value');
  checked.concession = concession;
  return checked as unknown as RelayResultValues;
}

/** An acceptance from the review queue is rebuilt when its line carries the result written; older lines are not. */
const carriesResult = (data: Record<string, unknown>): boolean => data.pairingId !== undefined || data.result !== undefined;

/** Runs one logged change again. Coach changes that fail become warnings, as ids may have shifted. */
function replayEvent(type: string, rawData: unknown, outputPath: string, warnings: string[]): void {
  const data = requireRecord(rawData, 'data');
  switch (type) {
    case 'tournament_create':
      createTournament(outputPath, requireRecord(data.tournamentData, 'data.tournamentData'));
      return;
    case 'tournament_update':
      updateTournament(data.input);
      return;
    case 'coach_add':
      addCoach(data.input);
      return;
    case 'coach_update': {
      const id = requireInteger(data.id, 'data.id');
      const input = requireRecord(data.input, 'data.input');
      try {
        updateCoach(id, input);
      } catch (err) {
        warnings.push(`coach_update for id ${id} skipped (coach not found — possible id shift during recovery): ${(err as Error).message}`);
      }
      return;
    }
    case 'coach_set_active': {
      const id = requireInteger(data.id, 'data.id');
      const active = requireBoolean(data.active, 'data.active');
      const droppedRound = data.droppedRound === undefined || data.droppedRound === null ? null
        : requireInteger(data.droppedRound, 'data.droppedRound', 1);
      try {
        setActive(id, active, droppedRound);
      } catch (err) {
        warnings.push(`coach_set_active for id ${id} skipped: ${(err as Error).message}`);
      }
      return;
    }
    case 'tiebreaker_set':
      updateTiebreakers(data.list);
      return;
    case 'round_commit':
      commitRound(data.roundNumber, data.pairings);
      return;
    case 'result_submit':
      submitResult(requireId(data.pairingId, 'data.pairingId'), data.data);
      return;
    case 'naf_auth_complete':
      setNafVerification({
        nafName: requireText(data.nafName, 'data.nafName'), nafId: requireInteger(data.nafId, 'data.nafId', 1),
      });
      return;
    case 'relay_accept':
      writeRelayResult(requireId(data.pairingId, 'data.pairingId'), relayResultOf(data.result), timestampText());
      return;
    default:
      throw new Error(`No replay for event type '${type}'`);
  }
}

/**
 * Rebuilds the tournament of `logFilePath` into a new file at `outputPath`, which is the open tournament afterwards
 * (with no event log until the caller opens one). Fails at the first replayed change that fails.
 */
export function replayLog(logFilePath: string, outputPath: string): ReplaySummary {
  if (!existsSync(logFilePath)) throw new Error(`Log file not found: ${logFilePath}`);
  if (existsSync(outputPath)) throw new Error(`Output path already exists: ${outputPath}`);
  const entries = readLogEntries(readFileSync(logFilePath, 'utf8'));
  if (entries.length === 0) throw new Error('Log file is empty or contains no parseable lines.');
  const first = entries.findIndex((e) => e.kind === 'event' && e.type === 'tournament_create');
  if (first < 0) {
    throw new Error(
      'No tournament_create event found in log. The log may be from a session that opened an existing tournament ' +
      '(not the original create). Recovery requires the full log from the session in which the tournament was first created.',
    );
  }

  const summary: ReplaySummary = { eventsReplayed: 0, eventsSkipped: 0, warnings: [] };
  for (const entry of entries.slice(first)) {
    if (entry.kind === 'corrupt') {
      summary.warnings.push(`Corrupt line at position ${entry.lineNum} skipped.`);
      summary.eventsSkipped += 1;
      continue;
    }
    const { type, data } = entry;
    const replayable = REPLAY_TYPES.has(type) || (type === 'relay_accept' && isRecord(data) && carriesResult(data));
    if (!replayable) {
      if (!SKIP_TYPES.has(type)) summary.warnings.push(`Unknown event type '${type}' skipped.`);
      summary.eventsSkipped += 1;
      continue;
    }
    try {
      replayEvent(type, data, outputPath, summary.warnings);
    } catch (err) {
      throw new Error(`Replay failed at event '${type}': ${err instanceof Error ? err.message : String(err)}`);
    }
    summary.eventsReplayed += 1;
  }
  return summary;
}

// Runs one logged change again against the rebuilt file, with the log's ids translated to the rebuild's, and
// returns the event as it was applied (the rebuild's own ids), for the rebuilt tournament's new log.
import { timestampText } from '../clock.ts';
import { isRecord, requireBoolean, requireId, requireInteger, requireList, requireRecord, requireText } from '../args.ts';
import { getDb } from '../store/tournamentFile.ts';
import { updateTournament } from '../store/tournamentSettings.ts';
import { updateTiebreakers } from '../store/tiebreakers.ts';
import { addCoach, setActive, updateCoach } from '../coaches/coachRegistry.ts';
import { commitRound, pairingIdsOfRound } from '../competition/rounds.ts';
import { submitResult } from '../competition/results.ts';
import { setNafVerification } from '../naf/verification.ts';
import { writeRelayResult } from '../relay/reviewQueue.ts';
import { IdTranslation } from './idTranslation.ts';
import type { RelayResultValues } from '../../shared/records/relay.ts';
import { COUNT_COLUMNS } from '../../shared/resultCounts.ts';

export interface ReplayState {
  coaches: IdTranslation;
  pairings: IdTranslation;
  warnings: string[];
}

export const newReplayState = (): ReplayState => ({
  coaches: new IdTranslation('Coach'), pairings: new IdTranslation('Pairing'), warnings: [],
});

/** What the caller does with an event that ran: counted as replayed, and `data` (null: nothing to log again). */
export interface Applied {
  data: Record<string, unknown> | null;
}

/** A change that could not be applied; its message names why. */
export class NotApplied extends Error {}

function relayResultOf(value: unknown): RelayResultValues {
  const result = requireRecord(value, 'data.result');
  const checked: Record<string, number | null> = {};
  for (const key of COUNT_COLUMNS) checked[key] = requireInteger(result[key], `data.result.${key}`, 0);
  const concession = result.concession ?? null;
  if (concession !== null && concession !== 1 && concession !== 2) throw new Error('data.result.concession must be 1, 2 or no value');
  checked.concession = concession;
  return checked as unknown as RelayResultValues;
}

/** An acceptance from the review queue is rebuilt when its line carries the result written; older lines are not. */
export const carriesResult = (data: unknown): boolean =>
  isRecord(data) && (data.pairingId !== undefined || data.result !== undefined);

function translated(ids: IdTranslation, logged: number): number {
  const outcome = ids.translate(logged);
  if ('lost' in outcome) throw new NotApplied(outcome.lost);
  return outcome.id;
}

/** A valid id the line carries, or null (missing, 0 in hand-made logs, not a number). */
const loggedId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : null;

function note(state: ReplayState, warning: string | null): void {
  if (warning) state.warnings.push(warning);
}

function replayRound(data: Record<string, unknown>, state: ReplayState): Record<string, unknown> {
  const roundNumber = requireInteger(data.roundNumber, 'data.roundNumber', 1);
  const pairings = requireList(data.pairings, 'data.pairings');
  const carried = Array.isArray(data.pairingIds) && data.pairingIds.length === pairings.length
    && data.pairingIds.every((id) => loggedId(id) !== null) ? data.pairingIds as number[] : null;
  const logged = carried ?? state.pairings.nextLogged(pairings.length);
  try {
    const current = (getDb().prepare('SELECT current_round FROM tournament WHERE id = 1').get() as { current_round: number | null }).current_round ?? 0;
    if (roundNumber > current + 1) {
      const missing = current + 1 === roundNumber - 1 ? `Round ${current + 1} is` : `Rounds ${current + 1} to ${roundNumber - 1} are`;
      state.warnings.push(`${missing} missing from the log: round ${roundNumber} is rebuilt without ${current + 1 === roundNumber - 1 ? 'it' : 'them'}.`);
    }
    const rebuiltPairings = pairings.map((pairing) => {
      if (!isRecord(pairing)) return pairing;
      const seat = (value: unknown): unknown => {
        if (loggedId(value) === null) return value;
        const outcome = state.coaches.translate(value as number);
        if ('lost' in outcome) throw new NotApplied(`table ${String(pairing.table)}: ${outcome.lost}`);
        return outcome.id;
      };
      return { ...pairing, coach1Id: seat(pairing.coach1Id), coach2Id: seat(pairing.coach2Id) };
    });
    commitRound(roundNumber, rebuiltPairings);
    const rebuiltIds = pairingIdsOfRound(roundNumber);
    logged.forEach((id, i) => note(state, state.pairings.record(id, rebuiltIds[i])));
    return { roundNumber, pairings: rebuiltPairings, pairingIds: rebuiltIds };
  } catch (err) {
    // The round's pairings are gone from the rebuild: results naming them cannot be applied either.
    state.pairings.lose(logged);
    throw err;
  }
}

/**
 * Runs one logged change again (not a creation: that is the replay's first step). Throws NotApplied, or the
 * operation's own error, when it cannot be applied. Coach changes that fail at the operation only warn, as before.
 */
export function replayEvent(type: string, rawData: unknown, state: ReplayState): Applied {
  const data = requireRecord(rawData, 'data');
  switch (type) {
    case 'tournament_update':
      updateTournament(data.input);
      return { data };
    case 'coach_add': {
      const coach = addCoach(requireRecord(data.input, 'data.input'));
      note(state, state.coaches.record(loggedId(data.coachId), coach.id));
      return { data: { input: data.input, coachId: coach.id } };
    }
    case 'coach_update': {
      const id = requireInteger(data.id, 'data.id');
      const input = requireRecord(data.input, 'data.input');
      const rebuilt = translated(state.coaches, id);
      try {
        updateCoach(rebuilt, input);
      } catch (err) {
        state.warnings.push(`coach_update for id ${id} skipped (coach not found — possible id shift during recovery): ${(err as Error).message}`);
        return { data: null };
      }
      return { data: { ...data, id: rebuilt } };
    }
    case 'coach_set_active': {
      const id = requireInteger(data.id, 'data.id');
      const active = requireBoolean(data.active, 'data.active');
      const droppedRound = data.droppedRound === undefined || data.droppedRound === null ? null
        : requireInteger(data.droppedRound, 'data.droppedRound', 1);
      const rebuilt = translated(state.coaches, id);
      try {
        setActive(rebuilt, active, droppedRound);
      } catch (err) {
        state.warnings.push(`coach_set_active for id ${id} skipped: ${(err as Error).message}`);
        return { data: null };
      }
      return { data: { ...data, id: rebuilt } };
    }
    case 'tiebreaker_set':
      updateTiebreakers(data.list);
      return { data };
    case 'round_commit':
      return { data: replayRound(data, state) };
    case 'result_submit': {
      const pairingId = translated(state.pairings, requireId(data.pairingId, 'data.pairingId'));
      submitResult(pairingId, data.data);
      return { data: { ...data, pairingId } };
    }
    case 'naf_auth_complete':
      setNafVerification({
        nafName: requireText(data.nafName, 'data.nafName'), nafId: requireInteger(data.nafId, 'data.nafId', 1),
      });
      return { data };
    case 'relay_accept': {
      const pairingId = translated(state.pairings, requireId(data.pairingId, 'data.pairingId'));
      writeRelayResult(pairingId, relayResultOf(data.result), timestampText());
      return { data: { ...data, pairingId } };
    }
    default:
      throw new Error(`No replay for event type '${type}'`);
  }
}

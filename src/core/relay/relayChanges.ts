// The review queue's logged changes. An acceptance carries the pairing and the values written, so a rebuild can
// write that result again (the pending rows themselves are not rebuilt, and the override alone could not); older
// acceptance lines, without them, are passed over. A rejection changes no result, so a rebuild has nothing to do.
import { Refusal } from '../refusal.ts';
import { optionalText, requireId, requireInteger, requireRecord, isRecord } from '../args.ts';
import { timestampText } from '../clock.ts';
import type { LoggedChange, LoggedEvent } from '../log/loggedChange.ts';
import { translated } from '../log/replayState.ts';
import { isOpen } from '../store/tournamentFile.ts';
import type { AcceptedResultRow, OverrideData, RelayResultValues } from '../../shared/records/relay.ts';
import { COUNT_COLUMNS } from '../../shared/resultCounts.ts';
import { acceptPendingResult, checkOverrideData, rejectPendingResult, writeRelayResult } from './reviewQueue.ts';
import { comparedFields } from './reviewGroups.ts';
import { reviewOptions } from './reviewOptions.ts';
import { setAcceptsAgreeing } from './agreeingSetting.ts';

export const NO_TOURNAMENT_OPEN = 'No tournament open';

export function requireTournament(): void {
  if (!isOpen()) throw new Refusal(NO_TOURNAMENT_OPEN);
}

export interface RelayAcceptData {
  pendingId: number;
  overrideData: unknown;
  pairingId: number;
  result: RelayResultValues;
  /** The table's other waiting sends that said the same, settled with it (left out when none). */
  settledWith?: number[];
  /** The table's other waiting sends that differed, set aside by this choice (left out when none). */
  setAside?: number[];
}
export interface RelaySettleData { pendingId: number; pairingId: number; resultId: number }
export interface ReviewSettingData { acceptAgreeing: boolean }
export interface RelayRejectData { pendingId: number; note: unknown }

/** The values an acceptance wrote, by their stored names, for its log line. */
function resultValues(row: RelayResultValues): RelayResultValues {
  const values = {} as Record<string, unknown>;
  for (const column of COUNT_COLUMNS) values[column] = row[column];
  values.concession = row.concession;
  return values as unknown as RelayResultValues;
}

function relayResultOf(value: unknown): RelayResultValues {
  const result = requireRecord(value, 'data.result');
  const checked: Record<string, number | null> = {};
  for (const key of COUNT_COLUMNS) checked[key] = requireInteger(result[key], `data.result.${key}`, 0);
  const concession = result.concession ?? null;
  if (concession !== null && concession !== 1 && concession !== 2) throw new Refusal('data.result.concession must be 1, 2 or no value');
  checked.concession = concession;
  return checked as unknown as RelayResultValues;
}

/** An acceptance from the review queue is rebuilt when its line carries the result written; older lines are not. */
export const carriesResult = (data: unknown): boolean =>
  isRecord(data) && (data.pairingId !== undefined || data.result !== undefined);

const listed = (ids: readonly number[] | undefined): number[] | undefined => (ids && ids.length > 0 ? [...ids] : undefined);

/** The line of an acceptance: the send accepted, the override as received, the result written and its table's other sends. */
export function acceptEvent(pendingId: number, overrideData: unknown, row: AcceptedResultRow): RelayAcceptData {
  return {
    pendingId, overrideData, pairingId: row.pairing_id, result: resultValues(row),
    settledWith: listed(row.settledWith), setAside: listed(row.setAside),
  };
}

type AcceptInput = { pendingId: number; override: OverrideData; overrideData: unknown };

export const relayAccept: LoggedChange<'relay_accept', AcceptInput, AcceptedResultRow, RelayAcceptData> = {
  type: 'relay_accept',
  parse: ([pendingId, overrideData]) => {
    requireTournament();
    return { pendingId: requireId(pendingId, 'pendingId'), override: checkOverrideData(overrideData), overrideData };
  },
  run: ({ pendingId, override }) => acceptPendingResult(pendingId, override, comparedFields(reviewOptions())),
  event: ({ pendingId, overrideData }, row) => acceptEvent(pendingId, overrideData, row),
  replay: {
    applies: carriesResult,
    run(data, state) {
      const pairingId = translated(state.pairings, requireId(data.pairingId, 'data.pairingId'));
      writeRelayResult(pairingId, relayResultOf(data.result), timestampText());
      return { ...data, pairingId } as RelayAcceptData;
    },
  },
};

type RejectInput = { pendingId: number; note: string | null; given: unknown };

export const relayReject: LoggedChange<'relay_reject', RejectInput, true, RelayRejectData> = {
  type: 'relay_reject',
  parse: ([pendingId, note]) => {
    requireTournament();
    return { pendingId: requireId(pendingId, 'pendingId'), note: optionalText(note, 'note'), given: note };
  },
  run: ({ pendingId, note }) => rejectPendingResult(pendingId, note ?? ''),
  event: ({ pendingId, given }) => ({ pendingId, note: given }),
  replay: { marker: 'a rejection changes no result' },
};

/** A send settled by the stored result of its table, which it agreed with: nothing for a rebuild to write. */
export const relaySettle: LoggedEvent<'relay_settle', RelaySettleData> = {
  type: 'relay_settle',
  replay: { marker: 'a send that agreed with a stored result changes no result' },
};

export const reviewSetting: LoggedChange<'review_setting', boolean, boolean, ReviewSettingData> = {
  type: 'review_setting',
  parse: ([on]) => {
    requireTournament();
    if (typeof on !== 'boolean') throw new Refusal('acceptAgreeing must be true or false');
    return on;
  },
  run: (on) => setAcceptsAgreeing(on),
  event: (on) => ({ acceptAgreeing: on }),
  replay: {
    run(data) {
      if (typeof data.acceptAgreeing !== 'boolean') throw new Refusal('data.acceptAgreeing must be true or false');
      setAcceptsAgreeing(data.acceptAgreeing);
      return { acceptAgreeing: data.acceptAgreeing };
    },
  },
};

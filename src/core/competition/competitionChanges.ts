// The logged changes of rounds and results. A commit logs its pairings exactly as received, with the ids they got,
// so a rebuild runs the same operation on the same data and can tell when a line before it is missing.
import { isRecord, requireId, requireInteger, requireList, requireRecord } from '../args.ts';
import type { LoggedChange } from '../log/loggedChange.ts';
import { NotApplied, note, translated, loggedId, type ReplayState } from '../log/replayState.ts';
import { getDb } from '../store/tournamentFile.ts';
import { submitResult } from './results.ts';
import { commitRound, pairingIdsOfRound, parseRoundCommit, type RoundCommit } from './rounds.ts';

/**
 * Both id sets belong to one file: the coach ids inside pairings and pairingIds, which run
 * parallel to the pairings. A rebuild assigns its own ids, so replay has to translate them.
 */
export interface RoundCommitData { roundNumber: number; pairings: unknown; pairingIds: number[] }
export interface ResultSubmitData { pairingId: number; data: Record<string, unknown> }

function replayRound(data: Record<string, unknown>, state: ReplayState): RoundCommitData {
  const roundNumber = requireInteger(data.roundNumber, 'data.roundNumber', 1);
  const pairings = requireList(data.pairings, 'data.pairings');
  // Ids carried by the log entry count only as a full set: one usable id per pairing. With 4
  // pairings and 3 ids, or one unusable id, the whole list is dropped and the replay state
  // supplies 4 ids instead. This is settled before the try, because the catch needs the ids too.
  const carried = Array.isArray(data.pairingIds) && data.pairingIds.length === pairings.length
    && data.pairingIds.every((id) => loggedId(id) !== null) ? data.pairingIds as number[] : null;
  const logged = carried ?? state.pairings.nextLogged(pairings.length);
  try {
    const current = (getDb().prepare('SELECT current_round FROM tournament WHERE id = 1').get() as { current_round: number | null }).current_round ?? 0;
    // A gap is warned about, yet the round is still rebuilt. With current 3, round 5 reports
    // "Round 4 is missing", round 6 reports "Rounds 4 to 5 are missing", and round 4 reports
    // nothing. A null current_round counts as 0.
    if (roundNumber > current + 1) {
      const missing = current + 1 === roundNumber - 1 ? `Round ${current + 1} is` : `Rounds ${current + 1} to ${roundNumber - 1} are`;
      state.warnings.push(`${missing} missing from the log: round ${roundNumber} is rebuilt without ${current + 1 === roundNumber - 1 ? 'it' : 'them'}.`);
    }
    const rebuiltPairings = pairings.map((pairing) => {
      if (!isRecord(pairing)) return pairing;
      const seat = (value: unknown): unknown => {
        // A value that is no logged id passes through untouched and is left for parseRoundCommit
        // to judge. A lost coach stops the whole round, since the throw leaves the map before
        // anything is committed.
        if (loggedId(value) === null) return value;
        const outcome = state.coaches.translate(value as number);
        if ('lost' in outcome) throw new NotApplied(`table ${String(pairing.table)}: ${outcome.lost}`);
        return outcome.id;
      };
      return { ...pairing, coach1Id: seat(pairing.coach1Id), coach2Id: seat(pairing.coach2Id) };
    });
    const commit = parseRoundCommit(roundNumber, rebuiltPairings);
    commitRound(commit.roundNumber, commit.pairings);
    const rebuiltIds = pairingIdsOfRound(roundNumber);
    // Logged and rebuilt ids are matched by position, so pairingIdsOfRound must list them in the
    // order of the logged pairings. Later results find their game through this mapping.
    logged.forEach((id, i) => note(state, state.pairings.record(id, rebuiltIds[i])));
    return { roundNumber, pairings: rebuiltPairings, pairingIds: rebuiltIds };
  } catch (err) {
    // The round's pairings are gone from the rebuild: results naming them cannot be applied either.
    state.pairings.lose(logged);
    throw err;
  }
}

export const roundCommit: LoggedChange<'round_commit', RoundCommit, { roundNumber: number }, RoundCommitData> = {
  type: 'round_commit',
  parse: ([roundNumber, pairings]) => parseRoundCommit(roundNumber, pairings),
  run: ({ roundNumber, pairings }) => commitRound(roundNumber, pairings),
  // The ids are looked up by round number, so they exist only once run has stored the round.
  event: ({ roundNumber, pairings }) => ({ roundNumber, pairings, pairingIds: pairingIdsOfRound(roundNumber) }),
  replay: { run: replayRound },
};

export const resultSubmit: LoggedChange<'result_submit', ResultSubmitData, { pairingId: number }, ResultSubmitData> = {
  type: 'result_submit',
  parse: ([pairingId, data]) => ({ pairingId: requireId(pairingId, 'pairingId'), data: requireRecord(data, 'data') }),
  run: ({ pairingId, data }) => submitResult(pairingId, data),
  event: ({ pairingId, data }) => ({ pairingId, data }),
  replay: {
    run(data, state) {
      // The logged id must become the rebuilt one before submitResult sees it, otherwise the
      // result could land on another game. The returned data carries the new id too, so it fits
      // the rebuilt file.
      const pairingId = translated(state.pairings, requireId(data.pairingId, 'data.pairingId'));
      submitResult(pairingId, requireRecord(data.data, 'data.data'));
      return { ...data, pairingId } as ResultSubmitData;
    },
  },
};

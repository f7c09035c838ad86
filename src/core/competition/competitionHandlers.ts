// Request handlers of rounds, results and standings. A commit or a result is logged only after it was stored, with
// its arguments exactly as received, so a rebuild runs the same operation on the same data.
import { optionalRecord, requireId, requireInteger, requireRecord } from '../args.ts';
import type { HandlerModule } from '../handlerTypes.ts';
import { logEvent } from '../log/eventLog.ts';
import type { PreviewOptions } from '../../shared/records/competition.ts';
import { getCorrectionsForPairing, submitResult } from './results.ts';
import { commitRound, getRoundPairings, listRounds, pairingIdsOfRound, previewNextRound } from './rounds.ts';
import { computeStandings } from './standings.ts';

function previewOptions(value: unknown): PreviewOptions {
  const options = optionalRecord(value, 'options') ?? {};
  const seed = options.rngSeed;
  if (seed === undefined || seed === null) return {};
  if (typeof seed !== 'number') throw new Error('rngSeed must be a number');
  return { rngSeed: seed };
}

export const competitionHandlers: HandlerModule = () => ({
  rounds: {
    preview: ([options]) => previewNextRound(previewOptions(options)),
    commit: ([roundNumber, pairings]) => {
      const round = requireInteger(roundNumber, 'roundNumber', 1);
      const committed = commitRound(round, pairings);
      // The ids the pairings got let a rebuild tell when a line before this one is missing, and translate.
      logEvent('round_commit', { roundNumber: round, pairings, pairingIds: pairingIdsOfRound(round) });
      return committed;
    },
    list: () => listRounds(),
    getPairings: ([roundNumber]) => getRoundPairings(requireInteger(roundNumber, 'roundNumber', 1)),
  },
  results: {
    submit: ([pairingId, data]) => {
      const id = requireId(pairingId, 'pairingId');
      const checked = requireRecord(data, 'data');
      const stored = submitResult(id, checked);
      logEvent('result_submit', { pairingId: id, data: checked });
      return stored;
    },
    listCorrections: ([pairingId]) => getCorrectionsForPairing(requireId(pairingId, 'pairingId')),
  },
  standings: {
    compute: () => computeStandings(),
  },
});

// Request handlers of rounds, results and standings. A commit and a result are logged changes (competitionChanges.ts);
// previews and reads log nothing.
import { Refusal } from '../refusal.ts';
import { optionalRecord, optionalText, requireId, requireInteger, requireList, requireText } from '../args.ts';
import type { HandlerModule } from '../handlerTypes.ts';
import { handle } from '../log/changeHandler.ts';
import type { PreviewOptions } from '../../shared/records/competition.ts';
import { CSV_TABLES, WITHDRAWN_RULES, type AwardOptions, type CsvTable, type WithdrawnRule } from '../../shared/records/awards.ts';
import { saveStandingsCsv } from './saveStandingsCsv.ts';
import { computeAwards } from './tournamentAwards.ts';
import { getCorrectionsForPairing } from './results.ts';
import { getRoundPairings, listRounds, previewNextRound } from './rounds.ts';
import { resultSubmit, roundCommit } from './competitionChanges.ts';
import { computeStandings } from './standings.ts';

/**
 * Copies nothing but the seed, so other fields sent by the page are dropped. The test is for
 * undefined and null rather than falsiness, which keeps a seed of 0 as a real seed.
 */
function previewOptions(value: unknown): PreviewOptions {
  const options = optionalRecord(value, 'options') ?? {};
  const seed = options.rngSeed;
  if (seed === undefined || seed === null) return {};
  if (typeof seed !== 'number') throw new Refusal('rngSeed must be a number');
  return { rngSeed: seed };
}

/** The organiser's award choices; each field may be left out. */
export function awardOptions(value: unknown): AwardOptions {
  // A field left out or null stays absent from the result, so the defaults are decided further on:
  // buildAwards takes a missing withdrawn rule as 'played_every_round' and gives no Stunty award
  // without races.
  const options = optionalRecord(value, 'options') ?? {};
  const result: AwardOptions = {};
  if (options.stuntyRaces !== undefined && options.stuntyRaces !== null) {
    // The index goes into the field name, so a bad second entry is reported as
    // options.stuntyRaces[1]. Whether a race of that name exists is not checked here.
    result.stuntyRaces = requireList(options.stuntyRaces, 'options.stuntyRaces')
      .map((race, i) => requireText(race, `options.stuntyRaces[${i}]`));
  }
  if (options.withdrawn !== undefined && options.withdrawn !== null) {
    if (!(WITHDRAWN_RULES as readonly unknown[]).includes(options.withdrawn)) {
      throw new Refusal(`options.withdrawn must be one of ${WITHDRAWN_RULES.join(', ')}`);
    }
    result.withdrawn = options.withdrawn as WithdrawnRule;
  }
  return result;
}

/**
 * Unlike the award options, the table has no default: undefined or null is refused like any
 * unknown name.
 */
function csvTable(value: unknown): CsvTable {
  if (!(CSV_TABLES as readonly unknown[]).includes(value)) throw new Refusal(`table must be one of ${CSV_TABLES.join(', ')}`);
  return value as CsvTable;
}

/**
 * Arguments arrive as a positional list of unchecked values, so each handler that uses them
 * narrows them before calling on. The two handlers built with handle leave that to the parse step
 * of their logged change.
 */
export const competitionHandlers: HandlerModule = (services) => ({
  rounds: {
    preview: ([options]) => previewNextRound(previewOptions(options)),
    commit: handle(roundCommit),
    list: () => listRounds(),
    getPairings: ([roundNumber]) => getRoundPairings(requireInteger(roundNumber, 'roundNumber', 1)),
  },
  results: {
    submit: handle(resultSubmit),
    listCorrections: ([pairingId]) => getCorrectionsForPairing(requireId(pairingId, 'pairingId')),
  },
  standings: {
    compute: () => computeStandings(),
    awards: ([options]) => computeAwards(awardOptions(options)),
    // All three arguments are checked before saveStandingsCsv receives the dialogs, so a bad
    // option is refused before any saving starts. The award options are checked whichever table is
    // asked for.
    saveCsv: ([table, defaultName, options]) => {
      const checkedTable = csvTable(table);
      const name = optionalText(defaultName, 'defaultName');
      return saveStandingsCsv(services.dialogs, checkedTable, name, awardOptions(options));
    },
  },
});

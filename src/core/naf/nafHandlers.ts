// Request handlers of the NAF report, its checks and the NAF look-ups. None of them changes the tournament, so
// none logs an event.
import type { HandlerModule } from '../handlerTypes.ts';
import { optionalRecord, optionalText, requireText } from '../args.ts';
import { getProgramSettings } from '../shell/programSettings.ts';
import { emitNotice } from '../notices.ts';
import { preflightCheck } from './exportPreflight.ts';
import { checkCoach, fetchRanking, type NafLookupConfig } from './nafLookups.ts';
import { generateXml } from './nafReport.ts';
import { saveNafReport } from './saveNafReport.ts';

/** Tests point the look-ups at a stand-in of their own; the program uses its address settings. */
export function createNafHandlers(lookupConfig: () => NafLookupConfig): HandlerModule {
  return (services) => ({
    nafExport: {
      preflight: () => preflightCheck(lookupConfig(), {
        onProgress: (checked, total) => emitNotice('naf:checkProgress', { checked, total }),
      }),
      generate: () => generateXml().xml,
      save: (args) => saveNafReport(services.dialogs, requireText(args[0], 'xml'), optionalText(args[1], 'defaultName')),
    },
    naf: {
      checkCoach: (args) => checkCoach(optionalRecord(args[0], 'query') ?? {}, lookupConfig()),
      fetchRanking: (args) => fetchRanking(optionalRecord(args[0], 'query') ?? {}, lookupConfig()),
    },
  });
}

export function lookupConfigFromSettings(): NafLookupConfig {
  const settings = getProgramSettings();
  return { coachCheckUrl: settings.nafCoachCheckUrl, rankingUrl: settings.nafRankingUrl };
}

export const nafHandlers: HandlerModule = createNafHandlers(lookupConfigFromSettings);

// Request handlers of the NAF report, its checks and the NAF look-ups. None of them changes the tournament, so
// none logs an event.
import type { HandlerModule } from '../handlerTypes.ts';
import { Refusal } from '../refusal.ts';
import { optionalRecord, optionalText, requireId, requireList, requireText } from '../args.ts';
import { getProgramSettings } from '../shell/programSettings.ts';
import { emitNotice } from '../notices.ts';
import { preflightCheck } from './exportPreflight.ts';
import { checkCoach, fetchRanking, type NafLookupConfig } from './nafLookups.ts';
import { generateXml } from './nafReport.ts';
import { checkRosterWithNaf } from './rosterNafCheck.ts';
import { saveNafReport } from './saveNafReport.ts';

/** Tests point the look-ups at a stand-in of their own; the program uses its address settings. */
export function createNafHandlers(lookupConfig: () => NafLookupConfig): HandlerModule {
  // One check of the coach list at a time: a second would ask the NAF the same questions again.
  let rosterCheckRunning = false;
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
      async checkCoaches(args) {
        const coachIds = args[0] === undefined || args[0] === null ? null
          : requireList(args[0], 'coachIds').map((id, i) => requireId(id, `coachIds[${i}]`));
        if (rosterCheckRunning) throw new Refusal('A NAF check of the coaches is already running.');
        rosterCheckRunning = true;
        try {
          return await checkRosterWithNaf(lookupConfig(), {
            coachIds,
            onProgress: (checked, total) => emitNotice('naf:coachCheckProgress', { checked, total }),
          });
        } finally {
          rosterCheckRunning = false;
        }
      },
    },
  });
}

export function lookupConfigFromSettings(): NafLookupConfig {
  const settings = getProgramSettings();
  return { coachCheckUrl: settings.nafCoachCheckUrl, rankingUrl: settings.nafRankingUrl };
}

export const nafHandlers: HandlerModule = createNafHandlers(lookupConfigFromSettings);

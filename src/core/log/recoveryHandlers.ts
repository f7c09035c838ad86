// Request handlers of recovery from the event log: choosing the log, choosing where the rebuilt file goes, and the
// rebuild itself, after which the new file is opened in place of the open one and its log (the rebuilt events)
// gains app_start.
import type { HandlerModule } from '../handlerTypes.ts';
import type { FileFilter } from '../services.ts';
import { optionalText } from '../args.ts';
import { LOG_FILTERS, requireLogPath, requireTournamentPath } from '../filePaths.ts';
import { open } from '../store/tournamentFile.ts';
import { openLog } from './eventLog.ts';
import { rebuildFromLog } from './logReplay.ts';
import { getTournamentSummary } from '../store/tournamentRecords.ts';
import { resolve } from 'node:path';

const TOURNAMENT_FILTERS: FileFilter[] = [{ name: 'Ostrevane Tournament', extensions: ['ostv'] }];
export const DEFAULT_RECOVERED_NAME = 'recovered.ostv';

export const recoveryHandlers: HandlerModule = (services) => ({
  tournament: {
    async chooseLogPath() {
      const paths = await services.dialogs.showOpen({ title: 'Recover Tournament — Select Log File', filters: LOG_FILTERS });
      const path = paths?.[0];
      return path ? requireLogPath(path, 'path') : null;
    },
    async chooseRecoverySavePath(args) {
      const given = optionalText(args[0], 'defaultName');
      const path = await services.dialogs.showSave({
        title: 'Recover Tournament — Save Recovered File',
        defaultName: given || DEFAULT_RECOVERED_NAME,
        filters: TOURNAMENT_FILTERS,
      });
      return path ? requireTournamentPath(path, 'path') : null;
    },
    recover(args) {
      const logPath = requireLogPath(args[0], 'logPath');
      const outputPath = requireTournamentPath(args[1], 'outputPath');
      // Built apart: the open tournament stays as it is if the rebuild fails, and gives way to the rebuilt one here.
      const summary = rebuildFromLog(logPath, outputPath);
      open(outputPath);
      openLog(outputPath);
      const rebuilt = getTournamentSummary();
      if (rebuilt) services.recentTournaments?.record({ filePath: resolve(outputPath), name: rebuilt.name, eventDate: rebuilt.eventDate });
      return { filePath: outputPath, ...summary };
    },
  },
});

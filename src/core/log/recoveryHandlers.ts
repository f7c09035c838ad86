// Request handlers of recovery from the event log: choosing the log, choosing where the rebuilt file goes, and the
// rebuild itself, after which the new file is opened with a fresh log beside it.
import type { HandlerModule } from '../handlerTypes.ts';
import type { FileFilter } from '../services.ts';
import { optionalText, requireFilePath } from '../args.ts';
import { open } from '../store/tournamentFile.ts';
import { openLog } from './eventLog.ts';
import { replayLog } from './logReplay.ts';

const LOG_FILTERS: FileFilter[] = [{ name: 'Ostrevane Event Log', extensions: ['ostv.log', 'log'] }];
const TOURNAMENT_FILTERS: FileFilter[] = [{ name: 'Ostrevane Tournament', extensions: ['ostv'] }];
export const DEFAULT_RECOVERED_NAME = 'recovered.ostv';

export const recoveryHandlers: HandlerModule = (services) => ({
  tournament: {
    async chooseLogPath() {
      const paths = await services.dialogs.showOpen({ title: 'Recover Tournament — Select Log File', filters: LOG_FILTERS });
      return paths?.[0] || null;
    },
    async chooseRecoverySavePath(args) {
      const given = optionalText(args[0], 'defaultName');
      const path = await services.dialogs.showSave({
        title: 'Recover Tournament — Save Recovered File',
        defaultName: given || DEFAULT_RECOVERED_NAME,
        filters: TOURNAMENT_FILTERS,
      });
      return path || null;
    },
    recover(args) {
      const logPath = requireFilePath(args[0], 'logPath');
      const outputPath = requireFilePath(args[1], 'outputPath');
      const summary = replayLog(logPath, outputPath);
      open(outputPath);
      openLog(outputPath);
      return { filePath: outputPath, ...summary };
    },
  },
});

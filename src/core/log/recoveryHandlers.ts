// Request handlers of recovery from the event log: choosing the log, choosing where the rebuilt file goes, and the
// rebuild itself, after which the new file is opened and its log (the rebuilt events) gains app_start.
import type { HandlerModule } from '../handlerTypes.ts';
import type { FileFilter } from '../services.ts';
import { optionalText } from '../args.ts';
import { LOG_EXTENSION, requirePathOfKind, requireTournamentPath } from '../filePaths.ts';
import { open } from '../store/tournamentFile.ts';
import { openLog } from './eventLog.ts';
import { replayLog } from './logReplay.ts';

const LOG_FILTERS: FileFilter[] = [{ name: 'Ostrevane Event Log', extensions: ['ostv.log'] }];
const TOURNAMENT_FILTERS: FileFilter[] = [{ name: 'Ostrevane Tournament', extensions: ['ostv'] }];
export const DEFAULT_RECOVERED_NAME = 'recovered.ostv';

export const recoveryHandlers: HandlerModule = (services) => ({
  tournament: {
    async chooseLogPath() {
      const paths = await services.dialogs.showOpen({ title: 'Recover Tournament — Select Log File', filters: LOG_FILTERS });
      const path = paths?.[0];
      return path ? requirePathOfKind(path, 'path', LOG_EXTENSION) : null;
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
      const logPath = requirePathOfKind(args[0], 'logPath', LOG_EXTENSION);
      const outputPath = requireTournamentPath(args[1], 'outputPath');
      const summary = replayLog(logPath, outputPath);
      open(outputPath);
      openLog(outputPath);
      return { filePath: outputPath, ...summary };
    },
  },
});

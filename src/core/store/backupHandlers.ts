// The request of "Back up now…": a backup of the open tournament at once, answered with its path.
import type { HandlerModule } from '../handlerTypes.ts';
import { Refusal } from '../refusal.ts';
import { backupFailureText, backUpNow, technical } from './backups.ts';
import { getCurrentPath, getDb } from './tournamentFile.ts';

export const backupHandlers: HandlerModule = () => ({
  tournament: {
    async backUpNow() {
      getDb();
      const filePath = getCurrentPath()!;
      try {
        return { filePath: await backUpNow() };
      } catch (err) {
        const message = backupFailureText(filePath, err, { automatic: false });
        console.error(`[Ostrevane] ${message} ${technical(err)}`);
        throw new Refusal(message);
      }
    },
  },
});

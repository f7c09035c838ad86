// Request handlers of the tournament lifecycle, settings, tiebreakers, open link and log health.
import { Refusal } from '../refusal.ts';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HandlerModule } from '../handlerTypes.ts';
import type { FileFilter } from '../services.ts';
import { optionalText, requireRecord } from '../args.ts';
import { requireTournamentPath } from '../filePaths.ts';
import { confirmReplace } from '../shell/replaceQuestion.ts';
import { abandonLog, closeLog, restoreOldLog, logEvent, logHealth, logPathFor, openLog, setAsideOldLog } from '../log/eventLog.ts';
import { close, createTournament, isOpen, NotOurFileError, open } from './tournamentFile.ts';
import { isNotADatabase } from './sqliteErrors.ts';
import { logCatchUp, logStanding } from '../log/logCatchUp.ts';
import { startLogFromFile } from '../log/logFromFile.ts';
import { getTournamentSettings, getTournamentSummary } from './tournamentRecords.ts';
import { getTiebreakers } from './tiebreakers.ts';
import { handle } from '../log/changeHandler.ts';
import { tiebreakerSet, tournamentUpdate } from './storeChanges.ts';

export const TOURNAMENT_FILTERS: FileFilter[] = [{ name: 'Ostrevane Tournament', extensions: ['ostv'] }];
export const DEFAULT_FILE_NAME = 'tournament.ostv';


/**
 * Opens the file; one that is not a tournament of ours is said so in the organiser's words, with the path, while
 * the technical reason goes to the diagnostic output.
 */
function openOrSayNotOurs(filePath: string): ReturnType<typeof open> {
  try {
    return open(filePath);
  } catch (err) {
    // A file that is no database at all (SQLite's own code), or one without our schema table (the store's).
    if (!(err instanceof NotOurFileError) && !isNotADatabase(err)) throw err;
    console.error(`[open] ${filePath}: ${err instanceof Error ? err.message : String(err)}`);
    throw new Refusal(`This file is not an Ostrevane tournament.\n${filePath}`);
  }
}

const SAVE_TITLE = 'Create New Tournament';

const aheadText = (filePath: string, what: string): string =>
  `The event log ${logPathFor(filePath)} holds changes this tournament file does not (${what}): the file is an older `
  + 'copy, and was not opened, so nothing was changed. To keep every change, rebuild the tournament from its log with '
  + `"Recover from log…" on the Welcome view, choosing that log.\n${filePath}`;

export const storeHandlers: HandlerModule = (services) => {
  /** The open tournament goes first on the Welcome view's list. */
  const remember = (filePath: string): void => {
    const summary = getTournamentSummary();
    if (summary) services.recentTournaments?.record({ filePath: resolve(filePath), name: summary.name, eventDate: summary.eventDate });
  };

  function openFile(filePath: string): ReturnType<typeof open> {
    const result = openOrSayNotOurs(filePath);
    // Read before app_start is written: the log's own last line tells which changes may be missing.
    const standing = logStanding(filePath);
    if (standing.kind === 'ahead') {
      close();
      throw new Refusal(aheadText(filePath, standing.what));
    }
    if (standing.kind === 'level') {
      openLog(filePath);
      logCatchUp(standing.events, filePath);
    } else {
      startLogFromFile(filePath, standing.kind);
    }
    remember(filePath);
    return result;
  }

  // The one path whose replacement the organiser confirmed in the save chooser, taken by the next creation. A script
  // that names a path itself never has one, so creating over an existing file stays refused for it.
  let confirmedReplace: string | null = null;

  return {
    tournament: {
      async chooseSavePath(args) {
        const given = optionalText(args[0], 'defaultName');
        confirmedReplace = null;
        for (;;) {
          const chosen = await services.dialogs.showSave({
            title: SAVE_TITLE,
            defaultName: given || DEFAULT_FILE_NAME,
            filters: TOURNAMENT_FILTERS,
          });
          if (!chosen) return null;
          const path = requireTournamentPath(chosen, 'path');
          if (!existsSync(path)) return path;
          if (await confirmReplace(services.dialogs, SAVE_TITLE, path)) {
            confirmedReplace = resolve(path);
            return path;
          }
          // Not this one: the chooser comes back for another name.
        }
      },
      async chooseOpenPath() {
        const paths = await services.dialogs.showOpen({ title: 'Open Tournament', filters: TOURNAMENT_FILTERS });
        const path = paths?.[0];
        return path ? requireTournamentPath(path, 'path') : null;
      },
      create(args) {
        const filePath = requireTournamentPath(args[0]);
        const input = requireRecord(args[1], 'input');
        const replaceExisting = confirmedReplace === resolve(filePath);
        confirmedReplace = null;
        let logStarted = false;
        let aside: string | null = null;
        try {
          // The log's creation line is on disk before the file takes its path: no tournament without its log.
          const created = createTournament(filePath, input, {
            replaceExisting,
            beforePublish: ({ tournamentCode }) => {
              aside = setAsideOldLog(filePath);
              const lostBefore = logHealth().lostLines;
              openLog(filePath);
              logStarted = true;
              logEvent('tournament_create', { filePath, tournamentData: input, tournamentCode });
              if (logHealth().lostLines !== lostBefore) {
                throw Object.assign(
                  new Refusal(`The event log ${logPathFor(filePath)} could not be written (${logHealth().lastError}): the tournament was not created.`),
                  { code: /ENOSPC/.test(logHealth().lastError ?? '') ? 'ENOSPC' : undefined },
                );
              }
            },
          });
          remember(filePath);
          return created;
        } catch (err) {
          if (logStarted) abandonLog();
          // Not created: the tournament still at the path (one that was to be replaced) gets its own log back.
          if (aside !== null && !isOpen()) restoreOldLog(filePath, aside, logStarted);
          throw err;
        }
      },
      open: (args) => openFile(requireTournamentPath(args[0])),
      listRecent: () => services.recentTournaments?.list() ?? { entries: [], removed: [] },
      openRecent(args) {
        const filePath = requireTournamentPath(args[0]);
        if (!services.recentTournaments) throw new Refusal(`filePath is not in the list of recent tournaments: ${filePath}`);
        // The list's own path, checked as any path to open is: the page names an entry, it does not choose a file.
        return openFile(requireTournamentPath(services.recentTournaments.take(filePath).filePath));
      },
      close() {
        closeLog();
        close();
        return true;
      },
      async confirmClose() {
        const choice = await services.dialogs.showQuestion({
          title: 'Close Tournament',
          message: 'Close this tournament and return to the welcome screen?',
          buttons: ['Close Tournament', 'Cancel'],
          defaultId: 0,
          cancelId: 1,
        });
        return choice === 0;
      },
      current: () => getTournamentSummary(),
      settings: () => getTournamentSettings(),
      update: handle(tournamentUpdate),
    },
    tiebreakers: {
      list: () => getTiebreakers(),
      set: handle(tiebreakerSet),
    },
    shell: {
      async openLink(args) {
        const url = args[0];
        // Only web addresses: the page must not be able to start any other protocol handler of the system.
        if (typeof url === 'string' && url.startsWith('https://')) {
          // The system's own words for why no browser took the address are all the organiser can act on.
          await services.openExternal(url).catch((err: unknown) => {
            throw new Refusal(err instanceof Error ? err.message : String(err));
          });
        }
        return null;
      },
      logHealth: () => logHealth(),
    },
  };
};

// The recently opened tournaments, kept in the program settings file: read with the files found gone taken off,
// a tournament put first when it is opened or created, and the one entry the Welcome view may open.
import { existsSync } from 'node:fs';
import type { RecentTournament, RecentTournamentList } from '../../shared/records/tournament.ts';
import { currentTime } from '../clock.ts';
import { Refusal } from '../refusal.ts';
import { readRecentTournamentsValue, saveRecentTournamentsValue, type SettingsSource } from './programSettings.ts';
import { goneLine, readRecentList, samePath, withOpened, withoutPath } from './recentList.ts';

export class RecentTournaments {
  constructor(private readonly source: SettingsSource = {}) {}

  /** The list, newest first; an entry whose file is gone is taken off the file's list and said so. */
  list(): RecentTournamentList {
    const all = readRecentList(readRecentTournamentsValue(this.source));
    const entries = all.filter((entry) => existsSync(entry.filePath));
    const gone = all.filter((entry) => !entries.includes(entry));
    if (gone.length > 0) this.save(entries);
    return { entries, removed: gone.map(goneLine) };
  }

  /**
   * Puts an opened or created tournament first. The tournament is open whatever happens here: a settings file that
   * cannot be written costs only the list, and is said on the diagnostic output.
   */
  record(entry: Omit<RecentTournament, 'lastOpened'>): void {
    try {
      const list = readRecentList(readRecentTournamentsValue(this.source));
      this.save(withOpened(list, { ...entry, lastOpened: currentTime().toISOString() }));
    } catch (err) {
      console.error(`[Ostrevane] The list of recent tournaments was not updated: ${(err as Error).message}`);
    }
  }

  /**
   * The entry of this path, which the Welcome view is about to open. Only a path of the list is taken: the page
   * cannot make this open any other file. A file found gone is taken off, and the refusal says so.
   */
  take(filePath: string): RecentTournament {
    const list = readRecentList(readRecentTournamentsValue(this.source));
    const entry = list.find((kept) => samePath(kept.filePath, filePath));
    if (!entry) throw new Refusal(`filePath is not in the list of recent tournaments: ${filePath}`);
    if (!existsSync(entry.filePath)) {
      this.save(withoutPath(list, entry.filePath));
      throw new Refusal(goneLine(entry));
    }
    return entry;
  }

  private save(list: RecentTournament[]): void {
    saveRecentTournamentsValue(list, this.source);
  }
}

// The Welcome view's state: the recently opened tournaments (read on opening), the lines saying which of them were
// found gone and taken off, and opening one of them.
import { signal } from '@preact/signals';
import type { RecentTournament, RecentTournamentList } from '../../shared/records/tournament.ts';
import { request } from '../api.ts';
import { openFromRecentList } from '../app/lifecycle.ts';
import { createResource } from '../common/resource.ts';

export type WelcomeModel = ReturnType<typeof createWelcomeModel>;

export function createWelcomeModel() {
  /** Every entry taken off while the view is shown, said once each. */
  const removed = signal<string[]>([]);
  const say = (lines: string[]): void => {
    const fresh = lines.filter((line) => !removed.value.includes(line));
    if (fresh.length > 0) removed.value = [...removed.value, ...fresh];
  };
  const recent = createResource<RecentTournamentList>({
    read: () => request('tournament', 'listRecent'),
    failure: (message) => `Could not read the recent tournaments: ${message}`,
    onLoad: (list) => say(list.removed),
  });

  async function open(entry: RecentTournament): Promise<void> {
    const failure = await openFromRecentList(entry.filePath);
    if (failure === null) return;
    // The core took a vanished file off its list and said so: that line belongs beside the list, not in a box.
    await recent.reload();
    const stillListed = recent.data.value?.entries.some((kept) => kept.filePath === entry.filePath) ?? true;
    if (stillListed) await failure.alert();
    else say([failure.message]);
  }

  return { recent, removed, open, dispose: recent.dispose };
}

// The Standings view's state: the tab shown, the individual and squad standings and the awards, each read when
// shown and again after every change that moves them (a result, a round, a coach, the scoring or tiebreakers).
import { signal } from '@preact/signals';
import type { AwardsRecord } from '../../shared/records/awards.ts';
import type { SquadStandingsRow, StandingsRow } from '../../shared/records/competition.ts';
import { request } from '../api.ts';
import { createResource } from '../common/resource.ts';
import {
  COACH_CHANGES, RESULT_CHANGES, SETTINGS_CHANGES, TOURNAMENT_OPENED, type TournamentChange,
} from '../common/tournamentChanges.ts';
import { standingsBonusVisible } from '../state.ts';
import { stuntyRaces, withdrawnRule } from './awardChoices.ts';

export type Tab = 'individual' | 'squad';
export type StandingsModel = ReturnType<typeof createStandingsModel>;

const STANDINGS_CHANGES: readonly TournamentChange[] = [
  ...RESULT_CHANGES, 'round_commit', ...COACH_CHANGES, ...SETTINGS_CHANGES, ...TOURNAMENT_OPENED,
];

/** The choices as the awards request takes them. */
export const awardOptions = () => ({ stuntyRaces: [...stuntyRaces.value], withdrawn: withdrawnRule.value });

export function createStandingsModel() {
  const tab = signal<Tab>('individual');
  /** "Find in the standings": the tables show only the rows it matches; printing and the CSV take every row. */
  const filter = signal('');
  const individual = createResource<StandingsRow[]>({
    read: () => request('standings', 'compute'),
    failure: (message) => `Could not compute standings: ${message}`,
    reloadOn: STANDINGS_CHANGES,
  });
  // Read once its tab is first shown.
  const squad = createResource<SquadStandingsRow[]>({
    read: () => request('standings', 'computeSquad'),
    failure: (message) => `Could not compute squad standings: ${message}`,
    reloadOn: STANDINGS_CHANGES,
    eager: false,
  });
  // Read by the view's effect on the organiser's choices, which also runs on opening.
  const awards = createResource<AwardsRecord>({
    read: () => request('standings', 'awards', awardOptions()),
    failure: (message) => `Could not compute awards: ${message}`,
    reloadOn: STANDINGS_CHANGES,
    eager: false,
  });
  const races = createResource<string[]>({
    read: () => request('lookup', 'races'),
    failure: (message) => `Could not load the races: ${message}`,
  });

  return {
    tab,
    filter,
    individual,
    squad,
    awards,
    races,
    setTab(next: Tab): void {
      tab.value = next;
      // A table read once follows every change that moves it, so only a first showing reads.
      const shown = next === 'squad' ? squad : individual;
      if (shown.data.value === null) void shown.load();
    },
    toggleBonus(): void {
      standingsBonusVisible.value = !standingsBonusVisible.value;
      void individual.load();
    },
    /** "Refresh": the table shown and the awards read again. */
    refresh(): void {
      void (tab.value === 'squad' ? squad.load() : individual.load());
      void awards.load();
    },
    dispose(): void {
      for (const resource of [individual, squad, awards, races]) resource.dispose();
    },
  };
}

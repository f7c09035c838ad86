// Which component draws each view: one line a view.
import type { ComponentType } from 'preact';
import type { ViewName } from '../state.ts';
import { WelcomeView } from '../welcome/WelcomeView.tsx';
import { NewTournamentView } from '../newTournament/NewTournamentView.tsx';
import { CoachesView } from '../coaches/CoachesView.tsx';
import { RoundsView } from '../rounds/RoundsView.tsx';
import { StandingsView } from '../standings/StandingsView.tsx';
import { ExportView } from '../export/ExportView.tsx';
import { SettingsView } from '../settings/SettingsView.tsx';

/**
 * The `Record` over `ViewName` makes the type checker reject a view name without a component here,
 * and a key that is no view name. The components are typed without props of their own, so a view
 * cannot require any from whoever draws it.
 */
export const VIEWS: Record<ViewName, ComponentType> = {
  welcome: WelcomeView,
  newTournament: NewTournamentView,
  coaches: CoachesView,
  rounds: RoundsView,
  standings: StandingsView,
  export: ExportView,
  settings: SettingsView,
};

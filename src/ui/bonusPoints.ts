// How the tournament's bonus points show: the label of the coach table's and standings' bonus columns and of the
// coach editor's score field, and which of them are shown.
import type { TournamentSummary } from '../shared/records/tournament.ts';

export interface BonusPointsDisplay {
  label: string;
  /** "{label} Score", the coach editor's field. */
  scoreLabel: string;
  coachesColumnShown: boolean;
  standingsColumnShown: boolean;
  scoreFieldShown: boolean;
}

export function bonusPointsDisplay(
  summary: Pick<TournamentSummary, 'bonusPointsLabel' | 'bonusPointsMode'> | Partial<TournamentSummary> | null | undefined,
  standingsBonusVisible: boolean,
): BonusPointsDisplay {
  const label = summary?.bonusPointsLabel ? summary.bonusPointsLabel : 'Painting';
  const mode = summary?.bonusPointsMode ?? 'standalone';
  return {
    label,
    scoreLabel: `${label} Score`,
    coachesColumnShown: mode !== 'off',
    standingsColumnShown: mode !== 'off' && !(mode === 'standalone' && !standingsBonusVisible),
    scoreFieldShown: mode !== 'off',
  };
}

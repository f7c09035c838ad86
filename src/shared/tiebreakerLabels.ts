// The tiebreakers the Settings view offers, in option order, with the labels the organiser and the players read.

export const TIEBREAKER_LABELS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'opponent_score', label: 'Strength of Schedule' },
  { value: 'net_touchdowns', label: 'Net Touchdowns' },
  { value: 'touchdowns_for', label: 'Touchdowns For' },
  { value: 'net_casualties', label: 'Net Casualties' },
  { value: 'casualties_for', label: 'Casualties For' },
  { value: 'naf_ranking_sum', label: 'NAF Ranking Sum' },
  { value: 'bonus_points', label: 'Bonus Points' },
];

export function tiebreakerLabel(value: string): string {
  return TIEBREAKER_LABELS.find((t) => t.value === value)?.label ?? value;
}

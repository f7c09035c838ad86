// How an award reads on the Standings view and on the printed page.
import type { Award, AwardWinner, WithdrawnRule } from '../../shared/records/awards.ts';
import { formatCoachLabel } from '../coachLabel.ts';
import { formatNumber } from './standingsCells.ts';

/** The races ticked for the "Stunty" award until the organiser changes them: the traditional stunty teams. */
export const DEFAULT_STUNTY_RACES: readonly string[] = ['Goblin', 'Gnome', 'Halfling', 'Ogre', 'Snotling'];

export const WITHDRAWN_CHOICES: ReadonlyArray<{ value: WithdrawnRule; label: string }> = [
  { value: 'played_every_round', label: 'Only those who played every round' },
  { value: 'all', label: 'All withdrawn coaches' },
  { value: 'none', label: 'None' },
];

const UNITS: Partial<Record<Award['kind'], [string, string]>> = {
  most_touchdowns: ['touchdown', 'touchdowns'],
  most_casualties: ['casualty', 'casualties'],
  most_kills: ['kill', 'kills'],
  most_fouls: ['foul', 'fouls'],
  best_defence: ['touchdown against', 'touchdowns against'],
};

/** "5 touchdowns", "1 touchdown against", "Place 3 · 2 coaches", "12" (a bonus score); "—" while unearned. */
export function awardFigureText(award: Award): string {
  if (award.figure === null) return '—';
  const units = UNITS[award.kind];
  if (units) return `${formatNumber(award.figure)} ${award.figure === 1 ? units[0] : units[1]}`;
  if (award.kind === 'stunty' || award.kind === 'best_of_race') {
    const entrants = award.entrants ?? 0;
    return `Place ${formatNumber(award.figure)} · ${entrants} ${entrants === 1 ? 'coach' : 'coaches'}`;
  }
  return formatNumber(award.figure);
}

/** "Anna (AnnaNAF) — Reavers, Orc", "(withdrawn)" added for a withdrawn coach. */
export function awardWinnerText(winner: AwardWinner): string {
  const withdrawn = winner.active ? '' : ' (withdrawn)';
  return `${formatCoachLabel(winner)}${withdrawn} — ${winner.teamName}, ${winner.race}`;
}

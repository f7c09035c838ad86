// The organiser's award choices, kept while the tournament stays open so that they survive leaving the view.
import { signal } from '@preact/signals';
import type { WithdrawnRule } from '../../shared/records/awards.ts';
import { onResetAppState } from '../state.ts';
import { DEFAULT_STUNTY_RACES } from './awardTexts.ts';

export const stuntyRaces = signal<readonly string[]>(DEFAULT_STUNTY_RACES);
export const withdrawnRule = signal<WithdrawnRule>('played_every_round');

onResetAppState(() => {
  stuntyRaces.value = DEFAULT_STUNTY_RACES;
  withdrawnRule.value = 'played_every_round';
});

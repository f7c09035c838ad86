// The tiebreaker order as the Settings form holds it: five slots in priority order, each a tiebreaker's value or
// empty for "(none)"; the list sent is the filled slots, compacted in order.

import { TIEBREAKER_LABELS, tiebreakerLabel } from '../../shared/tiebreakerLabels.ts';

export { TIEBREAKER_LABELS, tiebreakerLabel } from '../../shared/tiebreakerLabels.ts';

export const TIEBREAKER_SLOTS = 5;

/** Slot n holds the n-th stored value, or "(none)" when there is none; a value not offered shows as "(none)". */
export function populateTiebreakerSelects(stored: readonly string[]): string[] {
  return Array.from({ length: TIEBREAKER_SLOTS }, (_, i) => {
    const value = stored[i] ?? '';
    return TIEBREAKER_LABELS.some((t) => t.value === value) ? value : '';
  });
}

export type TiebreakerSelection = { list: string[] } | { problem: string };

/** The filled slots in order; none filled, or one value chosen twice, is refused with the organiser's message. */
export function readTiebreakerSelections(slots: readonly string[]): TiebreakerSelection {
  const list = slots.filter((value) => value !== '');
  if (list.length === 0) return { problem: 'At least one tiebreaker must be selected.' };
  const seen = new Set<string>();
  for (const value of list) {
    if (seen.has(value)) return { problem: `"${tiebreakerLabel(value)}" is selected more than once.` };
    seen.add(value);
  }
  return { list };
}

export function tiebreakerListsEqual(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The slots with slot `index` swapped with its neighbour above (-1) or below (+1); unchanged at either end. */
export function moveTiebreakerSlot(slots: readonly string[], index: number, direction: -1 | 1): string[] {
  const other = index + direction;
  const moved = [...slots];
  if (index < 0 || index >= slots.length || other < 0 || other >= slots.length) return moved;
  [moved[index], moved[other]] = [moved[other], moved[index]];
  return moved;
}

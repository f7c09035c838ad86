// Settings stored meanwhile (saved from another window, a new relay code, a round committed) reach a form that may
// be half edited. Only what the organiser has not touched takes the stored value; what they typed stays, and is
// what Save then sends. Pure, so the rule is tested without a page.
import { populateTiebreakerSelects, tiebreakerListsEqual } from './tiebreakerOrder.ts';
import { SETTINGS_KEYS, type SettingsFields } from './settingsForm.ts';

/**
 * The form after the stored values went from `before` to `after`: a field still as it was shown from `before`
 * takes its value from `after`; a field the organiser changed keeps what they typed.
 */
export function mergeStoredFields(form: SettingsFields, before: SettingsFields, after: SettingsFields): SettingsFields {
  const merged: Record<string, string | boolean> = { ...form };
  for (const key of SETTINGS_KEYS) {
    if (form[key] === before[key]) merged[key] = after[key];
  }
  return merged as SettingsFields;
}

/** The tiebreaker lists likewise: as shown from the stored order, they follow the new one; rearranged, they stay. */
export function mergeStoredSlots(slots: readonly string[], before: readonly string[], after: readonly string[]): string[] {
  return tiebreakerListsEqual(slots, populateTiebreakerSelects(before)) ? populateTiebreakerSelects(after) : [...slots];
}

// What every group of the Settings form is given: the fields as typed, how to change one, and the lock.
import type { SettingsFields, SettingsKey } from './settingsForm.ts';

export interface SettingsBinding {
  fields: SettingsFields;
  /** Sets a text field; `unreadable` when the browser holds text in a number field that is no number. */
  setText(key: SettingsKey, text: string, unreadable?: boolean): void;
  setChecked(key: SettingsKey, checked: boolean): void;
  locked: boolean;
  /** The field the page refused last and why, shown at the field until the next save. */
  problem: { key: SettingsKey; message: string } | null;
}

// One labelled checkbox of the Settings form, with its hint; disabled while it is locked.
import { useId } from 'preact/hooks';
import type { SettingsBinding } from './settingsBinding.ts';
import { FIELD_RULES, isFieldLocked, type SettingsKey } from './settingsForm.ts';

/**
 * Ticks only when the field is strictly true, so a text value such as 'true' shows as unticked.
 * Changes go back through form.setChecked, the label comes from FIELD_RULES, and aria-describedby
 * is set only when a hint is drawn.
 */
export function SettingsCheckbox({ form, name, hint }: { form: SettingsBinding; name: SettingsKey; hint?: string }) {
  const hintId = useId();
  return (
    <div class="field">
      <label class="choice">
        <input type="checkbox" name={name} checked={form.fields[name] === true}
          disabled={isFieldLocked(name, form.locked)} aria-describedby={hint ? hintId : undefined}
          onChange={(e) => form.setChecked(name, e.currentTarget.checked)} />
        {` ${FIELD_RULES[name].label}`}
      </label>
      {hint && <span id={hintId} class="hint">{hint}</span>}
    </div>
  );
}

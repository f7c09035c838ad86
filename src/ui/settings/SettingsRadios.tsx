// The radios of one setting; the group around them (a fieldset with its legend) names them. Disabled while locked.
import type { SettingsBinding } from './settingsBinding.ts';
import { isFieldLocked, type SettingsKey } from './settingsForm.ts';

export interface SettingsRadiosProps {
  form: SettingsBinding;
  name: SettingsKey;
  options: ReadonlyArray<{ value: string; label: string }>;
  describedBy?: string;
}

export function SettingsRadios({ form, name, options, describedBy }: SettingsRadiosProps) {
  const disabled = isFieldLocked(name, form.locked);
  return (
    <div class="radios">
      {options.map((option) => (
        <label class="choice" key={option.value}>
          <input type="radio" name={name} value={option.value} checked={form.fields[name] === option.value}
            disabled={disabled} aria-describedby={describedBy} onChange={(e) => {
              if (e.currentTarget.checked) form.setText(name, option.value);
            }} />
          {` ${option.label}`}
        </label>
      ))}
    </div>
  );
}

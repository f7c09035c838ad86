// One labelled text, number or date field of the Settings form, with its hint; disabled while it is locked.
import { useId } from 'preact/hooks';
import type { SettingsBinding } from './settingsBinding.ts';
import { FIELD_RULES, isFieldLocked, type SettingsKey } from './settingsForm.ts';

export interface SettingsInputProps {
  form: SettingsBinding;
  name: SettingsKey;
  type: 'text' | 'number' | 'date';
  hint?: string;
  hintWarning?: boolean;
  required?: boolean;
}

export function SettingsInput({ form, name, type, hint, hintWarning = false, required }: SettingsInputProps) {
  const rule = FIELD_RULES[name];
  const id = useId();
  const hintId = `${id}-hint`;
  const problemId = `${id}-problem`;
  const value = form.fields[name];
  const problem = form.problem?.key === name ? form.problem.message : null;
  const describedBy = [problem ? problemId : '', hint ? hintId : ''].filter(Boolean).join(' ');
  // The hint sits outside the label, so it describes the field without becoming part of its name.
  return (
    <div class="field">
      <label class="label" for={id}>{rule.label}</label>
      {/* The cast: preact types each input type apart, and this one field draws three of them. */}
      <input id={id} type={type as 'text'} name={name} value={typeof value === 'string' ? value : ''}
        disabled={isFieldLocked(name, form.locked)} required={required ?? rule.required}
        maxLength={rule.maxLength} min={rule.min} max={rule.max}
        step={type === 'number' ? (rule.step ?? (rule.whole ? 1 : 'any')) : undefined}
        inputMode={type === 'number' ? (rule.whole ? 'numeric' : 'decimal') : undefined}
        aria-invalid={problem ? 'true' : undefined}
        aria-describedby={describedBy || undefined}
        onInput={(e) => form.setText(name, e.currentTarget.value, e.currentTarget.validity.badInput)} />
      {problem && <span id={problemId} class="field-problem">{problem}</span>}
      {hint && <span id={hintId} class={hintWarning ? 'hint hint-warning' : 'hint'}>{hint}</span>}
    </div>
  );
}

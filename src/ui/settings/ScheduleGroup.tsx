// "Schedule & Format": the date, the number of rounds, the team value and how round 1 is drawn.
import { useId } from 'preact/hooks';
import type { SettingsBinding } from './settingsBinding.ts';
import { FIELD_RULES, isFieldLocked } from './settingsForm.ts';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsInput } from './SettingsInput.tsx';
import { eventDateHint } from './settingsText.ts';

const ROUND1_MODES = [
  { value: 'random', label: 'Random' },
  { value: 'naf_seed', label: 'NAF Seed (ranking order)' },
];

export function ScheduleGroup({ form }: { form: SettingsBinding }) {
  const modeId = useId();
  const mode = form.fields.round1Mode;
  return (
    <SettingsGroup title="Schedule & Format">
      <SettingsInput form={form} name="eventDate" type="date" hint={eventDateHint(form.locked)} />
      <SettingsInput form={form} name="numRounds" type="number" />
      <SettingsInput form={form} name="teamValue" type="number" hint="e.g. 100 for 1000k, 110 for 1100k." />
      <div class="field">
        <label class="label" for={modeId}>{FIELD_RULES.round1Mode.label}</label>
        <select id={modeId} name="round1Mode" value={mode} disabled={isFieldLocked('round1Mode', form.locked)}
          onChange={(e) => form.setText('round1Mode', e.currentTarget.value)}>
          {ROUND1_MODES.map((m) => <option key={m.value} value={m.value}>{m.label}</option>)}
          {/* A stored mode this list does not offer stays as it is rather than silently becoming another. */}
          {!ROUND1_MODES.some((m) => m.value === mode) && <option value={mode}>{mode}</option>}
        </select>
      </div>
    </SettingsGroup>
  );
}

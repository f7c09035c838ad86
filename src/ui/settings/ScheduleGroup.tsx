// "Schedule & Format": the date, the number of rounds, the team value, how round 1 is drawn and whether coaches
// of one club are kept apart.
import { useId } from 'preact/hooks';
import type { SettingsBinding } from './settingsBinding.ts';
import { FIELD_RULES, isFieldLocked } from './settingsForm.ts';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsInput } from './SettingsInput.tsx';
import { eventDateHint } from './settingsText.ts';

/**
 * Draws the date, round count, team value and two dropdowns of the settings form. The text and
 * number fields use the shared input component, while the dropdowns are wired by hand: they take
 * their labels from FIELD_RULES and write the chosen value through form.setText. The event type,
 * picked in another group, is read from the same form fields and changes the club hint as soon as
 * it is switched.
 */
const ROUND1_MODES = [
  { value: 'random', label: 'Random' },
  { value: 'naf_seed', label: 'NAF Seed (ranking order)' },
];

/**
 * The values are what goes into the form's clubSeparation field; the labels are only for display.
 */
const CLUB_SEPARATIONS = [
  { value: 'never', label: 'Never' },
  { value: 'round_1', label: 'In round 1' },
  { value: 'every_round', label: 'In every round' },
];

export function ScheduleGroup({ form }: { form: SettingsBinding }) {
  // Generated ids tie each label to its select, and the club select to its hint through
  // aria-describedby.
  const modeId = useId();
  const clubsId = useId();
  const clubsHint = useId();
  // Held apart because it is used twice: as the selected value, and to detect a stored mode
  // missing from ROUND1_MODES, which then gets an option of its own.
  const mode = form.fields.round1Mode;
  // Only swaps the hint text; the club dropdown stays usable and keeps its value for squad events.
  const squad = form.fields.tournamentType === 'squad';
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
      <div class="field">
        <label class="label" for={clubsId}>{FIELD_RULES.clubSeparation.label}</label>
        <select id={clubsId} name="clubSeparation" value={form.fields.clubSeparation} aria-describedby={clubsHint}
          onChange={(e) => form.setText('clubSeparation', e.currentTarget.value)}>
          {CLUB_SEPARATIONS.map((m) => <option key={m.value} value={m.value}>{m.label}</option>)}
        </select>
        <span class="hint" id={clubsHint}>
          {squad
            ? 'Squad events do not keep clubs apart: squads are drawn as they are.'
            : 'Coaches of one club meet only when no draw without rematches avoids it; the preview says so.'}
        </span>
      </div>
    </SettingsGroup>
  );
}

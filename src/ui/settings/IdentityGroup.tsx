// "Identity": the tournament's and organiser's names, the tournament code, and the additional scores column.
import type { SettingsBinding } from './settingsBinding.ts';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsInput } from './SettingsInput.tsx';
import { SettingsRadios } from './SettingsRadios.tsx';
import { tournamentCodeHint } from './settingsText.ts';

/**
 * Draws the naming fields of the settings form and the choice of how additional scores count.
 * Everything typed or ticked goes through the shared binding, so the group redraws from the form's
 * fields and holds nothing itself. The chosen bonus mode decides whether the column's label input
 * is visible; hiding it leaves the input mounted and its text in the form.
 */
const BONUS_MODES = [
  { value: 'off', label: 'Off — hide from standings entirely' },
  { value: 'standalone', label: 'Standalone — recorded and shown, not added to score' },
  { value: 'included', label: "Included — added to each player's total event score" },
];

export function IdentityGroup({ form, relayEnabled }: { form: SettingsBinding; relayEnabled: boolean }) {
  // SettingsView takes relayEnabled from its snapshot of the settings, not from the form's fields,
  // so ticking the relay checkbox does not by itself change this hint.
  const codeHint = tournamentCodeHint(relayEnabled);
  return (
    <SettingsGroup title="Identity">
      <SettingsInput form={form} name="name" type="text" />
      <SettingsInput form={form} name="organiserName" type="text" hint="Real name. Appears in the NAF XML export." />
      <SettingsInput form={form} name="organiserNafName" type="text" hint="Your NAF username (case-sensitive)." />
      <SettingsInput form={form} name="tournamentCode" type="text" hint={codeHint.text} hintWarning={codeHint.warning} />
      <fieldset class="field">
        <legend class="label">Additional Scores</legend>
        <SettingsRadios form={form} name="bonusPointsMode" options={BONUS_MODES} />
      </fieldset>
      {/* applyBonusModeToggle: no column, so no label for it while "off" is ticked. */}
      <div class="settings-block" hidden={form.fields.bonusPointsMode === 'off'}>
        <SettingsInput form={form} name="bonusPointsLabel" type="text"
          hint="Label for this column (e.g. Painting, Sportsmanship)." />
      </div>
    </SettingsGroup>
  );
}

// "Scoring": Standard or Custom, the description of what a game earns, and the Custom block of points and bonuses.
import { useId } from 'preact/hooks';
import type { SettingsBinding } from './settingsBinding.ts';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsInput } from './SettingsInput.tsx';
import { SettingsRadios } from './SettingsRadios.tsx';
import { scoringDescription } from './settingsText.ts';

const PRESETS = [
  { value: 'standard', label: 'Standard' },
  { value: 'custom', label: 'Custom' },
];

export function ScoringGroup({ form }: { form: SettingsBinding }) {
  const descriptionId = useId();
  const f = form.fields;
  // applySettingsScoringToggle: drawn from the fields as they stand, so it follows every keystroke.
  const custom = f.scoringPreset === 'custom';
  return (
    <SettingsGroup title="Scoring">
      <SettingsRadios form={form} name="scoringPreset" options={PRESETS} describedBy={descriptionId} />
      <p id={descriptionId} class="scoring-description">{scoringDescription(f)}</p>
      {/* The points of a game on one row; each bonus on a row of its own, threshold then points, as the rule reads. */}
      <div class="settings-block" hidden={!custom}>
        <div class="settings-grid points-row">
          <SettingsInput form={form} name="scoringWin" type="number" />
          <SettingsInput form={form} name="scoringDraw" type="number" />
          <SettingsInput form={form} name="scoringLoss" type="number" />
        </div>
        <div class="settings-grid">
          <SettingsInput form={form} name="tdBonusThreshold" type="number" hint="TDs a coach must score to earn the bonus. 0 = disabled." />
          <SettingsInput form={form} name="tdBonusPoints" type="number" hint="Points awarded when threshold is met." />
        </div>
        <div class="settings-grid">
          <SettingsInput form={form} name="casBonusThreshold" type="number" hint="CAS a coach must inflict to earn the bonus. 0 = disabled." />
          <SettingsInput form={form} name="casBonusPoints" type="number" hint="Points awarded when threshold is met." />
        </div>
      </div>
    </SettingsGroup>
  );
}

// "BYE Handling": the values written to a BYE's result.
import type { SettingsBinding } from './settingsBinding.ts';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsInput } from './SettingsInput.tsx';

/**
 * Draws four number inputs bound to the shared settings form, touchdowns and casualties for and
 * against. It keeps no state: each input reads its value from the binding and reports typing back
 * through it.
 */
export function ByeHandlingGroup({ form }: { form: SettingsBinding }) {
  return (
    <SettingsGroup title="BYE Handling" note="Default values written to BYE results.">
      <div class="settings-grid">
        <SettingsInput form={form} name="byeTdsFor" type="number" />
        <SettingsInput form={form} name="byeTdsAgainst" type="number" />
        <SettingsInput form={form} name="byeCasFor" type="number" />
        <SettingsInput form={form} name="byeCasAgainst" type="number" />
      </div>
    </SettingsGroup>
  );
}

// "Result Entry": which fields the result dialog asks for.
import type { SettingsBinding } from './settingsBinding.ts';
import { SettingsCheckbox } from './SettingsCheckbox.tsx';
import { SettingsGroup } from './SettingsGroup.tsx';

/**
 * Binds two checkboxes to the shared settings form, for fouls and for detailed casualties. Both
 * read and write through the binding, so a tick only changes the form's fields here.
 */
export function ResultEntryGroup({ form }: { form: SettingsBinding }) {
  return (
    <SettingsGroup title="Result Entry">
      <SettingsCheckbox form={form} name="trackFouls" hint="When off, fouls field hidden from result entry." />
      <SettingsCheckbox form={form} name="detailedCas" hint="When off, only total CAS is entered per game." />
    </SettingsGroup>
  );
}

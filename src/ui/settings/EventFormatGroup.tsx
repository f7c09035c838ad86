// "Event Format": solo or squads; the squad size and no-bye mode only while squads are ticked.
import type { SettingsBinding } from './settingsBinding.ts';
import { SettingsCheckbox } from './SettingsCheckbox.tsx';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsInput } from './SettingsInput.tsx';
import { SettingsRadios } from './SettingsRadios.tsx';

const FORMATS = [
  { value: 'solo', label: 'Solo — individual players competing independently' },
  { value: 'squad', label: 'Squads — players grouped into competing teams' },
];

export function EventFormatGroup({ form }: { form: SettingsBinding }) {
  // applySettingsSquadSizeToggle: shown, and the size required, exactly while "squad" is ticked.
  const squad = form.fields.tournamentType === 'squad';
  return (
    <SettingsGroup title="Event Format">
      <SettingsRadios form={form} name="tournamentType" options={FORMATS} />
      <div class="settings-block" hidden={!squad}>
        <SettingsInput form={form} name="squadSize" type="number" required={squad} hint="Number of players per squad." />
        <SettingsCheckbox form={form} name="noBye"
          hint="With an odd number of squads, mix the bottom 3 into a 3-way group instead of giving one squad a bye. Requires an even squad size." />
      </div>
    </SettingsGroup>
  );
}

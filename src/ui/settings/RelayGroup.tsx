// "Relay": the relay setting, and the outcome of registering the tournament at the relay with what to do next
// (a new code when another tournament holds this one's, trying again when the relay could not be reached).
import type { SettingsBinding } from './settingsBinding.ts';
import { SettingsCheckbox } from './SettingsCheckbox.tsx';
import { SettingsGroup } from './SettingsGroup.tsx';
import { registrationText, type RegistrationState } from './relayRegistration.ts';

export interface RelayGroupProps {
  form: SettingsBinding;
  registration: RegistrationState;
  onNewCode: () => void;
  onRetry: () => void;
}

export function RelayGroup({ form, registration, onNewCode, onRetry }: RelayGroupProps) {
  const line = registrationText(registration);
  return (
    <SettingsGroup title="Relay">
      <SettingsCheckbox form={form} name="relayEnabled" />
      <div class="relay-registration">
        {/* Both live regions stay in the page, so a message put into either is announced. */}
        <p role="alert" class="error-line" hidden={!line.problem}>{line.problem ? line.text : ''}</p>
        <p role="status" class="hint" hidden={line.problem || line.text === ''}>{line.problem ? '' : line.text}</p>
        {line.action === 'newCode' && <button type="button" onClick={onNewCode}>Use a New Code</button>}
        {line.action === 'retry' && <button type="button" onClick={onRetry}>Register Again</button>}
      </div>
    </SettingsGroup>
  );
}

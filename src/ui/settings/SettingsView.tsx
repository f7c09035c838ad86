// The Settings view: every setting of the open tournament and its tiebreaker order, structural ones locked once
// round 1 is committed, and the save with its messages. Right after creation (first-open mode) a save moves on to
// Coaches, and one without changes confirms the defaults. Below it, the venue relay of this computer. Its state is
// its model's (settingsModel.ts).
import { useEffect, useRef } from 'preact/hooks';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { useViewModel } from '../common/useViewModel.ts';
import { showConfirm } from '../dialogs/messageBoxes.ts';
import { setLeaveGuard } from '../state.ts';
import { ByeHandlingGroup } from './ByeHandlingGroup.tsx';
import { EventFormatGroup } from './EventFormatGroup.tsx';
import { IdentityGroup } from './IdentityGroup.tsx';
import { LockBanner } from './LockBanner.tsx';
import { RelayGroup } from './RelayGroup.tsx';
import { ResultEntryGroup } from './ResultEntryGroup.tsx';
import { ScheduleGroup } from './ScheduleGroup.tsx';
import { ScoringGroup } from './ScoringGroup.tsx';
import type { SettingsBinding } from './settingsBinding.ts';
import { createSettingsModel } from './settingsModel.ts';
import { TiebreakerGroup } from './TiebreakerGroup.tsx';
import { VenueRelayPanel } from './VenueRelayPanel.tsx';
import { PlayersPagePanel } from './PlayersPagePanel.tsx';

export function SettingsView() {
  const model = useViewModel(createSettingsModel);
  // The form element, to put the focus on a field the save refused.
  const form = useRef<HTMLFormElement>(null);

  useEffect(() => setLeaveGuard('settings', async () => (
    !model.hasUnsavedChanges() || showConfirm('Leave Settings without saving your changes?')
  )), []);

  async function save(): Promise<void> {
    const refused = await model.save();
    if (refused === null) return;
    form.current?.querySelector<HTMLElement>(refused === 'tiebreakers' ? 'select[name=tiebreaker1]' : `[name=${refused}]`)?.focus();
  }

  const fields = model.fields.value;
  const snapshot = model.settingsOriginal.value;
  const locked = model.locked.value;
  const problem = model.problem.value;
  const error = model.error.value;
  const binding: SettingsBinding | null = fields === null ? null : {
    fields,
    locked,
    problem: problem && problem.key !== 'tiebreakers' ? { key: problem.key, message: problem.message } : null,
    setText: model.setText,
    setChecked: model.setChecked,
  };

  return (
    <section id="view-settings" class="view" aria-labelledby="settingsHeading">
      <h1 id="settingsHeading" tabIndex={-1} data-view-focus>Tournament Settings</h1>
      {model.settingsIsFirstOpen.value && binding && (
        <p class="lead">Check scoring, tiebreakers, BYE defaults and the relay, then save to go on to Coaches.</p>
      )}
      {locked && <LockBanner />}
      {binding === null ? (
        <ErrorLine message={error} />
      ) : (
        <form ref={form} class="form settings-form" autocomplete="off" noValidate onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}>
          <EventFormatGroup form={binding} />
          <IdentityGroup form={binding} relayEnabled={snapshot?.relayEnabled === true} />
          <ScheduleGroup form={binding} />
          <ScoringGroup form={binding} />
          <ByeHandlingGroup form={binding} />
          <ResultEntryGroup form={binding} />
          <RelayGroup form={binding} registration={model.registration.value} onNewCode={() => void model.useNewCode()}
            onRetry={() => void model.register(null)} />
          <TiebreakerGroup slots={model.slots.value} onChange={(next) => { model.slots.value = next; }} locked={locked}
            problem={problem?.key === 'tiebreakers' ? problem.message : null} />
          {/* Kept in sight at the foot of the window, so Save and what it answered are seen from any field. */}
          <div class="settings-actions">
            <div class="buttons">
              <button type="submit" class="primary">Save Changes</button>
              <button type="button" onClick={model.cancel}>Cancel</button>
            </div>
            <ErrorLine id="settingsError" message={error} />
            <p id="settingsSuccess" class="success-line" role="status">{model.success.value}</p>
          </div>
        </form>
      )}
      {/* A program setting with forms of its own, saved as it changes: beside the tournament's form, not in it. */}
      <VenueRelayPanel />
      <PlayersPagePanel />
    </section>
  );
}

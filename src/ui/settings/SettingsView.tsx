// The Settings view: every setting of the open tournament and its tiebreaker order, structural ones locked once
// round 1 is committed, and the save with its messages. Right after creation (first-open mode) a save without
// changes confirms the defaults and moves on to Coaches. Below it, the venue relay of this computer.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { request } from '../api.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { showConfirm } from '../dialogs/messageBoxes.ts';
import { createAnswerGate } from '../staleAnswers.ts';
import {
  setLeaveGuard, settingsIsFirstOpen, settingsOriginal, settingsOriginalTiebreakers, showView,
} from '../state.ts';
import { ByeHandlingGroup } from './ByeHandlingGroup.tsx';
import { EventFormatGroup } from './EventFormatGroup.tsx';
import { IdentityGroup } from './IdentityGroup.tsx';
import { LockBanner } from './LockBanner.tsx';
import { RelayGroup } from './RelayGroup.tsx';
import { registerTournamentAtRelay, takeNewTournamentCode, type RegistrationState } from './relayRegistration.ts';
import { ResultEntryGroup } from './ResultEntryGroup.tsx';
import { ScheduleGroup } from './ScheduleGroup.tsx';
import { ScoringGroup } from './ScoringGroup.tsx';
import type { SettingsBinding } from './settingsBinding.ts';
import { isSettingsLocked, settingsFieldsOf, type SettingsFields, type SettingsKey } from './settingsForm.ts';
import { hasUnsavedChanges, saveSettings } from './settingsSave.ts';
import { FIRST_OPEN_DONE, FIRST_OPEN_LEAVE_MS, NO_CHANGES, savedText } from './settingsText.ts';
import { TiebreakerGroup } from './TiebreakerGroup.tsx';
import { populateTiebreakerSelects } from './tiebreakerOrder.ts';
import { VenueRelayPanel } from './VenueRelayPanel.tsx';
import { PlayersPagePanel } from './PlayersPagePanel.tsx';

export function SettingsView() {
  const [fields, setFields] = useState<SettingsFields | null>(null);
  const [slots, setSlots] = useState<string[]>([]);
  const [unreadable, setUnreadable] = useState<ReadonlySet<SettingsKey>>(new Set());
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [problem, setProblem] = useState<{ key: SettingsKey | 'tiebreakers'; message: string } | null>(null);
  const [registration, setRegistration] = useState<RegistrationState>({ phase: 'idle' });
  const form = useRef<HTMLFormElement>(null);
  const latest = useRef({ fields, slots, unreadable });
  latest.current = { fields, slots, unreadable };
  // Answers for a view that is gone (the organiser moved on, the tournament closed) are dropped.
  const gate = useMemo(createAnswerGate, []);
  const relayGate = useMemo(createAnswerGate, []);
  const saving = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // showSettingsView: the settings and the tiebreakers read afresh; with no tournament open, nothing to show.
  useEffect(() => {
    const ticket = gate.ticket();
    void (async () => {
      try {
        const settings = await request('tournament', 'settings');
        if (!ticket.current() || !settings) return;
        const tiebreakers = await request('tiebreakers', 'list');
        if (!ticket.current()) return;
        settingsOriginal.value = { ...settings };
        settingsOriginalTiebreakers.value = tiebreakers.map((t) => t.tiebreaker);
        setFields(settingsFieldsOf(settings));
        setSlots(populateTiebreakerSelects(settingsOriginalTiebreakers.value));
      } catch (err) {
        if (ticket.current()) setError(`Could not load the settings: ${(err as Error).message}`);
      }
    })();
    const dropGuard = setLeaveGuard('settings', async () => {
      const { fields: now, slots: order, unreadable: bad } = latest.current;
      if (now === null || !hasUnsavedChanges({ fields: now, slots: order, unreadable: bad })) return true;
      return showConfirm('Leave Settings without saving your changes?');
    });
    return () => {
      gate.invalidate();
      relayGate.invalidate();
      dropGuard();
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    };
  }, []);

  const snapshot = settingsOriginal.value;
  const locked = isSettingsLocked(snapshot);

  async function register(newCode: string | null): Promise<void> {
    const ticket = relayGate.ticket({ supersede: true });
    setRegistration({ phase: 'registering', newCode });
    const record = await registerTournamentAtRelay();
    if (ticket.current()) setRegistration({ phase: 'done', record, newCode });
  }

  async function useNewCode(): Promise<void> {
    const ticket = relayGate.ticket({ supersede: true });
    let code: string;
    try {
      code = await takeNewTournamentCode();
    } catch (err) {
      if (ticket.current()) setRegistration({ phase: 'newCodeFailed', message: (err as Error).message });
      return;
    }
    if (!ticket.current()) return;
    setFields((before) => (before ? { ...before, tournamentCode: code } : before));
    await register(code);
  }

  async function save(): Promise<void> {
    // Once the defaults are confirmed the view is on its way to Coaches: a second press has nothing to add.
    if (saving.current || fields === null || leaveTimer.current !== null) return;
    saving.current = true;
    setError('');
    setSuccess('');
    setProblem(null);
    const ticket = gate.ticket();
    try {
      const outcome = await saveSettings({ fields, slots, unreadable });
      if (!ticket.current() || outcome === null) return;
      switch (outcome.kind) {
        case 'refused':
          // Said at the field, where the focus goes, and in the error line by the Save button.
          setError(outcome.message);
          setProblem({ key: outcome.key, message: outcome.message });
          form.current?.querySelector<HTMLElement>(outcome.key === 'tiebreakers' ? 'select[name=tiebreaker1]' : `[name=${outcome.key}]`)?.focus();
          return;
        case 'nothingToSave':
          setError(NO_CHANGES);
          return;
        case 'defaultsConfirmed':
          setSuccess(FIRST_OPEN_DONE);
          leaveTimer.current = setTimeout(() => showView('coaches'), FIRST_OPEN_LEAVE_MS);
          return;
        case 'saved':
          setSuccess(savedText(outcome.count));
          // Players' phones reach the tournament only once the relay knows its code and key.
          if (outcome.relayEnabled) void register(null);
          return;
        case 'failed':
          setError(outcome.message);
          return;
      }
    } finally {
      saving.current = false;
    }
  }

  function cancel(): void {
    settingsOriginal.value = null;
    settingsOriginalTiebreakers.value = [];
    showView('coaches');
  }

  const binding: SettingsBinding | null = fields === null ? null : {
    fields,
    locked,
    problem: problem && problem.key !== 'tiebreakers' ? { key: problem.key, message: problem.message } : null,
    setText(key, text, bad = false) {
      setFields((before) => (before ? { ...before, [key]: text } : before));
      setUnreadable((before) => {
        if (before.has(key) === bad) return before;
        const next = new Set(before);
        if (bad) next.add(key);
        else next.delete(key);
        return next;
      });
    },
    setChecked(key, checked) {
      setFields((before) => (before ? { ...before, [key]: checked } : before));
    },
  };

  return (
    <section id="view-settings" class="view" aria-labelledby="settingsHeading">
      <h1 id="settingsHeading" tabIndex={-1} data-view-focus>Tournament Settings</h1>
      {settingsIsFirstOpen.value && binding && (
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
          <RelayGroup form={binding} registration={registration} onNewCode={() => void useNewCode()}
            onRetry={() => void register(null)} />
          <TiebreakerGroup slots={slots} onChange={setSlots} locked={locked}
            problem={problem?.key === 'tiebreakers' ? problem.message : null} />
          {/* Kept in sight at the foot of the window, so Save and what it answered are seen from any field. */}
          <div class="settings-actions">
            <div class="buttons">
              <button type="submit" class="primary">Save Changes</button>
              <button type="button" onClick={cancel}>Cancel</button>
            </div>
            <ErrorLine id="settingsError" message={error} />
            <p id="settingsSuccess" class="success-line" role="status">{success}</p>
          </div>
        </form>
      )}
      {/* A program setting with forms of its own, saved as it changes: beside the tournament's form, not in it. */}
      <VenueRelayPanel />
      <PlayersPagePanel />
    </section>
  );
}

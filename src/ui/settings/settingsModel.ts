// The Settings view's state: the settings and tiebreakers as stored (the snapshots the form is compared with), the
// form as typed, the lines it says, the relay registration's outcome, and saving. What is stored is read on opening
// and again whenever the core announces a change to it; a form being edited keeps what the organiser typed and takes
// the new values only in the fields they left alone.
import { computed, signal } from '@preact/signals';
import type { TournamentSettings } from '../../shared/records/tournament.ts';
import { request } from '../api.ts';
import { createResource } from '../common/resource.ts';
import { SETTINGS_CHANGES, TOURNAMENT_OPENED } from '../common/tournamentChanges.ts';
import { createAnswerGate } from '../staleAnswers.ts';
import { showView } from '../state.ts';
import { takeFirstOpening } from './openSettingsView.ts';
import { registerTournamentAtRelay, registrationText, takeNewTournamentCode, type RegistrationState } from './relayRegistration.ts';
import { isSettingsLocked, settingsFieldsOf, type SettingsFields, type SettingsKey } from './settingsForm.ts';
import { hasUnsavedChanges, saveSettings, type SaveOutcome } from './settingsSave.ts';
import { FIRST_OPEN_DONE, FIRST_OPEN_LEAVE_MS, NO_CHANGES, savedFirstOpenText, savedText } from './settingsText.ts';
import { mergeStoredFields, mergeStoredSlots } from './storedSettings.ts';
import { populateTiebreakerSelects } from './tiebreakerOrder.ts';

export type SettingsModel = ReturnType<typeof createSettingsModel>;

interface StoredSettings {
  settings: TournamentSettings;
  tiebreakers: string[];
}

/** The field a refusal names, where the view puts the focus. */
export type ProblemKey = SettingsKey | 'tiebreakers';

export function createSettingsModel() {
  const settingsOriginal = signal<TournamentSettings | null>(null);
  const settingsOriginalTiebreakers = signal<string[]>([]);
  const settingsIsFirstOpen = signal(takeFirstOpening());
  const snapshots = { settingsOriginal, settingsOriginalTiebreakers, settingsIsFirstOpen };

  /** The form as typed; null until the settings are read. */
  const fields = signal<SettingsFields | null>(null);
  const slots = signal<string[]>([]);
  /** Number fields whose text the browser could not read as a number. */
  const unreadable = signal<ReadonlySet<SettingsKey>>(new Set());
  const error = signal('');
  const success = signal('');
  /** The field the page or the core refused last, said at the field until the next save. */
  const problem = signal<{ key: ProblemKey; message: string } | null>(null);
  const registration = signal<RegistrationState>({ phase: 'idle' });
  // Registering waits on the network: an answer for an attempt that a newer one replaced is dropped.
  const relayGate = createAnswerGate();
  let saving = false;
  let disposed = false;
  let leaveTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set once a first-open save is on its way to Coaches (while the relay registration it waits on runs). */
  let leaving = false;

  function leaveForCoaches(): void {
    leaving = true;
    leaveTimer = setTimeout(() => showView('coaches'), FIRST_OPEN_LEAVE_MS);
  }

  function takeStored({ settings, tiebreakers }: StoredSettings): void {
    const before = settingsOriginal.value;
    const form = fields.value;
    if (before === null || form === null) {
      fields.value = settingsFieldsOf(settings);
      slots.value = populateTiebreakerSelects(tiebreakers);
    } else {
      fields.value = mergeStoredFields(form, settingsFieldsOf(before), settingsFieldsOf(settings));
      slots.value = mergeStoredSlots(slots.value, settingsOriginalTiebreakers.value, tiebreakers);
    }
    settingsOriginal.value = { ...settings };
    settingsOriginalTiebreakers.value = tiebreakers;
  }

  // With no tournament open there is nothing to show, and nothing is read.
  const stored = createResource<StoredSettings | null>({
    read: async () => {
      const settings = await request('tournament', 'settings');
      if (!settings) return null;
      const tiebreakers = await request('tiebreakers', 'list');
      return { settings, tiebreakers: tiebreakers.map((t) => t.tiebreaker) };
    },
    failure: (message) => `Could not load the settings: ${message}`,
    // A committed round locks the structural settings.
    reloadOn: [...SETTINGS_CHANGES, 'round_commit', ...TOURNAMENT_OPENED],
    onLoad: (value) => {
      if (value !== null) takeStored(value);
    },
  });

  async function register(newCode: string | null): Promise<void> {
    const ticket = relayGate.ticket({ supersede: true });
    registration.value = { phase: 'registering', newCode };
    const record = await registerTournamentAtRelay(settingsOriginal);
    if (ticket.current()) registration.value = { phase: 'done', record, newCode };
  }

  return {
    ...snapshots,
    stored,
    fields,
    slots,
    unreadable,
    error: computed(() => error.value || (fields.value === null ? stored.error.value : '')),
    success,
    problem,
    registration,
    locked: computed(() => isSettingsLocked(settingsOriginal.value)),

    /** What leaving the view would lose. */
    hasUnsavedChanges(): boolean {
      const now = fields.value;
      return now !== null && hasUnsavedChanges({ fields: now, slots: slots.value, unreadable: unreadable.value }, snapshots);
    },

    setText(key: SettingsKey, text: string, bad = false): void {
      if (fields.value) fields.value = { ...fields.value, [key]: text };
      if (unreadable.value.has(key) === bad) return;
      const next = new Set(unreadable.value);
      if (bad) next.add(key);
      else next.delete(key);
      unreadable.value = next;
    },

    setChecked(key: SettingsKey, checked: boolean): void {
      if (fields.value) fields.value = { ...fields.value, [key]: checked };
    },

    /** Saves; answers the refusal (for the view to focus its field), or null. */
    async save(): Promise<ProblemKey | null> {
      const form = fields.value;
      // Once the defaults are confirmed the view is on its way to Coaches: a second press has nothing to add.
      if (saving || form === null || leaving) return null;
      saving = true;
      error.value = '';
      success.value = '';
      problem.value = null;
      let outcome: SaveOutcome | null;
      try {
        outcome = await saveSettings({ fields: form, slots: slots.value, unreadable: unreadable.value }, snapshots);
      } finally {
        saving = false;
      }
      if (outcome === null || disposed) return null;
      switch (outcome.kind) {
        case 'refused':
          // Said at the field, where the focus goes, and in the error line by the Save button.
          error.value = outcome.message;
          problem.value = { key: outcome.key, message: outcome.message };
          return outcome.key;
        case 'nothingToSave':
          error.value = NO_CHANGES;
          return null;
        case 'defaultsConfirmed':
          success.value = FIRST_OPEN_DONE;
          leaveForCoaches();
          return null;
        case 'saved': {
          const { count, firstOpenEnded } = outcome;
          success.value = firstOpenEnded ? savedFirstOpenText(count) : savedText(count);
          // Players' phones reach the tournament only once the relay knows its code and key.
          const registered = outcome.relayEnabled ? register(null) : Promise.resolve();
          if (!firstOpenEnded) return null;
          leaving = true;
          // A registration the organiser must act on (a code taken) is said here, so the view stays for it.
          void registered.then(() => {
            if (disposed) return;
            if (registrationText(registration.value).problem) {
              leaving = false;
              success.value = savedText(count);
            } else {
              leaveForCoaches();
            }
          });
          return null;
        }
        case 'failed':
          error.value = outcome.message;
          return null;
      }
    },

    /** "Cancel": the snapshots dropped, on to Coaches without asking. */
    cancel(): void {
      settingsOriginal.value = null;
      settingsOriginalTiebreakers.value = [];
      showView('coaches');
    },

    register,

    /** "Use a New Code": the core gives the tournament a new code, which is registered at once. */
    async useNewCode(): Promise<void> {
      const ticket = relayGate.ticket({ supersede: true });
      let code: string;
      try {
        code = await takeNewTournamentCode(settingsOriginal);
      } catch (err) {
        if (ticket.current()) registration.value = { phase: 'newCodeFailed', message: (err as Error).message };
        return;
      }
      if (!ticket.current()) return;
      if (fields.value) fields.value = { ...fields.value, tournamentCode: code };
      await register(code);
    },

    dispose(): void {
      disposed = true;
      stored.dispose();
      relayGate.invalidate();
      if (leaveTimer !== null) clearTimeout(leaveTimer);
    },
  };
}

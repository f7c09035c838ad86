// Saving the Settings form: the page's own checks, then only what differs from the snapshot as one partial update,
// the tiebreaker order as a separate request, and the header's summary read afresh. Each request waits for the one before; what
// was applied before a failure stays applied, and the snapshots follow what the core answered.
import type { Signal } from '@preact/signals';
import type { TournamentSettings } from '../../shared/records/tournament.ts';
import { request } from '../api.ts';
import { readFreshSummary } from '../app/tournamentHeader.ts';
import { collectSettingsChanges, isSettingsLocked, type SettingsFields, type SettingsKey } from './settingsForm.ts';
import { readTiebreakerSelections, tiebreakerListsEqual } from './tiebreakerOrder.ts';

export interface SaveRequest {
  fields: SettingsFields;
  slots: string[];
  /** Number fields whose text the browser could not read as a number. */
  unreadable: ReadonlySet<SettingsKey>;
}

/** What the form is compared with: the settings and tiebreakers as last stored, and the first-open mode. */
export interface SettingsSnapshots {
  settingsOriginal: Signal<TournamentSettings | null>;
  /** The tiebreaker values in priority order, as loaded or as last set. */
  settingsOriginalTiebreakers: Signal<string[]>;
  settingsIsFirstOpen: Signal<boolean>;
}

export type SaveOutcome =
  /** Stopped by the page before any request; `key` is the field to put the focus on. */
  | { kind: 'refused'; message: string; key: SettingsKey | 'tiebreakers' }
  | { kind: 'nothingToSave' }
  /** Nothing changed right after creation: the defaults are confirmed and the organiser moves on. */
  | { kind: 'defaultsConfirmed' }
  /** `firstOpenEnded`: the save came right after creation, so the organiser moves on to Coaches as after the defaults. */
  | { kind: 'saved'; count: number; relayEnabled: boolean; firstOpenEnded: boolean }
  /** The core refused or failed; `count` changes were applied before. */
  | { kind: 'failed'; message: string; count: number };

/** Whether the form differs from the snapshots: what leaving the view would lose. */
export function hasUnsavedChanges(req: SaveRequest, { settingsOriginal, settingsOriginalTiebreakers }: SettingsSnapshots): boolean {
  const snapshot = settingsOriginal.value;
  if (!snapshot) return false;
  const locked = isSettingsLocked(snapshot);
  const collected = collectSettingsChanges(req.fields, snapshot, locked, req.unreadable);
  if ('problem' in collected || Object.keys(collected.changes).length > 0) return true;
  if (locked) return false;
  const selection = readTiebreakerSelections(req.slots);
  return 'problem' in selection || !tiebreakerListsEqual(selection.list, settingsOriginalTiebreakers.value);
}

export async function saveSettings(req: SaveRequest, snapshots: SettingsSnapshots): Promise<SaveOutcome | null> {
  const { settingsOriginal, settingsOriginalTiebreakers, settingsIsFirstOpen } = snapshots;
  const snapshot = settingsOriginal.value;
  if (!snapshot) return null;
  const locked = isSettingsLocked(snapshot);
  const collected = collectSettingsChanges(req.fields, snapshot, locked, req.unreadable);
  if ('problem' in collected) return { kind: 'refused', ...collected.problem };
  const changes = collected.changes;

  let tiebreakers: string[] | null = null;
  // The lists are disabled while locked, and a locked list is never sent.
  if (!locked) {
    const selection = readTiebreakerSelections(req.slots);
    if ('problem' in selection) return { kind: 'refused', message: selection.problem, key: 'tiebreakers' };
    if (!tiebreakerListsEqual(selection.list, settingsOriginalTiebreakers.value)) tiebreakers = selection.list;
  }

  if (Object.keys(changes).length === 0 && tiebreakers === null) {
    if (!settingsIsFirstOpen.value) return { kind: 'nothingToSave' };
    settingsIsFirstOpen.value = false;
    return { kind: 'defaultsConfirmed' };
  }

  let count = 0;
  try {
    if (Object.keys(changes).length > 0) {
      settingsOriginal.value = { ...(await request('tournament', 'update', changes)) };
      count += Object.keys(changes).length;
    }
    if (tiebreakers !== null) {
      await request('tiebreakers', 'set', tiebreakers);
      settingsOriginalTiebreakers.value = tiebreakers;
      count += 1;
    }
    // The name, date, code, bonus label or relay may have changed.
    await readFreshSummary();
  } catch (err) {
    return { kind: 'failed', message: (err as Error).message, count };
  }
  const firstOpenEnded = settingsIsFirstOpen.value;
  settingsIsFirstOpen.value = false;
  return { kind: 'saved', count, relayEnabled: settingsOriginal.value?.relayEnabled === true, firstOpenEnded };
}

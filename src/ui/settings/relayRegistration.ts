// Registering the open tournament at the relay from the Settings view, and giving it a new code when another
// tournament holds its code there. Registration waits on the network, so the view runs it after the save has
// answered and shows its outcome on a line of its own.
import type { Signal } from '@preact/signals';
import type { RelayRegistrationRecord } from '../../shared/records/relay.ts';
import type { TournamentSettings } from '../../shared/records/tournament.ts';
import { request } from '../api.ts';
import { readFreshSummary } from '../app/tournamentHeader.ts';

export type RegistrationState =
  | { phase: 'idle' }
  | { phase: 'registering'; newCode: string | null }
  | { phase: 'done'; record: RelayRegistrationRecord; newCode: string | null }
  | { phase: 'newCodeFailed'; message: string };

/** Never fails: a refusal of the core becomes a failed registration with its message. */
export async function registerTournamentAtRelay(settingsOriginal: Signal<TournamentSettings | null>): Promise<RelayRegistrationRecord> {
  try {
    return await request('relay', 'register');
  } catch (err) {
    return { outcome: 'failed', tournamentCode: settingsOriginal.value?.tournamentCode ?? '', message: (err as Error).message };
  }
}

/** A new generated code for the tournament (logged by the core); the header and the snapshot take it. */
export async function takeNewTournamentCode(settingsOriginal: Signal<TournamentSettings | null>): Promise<string> {
  const { tournamentCode } = await request('relay', 'newCode');
  const snapshot = settingsOriginal.value;
  if (snapshot) settingsOriginal.value = { ...snapshot, tournamentCode };
  await readFreshSummary();
  return tournamentCode;
}

/** How the line reads for an outcome, and whether it is a problem the organiser must act on. */
export function registrationText(state: RegistrationState): { text: string; problem: boolean; action: 'newCode' | 'retry' | null } {
  switch (state.phase) {
    case 'idle': return { text: '', problem: false, action: null };
    case 'newCodeFailed': return { text: `Could not give the tournament a new code: ${state.message}`, problem: true, action: 'newCode' };
    case 'registering': return { text: `${codeLine(state.newCode)}Registering the tournament at the relay…`, problem: false, action: null };
    case 'done': {
      const { outcome, message } = state.record;
      const prefix = codeLine(state.newCode);
      if (outcome === 'codeInUse') {
        return {
          text: `${prefix}${message}: players' phones would reach another tournament. Give this tournament a new code before printing table cards.`,
          problem: true, action: 'newCode',
        };
      }
      if (outcome === 'failed') return { text: `${prefix}${message}`, problem: true, action: 'retry' };
      return { text: `${prefix}${message}`, problem: outcome === 'notSupported', action: null };
    }
  }
}

function codeLine(code: string | null): string {
  return code === null ? '' : `The tournament's code is now ${code}. `;
}

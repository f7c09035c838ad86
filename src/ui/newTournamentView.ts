// The New tournament view: its form, the squad-size toggle, and creating the tournament file.
import { request } from './api.ts';
import { byId, clearError, formToObject, showError, showView } from './dom.ts';
import { defaultTournamentFileName } from './fileNames.ts';
import { refreshTournamentHeader } from './header.ts';
import { openSettingsView } from './settingsView.ts';
import type { CreationInput } from '../shared/records/tournament.ts';

/**
 * Looked up at each call, not when the module loads, so importing this module does not need the
 * form to exist yet.
 */
const form = (): HTMLFormElement => byId<HTMLFormElement>('newTournamentForm');
const ERROR_LINE = 'newTournamentError';

/** Today's local date as YYYY-MM-DD. */
export function localDateText(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local parts because toISOString gives the UTC date: at 00:30 in a zone two hours
  // ahead of UTC, that is still yesterday. getMonth counts from 0, so March is 2, plus 1, padded
  // to "03".
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The squad size is shown, required and sent only while "squad" is ticked. */
export function applyNewTournamentFormatToggle(): void {
  const squad = form().querySelector<HTMLInputElement>('input[name=tournamentType][value=squad]')!.checked;
  const field = byId('newSquadSizeField');
  const input = field.querySelector<HTMLInputElement>('input[name=squadSize]')!;
  field.hidden = !squad;
  input.required = squad;
  // A hidden field must not block the form with a limit the organiser cannot see.
  input.disabled = !squad;
}

export function openNewTournamentView(): void {
  clearError(ERROR_LINE);
  // The reset comes first because it puts every field back to its markup default, which would wipe
  // a date set before it. It also changes the radios without firing their change events, so the
  // squad field has to be brought in line by hand below.
  form().reset();
  form().querySelector<HTMLInputElement>('input[name=eventDate]')!.value = localDateText();
  applyNewTournamentFormatToggle();
  showView('newTournament');
  // Focus comes after the view is shown, since a hidden input cannot take it.
  form().querySelector<HTMLInputElement>('input[name=name]')!.focus();
}

export function creationInput(fields: Record<string, string>): CreationInput {
  const squad = fields.tournamentType === 'squad';
  const size = fields.squadSize ?? '';
  // A size counts only with squads: "4" gives 4 for a squad event and null for a solo one.
  return {
    name: (fields.name ?? '').trim(),
    organiserName: (fields.organiserName ?? '').trim(),
    organiserNafName: (fields.organiserNafName ?? '').trim(),
    eventDate: fields.eventDate ?? '',
    numRounds: parseInt(fields.numRounds ?? '', 10),
    tournamentType: squad ? 'squad' : 'solo',
    squadSize: squad && size.trim() !== '' ? parseInt(size, 10) : null,
  };
}

async function createTournament(): Promise<void> {
  clearError(ERROR_LINE);
  const fields = formToObject(form());
  try {
    const path = await request('tournament', 'chooseSavePath', defaultTournamentFileName(fields.name ?? ''));
    if (!path) return;
    await request('tournament', 'create', path, creationInput(fields));
    await refreshTournamentHeader();
    await openSettingsView(true);
  } catch (err) {
    showError(ERROR_LINE, (err as Error).message);
  }
}

/**
 * Call once: each call adds another submit listener, and one submit would then create the
 * tournament twice.
 */
export function wireNewTournamentView(): void {
  form().addEventListener('submit', (event) => {
    event.preventDefault();
    void createTournament();
  });
  // A radio fires change only when it becomes ticked, so both need the listener.
  for (const radio of form().querySelectorAll<HTMLInputElement>('input[name=tournamentType]')) {
    radio.addEventListener('change', applyNewTournamentFormatToggle);
  }
  byId('newTournamentCancel').addEventListener('click', () => showView('welcome'));
}

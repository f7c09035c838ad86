// The New tournament form's rules that need no page: today's date, the required text fields and what is sent.
import type { CreationInput } from '../../shared/records/tournament.ts';

/** Today's local date as YYYY-MM-DD. */
export function localDateText(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The text fields that must hold more than spaces, with the labels the organiser sees. */
export const REQUIRED_TEXT_FIELDS: Array<{ name: string; label: string }> = [
  { name: 'name', label: 'Tournament Name' },
  { name: 'organiserName', label: 'Organiser Name' },
  { name: 'organiserNafName', label: 'Organiser NAF Name' },
];

/** The first required text field that is empty or only spaces, or null: the form's own check lets spaces through. */
export function blankRequiredField(fields: Record<string, string>): { name: string; label: string } | null {
  return REQUIRED_TEXT_FIELDS.find((field) => (fields[field.name] ?? '').trim() === '') ?? null;
}

export function creationInput(fields: Record<string, string>): CreationInput {
  const squad = fields.tournamentType === 'squad';
  const size = fields.squadSize ?? '';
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

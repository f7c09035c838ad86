// The counts a player reports for one game, shared by the server's checks and the players' form so that both
// speak of the same fields with the same limits. Pure data: the form's script bundles it.

export type Side = 1 | 2;

export interface CountField {
  /** The stem of the wire key: `coach1_${stem}` and `coach2_${stem}`. */
  readonly stem: 'tds' | 'bh' | 'si' | 'kills' | 'fouls';
  readonly label: string;
  readonly max: number;
}

export const COUNT_FIELDS: readonly CountField[] = [
  { stem: 'tds', label: 'Touchdowns', max: 20 },
  { stem: 'bh', label: 'Badly hurt', max: 30 },
  { stem: 'si', label: 'Serious injuries', max: 30 },
  { stem: 'kills', label: 'Kills', max: 30 },
  { stem: 'fouls', label: 'Fouls', max: 30 },
];

export const NAME_MAX_LENGTH = 80;

export function countKey(side: Side, field: CountField): string {
  return `coach${side}_${field.stem}`;
}

// The messages for the values a player can get wrong, word for word the same on the phone (checked before
// sending, so that no connection is needed to hear of a typo) and on the relay (checked again, for any caller).
export const PICK_TABLE_MESSAGE = 'Pick your table.';
export const ENTER_NAME_MESSAGE = 'Enter your name.';

export function countMessage(field: CountField, coach: string): string {
  return `${field.label} for ${coach} must be a whole number from 0 to ${field.max}.`;
}

export function nameTooLongMessage(length: number): string {
  return `Your name must be at most ${NAME_MAX_LENGTH} characters (it has ${length}).`;
}
